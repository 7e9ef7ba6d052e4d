import type { PushClient } from './push.types';

// The web build has no push channel: no token, nothing registered, nothing received.
export const push: PushClient = {
  deviceType: null,
  getDeviceName: async () => null,
  setBackgroundHandler: () => undefined,
  requestPermission: async () => 'denied',
  getToken: async () => null,
  onForegroundMessage: () => () => undefined,
  onNotificationOpened: () => () => undefined,
  getInitialNotification: async () => null,
};
