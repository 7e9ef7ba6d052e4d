import { useEffect, useRef, useState } from 'react';

import { diagnosticLog } from '../core/log';
import { getUserInformation, setUserInformation, STORAGE_KEYS } from '../core/storage';
import { useAppDispatch } from '../store/hooks';
import { notificationsStale } from '../store/notificationRefresh';
import { showAlert } from '../platform/alert';
import { push } from '../platform/push';
import type { PushMessage } from '../platform/push.types';
import { AddAppToken, type AppTokenBody } from './auth';

/** A message while the app is open, or the one the user tapped, shows as a plain alert. */
export function showPushMessage(message: PushMessage | null | undefined) {
  const notification = message?.notification;
  if (!notification) return;
  showAlert(notification.title ?? '', notification.body ?? '');
}

/** The stored token, else a fresh one from the push client, which is then stored. */
async function obtainToken(): Promise<string | null> {
  const stored = await getUserInformation(STORAGE_KEYS.fcmToken);
  if (stored) return stored;
  const fresh = await push.getToken();
  if (!fresh) return null;
  await setUserInformation(STORAGE_KEYS.fcmToken, fresh);
  return fresh;
}

/**
 * Registers this device for push messages and shows the ones that arrive while the app is open.
 * Runs for as long as the dashboard lives, which is one login.
 */
export function usePushNotification() {
  const dispatch = useAppDispatch();
  const [token, setToken] = useState('');
  const deviceName = useRef<string | null>(null);

  useEffect(() => {
    let live = true;
    const hold = (value: string | null) => {
      if (live && value) setToken(value);
    };
    const fetchToken = () =>
      obtainToken()
        .then(hold)
        .catch((failure) => diagnosticLog('push token failed', failure));

    push
      .getDeviceName()
      .then((name) => {
        deviceName.current = name;
      })
      .catch(() => undefined);

    // Asking and not asking both end in the same token, so it is registered once.
    push
      .requestPermission()
      .then((permission) => (permission === 'denied' ? undefined : fetchToken()))
      .catch((failure) => diagnosticLog('push permission failed', failure));
    void fetchToken();

    // a message means something was decided or asked: the bell's count follows it
    const received = (message: PushMessage) => {
      showPushMessage(message);
      dispatch(notificationsStale());
    };
    const stopForeground = push.onForegroundMessage(received);
    const stopOpened = push.onNotificationOpened(received);
    push
      .getInitialNotification()
      .then((message) => {
        if (live) showPushMessage(message);
      })
      .catch(() => undefined);

    return () => {
      live = false;
      stopForeground();
      stopOpened();
    };
  }, [dispatch]);

  useEffect(() => {
    const deviceType = push.deviceType;
    if (!token || deviceType === null) return;
    const body: AppTokenBody = { device_type: deviceType, token };
    if (deviceName.current) body.user_agent = deviceName.current;
    dispatch(AddAppToken(body)).catch((failure: unknown) =>
      diagnosticLog('push registration failed', failure),
    );
  }, [dispatch, token]);
}
