import { useCallback, useEffect, useRef, useState } from 'react';
import { readAccessAnswer } from '@/api/access';
import { fetchBasicApi } from '@/api/client';
import { endpoints } from '@/api/endpoints';
import type { Id } from '@/api/types';
import { useLoadWithRetry } from '@/api/useLoadWithRetry';
import { useKnownUser } from '@/core/store/hooks';

/** What a card shows: a course or a book (product); each has its own access call. */
export type AccessKind = 'course' | 'book';

/** Whether the user may open an item; null while that is not known (asked, failed, or the user not read yet). */
export type Access = boolean | null;

const accessPath = (kind: AccessKind, userId: Id, itemId: Id) =>
  kind === 'course' ? endpoints.checkCourse(userId, itemId) : endpoints.checkProduct(userId, itemId);

/**
 * Whether the signed-in user may open a card's paid item. An item that needs no check is open, a guest
 * gets false, and a signed-in user's answer sets it. Until that answer is in the flag is null, and a
 * failed check is asked again (2, 4, 8 ... s): it never counts as "not bought". Asked again when the
 * user or the item changes; an answer for an earlier question is dropped.
 */
export function useAccessFlag(kind: AccessKind, itemId: Id, isBuy: boolean): Access {
  const { user, ready } = useKnownUser();
  const userId = user?.id;
  // The answer is kept with the question it answers, so another user's verdict never shows.
  const question = userId == null || isBuy ? null : accessPath(kind, userId, itemId);
  const [answer, setAnswer] = useState<{ question: string; access: boolean } | null>(null);
  const current = useRef(question);
  useEffect(() => {
    current.current = question;
  });

  const ask = useCallback(async () => {
    if (question == null) return true;
    const access = readAccessAnswer(await fetchBasicApi<unknown>(question));
    if (access == null) return false;
    // A late answer to an earlier question (another user) is dropped.
    if (current.current === question) setAnswer({ question, access });
    return true;
  }, [question]);
  useLoadWithRetry(ask, { enabled: question != null, key: question });

  if (isBuy) return true;
  if (question == null) return ready ? false : null;
  return answer?.question === question ? answer.access : null;
}
