import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchBasicApi } from '@/api/client';
import { endpoints } from '@/api/endpoints';
import { isFreePrice, needsAccessCheck, readAccessAnswer } from '@/api/access';
import type { CourseHead, Id, User } from '@/api/types';
import { useLoadWithRetry } from '@/api/useLoadWithRetry';
import { useKnownUser } from '@/core/store/hooks';

/**
 * Whether `user` may open the course: a paid course is asked of the backend for a signed-in user;
 * otherwise only a free course (price the number 0) is open. A check without a usable answer throws.
 */
export async function courseAccess(
  course: Pick<CourseHead, 'price'>,
  courseId: Id | string,
  user: User | null,
): Promise<boolean> {
  if (user != null && needsAccessCheck(course.price, user)) {
    const access = readAccessAnswer(await fetchBasicApi<unknown>(endpoints.checkCourse(user.id, String(courseId))));
    if (access == null) throw new Error('access check without an answer');
    return access;
  }
  return isFreePrice(course.price);
}

/**
 * The course page's verdict: the one handed on by the card that was pressed, or, when the page was
 * opened from an address (no verdict given), the backend's answer for the signed-in user once the
 * course record is in. Until then the verdict is null (not known), and a failed check is asked again.
 */
export function useCourseAccess(
  given: boolean | undefined,
  courseId: Id | string,
  course: Pick<CourseHead, 'price'> | null | undefined,
): boolean | null {
  const { user, ready } = useKnownUser();
  const [asked, setAsked] = useState<{ key: string; access: boolean } | null>(null);
  const price = course?.price;
  const key = `${courseId}:${user?.id ?? ''}:${String(price)}`;
  const asking = given === undefined && price !== undefined && user != null && needsAccessCheck(price, user);
  // Only the answer to the question still asked is kept: the user may change while one is on its way.
  const current = useRef(key);
  useEffect(() => {
    current.current = key;
  });
  const ask = useCallback(async () => {
    if (price === undefined) return true;
    const access = await courseAccess({ price }, courseId, user);
    if (current.current === key) setAsked({ key, access });
    return true;
  }, [price, courseId, user, key]);
  useLoadWithRetry(ask, { enabled: asking, key });
  if (given !== undefined) return given;
  if (price === undefined) return null;
  if (asking) return asked?.key === key ? asked.access : null;
  // No question to ask: a free course is open; a paid one is closed for a guest once nobody is signed in.
  return isFreePrice(price) ? true : ready ? false : null;
}
