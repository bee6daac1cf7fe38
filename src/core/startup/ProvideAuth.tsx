import { useCallback, useEffect, type ReactNode } from 'react';
import { useLoadWithRetry } from '@/api/useLoadWithRetry';
import { userPending } from '@/core/store/actions';
import { useAppDispatch, useSlice } from '@/core/store/hooks';
import { checkUser } from './checkUser';

/**
 * Restores the signed-in user on first show. While a stored id waits for its profile the store says
 * so, and a failed profile read is asked again (2, 4, 8 ... s) until it settles or someone signs in.
 */
export function ProvideAuth({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const pending = useSlice('user_pending');
  const user = useSlice('user');
  useEffect(() => {
    dispatch(userPending(true));
  }, [dispatch]);
  const restore = useCallback(async () => {
    const outcome = await checkUser(dispatch);
    if (outcome === 'failed') return false;
    dispatch(userPending(false));
    return true;
  }, [dispatch]);
  // A sign-in meanwhile settles it: the user is known then.
  useEffect(() => {
    if (user != null && pending) dispatch(userPending(false));
  }, [user, pending, dispatch]);
  useLoadWithRetry(restore, { enabled: pending && user == null });
  return <>{children}</>;
}
