import { fetchBasicApi } from '@/api/client';
import { endpoints } from '@/api/endpoints';
import { isFreePrice, needsAccessCheck, readAccessAnswer } from '@/api/access';
import type { CourseHead, Id, User } from '@/api/types';
import { useKnownUser } from '@/core/store/hooks';
import { useRead, type Read } from './useRead';

/** What is asked about: a course or a book (product); each has its own access call. */
export type AccessKind = 'course' | 'book';

const accessPath = (kind: AccessKind, userId: Id, itemId: Id | string) =>
  kind === 'course' ? endpoints.checkCourse(userId, itemId) : endpoints.checkProduct(userId, itemId);

/**
 * Whether the signed-in user may open a paid item. `free`: the item needs no check (true), needs one
 * (false), or is not known yet (null: nothing is asked, the verdict is null). A free item is open, a
 * guest gets false, and a signed-in user's verdict is the backend's. Until that answer is in the verdict
 * is null, and a failed check is asked again (2, 4, 8 ... s): it never counts as "not bought". Asked
 * again when the user or the item changes; a verdict for another user never shows.
 */
export function useAccess(kind: AccessKind, itemId: Id | string, free: boolean | null): Read<boolean> {
  const { user, ready } = useKnownUser();
  const userId = user?.id;
  // The user is in the path: the verdict is kept with the question it answers.
  const question = free !== false || userId == null ? null : accessPath(kind, userId, itemId);
  const read = useRead(question, readAccessAnswer);
  if (free == null) return { ...read, data: null };
  if (free) return { ...read, data: true };
  if (question == null) return { ...read, data: ready ? false : null };
  return read;
}

/**
 * Whether `user` may open the course, asked once (the notice that launched the app): a paid course is
 * asked of the backend for a signed-in user; otherwise only a free course (price the number 0) is open.
 * A check without a usable answer throws.
 */
export async function courseAccess(
  course: Pick<CourseHead, 'price'>,
  courseId: Id | string,
  user: User | null,
): Promise<boolean> {
  if (user != null && needsAccessCheck(course.price, user)) {
    const access = readAccessAnswer(await fetchBasicApi<unknown>(accessPath('course', user.id, String(courseId))));
    if (access == null) throw new Error('access check without an answer');
    return access;
  }
  return isFreePrice(course.price);
}
