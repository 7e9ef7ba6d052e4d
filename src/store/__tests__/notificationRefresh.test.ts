import { AppState, type AppStateStatus } from 'react-native';

import { fakeService } from '../../../test/fakeService';
import { accessList } from '../../../test/fixtures/session';
import { loggedInStore } from '../../../test/renderWithProviders';
import { ACCESS } from '../../core/accessNames';
import { LOGOUT_TYPE } from '../../core/sessionEpoch';
import { setAccessUrls } from '../../session/auth';
import { actionBtnSuccess } from '../leaveApprovalStore';
import { newLeaveRequestSuccess } from '../leaveRequestStore';
import { COUNT_EVERY_MS, notificationsStale, START_WITHOUT_DASHBOARD_MS } from '../notificationRefresh';
import { dashboardWidgetsLoaded, selectUnread } from '../notificationStore';

const COUNT = 'GET /api/kolva/notification_count';

let foreground: ((state: AppStateStatus) => void) | undefined;
let removed = 0;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  foreground = undefined;
  removed = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground = listener as (state: AppStateStatus) => void;
    return { remove: () => (removed += 1) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// the count's section loads on demand, so its request leaves after a few turns of the loop
const settle = () => new Promise((resolve) => setImmediate(resolve));

function signedIn(names: string[] = [ACCESS.notifications, ACCESS.leaveApproval]) {
  const service = fakeService({ [COUNT]: { body: { status: 'success', data: { unread: 3 } } } });
  const store = loggedInStore();
  store.dispatch(setAccessUrls(accessList(...names)));
  return { store, counts: () => service.sentTo(COUNT).length };
}

it('asks nothing before the dashboard has its widgets, then once at once and once a minute', async () => {
  const { store, counts } = signedIn();
  store.dispatch(actionBtnSuccess({ status: 'success' }));
  jest.advanceTimersByTime(START_WITHOUT_DASHBOARD_MS - 1);
  await settle();
  expect(counts()).toBe(0);

  store.dispatch(dashboardWidgetsLoaded());
  await settle();
  expect(counts()).toBe(1);
  expect(selectUnread(store.getState())).toBe(3);

  // the fallback for a start away from the dashboard does not add a second loop
  jest.advanceTimersByTime(COUNT_EVERY_MS - 1);
  await settle();
  expect(counts()).toBe(1);
  jest.advanceTimersByTime(1);
  await settle();
  expect(counts()).toBe(2);
  jest.advanceTimersByTime(COUNT_EVERY_MS * 2);
  await settle();
  expect(counts()).toBe(4);
});

it('starts by itself when the dashboard is never shown', async () => {
  const { counts } = signedIn();
  jest.advanceTimersByTime(START_WITHOUT_DASHBOARD_MS);
  await settle();
  expect(counts()).toBe(1);
});

it.each([
  ['a decision', actionBtnSuccess({ status: 'success' })],
  ['a decision on many', { type: 'bulkDecisionStore/bulkDone', payload: { kind: 'leave' } }],
  ['a new request', newLeaveRequestSuccess({ status: 'success' } as never)],
  ['a push message', notificationsStale()],
])('asks again after %s', async (_name, action) => {
  const { store, counts } = signedIn();
  store.dispatch(dashboardWidgetsLoaded());
  await settle();
  store.dispatch(action);
  await settle();
  expect(counts()).toBe(2);
});

it.each([
  ['active', 2],
  ['background', 1],
  ['inactive', 1],
] as const)('coming to the state %s asks %d times in all', async (state, expected) => {
  const { store, counts } = signedIn();
  store.dispatch(dashboardWidgetsLoaded());
  await settle();
  foreground?.(state);
  await settle();
  expect(counts()).toBe(expected);
});

it('stops at logout: no minute, no front, no decision asks; the next start begins again', async () => {
  const { store, counts } = signedIn();
  store.dispatch(dashboardWidgetsLoaded());
  await settle();
  const listener = foreground;
  store.dispatch({ type: LOGOUT_TYPE });
  expect(removed).toBe(1);
  jest.advanceTimersByTime(COUNT_EVERY_MS * 3);
  listener?.('active');
  store.dispatch(actionBtnSuccess({ status: 'success' }));
  await settle();
  expect(counts()).toBe(1);

  store.dispatch(setAccessUrls(accessList(ACCESS.notifications)));
  store.dispatch(dashboardWidgetsLoaded());
  await settle();
  expect(counts()).toBe(2);
});

it('a user not granted notifications is never asked', async () => {
  const { store, counts } = signedIn([ACCESS.leaveApproval]);
  store.dispatch(dashboardWidgetsLoaded());
  store.dispatch(actionBtnSuccess({ status: 'success' }));
  foreground?.('active');
  jest.advanceTimersByTime(COUNT_EVERY_MS * 2);
  await settle();
  expect(counts()).toBe(0);
});
