import { useSyncExternalStore } from 'react';
import type { ThunkAction } from '@reduxjs/toolkit';
import { log } from '@/text/log';
import { fetchBasicApi } from '@/api/client';
import { endpoints } from '@/api/endpoints';
import { nextPageCounter } from '@/api/paging';
import type { HomeAnswer, Paged, VideoSummary } from '@/api/types';
import { loadHome } from '@/core/store/actions';
import type { AppAction, AppState } from '@/core/store/reducers';

/** Wait before a further page is asked for. */
const PAGE_WAIT_MS = 200;

/** `counter`: the number of pages held (0 = no more pages); `loading`: a page is on its way. */
export type PagerState = { counter: number; loading: boolean };

// The counter belongs to the app run, not to one home screen: a home screen created again
// (after the stack was replaced) goes on from the page it had reached.
let state: PagerState = { counter: 1, loading: false };
// The list the counter counts. A fresh home answer (start-up, reconnect) holds page 1 again,
// so the counter starts over for it instead of skipping the pages in between.
let counted: Paged<VideoSummary> | null = null;
const listeners = new Set<() => void>();

function set(next: Partial<PagerState>): void {
  state = { ...state, ...next };
  listeners.forEach((listener) => listener());
}

function follow(videos: Paged<VideoSummary> | undefined): void {
  if (videos === counted) return;
  counted = videos ?? null;
  if (state.counter !== 1) set({ counter: 1 });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getPagerState(): PagerState {
  return state;
}

export function usePagerState(): PagerState {
  return useSyncExternalStore(subscribe, getPagerState, getPagerState);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The page's entries and total; a malformed answer holds no entries and no total. */
function pageEntries(answer: unknown): { data: VideoSummary[]; total: unknown } {
  const videos = (answer as Partial<HomeAnswer> | null)?.videos as Partial<Paged<VideoSummary>> | undefined;
  if (videos == null || typeof videos !== 'object') return { data: [], total: undefined };
  return { data: Array.isArray(videos.data) ? videos.data : [], total: videos.total };
}

/**
 * End of the other-videos list: asks for the next page of "home?page=" and appends its entries
 * to the home record's list. One page at a time; a failed page leaves the counter as it was,
 * so the next end of the list asks for the same page again.
 */
export function loadMoreVideos(): ThunkAction<Promise<void>, AppState, unknown, AppAction> {
  return async (dispatch, getState) => {
    const home = getState().home;
    if (home == null || state.loading) return;
    follow(home.videos);
    if (state.counter === 0) return;
    set({ loading: true });
    try {
      await wait(PAGE_WAIT_MS);
      const asked = state.counter + 1;
      const answer = await fetchBasicApi<HomeAnswer>(endpoints.home(asked));
      const current = getState().home;
      // A fresh home answer came in meanwhile: this page belongs to the list it replaced.
      if (current == null || current.videos !== counted) return;
      const page = pageEntries(answer);
      const held = Array.isArray(current.videos.data) ? current.videos.data : [];
      const data = page.data.length > 0 ? [...held, ...page.data] : held;
      const counter = nextPageCounter(data.length, page.total as number | string | undefined);
      if (data !== held) {
        const videos = { ...current.videos, data };
        counted = videos;
        // The slides keep their list: only `videos` is new in the record.
        dispatch(loadHome({ ...current, videos }));
      }
      set({ counter });
    } catch (error) {
      log('home page failed', error);
    } finally {
      set({ loading: false });
    }
  };
}
