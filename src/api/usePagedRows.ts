import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { nextPageCounter, PAGE_SIZE, PAGE_WAIT_MS } from './paging';

/** The entries of one page and the total over all pages; a malformed page holds none. */
export type PageRows<T> = { data: T[]; total: unknown };

export type PagedRowsOptions<T> = {
  /** The first page's answer (null while it loads); a new answer starts the paging over. */
  first: unknown;
  /** Asks for page `n` (2 and up). */
  fetchPage: (n: number) => Promise<unknown>;
  /** Where an answer keeps its rows. */
  rowsOf: (answer: unknown) => PageRows<T>;
  pageSize?: number;
};

/** Reads a paged list out of `container[key]`: rows only when `data` is a list. */
export function pagedRows<T>(container: unknown, key: string): PageRows<T> {
  const paged = container != null && typeof container === 'object' ? (container as Record<string, unknown>)[key] : null;
  if (paged == null || typeof paged !== 'object') return { data: [], total: undefined };
  const { data, total } = paged as { data?: unknown; total?: unknown };
  return { data: Array.isArray(data) ? (data as T[]) : [], total };
}

type Pager<T> = { first: unknown; rows: T[]; counter: number; loading: boolean; generation: number };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The paging rule of a list screen: the first page held with a counter of 1, further pages only after
 * the user has moved the list, one at a time, 200 ms after the end was reached; counter 0 at the end.
 * A page that fails ends the loading and keeps the counter, so the next end of the list asks again.
 */
export function usePagedRows<T>({ first, fetchPage, rowsOf, pageSize = PAGE_SIZE }: PagedRowsOptions<T>) {
  const fresh = (answer: unknown, generation: number): Pager<T> => ({
    first: answer,
    rows: answer == null ? [] : rowsOf(answer).data,
    counter: 1,
    loading: false,
    generation,
  });
  const [pager, setPager] = useState<Pager<T>>(() => fresh(first, 0));
  // A new first page (a refresh) replaces the held rows and starts the counter over.
  if (pager.first !== first) setPager(fresh(first, pager.generation + 1));

  const latest = useRef({ pager, fetchPage, rowsOf, pageSize });
  useLayoutEffect(() => {
    latest.current = { pager, fetchPage, rowsOf, pageSize };
  });
  const inFlight = useRef<number | null>(null);
  const touched = useRef(false);

  const onEndReached = useCallback(() => {
    const { pager: held, fetchPage: fetchNext } = latest.current;
    const generation = held.generation;
    if (inFlight.current === generation || !touched.current || held.counter <= 0 || held.first == null) return;
    inFlight.current = generation;
    const mine = (update: (p: Pager<T>) => Pager<T>) =>
      setPager((p) => (p.generation === generation ? update(p) : p));
    mine((p) => ({ ...p, loading: true }));
    const asked = held.counter + 1;
    const run = async () => {
      await wait(PAGE_WAIT_MS);
      const answer = await fetchNext(asked);
      const page = latest.current.rowsOf(answer);
      const size = latest.current.pageSize;
      mine((p) => {
        const rows = page.data.length > 0 ? [...p.rows, ...page.data] : p.rows;
        return { ...p, rows, counter: nextPageCounter(rows.length, page.total as number | string | undefined, size) };
      });
    };
    run()
      .catch((error: unknown) => console.log('page failed', asked, error))
      .finally(() => {
        if (inFlight.current === generation) inFlight.current = null;
        mine((p) => ({ ...p, loading: false }));
      });
  }, []);

  const touch = useCallback(() => {
    touched.current = true;
  }, []);
  // A mouse wheel or keys scroll the list on the web without any touch: a scroll by the user counts too.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if ((event.nativeEvent?.contentOffset?.y ?? 0) > 0) touched.current = true;
  }, []);

  return {
    rows: pager.rows,
    counter: pager.counter,
    loadingMore: pager.loading,
    /** Spread onto the list. */
    listProps: { onEndReached, onTouchMove: touch, onScrollBeginDrag: touch, onScroll },
  };
}
