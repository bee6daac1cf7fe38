/*
 * Runs the sign-out from the question to the home tab, and holds the drawer's shared navigation
 * type and its way home. The steps run in sequence, with `setBusy` marking the time between the
 * user's yes and the cleared data.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { log } from '@/text/log';
import { sendSignOut } from '@/api/signOut';
import { confirm } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { signOutFirebase } from '@/core/startup/checkUser';
import { loadUserData } from '@/core/startup/loadData';
import { writeUserId } from '@/core/startup/userId';
import type { AppDispatch } from '@/core/store/store';

export type DrawerNavigation = DrawerContentComponentProps['navigation'];

export function goHome(navigation: DrawerNavigation) {
  // The tab is nested inside MainHome, so it is named through `screen`.
  navigation.navigate('MainHome', { screen: 'ទំព័រដើម' });
}

/** Asks, then forgets the user on this device and tells the backend to end the session (not waited for). */
export async function signOut(dispatch: AppDispatch, navigation: DrawerNavigation, setBusy: (busy: boolean) => void) {
  const ok = await confirm({
    title: 'ចាកចេញពីគណនី',
    message: 'តើលោកអ្នកពិតជាចង់ចាកចេញពីគណនីមែនទេ?',
    okText: 'ចាកចេញ',
    cancelText: 'ត្រឡប់ក្រោយ',
  });
  // A refusal ends here, before anything has changed and with the drawer still open.
  if (!ok) return;
  setBusy(true);
  navigation.closeDrawer();
  sendSignOut();
  try {
    await writeUserId('');
  } catch (error) {
    // A failed write is only logged, so the Firebase sign-out and the reset of the loaded user
    // still follow.
    log('could not clear the stored id', error);
  }
  await signOutFirebase();
  await loadUserData(dispatch, null);
  setBusy(false);
  showToast('success', 'បានចាកចេញ', 2000);
  goHome(navigation);
}
