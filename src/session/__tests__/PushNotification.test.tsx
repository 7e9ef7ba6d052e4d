/*
 * Mounts usePushNotification in an empty component and checks how it registers the device token,
 * shows messages and stops listening. The push client and the alert are mocks: a test sets what
 * the client answers, mounts, waits with settle, and then reads what reached the fake service,
 * storage or the alert. Messages are delivered by taking the listener out of the mock's recorded
 * calls and calling it by hand. Assertions made before settle would run ahead of the promises
 * started by the mount.
 */
import { act } from '@testing-library/react-native';

import { fakeService, type SentRequest } from '../../../test/fakeService';
import { accessList } from '../../../test/fixtures/session';
import { loggedInStore, renderWithProviders } from '../../../test/renderWithProviders';
import { ACCESS } from '../../core/accessNames';
import { dashboardWidgetsLoaded, selectUnread } from '../../store/notificationStore';
import { setAccessUrls } from '../auth';
import { storedValues } from '../../../test/storage';
import { showAlert } from '../../platform/alert';
import { push } from '../../platform/push';
import type { PushClient, PushMessage } from '../../platform/push.types';
import { usePushNotification } from '../PushNotification';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// The functions are bare here and get their answers in beforeEach. Jest lifts this call above the
// imports, so the push imported above is this very object and can be changed from the tests.
jest.mock('../../platform/push', () => ({
  push: {
    deviceType: 2,
    getDeviceName: jest.fn(),
    setBackgroundHandler: jest.fn(),
    requestPermission: jest.fn(),
    getToken: jest.fn(),
    onForegroundMessage: jest.fn(),
    onNotificationOpened: jest.fn(),
    getInitialNotification: jest.fn(),
  },
}));

/**
 * Adds deviceType as a plain writable property, since the setup and the case without a push
 * channel assign to it.
 */
const client = push as jest.Mocked<PushClient> & { deviceType: PushClient['deviceType'] };

/**
 * A hook can only run inside a component; this one draws nothing, so the effects seen in the tests
 * come from the hook.
 */
function Registration() {
  usePushNotification();
  return null;
}

/**
 * Waits 20 ms of real time inside act, so that the promises started by the mount can finish and
 * their state changes are applied. A fixed wait suits the cases that expect nothing to happen,
 * where there is no result to wait for.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Gives one body for each request sent, so comparing the whole array also catches a token
 * registered twice.
 */
const registrations = (sentTo: (route: string) => SentRequest[]) =>
  sentTo('POST /api/kolva/add-app-token').map((r) => r.json as Record<string, unknown>);

let stopForeground: jest.Mock;
let stopOpened: jest.Mock;

beforeEach(() => {
  storedValues.clear();
  jest.mocked(showAlert).mockClear();
  client.deviceType = 2;
  client.getDeviceName.mockResolvedValue('Pixel 9');
  client.requestPermission.mockResolvedValue('authorized');
  // mockReset drops the calls counted so far, which setting a new answer alone would keep; the
  // token cases compare an exact number of calls.
  client.getToken.mockReset().mockResolvedValue('device-token-1');
  // New stop functions for each test, so that the unmount case counts only the calls made by its
  // own render.
  stopForeground = jest.fn();
  stopOpened = jest.fn();
  client.onForegroundMessage.mockReturnValue(stopForeground);
  client.onNotificationOpened.mockReturnValue(stopOpened);
  client.getInitialNotification.mockResolvedValue(null);
});

describe('registering the device token', () => {
  it.each([
    {
      name: 'a stored token is registered again without asking the push client',
      stored: 'stored-token',
      permission: 'authorized' as const,
      fresh: 'device-token-1',
      registered: ['stored-token'],
      storedAfter: 'stored-token',
      asked: false,
    },
    {
      name: 'without a stored token the fresh one is fetched, stored and registered once',
      stored: undefined,
      permission: 'authorized' as const,
      fresh: 'device-token-1',
      registered: ['device-token-1'],
      storedAfter: 'device-token-1',
      asked: true,
    },
    {
      name: 'a refused permission still registers the token through the second branch',
      stored: undefined,
      permission: 'denied' as const,
      fresh: 'device-token-1',
      registered: ['device-token-1'],
      storedAfter: 'device-token-1',
      asked: true,
    },
    {
      name: 'a push client without a token registers and stores nothing',
      stored: undefined,
      permission: 'authorized' as const,
      fresh: null,
      registered: [],
      storedAfter: undefined,
      asked: true,
    },
  ])('$name', async ({ stored, permission, fresh, registered, storedAfter, asked }) => {
    // With stored undefined the key is never written, so a later read gives undefined unless the
    // hook stores a token itself.
    if (stored) storedValues.set('fcmToken', stored);
    client.requestPermission.mockResolvedValue(permission);
    client.getToken.mockResolvedValue(fresh);
    const { sentTo } = fakeService();
    renderWithProviders(<Registration />);
    await settle();
    expect(registrations(sentTo).map((body) => body.token)).toEqual(registered);
    expect(storedValues.get('fcmToken')).toBe(storedAfter);
    // A stored token means no call at all. Without one, 'authorized' gives two calls and 'denied'
    // gives one, and yet the registered list holds a single entry in both cases: asking twice must
    // not register twice.
    expect(client.getToken).toHaveBeenCalledTimes(asked ? (permission === 'denied' ? 1 : 2) : 0);
  });

  it('sends the device type and the device name', async () => {
    const { sentTo } = fakeService();
    renderWithProviders(<Registration />);
    await settle();
    expect(registrations(sentTo)).toEqual([
      { device_type: 2, token: 'device-token-1', user_agent: 'Pixel 9' },
    ]);
  });

  it('leaves the device name out while it has not arrived', async () => {
    // This promise never settles, so the registration must go out without waiting for the name,
    // and the body then has two keys and no user_agent.
    client.getDeviceName.mockReturnValue(new Promise(() => undefined));
    const { sentTo } = fakeService();
    renderWithProviders(<Registration />);
    await settle();
    expect(registrations(sentTo)).toEqual([{ device_type: 2, token: 'device-token-1' }]);
  });

  it('registers nothing where the platform has no push channel', async () => {
    client.deviceType = null;
    // A token is stored on purpose here: the missing device type must be enough to stop the
    // registration.
    storedValues.set('fcmToken', 'stored-token');
    const { sentTo } = fakeService();
    renderWithProviders(<Registration />);
    await settle();
    expect(registrations(sentTo)).toEqual([]);
  });
});

describe('messages while the app is open', () => {
  const message = { notification: { title: 'Shift change', body: 'Your shift starts at 10:00 tomorrow.' } };

  it.each([
    ['received in the foreground', 'onForegroundMessage'],
    ['opened from the background', 'onNotificationOpened'],
  ] as const)('a message %s shows its title and body', async (_name, listener) => {
    fakeService();
    renderWithProviders(<Registration />);
    await settle();
    // The first argument of the subscribing call is the listener that the hook handed over.
    const deliver = client[listener].mock.calls[0][0] as (m: PushMessage) => void;
    act(() => deliver(message));
    // A message without a notification part has nothing to show, so two deliveries must end in one
    // alert.
    act(() => deliver({}));
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Shift change', 'Your shift starts at 10:00 tomorrow.');
  });

  it.each([
    ['received in the foreground', 'onForegroundMessage'],
    ['opened from the background', 'onNotificationOpened'],
  ] as const)('a message %s asks the unread count again', async (_name, listener) => {
    const { sentTo } = fakeService({
      'GET /api/kolva/notification_count': { body: { status: 'success', data: { unread: 4 } } },
    });
    const store = loggedInStore();
    // The access right and the loaded dashboard widgets are put into the store before the render,
    // and with both in place one count request is expected before any message arrives.
    store.dispatch(setAccessUrls(accessList(ACCESS.notifications)));
    store.dispatch(dashboardWidgetsLoaded());
    renderWithProviders(<Registration />, { store });
    await settle();
    expect(sentTo('GET /api/kolva/notification_count')).toHaveLength(1);
    // the listener of this render, not of an earlier test's
    const deliver = client[listener].mock.lastCall?.[0] as (m: PushMessage) => void;
    // The delivery must bring the requests from 1 to 2, and the 4 in the reply must end up in the
    // store as the unread count.
    act(() => deliver(message));
    await settle();
    expect(sentTo('GET /api/kolva/notification_count')).toHaveLength(2);
    expect(selectUnread(store.getState())).toBe(4);
  });

  it('the notification that started the app is shown once the step starts', async () => {
    // Replaces the null that the setup gives for an app not started from a notification. No
    // listener is called in this case, so the alert must come from this answer.
    client.getInitialNotification.mockResolvedValue(message);
    fakeService();
    renderWithProviders(<Registration />);
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Shift change', 'Your shift starts at 10:00 tomorrow.');
  });

  it('stops listening when the dashboard goes away', async () => {
    fakeService();
    const { unmount } = renderWithProviders(<Registration />);
    await settle();
    // The hook must call the functions it got back when subscribing, once for each listener;
    // otherwise a message could still reach a dashboard that is gone.
    unmount();
    expect(stopForeground).toHaveBeenCalledTimes(1);
    expect(stopOpened).toHaveBeenCalledTimes(1);
  });
});
