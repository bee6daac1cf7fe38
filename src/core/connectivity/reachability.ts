import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// NetInfo's own reachability check would fetch a third-party address (or the page root on the web);
// the app talks to its backend only, so the check stays off and `isConnected` is the reading.
NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });

/** One reading: true connected, false not connected, null when the monitor cannot tell. */
export type Reading = () => Promise<boolean | null>;

function connectedOf(state: NetInfoState | null | undefined): boolean | null {
  if (!state || typeof state.isConnected !== 'boolean') return null;
  return state.isConnected;
}

/**
 * Takes one reading of the reachability monitor through a subscription that is cancelled as soon as
 * it has answered. A monitor that stays silent for `timeoutMs` gives "cannot tell", and the
 * subscription is cancelled then too, so silent readings never pile up.
 */
export function readConnection(timeoutMs = 1000): Promise<boolean | null> {
  return new Promise((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (value: boolean | null) => {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      // The listener may run inside addEventListener, before the unsubscribe function exists.
      if (unsubscribe) unsubscribe();
      resolve(value);
    };
    unsubscribe = NetInfo.addEventListener((state) => finish(connectedOf(state)));
    if (done) {
      unsubscribe();
      return;
    }
    timer = setTimeout(() => finish(null), timeoutMs);
  });
}
