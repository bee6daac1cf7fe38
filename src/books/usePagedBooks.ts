import { useEffect, useRef, useState } from 'react';
import { log } from '@/text/log';
import { fetchBasicApi } from '@/api/client';
import { nextPageCounter } from '@/api/paging';
import type { Book } from '@/api/types';
import { useLoadWithRetry } from '@/api/useLoadWithRetry';

/** Wait before a further page is asked for, and how long the refresh indicator shows. */
export const PAGE_WAIT_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type BookPage = { data: Book[]; total: unknown };

export type PagedBooksOptions<A> = {
  /** The first page's request; a new one is a new list (a new search text). */
  first: string;
  /** Request of page `n` (2 and on) of the same list. */
  page: (n: number) => string;
  pageSize: number;
  /** The list inside an answer; a malformed answer holds no list. */
  listOf: (answer: unknown) => BookPage | null;
  /** Also keeps the whole first answer (the book detail reads its main book from it). */
  onFirst?: (answer: A) => void;
};

/** A list's page out of an answer under `key`, or null when the answer does not hold one. */
export function pageUnder(answer: unknown, key: string): BookPage | null {
  const list = (answer as Record<string, unknown> | null)?.[key] as Partial<BookPage> | undefined;
  if (list == null || typeof list !== 'object') return null;
  return { data: Array.isArray(list.data) ? list.data : [], total: list.total };
}

/**
 * A book list read page by page. The first page is asked for on show and at every new `first`; only the
 * answer for the current `first` is kept, and a failed one is asked again. Further pages come at the end
 * of the list once the user has moved it, one at a time; a refresh or a new list drops a page still on
 * its way. A failed page changes nothing, so the next end of the list asks for it again.
 */
export function usePagedBooks<A>(options: PagedBooksOptions<A>) {
  const { first, pageSize } = options;
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const [list, setList] = useState<{ first: string; data: Book[] } | null>(null);
  const [counter, setCounterState] = useState(1);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const held = useRef<Book[] | null>(null);
  const heldFor = useRef<string | null>(null);
  const count = useRef(1);
  const paging = useRef(false);
  const touched = useRef(false);
  // An end of the list that came before the first move (a page shorter than the screen).
  const endIgnored = useRef(false);
  // Bumped by every new list and refresh: a page asked for before belongs to a list that is gone.
  const generation = useRef(0);

  const setCounter = (n: number) => {
    count.current = n;
    setCounterState(n);
  };

  const { reload } = useLoadWithRetry(
    async () => {
      generation.current += 1;
      setCounter(1);
      const asked = latest.current.first;
      const answer = await fetchBasicApi<A>(asked);
      if (latest.current.first !== asked) return true;
      const page = latest.current.listOf(answer);
      if (page == null) return false;
      held.current = page.data;
      heldFor.current = asked;
      setList({ first: asked, data: page.data });
      latest.current.onFirst?.(answer);
      return true;
    },
    { key: first },
  );

  const onEndReached = () => {
    if (!touched.current) {
      endIgnored.current = true;
      return;
    }
    if (paging.current || held.current == null || count.current === 0) return;
    // The list on screen still belongs to an older search whose successor has not answered yet.
    if (heldFor.current !== latest.current.first) return;
    paging.current = true;
    setLoading(true);
    const gen = generation.current;
    const asked = latest.current.first;
    const run = async () => {
      await wait(PAGE_WAIT_MS);
      const answer = await fetchBasicApi<unknown>(latest.current.page(count.current + 1));
      if (gen !== generation.current || held.current == null || heldFor.current !== asked) return;
      const page = latest.current.listOf(answer);
      const data = page && page.data.length > 0 ? [...held.current, ...page.data] : held.current;
      held.current = data;
      setList({ first: asked, data });
      setCounter(
        page
          ? nextPageCounter(data.length, page.total as number | string | undefined, pageSize)
          : Math.ceil(data.length / pageSize),
      );
    };
    run()
      .catch((error: unknown) => log('page failed', error))
      .finally(() => {
        paging.current = false;
        setLoading(false);
      });
  };

  const onRefresh = () => {
    setRefreshing(true);
    setTimeout(() => setRefreshing(false), PAGE_WAIT_MS);
    reload().catch((error: unknown) => log(error));
  };

  const onTouched = () => {
    if (touched.current) return;
    touched.current = true;
    // A list whose end is already in view sends no further end events; the first move asks for page 2.
    if (endIgnored.current) onEndReached();
  };

  const data = list?.first === first ? list.data : (list?.data ?? null);
  return { data, loading: loading && counter !== 0, refreshing, counter, onEndReached, onRefresh, onTouched };
}
