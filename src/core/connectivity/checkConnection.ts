import { log } from '@/text/log';
import { readProfile } from '@/api/profile';
import { reconnectCleanup } from '@/core/startup/checkUser';
import { loadData, loadUserData } from '@/core/startup/loadData';
import { readUserId } from '@/core/startup/userId';
import type { AppDispatch } from '@/core/store/store';
import { resetStack } from '@/core/navigation/navigationRef';
import { readReachability, type Reading } from './reachability';

type Reset = (name: 'Main') => void;
type Options = { read?: Reading; reset?: Reset };

/**
 * The retry of the no-internet screen and the offline header. Still offline (no network, or a
 * backend that does not answer): nothing at all. Back online: `reconnect`.
 * Resolves once the profile answer has been handled; returns whether the connection was back.
 */
export async function checkConnection(dispatch: AppDispatch, options: Options = {}): Promise<boolean> {
  const read = options.read ?? readReachability;
  // Only a reading that says connected counts; a monitor that cannot tell is no reason to leave.
  if ((await read()) !== true) return false;
  await reconnect(dispatch, options.reset ?? resetStack);
  return true;
}

let running: Promise<void> | null = null;

/**
 * The way back once the backend answers: reload the shared data and the profile, lower the flag and
 * let `reset` start again from "Main". A second call while one runs joins it (the retry button and
 * the watch may both see the backend come back).
 */
export function reconnect(dispatch: AppDispatch, reset: Reset): Promise<void> {
  if (running) return running;
  running = reconnectOnce(dispatch, reset).finally(() => {
    running = null;
  });
  return running;
}

async function reconnectOnce(dispatch: AppDispatch, reset: Reset): Promise<void> {
  void loadData(dispatch);
  let id: string | null;
  let idRead = true;
  try {
    id = await readUserId();
  } catch (error) {
    log('stored id not read', error);
    id = null;
    idRead = false;
  }
  // The flag and the stack do not wait for the profile answer.
  dispatch({ type: 'LOAD_NO_CONNECTION', value: false });
  reset('Main');

  // An id that could not be read is not "nobody": the stored id and the user stay as they are.
  if (!idRead) return;
  if (id == null) {
    await reconnectCleanup(dispatch);
    return;
  }
  // Read as at start-up: any false `message` is the backend's refusal, an answer without one is none.
  const known = await readProfile(id);
  if (known === false) await reconnectCleanup(dispatch);
  else if (known) await loadUserData(dispatch, known);
}
