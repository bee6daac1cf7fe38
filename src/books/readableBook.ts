import { useEffect, useState } from 'react';
import { fetchBasicApi } from '@/api/client';
import { endpoints } from '@/api/endpoints';

type AnyRecord = Record<string, unknown>;

const isPaid = (item: AnyRecord) => Number(item.price) > 0;

/**
 * The book as the signed-in user may read it. The backend gives a paid book's document only to its
 * buyer's session, signed for some hours, so a list read before sign-in or long ago holds none (or a
 * stale one): a paid book opened online is asked for again. A failed question keeps the record as it is.
 */
export function useReadableBook(item: AnyRecord, is_offline: boolean): { book: AnyRecord; ready: boolean } {
  const asks = !is_offline && isPaid(item) && item.id != null;
  const [fresh, setFresh] = useState<{ id: unknown; book: AnyRecord } | null>(null);
  useEffect(() => {
    if (!asks) return undefined;
    let alive = true;
    const settle = (book: AnyRecord) => {
      if (alive) setFresh({ id: item.id, book });
    };
    fetchBasicApi<{ data?: unknown }>(endpoints.currentProduct(item.id as number | string))
      .then((answer) => {
        const data = answer?.data;
        const same = data != null && typeof data === 'object' && String((data as AnyRecord).id) === String(item.id);
        settle(same ? { ...item, ...(data as AnyRecord) } : item);
      })
      .catch(() => settle(item));
    return () => {
      alive = false;
    };
    // the question is asked once per book shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asks, item.id]);
  if (!asks) return { book: item, ready: true };
  return fresh != null && fresh.id === item.id ? { book: fresh.book, ready: true } : { book: item, ready: false };
}
