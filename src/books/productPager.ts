import { useSyncExternalStore } from 'react';
import type { ThunkAction } from '@reduxjs/toolkit';
import { log } from '@/text/log';
import { fetchBasicApi } from '@/api/client';
import { endpoints } from '@/api/endpoints';
import { nextPageCounter } from '@/api/paging';
import type { Book, Paged, ProductAnswer } from '@/api/types';
import { loadProducts } from '@/core/store/actions';
import type { AppAction, AppState } from '@/core/store/reducers';
import { PAGE_WAIT_MS, pageUnder } from './usePagedBooks';

export type ProductPagerState = { counter: number; loading: boolean };

// The counter lives as long as the app; the pages go into the store's product record.
let state: ProductPagerState = { counter: 1, loading: false };
// The list the counter counts: a fresh product record (start-up, reconnect) holds page 1 again.
let counted: Paged<Book> | null = null;
const listeners = new Set<() => void>();

function set(next: Partial<ProductPagerState>): void {
  state = { ...state, ...next };
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => state;

export function useProductPager(): ProductPagerState {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * End of the other-books grid: asks for "product?page=" + next and appends the answer's `mores` books to
 * the product record. One page at a time; a failed page leaves the counter, so the next end asks again.
 */
export function loadMoreProducts(): ThunkAction<Promise<void>, AppState, unknown, AppAction> {
  return async (dispatch, getState) => {
    const product = getState().product;
    if (product == null || state.loading) return;
    if (product.mores !== counted) {
      counted = product.mores ?? null;
      if (state.counter !== 1) set({ counter: 1 });
    }
    if (state.counter === 0) return;
    set({ loading: true });
    try {
      await new Promise((resolve) => setTimeout(resolve, PAGE_WAIT_MS));
      const answer = await fetchBasicApi<ProductAnswer>(endpoints.product(state.counter + 1));
      const current = getState().product;
      if (current == null || current.mores !== counted) return;
      const page = pageUnder(answer, 'mores');
      const had = Array.isArray(current.mores?.data) ? current.mores.data : [];
      const data = page && page.data.length > 0 ? [...had, ...page.data] : had;
      if (data !== had) {
        const mores = { ...current.mores, data };
        counted = mores;
        dispatch(loadProducts({ ...current, mores }));
      }
      set({
        counter: page
          ? nextPageCounter(data.length, page.total as number | string | undefined)
          : Math.ceil(data.length / 10),
      });
    } catch (error) {
      log('book page failed', error);
    } finally {
      set({ loading: false });
    }
  };
}
