import { useEffect, useRef } from 'react';
import { useAppDispatch } from '@/core/store/hooks';
import { readConnection } from './reachability';
import { createConnectivityWatch, type ConnectivityWatch } from './watch';

/** Polls the reachability monitor while `noConnection` is false; raises the flag on a reading without network. */
export function useConnectivityWatch(noConnection: boolean): void {
  const dispatch = useAppDispatch();
  const watch = useRef<ConnectivityWatch | null>(null);
  if (watch.current == null) {
    watch.current = createConnectivityWatch({
      read: () => readConnection(),
      onOffline: () => dispatch({ type: 'LOAD_NO_CONNECTION', value: true }),
    });
  }
  useEffect(() => {
    watch.current?.update(noConnection);
  }, [noConnection]);
  useEffect(() => () => watch.current?.stop(), []);
}
