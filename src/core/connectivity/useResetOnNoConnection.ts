import { useEffect } from 'react';
import { useSlice } from '@/core/store/hooks';
import { resetStack } from '@/core/navigation/navigationRef';

/** The home tab's part of the watch: losing the network drops every screen for "NoInternet". */
export function useResetOnNoConnection(): void {
  const noConnection = useSlice('no_connection');
  useEffect(() => {
    if (noConnection) resetStack('NoInternet');
  }, [noConnection]);
}
