import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { log } from '@/text/log';
import { fetchBasicApi } from '@/api/client';
import { nextPageCounter, PAGE_SIZE } from '@/api/paging';
import type { Paged } from '@/api/types';
import { useLoadWithRetry } from '@/api/useLoadWithRetry';

/** Wait before a further page is asked for, and before the refresh indicator hides. */
const PAGE_WAIT_MS = 200;

export const waitBeforePage = () => new Promise<void>((resolve) => setTimeout(resolve, PAGE_WAIT_MS));

/** The paged list under `key` of an answer, or null when the answer holds none; a list without rows holds none yet. */
export function pageUnder<T>(answer: unknown, key: string): Paged<T> | null {
  const list = (answer as Record<string, unknown> | null)?.[key] as Partial<Paged<T>> | undefined;
  if (list == null || typeof list !== 'object') return null;
  return { data: Array.isArray(list.data) ? list.data : [], total: list.total as Paged<T>['total'] };
}

type PagedListOptions<T> = {
  /** The path of the first page (no page number) or of page `n`; another first path is another list (a new search text). */
  path: (page?: number) => string;
  /** The paged list inside an answer; null or a list without `data` makes the first answer a failed read. */
  pick: (answer: unknown) => Partial<Paged<T>> | null | undefined;
  pageSize?: number;
  /** Ask for more only after the user has first moved the list (screens that are lists of their own). */
  waitForTouch?: boolean;
  /**
   * A first answer already at hand (the web page's), used instead of the first read: `answer` is asked
   * at mount and may be asked again by a mount that never commits (a suspended screen); `taken` is
   * called once the list that used it is committed.
   */
  seed?: { answer: () => unknown; taken: () => void };
};

/**
 * A list read page by page: the first page on show and at every new first path (asked again after a
 * failure), further pages at the end of the list, one at a time, and pull to refresh that starts over
 * from page 1. Only the answer for the list still shown is kept: a refresh or a new list drops a page
 * still on its way, and meanwhile the rows held stay. An end of the list reached before the user's
 * first move (a page shorter than the screen) is kept for that move. A failed page changes nothing, so
 * the next end of the list asks for it again.
 */
export function usePagedList<T>({ path, pick, pageSize = PAGE_SIZE, waitForTouch = true, seed }: PagedListOptions<T>) {
  // A seed the list would not take (no rows) is dropped: the first read runs as without one.
  const [seeded] = useState(() => {
    const given = seed?.answer();
    const page = given == null ? null : pick(given);
    return page != null && Array.isArray(page.data) ? { answer: given, rows: page.data } : null;
  });
  const [answer, setAnswer] = useState<unknown>(seeded?.answer ?? null);
  const [rows, setRows] = useState<T[] | null>(seeded?.rows ?? null);
  // The first path the rows held answer: another while a new list (a new search text) is on its way.
  const [rowsOf, setRowsOf] = useState<string | null>(seeded != null ? path() : null);
  const [counter, setCounter] = useState(1);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const first = path();
  // What the handlers below read between renders. `listOf`: the first path of the rows held.
  const live = useRef({
    rows: seeded?.rows ?? null,
    listOf: seeded != null ? first : null,
    counter: 1,
    loading: false,
    touched: !waitForTouch,
    endBeforeTouch: false,
    generation: 0,
    mounted: true,
  });
  // The seed stands for the first load; a retry or refresh reads as usual.
  const seedPending = useRef(seeded != null);
  const pathRef = useRef(path);
  const pickRef = useRef(pick);
  useEffect(() => {
    pathRef.current = path;
    pickRef.current = pick;
  });

  const loadFirst = useCallback(async () => {
    if (seedPending.current) {
      seedPending.current = false;
      return true;
    }
    const state = live.current;
    // A page asked for before belongs to the list this read replaces.
    state.generation += 1;
    const generation = state.generation;
    const asked = pathRef.current();
    const reply = await fetchBasicApi(asked);
    // Another list is shown now (a new search text): its own read runs.
    if (pathRef.current() !== asked) return true;
    const page = pickRef.current(reply);
    if (page == null || !Array.isArray(page.data)) return false;
    if (generation !== state.generation) return true;
    state.rows = page.data;
    state.listOf = asked;
    state.counter = 1;
    setRows(page.data);
    setRowsOf(asked);
    setCounter(1);
    setAnswer(reply);
    return true;
  }, []);
  const { reload, failed } = useLoadWithRetry(loadFirst, { key: first });

  const seedRef = useRef(seed);
  useEffect(() => {
    if (seeded != null) seedRef.current?.taken();
  }, [seeded]);

  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.generation += 1;
    };
  }, []);

  const onEndReached = useCallback(async () => {
    const state = live.current;
    if (!state.touched) {
      state.endBeforeTouch = true;
      return;
    }
    if (state.rows == null || state.counter === 0 || state.loading) return;
    // The rows held still belong to an older list whose successor has not answered yet.
    if (state.listOf !== pathRef.current()) return;
    const generation = state.generation;
    state.loading = true;
    setLoadingMore(true);
    try {
      await waitBeforePage();
      if (generation !== state.generation) return;
      const reply = await fetchBasicApi(pathRef.current(state.counter + 1));
      // A refresh started over meanwhile: this page belongs to the list it replaced.
      if (generation !== state.generation) return;
      const page = pickRef.current(reply);
      const held = state.rows ?? [];
      const more = Array.isArray(page?.data) ? page.data : [];
      const next = more.length > 0 ? [...held, ...more] : held;
      state.rows = next;
      state.counter = nextPageCounter(next.length, page?.total, pageSize);
      setRows(next);
      setCounter(state.counter);
    } catch (error) {
      // The counter stays, so reaching the end again asks for the same page.
      log('page failed', error);
    } finally {
      if (generation === state.generation) {
        state.loading = false;
        setLoadingMore(false);
      }
    }
  }, [pageSize]);

  const onRefresh = useCallback(() => {
    const state = live.current;
    state.generation += 1;
    state.loading = false;
    state.counter = 1;
    setCounter(1);
    setLoadingMore(false);
    setRefreshing(true);
    reload().catch((error: unknown) => log(error));
    // The indicator hides after a moment whether or not the answer is in.
    setTimeout(() => {
      if (live.current.mounted) setRefreshing(false);
    }, PAGE_WAIT_MS);
  }, [reload]);

  const touch = useCallback(() => {
    const state = live.current;
    if (state.touched) return;
    state.touched = true;
    // A list whose end is already in view sends no further end events: the first move asks for the next page.
    if (state.endBeforeTouch) void onEndReached();
  }, [onEndReached]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A wheel, a key or a scroll bar moves the list as well as a finger does.
      const offset = event.nativeEvent?.contentOffset;
      if (offset && (offset.y > 0 || offset.x > 0)) touch();
    },
    [touch],
  );
  const endReached = useCallback(() => void onEndReached(), [onEndReached]);

  const stale = rows != null && rowsOf !== first;
  return {
    /** The whole answer of the first page; null until it arrives. */
    answer,
    rows,
    /** The footer spinner: a further page is on its way and more remain. */
    loadingMore: loadingMore && counter !== 0,
    refreshing,
    /** The first page's last attempt failed (it is asked again). */
    failed,
    /** The rows held belong to another first path than the one now asked (kept while its answer comes). */
    stale,
    reload,
    onEndReached: endReached,
    onRefresh,
    /** The user's first move of the list, for lists that watch it themselves (the book grid). */
    onTouched: touch,
    /** Props for the list: paging, pull to refresh and the first-touch watch. */
    listProps: {
      onEndReached: endReached,
      onRefresh,
      refreshing,
      onTouchMove: touch,
      onScrollBeginDrag: touch,
      onScroll,
    },
  };
}
