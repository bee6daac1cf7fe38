import { phoneAuth } from '@/platform/phoneAuth';
import { log } from '@/text/log';
import { readProfile } from '@/api/profile';
import { loadDiscuss, loadUser } from '@/core/store/actions';
import type { AppDispatch } from '@/core/store/store';
import { loadUserData } from './loadData';
import { readUserId, writeUserId } from './userId';

/** Signs the phone verification session out, if there is one; a failure is logged, never thrown. */
export async function signOutFirebase(): Promise<void> {
  try {
    await phoneAuth.ready();
    if (phoneAuth.currentUser()) await phoneAuth.signOut();
  } catch (error) {
    log('Firebase sign-out failed', error);
  }
}

/** Start-up cleanup when nobody is signed in: user, discussion list, stored id, Firebase, in that order. */
async function signOutCleanup(dispatch: AppDispatch): Promise<void> {
  dispatch(loadUser(null));
  dispatch(loadDiscuss([]));
  await clearUserIdAndSignOut();
}

/** Both steps always run: a failed write of the stored id must not leave the Firebase session behind. */
async function clearUserIdAndSignOut(): Promise<void> {
  try {
    await writeUserId('');
  } catch (error) {
    log('stored id not cleared', error);
  }
  await signOutFirebase();
}

/** Cleanup after a retry finds the stored id unknown; the discussion list stays. */
export async function reconnectCleanup(dispatch: AppDispatch): Promise<void> {
  dispatch(loadUser(null));
  await clearUserIdAndSignOut();
}

/** How a restore ended: the user is in, nobody is signed in, or the profile could not be read. */
export type CheckOutcome = 'signed-in' | 'signed-out' | 'failed';

/** Restores the signed-in user from "@id"; a failed request leaves everything as it is. */
export async function checkUser(dispatch: AppDispatch): Promise<CheckOutcome> {
  const id = await readUserId();
  if (id == null) {
    await signOutCleanup(dispatch);
    return 'signed-out';
  }
  const known = await readProfile(id);
  if (known === null) return 'failed';
  // Only the backend's own word that the user is unknown (any false `message`) signs out.
  if (known === false) {
    // Another tab may have signed someone in meanwhile: that newer session is not this one to clear;
    // the next try reads it.
    if ((await readUserId()) !== id) return 'failed';
    await signOutCleanup(dispatch);
    return 'signed-out';
  }
  await loadUserData(dispatch, known);
  return 'signed-in';
}
