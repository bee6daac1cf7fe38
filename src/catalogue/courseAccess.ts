import { useEffect, useState } from 'react';
import { fetchBasicApi } from '@/api/client';
import { endpoints } from '@/api/endpoints';
import { needsAccessCheck, truthy } from '@/api/access';
import type { CourseHead, Id, MessageAnswer, User } from '@/api/types';
import { useSlice } from '@/core/store/hooks';

/**
 * Whether `user` may open the course: a paid course is asked of the backend for a signed-in user;
 * otherwise only a free course (price the number 0) is open.
 */
export async function courseAccess(course: Pick<CourseHead, 'price'>, courseId: Id | string, user: User | null): Promise<boolean> {
  if (user != null && needsAccessCheck(course.price, user)) {
    const check = await fetchBasicApi<MessageAnswer>(endpoints.checkCourse(user.id, String(courseId)));
    return truthy(check?.message);
  }
  return course.price === 0;
}

/**
 * The course page's verdict: the one handed on by the card that was pressed, or, when the page was
 * opened from an address (no verdict given), the backend's answer for the signed-in user once the
 * course record is in. Until then, and when the check fails, the course counts as not open.
 */
export function useCourseAccess(given: boolean | undefined, courseId: Id | string, course: Pick<CourseHead, 'price'> | null | undefined): boolean {
  const user = useSlice('user');
  const [asked, setAsked] = useState<{ key: string; access: boolean } | null>(null);
  const price = course?.price;
  const key = `${courseId}:${user?.id ?? ''}:${String(price)}`;
  useEffect(() => {
    if (given !== undefined || price === undefined) return undefined;
    let alive = true;
    courseAccess({ price }, courseId, user).then(
      (access) => {
        if (alive) setAsked({ key, access });
      },
      (error) => console.log('course access not checked', error),
    );
    return () => {
      alive = false;
    };
  }, [given, price, courseId, user, key]);
  if (given !== undefined) return given;
  return asked?.key === key ? asked.access : false;
}
