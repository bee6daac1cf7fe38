import { AccessibilityInfo } from 'react-native';

/** Nothing to set up on the phone: the system's screen reader takes the announcements. */
export function installAnnouncer(): void {}

/** Has the screen reader say `text`, after what it is reading now. */
export function announce(text: string): void {
  if (text === '') return;
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}
