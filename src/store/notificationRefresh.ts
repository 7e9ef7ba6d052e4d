import { createAction, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { AppState, type NativeEventSubscription } from 'react-native';

import { ACCESS, grants } from '../core/accessNames';
import { NOTIFICATION_COUNT_URL } from '../core/endpoints';
import { requestAction, type AppThunk } from '../core/requestAction';
import { GetMethodData, type ServiceReply } from '../core/serviceClient';
import { LOGOUT_TYPE } from '../core/sessionEpoch';
import { selectAccessNames, type AuthState } from '../session/auth';

export const COUNT_EVERY_MS = 60_000;

/** Where the dashboard was never shown (an address opened directly), the count starts after this. */
export const START_WITHOUT_DASHBOARD_MS = 10_000;

/** Something happened that may have added a notification, e.g. a push message came in. */
export const NOTIFICATIONS_STALE = 'notifications/stale';
export const notificationsStale = (): UnknownAction => ({ type: NOTIFICATIONS_STALE });

const WIDGETS_LOADED = 'notificationStore/dashboardWidgetsLoaded';
const ACCESS_LIST_SET = 'auth/setAccessUrls';

export type UnreadReply = ServiceReply & { data?: { unread?: unknown } };

/** A count the service sent; the notifications section keeps it. */
export const unreadCounted = createAction<UnreadReply>('notifications/unreadCounted');

/** The unread count; asked in the background, so a lost one is only logged. */
export const getNotificationCount = requestAction<void, UnreadReply>({
  name: 'getNotificationCount',
  call: () => GetMethodData(NOTIFICATION_COUNT_URL, { logLine: 'notification count failed' }),
  success: unreadCounted,
  newestWins: true,
});

/**
 * The user's own decisions, requests and cancels that went through: each one tells someone,
 * maybe the user too. Matched by type so the sections need not load with the store.
 */
export const CHANGING_ACTIONS: ReadonlySet<string> = new Set([
  'leaveApprovalStore/actionBtnSuccess',
  'permissionApprovalStore/actionBtnSuccess',
  'correctionApprovalStore/actionBtnSuccess',
  'bulkDecisionStore/bulkDone',
  'leaveRequestStore/newLeaveRequestSuccess',
  'leaveRequestStore/leaveRequestCancelSuccess',
  'permissionRequestStore/createSuccess',
  'permissionRequestStore/cancelSuccess',
  'correctionRequestStore/createSuccess',
  'correctionRequestStore/cancelSuccess',
  NOTIFICATIONS_STALE,
]);

/**
 * When the unread count is asked: first once the dashboard's widgets have their replies (so it
 * adds nothing to the dashboard's first paint), then every minute, whenever the app comes to the
 * front, and after each change the user makes; nothing after a logout until the next start.
 * Only for a user granted notifications.
 */
export const notificationRefresh: Middleware<object, { auth: AuthState }> = (api) => {
  let running = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let fallback: ReturnType<typeof setTimeout> | null = null;
  let foreground: NativeEventSubscription | null = null;

  const granted = () => grants(selectAccessNames(api.getState()), ACCESS.notifications);

  const ask = () => {
    if (!running || !granted()) return;
    void (api.dispatch as (thunk: AppThunk) => Promise<unknown>)(getNotificationCount());
  };

  // a waiting count never keeps a process alive on its own (a test run, a script)
  const loose = <Timer>(timer: Timer) => {
    (timer as { unref?: () => void }).unref?.();
    return timer;
  };

  const start = () => {
    if (fallback) clearTimeout(fallback);
    fallback = null;
    if (running) return;
    running = true;
    ask();
    timer = loose(setInterval(ask, COUNT_EVERY_MS));
    foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') ask();
    });
  };

  const stop = () => {
    running = false;
    if (timer) clearInterval(timer);
    if (fallback) clearTimeout(fallback);
    foreground?.remove();
    timer = fallback = foreground = null;
  };

  return (next) => (action) => {
    const result = next(action);
    const type = (action as { type?: unknown }).type;
    if (type === LOGOUT_TYPE) stop();
    // a pass before the access list has come asked nothing, so it says nothing of the widgets
    else if (type === WIDGETS_LOADED && granted()) start();
    else if (type === ACCESS_LIST_SET && !running && !fallback)
      fallback = loose(setTimeout(start, START_WITHOUT_DASHBOARD_MS));
    else if (typeof type === 'string' && CHANGING_ACTIONS.has(type)) ask();
    return result;
  };
};
