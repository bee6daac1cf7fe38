import { Keyboard, type EmitterSubscription } from 'react-native';

/**
 * Resolves once the keyboard has finished hiding, at once when none is showing. The caller holds the one
 * subscription in `slot`, so a newer wait replaces an older one and leaving the screen can end it.
 */
export function waitForKeyboardHidden(slot: { current: EmitterSubscription | null }): Promise<void> {
  slot.current?.remove();
  slot.current = null;
  // The web has no keyboard events; a browser's keyboard never holds the page back.
  const showing = typeof Keyboard.isVisible === 'function' && Keyboard.isVisible();
  if (!showing) return Promise.resolve();
  return new Promise((resolve) => {
    slot.current = Keyboard.addListener('keyboardDidHide', () => {
      slot.current?.remove();
      slot.current = null;
      resolve();
    });
  });
}
