import { storageEvents } from '@/platform/storageEvents';
import { log } from '@/text/log';
import { readProfile } from '@/api/profile';
import { forgetHeldSessionToken } from '@/api/session';
import { loadDiscuss, loadUser } from '@/core/store/actions';
import type { AppDispatch } from '@/core/store/store';
import { loadUserData } from './loadData';
import { readUserId, USER_ID_KEY } from './userId';

/**
 * Follows sign-ins and sign-outs made in another tab: this tab takes the stored user (and its session
 * token) for its own. It only reads: the other tab's session is the newer one and nothing here writes
 * over it. Returns the removal.
 */
export function followOtherTabs(dispatch: AppDispatch): () => void {
  let change = 0;
  const follow = async () => {
    const mine = ++change;
    forgetHeldSessionToken();
    const id = await readUserId();
    if (mine !== change) return;
    if (id == null) {
      dispatch(loadUser(null));
      dispatch(loadDiscuss([]));
      return;
    }
    const known = await readProfile(id);
    // A later change won meanwhile, or the answer is of no use: leave the state to that change.
    if (mine !== change || !known) return;
    await loadUserData(dispatch, known);
  };
  return storageEvents.onChangeElsewhere(USER_ID_KEY, () => {
    follow().catch((error) => log('following another tab failed', error));
  });
}
