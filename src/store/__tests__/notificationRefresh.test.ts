/*
 * Checks when the unread notification count is requested, by counting calls to one faked route
 * while the clock is under the test's control. A start signal, from the dashboard or another
 * screen, begins a repeating request if the access list grants notifications; changes, push
 * messages and a return to the active state then add requests in between. Logout ends this until a
 * new access list and start signal arrive. Most tests follow one path: sign in, start, trigger
 * something, let replies settle and compare the total.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { fakeService, type Routes } from '../../../test/fakeService';
import { accessList } from '../../../test/fixtures/session';
import { loggedInStore } from '../../../test/renderWithProviders';
import { ACCESS } from '../../core/accessNames';
import { LOGOUT_TYPE } from '../../core/sessionEpoch';
import { setAccessUrls } from '../../session/auth';
import { correctionDecisionOutcome } from '../correctionApprovalStore';
import { cancelCorrectionFunc, createCorrectionFunc } from '../correctionRequestStore';
import { actionBtnSuccess } from '../leaveApprovalStore';
import { leaveRequestCancelSuccess, newLeaveRequestSuccess } from '../leaveRequestStore';
import {
  CHANGING_ACTIONS,
  COUNT_EVERY_MS,
  NOTIFICATIONS_STALE as NOTIFICATIONS_STALE_TYPE,
  notificationsStale,
} from '../notificationRefresh';
import { actionBtnSuccess as permissionDecided } from '../permissionApprovalStore';
import {
  cancelSuccess as permissionCancelled,
  createSuccess as permissionCreated,
} from '../permissionRequestStore';
import { countWanted } from '../notificationSignals';
import { dashboardWidgetsLoaded, selectUnread } from '../notificationStore';

const COUNT = 'GET /api/kolva/notification_count';

/**
 * Filled by the AppState spy below: the listener last registered and the number of removals. Both
 * are reset before each test.
 */
let foreground: ((state: AppStateStatus) => void) | undefined;
let removed = 0;

beforeEach(() => {
  // The listed functions stay real because settle waits on setImmediate; if that were faked, its
  // promise would hang until someone advanced the clock. The timers behind the repeating request
  // are faked.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  foreground = undefined;
  removed = 0;
  // Removing the subscription only raises a counter. The captured listener can still be called
  // afterwards, which the logout test relies on.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground = listener as (state: AppStateStatus) => void;
    return { remove: () => (removed += 1) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// the count's reply lands after a few turns of the loop
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Gives a logged-in store with its access list set but sends no start signal, so no count has been
 * requested yet. Extra routes are spread last and can replace the default answer of 3 unread.
 * counts reads the running total, so expectations include the request made at the start.
 */
function signedIn(names: string[] = [ACCESS.notifications, ACCESS.leaveApproval], routes: Routes = {}) {
  const service = fakeService({ [COUNT]: { body: { status: 'success', data: { unread: 3 } } }, ...routes });
  const store = loggedInStore();
  store.dispatch(setAccessUrls(accessList(...names)));
  return { store, counts: () => service.sentTo(COUNT).length };
}

it('asks nothing before the dashboard has its widgets, then once at once and once a minute', async () => {
  const { store, counts } = signedIn();
  store.dispatch(actionBtnSuccess({ status: 'success' }));
  // Neither a decision nor three full intervals cause a request while no start signal has come.
  jest.advanceTimersByTime(COUNT_EVERY_MS * 3);
  await settle();
  expect(counts()).toBe(0);

  store.dispatch(dashboardWidgetsLoaded());
  await settle();
  expect(counts()).toBe(1);
  expect(selectUnread(store.getState())).toBe(3);

  // later passes and other screens add no second loop
  store.dispatch(dashboardWidgetsLoaded());
  store.dispatch(countWanted());
  // Stops one millisecond before the interval ends. The repeated signals have added neither a
  // request nor a second timer, so the total is still 1; the next millisecond makes it 2, and two
  // further intervals make it 4.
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

it('a widget pass that ran before the access list came starts nothing', async () => {
  const service = fakeService({ [COUNT]: { body: { status: 'success', data: { unread: 3 } } } });
  const store = loggedInStore();
  store.dispatch(dashboardWidgetsLoaded());
  // The order matters here: the signal came while notifications were not yet granted, and it is
  // not remembered. Setting the access list does not start anything by itself, so a new signal is
  // needed.
  store.dispatch(setAccessUrls(accessList(ACCESS.notifications)));
  jest.advanceTimersByTime(COUNT_EVERY_MS * 2);
  await settle();
  expect(service.sentTo(COUNT)).toHaveLength(0);
  store.dispatch(dashboardWidgetsLoaded());
  await settle();
  expect(service.sentTo(COUNT)).toHaveLength(1);
});

it('starts at once where another screen is shown first', async () => {
  const { store, counts } = signedIn();
  // No dashboard signal is sent in this test, so countWanted alone must make the first request and
  // set up the repeat.
  store.dispatch(countWanted());
  await settle();
  expect(counts()).toBe(1);
  jest.advanceTimersByTime(COUNT_EVERY_MS);
  await settle();
  expect(counts()).toBe(2);
});

// The bulk decision is written as a bare action object, so its type string is spelled out here and
// has to match the one listened for.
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
  // One request from the start and one from the action. The clock is not advanced, so the second
  // cannot come from the interval.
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
  // The optional call does nothing if no listener was registered, so the active row also proves
  // that one was: its total of 2 cannot be reached otherwise.
  foreground?.(state);
  await settle();
  expect(counts()).toBe(expected);
});

it('stops at logout: no minute, no front, no decision asks; the next start begins again', async () => {
  const { store, counts } = signedIn();
  store.dispatch(dashboardWidgetsLoaded());
  await settle();
  // Kept so that it can be called after logout, imitating a state change that arrives late. The
  // total must stay at 1 even then, as well as after three intervals and a decision.
  const listener = foreground;
  store.dispatch({ type: LOGOUT_TYPE });
  expect(removed).toBe(1);
  jest.advanceTimersByTime(COUNT_EVERY_MS * 3);
  listener?.('active');
  store.dispatch(actionBtnSuccess({ status: 'success' }));
  await settle();
  expect(counts()).toBe(1);

  // Access is granted again before the signal, since a signal without it starts nothing. The total
  // moves from 1 to 2, showing that the stop at logout is not permanent.
  store.dispatch(setAccessUrls(accessList(ACCESS.notifications)));
  store.dispatch(dashboardWidgetsLoaded());
  await settle();
  expect(counts()).toBe(2);
});

it('a user not granted notifications is never asked', async () => {
  // Signed in with another right only, so the start signal is refused and none of the later
  // triggers may ask either. The listener call is optional because there may be no listener in
  // this case.
  const { store, counts } = signedIn([ACCESS.leaveApproval]);
  store.dispatch(dashboardWidgetsLoaded());
  store.dispatch(actionBtnSuccess({ status: 'success' }));
  foreground?.('active');
  jest.advanceTimersByTime(COUNT_EVERY_MS * 2);
  await settle();
  expect(counts()).toBe(0);
});

it('every change it listens for is an action one of the sections really sends', () => {
  const sent: string[] = [
    actionBtnSuccess({ status: 'success' }),
    permissionDecided({ status: 'success' }),
    correctionDecisionOutcome({ status: 'success' }),
    newLeaveRequestSuccess({ status: 'success' } as never),
    leaveRequestCancelSuccess({ status: 'success' } as never),
    permissionCreated({ status: 'success' } as never),
    permissionCancelled({ status: 'success' } as never),
  ].map((action) => action.type);
  // the correction requests keep their steps to themselves: their thunks are run below
  const elsewhere = [
    NOTIFICATIONS_STALE_TYPE,
    'bulkDecisionStore/bulkDone',
    'correctionRequestStore/createSuccess',
    'correctionRequestStore/cancelSuccess',
  ];
  // Removes the types produced by the seven creators above and expects exactly the four named ones
  // to remain. A type added to CHANGING_ACTIONS fails here until it is tied to a creator or listed
  // by hand, and a renamed action fails as well. Both sides are sorted because the order has no
  // meaning.
  expect([...CHANGING_ACTIONS].filter((type) => !sent.includes(type)).sort()).toEqual(elsewhere.sort());
});

it('a correction asked for or cancelled asks again', async () => {
  const { store, counts } = signedIn(undefined, {
    'POST /api/kolva/correction_request_add': { body: { status: 'success', is_added: true } },
    'POST /api/kolva/cancel_correction': { body: { status: 'success', type: 1 } },
  });
  store.dispatch(dashboardWidgetsLoaded());
  await settle();
  await store.dispatch(createCorrectionFunc({} as never));
  await settle();
  await store.dispatch(cancelCorrectionFunc({ id: 3, reason: null }));
  await settle();
  // One request at the start, one after the creation and one after the cancellation. Settling
  // after each step lets its request go out before the next step begins.
  expect(counts()).toBe(3);
});
