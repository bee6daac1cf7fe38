import { useEffect, useRef } from 'react';
import { log } from '@/text/log';
import { reachEvidence } from '@/api/reachEvidence';
import { useAppDispatch } from '@/core/store/hooks';
import { resetStack, stackRoot } from '@/core/navigation/navigationRef';
import { reconnect } from './checkConnection';
import { probeBackend, readConnection } from './reachability';
import { createConnectivityWatch, type ConnectivityWatch } from './watch';

/**
 * Watches the network and the backend: raises `no_connection` when either is gone, and when the
 * backend answers again comes back by itself. The no-internet screen gives way to "Main" as its retry
 * does; any other screen (the offline library, a video held in full screen) stays where it is and
 * only the flag and the data follow.
 */
export function useConnectivityWatch(noConnection: boolean): void {
  const dispatch = useAppDispatch();
  const watch = useRef<ConnectivityWatch | null>(null);
  if (watch.current == null) {
    watch.current = createConnectivityWatch({
      read: () => readConnection(),
      probe: () => probeBackend(),
      evidence: () => reachEvidence(),
      onOffline: () => dispatch({ type: 'LOAD_NO_CONNECTION', value: true }),
      onOnline: () => {
        reconnect(dispatch, (name) => {
          if (stackRoot() === 'NoInternet') resetStack(name);
        }).catch((error) => log('reconnect failed', error));
      },
    });
  }
  useEffect(() => {
    watch.current?.update(noConnection);
  }, [noConnection]);
  useEffect(() => () => watch.current?.stop(), []);
}
