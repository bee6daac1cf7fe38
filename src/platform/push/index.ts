/*
 * Passes push calls on a phone to Firebase Cloud Messaging. The messaging instance is fetched on
 * each call, so nothing is kept here between calls.
 */
import {
  getInitialNotification,
  getMessaging,
  isDeviceRegisteredForRemoteMessages,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import type { NoticeData, Push } from './types';

export const push: Push = {
  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
  subscribeToTopic(topic) {
    return subscribeToTopic(getMessaging(), topic);
  },
  // Both a start without a notice and a message without data end as null, so callers test one
  // value.
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return (message?.data as NoticeData | undefined) ?? null;
  },
  isRegistered() {
    return isDeviceRegisteredForRemoteMessages(getMessaging());
  },
  register() {
    return registerDeviceForRemoteMessages(getMessaging());
  },
  async requestPermission() {
    const status = await requestPermission(getMessaging());
    // AUTHORIZED = 1, PROVISIONAL = 2
    return status === 1 || status === 2;
  },
};
