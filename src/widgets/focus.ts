import type { RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

// Keyboard focus on the phone: the screen reader's focus is the only one there is. Hiding covered
// views from it is done by the views themselves (modals, the drawer layout), so most of this is empty.

export type ViewRef = RefObject<View | null>;

/** Takes the view and everything inside it out of reach of focus and assistive technology. */
export function useInert(_ref: ViewRef, _inert: boolean): void {}

/** Keeps Tab and Shift+Tab inside the view while `active`. */
export function useFocusTrap(_ref: ViewRef, _active: boolean): void {}

/** Runs `onEscape` on the Escape key and keeps the key from anything behind; null listens to nothing. */
export function useEscapeKey(_onEscape: (() => void) | null): void {}

/** Moves the focus (the screen reader's, on a phone) to the view. */
export function focusView(ref: ViewRef): void {
  const node = ref.current ? findNodeHandle(ref.current) : null;
  if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
}

/** Whether the focus has nowhere to be (it was inside something that went away or hid). */
export function focusIsLost(): boolean {
  return false;
}

/** A key pressed while the focus is inside a view; `onControl` tells a button or link had it. */
export type KeyPress = { key: string; onControl: boolean };

/** Calls `onKey` for keys pressed inside the view; a true answer keeps the key from the page. */
export function useKeys(_ref: ViewRef, _onKey: (press: KeyPress) => boolean): void {}

/** Calls `onChange` whenever keyboard focus (not the focus a tap leaves) enters or leaves the view. */
export function useKeyboardFocusWithin(_ref: ViewRef, _onChange: (inside: boolean) => void): void {}

/** Puts the focus on the heading of the screen in view when it has nowhere to be. The phone's screen
 *  reader announces a new screen by itself. */
export function focusHeadingIfLost(_framesLeft?: number): void {}

/** While `open`, a dialog; when it closes the focus goes back to what had it before. The phone's
 *  modals do that themselves. */
export function useReturnFocus(_open: boolean): void {}

/** While a modal is open the rest of the page is out of reach. The phone's modals are windows of their
 *  own: nothing to do. */
export function useModalIsolation(): void {}
