import { useDispatch, useSelector } from 'react-redux';
import type { AppState } from './reducers';
import type { AppDispatch } from './store';

/** Reads one slice; the screen redraws when that slice changes identity. */
export function useSlice<K extends keyof AppState>(key: K): AppState[K] {
  return useSelector((state: AppState) => state[key]);
}

export const useAppDispatch: () => AppDispatch = useDispatch;
