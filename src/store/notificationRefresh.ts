import { createAction, type Middleware } from '@reduxjs/toolkit';
import { AppState, type NativeEventSubscription } from 'react-native';

import { ACCESS, grants } from '../core/accessNames';
import { NOTIFICATION_COUNT_URL } from '../core/endpoints';
import { requestAction, type AppThunk } from '../core/requestAction';
import { GetMethodData, type ServiceReply } from '../core/serviceClient';
import { LOGOUT_TYPE } from '../core/sessionEpoch';
import { selectAccessNames, type AuthState } from '../session/auth';
import { countWanted, dashboardWidgetsLoaded, notificationsStale } from './notificationSignals';

export const COUNT_EVERY_MS = 60_000;

export { countWanted, dashboardWidgetsLoaded, notificationsStale } from './notificationSignals';

export const NOTIFICATIONS_STALE = notificationsStale.type;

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
  notificationsStale.type,
]);

/**
 * When the unread count is asked: first once the dashboard's widgets have their replies (so it
 * adds nothing to the dashboard's first paint), or at once where another screen is shown first;
 * then every minute, whenever the app comes to the front, and after each change the user makes;
 * nothing after a logout until the next start. Only for a user granted notifications.
 */
export const notificationRefresh: Middleware<object, { auth: AuthState }> = (api) => {
  let running = false;
  let timer: ReturnType<typeof setInterval> | null = null;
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
    foreground?.remove();
    timer = foreground = null;
  };

  return (next) => (action) => {
    const result = next(action);
    const type = (action as { type?: unknown }).type;
    if (type === LOGOUT_TYPE) stop();
    // a pass before the access list has come asked nothing, so it says nothing of the widgets
    else if ((type === dashboardWidgetsLoaded.type || type === countWanted.type) && granted()) start();
    else if (typeof type === 'string' && CHANGING_ACTIONS.has(type)) ask();
    return result;
  };
};
