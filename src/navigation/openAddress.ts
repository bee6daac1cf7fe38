import { CommonActions, StackActions } from '@react-navigation/native';
import { navigationRef } from '@/core/navigation/navigationRef';
import { targetOfAddress } from './addresses';

/** Frames to wait for the navigation to be ready before giving up (it is, once a screen is drawn). */
const READY_FRAMES = 30;

/**
 * Opens the screen of an app address over what is shown, as a press on its card would: a screen of
 * the stack goes on top (back returns here), a tab is switched to. Home itself, or an address the app
 * does not know, opens nothing. It runs on the next frame: it is called while a screen is committed.
 */
export function openAddress(path: string, frames = READY_FRAMES): void {
  const target = targetOfAddress(path);
  if (!target || (target.name === 'Main' && target.params == null)) return;
  requestAnimationFrame(() => {
    if (!navigationRef.isReady()) {
      if (frames > 0) openAddress(path, frames - 1);
      return;
    }
    navigationRef.dispatch(
      target.name === 'Main' ? CommonActions.navigate(target) : StackActions.push(target.name, target.params),
    );
  });
}
