import { useEffect, type ReactNode } from 'react';
import { useAppDispatch } from '@/core/store/hooks';
import { checkUser } from './checkUser';

/** Restores the signed-in user once, on first show. */
export function ProvideAuth({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    checkUser(dispatch).catch((error) => console.log('checkUser failed', error));
  }, [dispatch]);
  return <>{children}</>;
}
