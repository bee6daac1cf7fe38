import { useEffect, useRef, useState } from 'react';
import { fetchBasicApi } from '@/api/client';
import { endpoints } from '@/api/endpoints';
import { useLoadWithRetry } from '@/api/useLoadWithRetry';
import type { Read } from './useRead';

type AnyRecord = Record<string, unknown>;

const isPaid = (item: AnyRecord) => Number(item.price) > 0;

/**
 * The book as the signed-in user may read it. The backend gives a paid book's document only to its
 * buyer's session, signed for some hours, so a list read before sign-in or long ago holds none (or a
 * stale one): a paid book opened online is asked for again, once per book shown. A failed question
 * keeps the record as it is (`failed` then says so): the reader opens what it has rather than wait.
 * `data` is the record to open, `ready` false while the question is on its way.
 */
export function useReadableBook(
  item: AnyRecord,
  is_offline: boolean,
): Read<AnyRecord> & { data: AnyRecord; ready: boolean } {
  const asks = !is_offline && isPaid(item) && item.id != null;
  const [fresh, setFresh] = useState<{ id: unknown; book: AnyRecord; failed: boolean } | null>(null);
  const shown = useRef(item.id);
  useEffect(() => {
    shown.current = item.id;
  });
  const { reload } = useLoadWithRetry(
    async () => {
      const id = item.id;
      const settle = (book: AnyRecord, failed: boolean) => {
        if (shown.current === id) setFresh({ id, book, failed });
      };
      try {
        const answer = await fetchBasicApi<{ data?: unknown } | null>(endpoints.currentProduct(id as number | string));
        const data = answer?.data;
        const same = data != null && typeof data === 'object' && String((data as AnyRecord).id) === String(id);
        settle(same ? { ...item, ...(data as AnyRecord) } : item, false);
      } catch {
        settle(item, true);
      }
      return true;
    },
    { enabled: asks, key: String(item.id) },
  );
  if (!asks) return { data: item, ready: true, failed: false, unusable: false, reload };
  return fresh != null && fresh.id === item.id
    ? { data: fresh.book, ready: true, failed: fresh.failed, unusable: false, reload }
    : { data: item, ready: false, failed: false, unusable: false, reload };
}
