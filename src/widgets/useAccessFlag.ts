import { useEffect, useState } from 'react';
import { truthy } from '@/api/access';
import { fetchBasicApi } from '@/api/client';
import { endpoints } from '@/api/endpoints';
import type { Id, MessageAnswer } from '@/api/types';
import { useSlice } from '@/core/store/hooks';

/** What a card shows: a course or a book (product); each has its own access call. */
export type AccessKind = 'course' | 'book';

const accessPath = (kind: AccessKind, userId: Id, itemId: Id) =>
  kind === 'course' ? endpoints.checkCourse(userId, itemId) : endpoints.checkProduct(userId, itemId);

/**
 * Whether the signed-in user may open a card's paid item. Starts as `isBuy`; an item that needs no
 * check stays open, a guest gets false, and a signed-in user's answer sets it. Asked again when the
 * user or the item changes; an answer for an earlier user or item, or for a card that is gone, is dropped.
 */
export function useAccessFlag(kind: AccessKind, itemId: Id, isBuy: boolean): boolean {
  const userId = useSlice('user')?.id;
  // The answer is kept with the question it answers, so another user's verdict never shows.
  const question = userId == null || isBuy ? null : accessPath(kind, userId, itemId);
  const [answer, setAnswer] = useState<{ question: string; access: boolean } | null>(null);

  useEffect(() => {
    if (question == null) return undefined;
    let current = true;
    fetchBasicApi<MessageAnswer>(question)
      .then((reply) => {
        if (current) setAnswer({ question, access: truthy(reply?.message) });
      })
      // A failed check leaves the card as it is: the price shows and the item opens without access.
      .catch((error: unknown) => console.log('access check failed', error));
    return () => {
      current = false;
    };
  }, [question]);

  if (isBuy) return true;
  return question != null && answer?.question === question && answer.access;
}
