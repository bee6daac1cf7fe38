import { fetchBasicApi } from '@/api/client';
import { endpoints } from '@/api/endpoints';
import type { ProfileAnswer } from '@/api/types';
import { resetStack } from '@/core/navigation/navigationRef';
import { reconnectCleanup } from '@/core/startup/checkUser';
import { loadData, loadUserData } from '@/core/startup/loadData';
import { readUserId } from '@/core/startup/userId';
import type { AppDispatch } from '@/core/store/store';
import { readConnection, type Reading } from './reachability';

type Options = { read?: Reading; reset?: (name: 'Main') => void };

/**
 * The retry of the no-internet screen and the offline header. Still offline: nothing at all.
 * Back online: reload the shared data and the profile, lower the flag and start again from "Main".
 * Resolves once the profile answer has been handled; returns whether the connection was back.
 */
export async function checkConnection(dispatch: AppDispatch, options: Options = {}): Promise<boolean> {
  const read = options.read ?? (() => readConnection());
  const reset = options.reset ?? resetStack;
  // Only a reading that says connected counts; a monitor that cannot tell is no reason to leave.
  if ((await read()) !== true) return false;

  void loadData(dispatch);
  let id: string | null;
  let idRead = true;
  try {
    id = await readUserId();
  } catch (error) {
    console.log('stored id not read', error);
    id = null;
    idRead = false;
  }
  // The flag and the stack do not wait for the profile answer.
  dispatch({ type: 'LOAD_NO_CONNECTION', value: false });
  reset('Main');

  // An id that could not be read is not "nobody": the stored id and the user stay as they are.
  if (!idRead) return true;
  if (id == null) {
    await reconnectCleanup(dispatch);
    return true;
  }
  let answer: ProfileAnswer;
  try {
    answer = await fetchBasicApi<ProfileAnswer>(endpoints.profile(id));
  } catch {
    return true;
  }
  if (answer == null || typeof answer !== 'object') return true;
  if (!answer.message) await reconnectCleanup(dispatch);
  else if (answer.user && typeof answer.user === 'object') await loadUserData(dispatch, answer.user);
  return true;
}
