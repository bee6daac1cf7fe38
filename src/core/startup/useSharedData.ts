import { useCallback } from 'react';
import { useStore } from 'react-redux';
import { useLoadWithRetry } from '@/api/useLoadWithRetry';
import type { AppState } from '@/core/store/reducers';
import { useAppDispatch, useKnownUser, useSlice } from '@/core/store/hooks';
import { loadDiscussOf, loadMissingData, type SharedSlice } from './loadData';

/**
 * A shared start-up slice for a screen that shows it: while it is missing (its start-up read failed)
 * it is asked for again, 2, 4, 8 ... s apart; a read still on its way is joined, not sent twice.
 */
export function useSharedData<K extends Exclude<SharedSlice, 'home'>>(
  slice: K,
  options: { enabled?: boolean } = {},
): AppState[K] {
  const { enabled = true } = options;
  const value = useSlice(slice);
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const load = useCallback(() => loadMissingData(dispatch, store.getState(), [slice]), [dispatch, store, slice]);
  useLoadWithRetry(load, { enabled: enabled && value == null, key: slice });
  return value;
}

/** The signed-in user's discussion list, asked again while it is missing; waits for a stored user being read. */
export function useDiscussData(): AppState['discuss'] {
  const discuss = useSlice('discuss');
  const { user } = useKnownUser();
  const dispatch = useAppDispatch();
  const load = useCallback(async () => (user == null ? true : loadDiscussOf(dispatch, user)), [dispatch, user]);
  useLoadWithRetry(load, { enabled: discuss == null && user != null, key: user?.id });
  return discuss;
}
