import type { Push } from '@/platform/push/types';
import { log } from '@/text/log';

/** Registers the device for remote messages where needed, then asks for notice permission. */
export async function registerForNotices(
  port: Pick<Push, 'isRegistered' | 'register' | 'requestPermission'>,
  os: string,
): Promise<void> {
  try {
    // iOS wants the registration on every start; elsewhere only when the device is not registered.
    if (os === 'ios' || !port.isRegistered()) await port.register();
    const granted = await port.requestPermission();
    log(granted ? 'User granted messaging permissions!' : 'User declined messaging permissions :(');
  } catch (error) {
    // The app works without notices.
    log('push registration failed', error);
  }
}
