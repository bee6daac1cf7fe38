import { useSyncExternalStore } from 'react';
import type { ThunkAction } from 'redux-thunk';
import { log } from '@/text/log';
import { fetchBasicApi } from '@/api/client';
import { nextPageCounter } from '@/api/paging';
import type { Paged } from '@/api/types';
import type { AppAction, AppState } from '@/core/store/reducers';
import type { Deferred } from '@/core/store/store';
import { pageUnder, waitBeforePage } from './usePagedList';

/** `counter`: the number of pages held (0 = no more pages); `loading`: a page is on its way. */
type PagerState = { counter: number; loading: boolean };

type RecordPagerOptions<R, T> = {
  /** The store's record that holds the list (home, the books tab's). */
  record: (state: AppState) => R | null;
  /** The record's field with the paged list; the answer of a further page carries its page under it too. */
  field: string;
  /** Path of page `n` (2 and on). */
  path: (page: number) => string;
  /** The store step for the record with its longer list. */
  store: (record: R, list: Paged<T>) => Deferred;
  /** Said in the log when a page fails. */
  what: string;
};

type RecordPager = {
  /** End of the list: the next page, appended to the record's list. */
  loadMore: () => ThunkAction<Promise<void>, AppState, unknown, AppAction>;
  getState: () => PagerState;
  useState: () => PagerState;
};

/**
 * The paging of a list that lives in a store record filled at start-up (home's other videos, the books
 * tab's other books): further pages are appended to the record. The counter belongs to the app run, not
 * to one screen: a screen created again (after the stack was replaced) goes on from the page it had
 * reached. A fresh record (start-up, reconnect) holds page 1 again, so the counter starts over for it
 * instead of skipping the pages between. One page at a time; a failed page leaves the counter as it
 * was, so the next end of the list asks for the same page again.
 */
export function recordPager<R, T>({ record, field, path, store, what }: RecordPagerOptions<R, T>): RecordPager {
  let state: PagerState = { counter: 1, loading: false };
  // The list the counter counts.
  let counted: unknown = null;
  const listeners = new Set<() => void>();
  const listOf = (held: R) => (held as Record<string, unknown>)[field] as Paged<T> | undefined;

  const set = (next: Partial<PagerState>) => {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const getState = () => state;

  const loadMore = (): ThunkAction<Promise<void>, AppState, unknown, AppAction> => async (dispatch, getStoreState) => {
    const held = record(getStoreState());
    if (held == null || state.loading) return;
    if (listOf(held) !== counted) {
      counted = listOf(held) ?? null;
      if (state.counter !== 1) set({ counter: 1 });
    }
    if (state.counter === 0) return;
    set({ loading: true });
    try {
      await waitBeforePage();
      const answer = await fetchBasicApi<unknown>(path(state.counter + 1));
      const current = record(getStoreState());
      // A fresh record came in meanwhile: this page belongs to the list it replaced.
      if (current == null || listOf(current) !== counted) return;
      const list = listOf(current);
      const page = pageUnder<T>(answer, field);
      const had = Array.isArray(list?.data) ? list.data : [];
      const data = page && page.data.length > 0 ? [...had, ...page.data] : had;
      if (data !== had) {
        const longer = { ...list, data } as Paged<T>;
        counted = longer;
        dispatch(store(current, longer));
      }
      set({ counter: nextPageCounter(data.length, page?.total) });
    } catch (error) {
      log(`${what} page failed`, error);
    } finally {
      set({ loading: false });
    }
  };

  function usePagerState(): PagerState {
    return useSyncExternalStore(subscribe, getState, getState);
  }

  return { loadMore, getState, useState: usePagerState };
}
