import { useEffect } from 'react';
import { resetStack } from '@/core/navigation/navigationRef';
import { useSlice } from '@/core/store/hooks';

/** The home tab's part of the watch: losing the network drops every screen for "NoInternet". */
export function useResetOnNoConnection(): void {
  const noConnection = useSlice('no_connection');
  useEffect(() => {
    if (noConnection) resetStack('NoInternet');
  }, [noConnection]);
}
