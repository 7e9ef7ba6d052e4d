export type PushMessage = { notification?: { title?: string; body?: string } };

export type PushPermission = 'authorized' | 'provisional' | 'denied';

/** How the service tells the phone's push channels apart. */
export type PushDeviceType = 2 | 3;

export type PushClient = {
  /** 2 on Android, 3 on iOS; null where there is no push channel. */
  deviceType: PushDeviceType | null;
  /** The device's name as the user set it, when the platform tells it. */
  getDeviceName(): Promise<string | null>;
  /** Handler for messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<PushPermission>;
  /** The device token, or null where the platform gives none. */
  getToken(): Promise<string | null>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
};
