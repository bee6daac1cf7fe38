import { log } from '@/text/log';
import type { NoticeData, Push } from './types';

// Browsers have no FCM topic without a service worker and a VAPID key of the store's project, so
// the web app does not receive notices; a link that carries a notice's data
// (?type=Course&course_id=3) stands in for the notice that launched the app.
export function noticeFromSearch(search: string): NoticeData | null {
  const params = new URLSearchParams(search);
  const type = params.get('type');
  if (!type) return null;
  const data: NoticeData = { type };
  for (const key of ['course_id', 'product_id', 'video_id'] as const) {
    const value = params.get(key);
    if (value != null) data[key] = value;
  }
  return data;
}

// Read at load: the app's own navigation rewrites the address once it starts.
const launchSearch = typeof window === 'undefined' ? '' : window.location.search;

export const push: Push = {
  setBackgroundHandler() {
    log('push: background messages are not received in the browser');
  },
  async subscribeToTopic(topic) {
    log(`push: topic "${topic}" is not subscribed in the browser`);
  },
  async getInitialNotification() {
    return noticeFromSearch(launchSearch);
  },
  isRegistered() {
    return true;
  },
  async register() {},
  async requestPermission() {
    return false;
  },
};
