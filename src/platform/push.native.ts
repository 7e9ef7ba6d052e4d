/*
 * Connects the app's push interface to Firebase messaging on the phone. Handlers and listeners are
 * handed straight on, and the two listener methods return Firebase's own unsubscribe functions.
 * Permission and token requests turn a failure into 'denied' or null, so a caller needs no catch
 * for them.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { PushClient, PushPermission } from './push.types';

export const push: PushClient = {
  deviceType: Platform.OS === 'ios' ? 3 : 2,
  getDeviceName: async () => Device.deviceName ?? null,
  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
  async requestPermission(): Promise<PushPermission> {
    let status: number;
    try {
      status = await requestPermission(getMessaging());
    } catch {
      // a permission prompt that fails counts as refused
      return 'denied';
    }
    // Any status other than these two, such as one not yet determined, ends as 'denied'.
    if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
    if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
    return 'denied';
  },
  async getToken() {
    try {
      // An empty token becomes null as well, leaving callers one value to test for.
      return (await getToken(getMessaging())) || null;
    } catch {
      return null;
    }
  },
  onForegroundMessage: (listener) => onMessage(getMessaging(), listener),
  onNotificationOpened: (listener) => onNotificationOpenedApp(getMessaging(), listener),
  getInitialNotification: () => getInitialNotification(getMessaging()),
};
