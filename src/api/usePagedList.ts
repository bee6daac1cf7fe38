import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { log } from '@/text/log';
import { fetchBasicApi } from './client';
import { nextPageCounter, PAGE_SIZE } from './paging';
import type { Paged } from './types';
import { useLoadWithRetry } from './useLoadWithRetry';

/** Wait before a further page is asked for, and before the refresh indicator hides. */
const PAGE_WAIT_MS = 200;

export type PagedListOptions<T> = {
  /** The path of the first page (no page number) or of page `n`. */
  path: (page?: number) => string;
  /** The paged list inside an answer; null or a list without `data` makes the answer a failed read. */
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

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A list read page by page: the first page on show (asked again after a failure), further pages at
 * the end of the list, one at a time, and pull to refresh that starts over from page 1.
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
  const [counter, setCounter] = useState(1);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // What the handlers below read between renders.
  const live = useRef({
    rows: seeded?.rows ?? null,
    counter: 1,
    loading: false,
    touched: false,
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
    const generation = live.current.generation;
    const reply = await fetchBasicApi(pathRef.current());
    const page = pickRef.current(reply);
    if (page == null || !Array.isArray(page.data)) return false;
    if (generation !== live.current.generation) return true;
    live.current.rows = page.data;
    live.current.counter = 1;
    setRows(page.data);
    setCounter(1);
    setAnswer(reply);
    return true;
  }, []);
  const { reload } = useLoadWithRetry(loadFirst);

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
    if (waitForTouch && !state.touched) return;
    if (state.rows == null || state.counter === 0 || state.loading) return;
    const generation = state.generation;
    state.loading = true;
    setLoadingMore(true);
    try {
      await wait(PAGE_WAIT_MS);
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
  }, [pageSize, waitForTouch]);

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
    live.current.touched = true;
  }, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A wheel, a key or a scroll bar moves the list as well as a finger does.
      const offset = event.nativeEvent?.contentOffset;
      if (offset && (offset.y > 0 || offset.x > 0)) touch();
    },
    [touch],
  );

  return {
    /** The whole answer of the first page; null until it arrives. */
    answer,
    rows,
    /** The footer spinner: a further page is on its way and more remain. */
    loadingMore: loadingMore && counter !== 0,
    refreshing,
    /** Props for the list: paging, pull to refresh and the first-touch watch. */
    listProps: {
      onEndReached: () => void onEndReached(),
      onRefresh,
      refreshing,
      onTouchMove: touch,
      onScrollBeginDrag: touch,
      onScroll,
    },
  };
}
