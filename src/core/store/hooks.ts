import { useDispatch, useSelector } from 'react-redux';
import type { AppState } from './reducers';
import type { AppDispatch } from './store';

/** Reads one slice; the screen redraws when that slice changes identity. */
export function useSlice<K extends keyof AppState>(key: K): AppState[K] {
  return useSelector((state: AppState) => state[key]);
}

export const useAppDispatch: () => AppDispatch = useDispatch;

/**
 * The signed-in user once it is known: `ready` is false while a stored id still waits for its profile,
 * so a screen asks neither as a guest nor shows the guest's view for a user who is signed in.
 */
export function useKnownUser(): { user: AppState['user']; ready: boolean } {
  const user = useSlice('user');
  const pending = useSlice('user_pending');
  return { user, ready: user != null || !pending };
}
