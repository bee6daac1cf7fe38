import { useEffect, type ReactNode } from 'react';
import { useAppDispatch } from '@/core/store/hooks';
import { checkUser } from './checkUser';
import { followOtherTabs } from './otherTabs';

/** Restores the signed-in user once, on first show, and then follows sign-ins and sign-outs of other tabs. */
export function ProvideAuth({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    checkUser(dispatch).catch((error) => console.log('checkUser failed', error));
    return followOtherTabs(dispatch);
  }, [dispatch]);
  return <>{children}</>;
}
