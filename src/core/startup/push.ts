import { push } from '@/platform/push';
import { log } from '@/text/log';

const PUSH_TOPIC = 'Lumeno';

/** Runs once when the app's code loads: log background messages, subscribe to the store's topic. */
export function registerPush(): void {
  try {
    push.setBackgroundHandler(async (message) => {
      log('Message handled in the background!', message);
    });
    push.subscribeToTopic(PUSH_TOPIC).catch((error) => log('topic subscription failed', error));
  } catch (error) {
    log('push unavailable', error);
  }
}
