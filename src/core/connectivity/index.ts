export { checkConnection } from './checkConnection';
export { NoInternetScreen } from './NoInternetScreen';
export { OfflineHeader } from './OfflineHeader';
export { readConnection, type Reading } from './reachability';
export { useConnectivityWatch } from './useConnectivityWatch';
export { useResetOnNoConnection } from './useResetOnNoConnection';
export { createConnectivityWatch, POLL_PERIOD_MS, type ConnectivityWatch } from './watch';
