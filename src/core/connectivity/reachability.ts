import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { probeBackend } from '@/api/probe';

export { probeBackend } from '@/api/probe';

// NetInfo's own reachability check would fetch a third-party address (or the page root on the web)
// on a timing of its own; whether the backend answers is asked of the backend itself below, so the
// library's check stays off and `isConnected` is the monitor's part of a reading.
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

/**
 * A full reading: not connected when the monitor says so, and also when it says connected (or cannot
 * tell) but the backend does not answer, as on a network with no internet behind it.
 */
export async function readReachability(): Promise<boolean> {
  if ((await readConnection()) === false) return false;
  return probeBackend();
}
