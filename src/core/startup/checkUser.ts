import { fetchBasicApi } from '@/api/client';
import { endpoints } from '@/api/endpoints';
import type { ProfileAnswer } from '@/api/types';
import { loadDiscuss, loadUser } from '@/core/store/actions';
import type { AppDispatch } from '@/core/store/store';
import { phoneAuth } from '@/platform/phoneAuth';
import { loadUserData } from './loadData';
import { readUserId, writeUserId } from './userId';

/** Signs the phone verification session out, if there is one; a failure is logged, never thrown. */
export async function signOutFirebase(): Promise<void> {
  try {
    await phoneAuth.ready();
    if (phoneAuth.currentUser()) await phoneAuth.signOut();
  } catch (error) {
    console.log('Firebase sign-out failed', error);
  }
}

/** Start-up cleanup when nobody is signed in: user, discussion list, stored id, Firebase, in that order. */
export async function signOutCleanup(dispatch: AppDispatch): Promise<void> {
  dispatch(loadUser(null));
  dispatch(loadDiscuss([]));
  await clearUserIdAndSignOut();
}

/** Both steps always run: a failed write of the stored id must not leave the Firebase session behind. */
async function clearUserIdAndSignOut(): Promise<void> {
  try {
    await writeUserId('');
  } catch (error) {
    console.log('stored id not cleared', error);
  }
  await signOutFirebase();
}

/** Cleanup after a retry finds the stored id unknown; the discussion list stays. */
export async function reconnectCleanup(dispatch: AppDispatch): Promise<void> {
  dispatch(loadUser(null));
  await clearUserIdAndSignOut();
}

/** Restores the signed-in user from "@id"; a failed request leaves everything as it is. */
export async function checkUser(dispatch: AppDispatch): Promise<void> {
  const id = await readUserId();
  if (id == null) {
    await signOutCleanup(dispatch);
    return;
  }
  let answer: ProfileAnswer;
  try {
    answer = await fetchBasicApi<ProfileAnswer>(endpoints.profile(id));
  } catch {
    return;
  }
  if (answer == null || typeof answer !== 'object') return;
  if (!answer.message) {
    // Another tab may have signed someone in meanwhile: that newer session is not this one to clear.
    if ((await readUserId()) !== id) return;
    await signOutCleanup(dispatch);
    return;
  }
  // A success without a usable record is a malformed answer: keep the stored id for the next run.
  if (answer.user && typeof answer.user === 'object') await loadUserData(dispatch, answer.user);
}
