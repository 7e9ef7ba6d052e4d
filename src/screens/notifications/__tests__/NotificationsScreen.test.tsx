/*
 * Renders the notifications screen over a logged-in store and a fake service, then checks what it
 * shows, what it sends and where a press leads. Each test sets up fakeService with its replies
 * first, then calls showScreen, which puts the access grants into the store before the first
 * render. Navigation is mocked, so a press is seen as an action handed to mockDispatch, while the
 * store and the recorded requests show the effect of marking read. The last table calls
 * notificationTarget directly and renders nothing.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, fakeService } from '../../../../test/fakeService';
import { accessList } from '../../../../test/fixtures/session';
import { loggedInStore, renderWithProviders } from '../../../../test/renderWithProviders';
import { ACCESS } from '../../../core/accessNames';
import { setAccessUrls } from '../../../session/auth';
import { selectUnread, type AppNotification } from '../../../store/notificationStore';
import NotificationsScreen from '../NotificationsScreen';
import { notificationTarget } from '../notificationTarget';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only when
 * their names start with "mock", so the prefix must stay. The variable is read when useNavigation
 * is called, not when the factory runs, so it is set by then.
 */
const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => {
  // React is required here because the lifted factory may not refer to the file's imports.
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: jest.fn(), dispatch: mockDispatch }),
    // Stands in for a visit: the callback runs after mounting, and again whenever it is a new
    // function. The real hook needs a navigator around the screen.
    useFocusEffect: (onVisit: () => void) => useEffect(onVisit, [onVisit]),
  };
});

const LIST = 'GET /api/kolva/notifications';
const READ = 'POST /api/kolva/notifications_read';
/**
 * The expected ages hang on this moment: 11:59:30 is 30 seconds back ("just now"), 10:00 the same
 * day is "2 hours ago", and noon on 10 January is "2 days ago".
 */
const NOW = new Date('2027-01-12T12:00:00Z');

/**
 * The overrides are spread last, so a case can also put null over a default, as the reminder case
 * does with request_kind and request_id.
 */
const entry = (over: Partial<AppNotification>): AppNotification => ({
  id: 1,
  text: 'Asha Verma asked for Casual Leave, 12–13 Jan.',
  created_at: '2027-01-12T10:00:00Z',
  read: false,
  request_kind: 'leave',
  request_id: 41,
  request_code: 1041,
  audience: 'approval',
  ...over,
});

// sent oldest first on purpose: the screen puts the newest on top
const LIST_BODY = [
  entry({ id: 1, text: 'Oldest, read', created_at: '2027-01-10T12:00:00Z', read: true }),
  entry({ id: 3, text: 'Newest, unread', created_at: '2027-01-12T11:59:30Z', audience: 'own' }),
  entry({ id: 2, text: 'Middle, unread', created_at: '2027-01-12T10:00:00Z' }),
];

beforeEach(() => {
  // The date and the timers are faked, but these three stay real so that awaited replies can still
  // settle without a test moving the clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // The mock is shared by the whole file; without clearing it, toHaveBeenCalledTimes(1) would
  // count presses from earlier tests.
  mockDispatch.mockClear();
});
afterEach(() => jest.useRealTimers());

function showScreen(names: string[] = [ACCESS.notifications]) {
  const store = loggedInStore();
  store.dispatch(setAccessUrls(accessList(...names)));
  return renderWithProviders(<NotificationsScreen />, { store });
}

/**
 * The label may sit under either prop. A button with neither gives undefined in spite of the cast,
 * which is why the first test filters those out.
 */
const rowNames = () =>
  screen
    .getAllByRole('button')
    .map((button) => (button.props['aria-label'] ?? button.props.accessibilityLabel) as string);

it('lists the newest first with the time ago, the unread ones named and marked in words', async () => {
  fakeService({ [LIST]: { body: { status: 'success', data: LIST_BODY } } });
  showScreen();
  await screen.findByText('Newest, unread');
  // The body holds ids 1, 3, 2; by time the rows must come out as 3, 2, 1.
  expect(rowNames().filter((name) => name !== undefined)).toEqual([
    'Unread: Newest, unread, just now',
    'Unread: Middle, unread, 2 hours ago',
    'Oldest, read, 2 days ago',
  ]);
  // A string matches the whole text, so "Newest, unread" is not counted: the two hits are the
  // marks of entries 3 and 2.
  expect(screen.getAllByText('Unread')).toHaveLength(2);
  const read = screen.getByRole('button', { name: 'Oldest, read, 2 days ago' });
  expect(within(read).queryByText('Unread')).toBeNull();
});

it('pressing an unread one marks it read and opens its detail', async () => {
  const { sentTo } = fakeService({
    [LIST]: { body: { status: 'success', data: LIST_BODY } },
    [READ]: { body: { status: 'success', data: { unread: 1 } } },
  });
  const { store } = showScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Unread: Middle, unread, 2 hours ago' }));
  // Entry 2 keeps the defaults, a leave request with audience "approval" and request_id 41, hence
  // this target. The action is a plain object and is compared by value.
  expect(mockDispatch).toHaveBeenCalledWith(CommonActions.navigate('ApprovalDetailView', { id: 41 }));
  // Two entries start unread, so one is left once the reply is in, which happens some time after
  // the press.
  await waitFor(() => expect(selectUnread(store.getState())).toBe(1));
  expect(sentTo(READ).map((request) => request.json)).toEqual([{ ids: [2] }]);
  expect(screen.getByRole('button', { name: 'Middle, unread, 2 hours ago' })).toBeTruthy();
});

it('pressing a read one opens it and sends nothing', async () => {
  const { sentTo } = fakeService({ [LIST]: { body: { status: 'success', data: LIST_BODY } } });
  showScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Oldest, read, 2 days ago' }));
  expect(mockDispatch).toHaveBeenCalledTimes(1);
  expect(sentTo(READ)).toHaveLength(0);
});

it('"Mark all read" sends all, takes the marks away and then goes itself', async () => {
  const { sentTo } = fakeService({
    [LIST]: { body: { status: 'success', data: LIST_BODY } },
    [READ]: { body: { status: 'success', data: { unread: 0 } } },
  });
  const { store } = showScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Mark all read' }));
  await waitFor(() => expect(screen.queryByText('Unread')).toBeNull());
  expect(sentTo(READ).map((request) => request.json)).toEqual([{ all: true }]);
  expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  expect(selectUnread(store.getState())).toBe(0);
});

it('a refused mark-read leaves the row unread', async () => {
  fakeService({
    [LIST]: { body: { status: 'success', data: LIST_BODY } },
    [READ]: { status: 400, body: { status: 'error', message: 'No.' } },
  });
  showScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Mark all read' }));
  // Lets the refused reply arrive first; checked at once, the marks would still be there whatever
  // the screen did with the refusal.
  await act(async () => undefined);
  expect(screen.getAllByText('Unread')).toHaveLength(2);
});

it.each([
  ['an empty list', { body: { status: 'success', data: [] } }, 'No notifications yet.'],
  ['a refusal', { status: 403, body: { status: 'error', message: 'Not allowed.' } }, 'Not allowed.'],
])('%s shows its state', async (_name, reply, text) => {
  fakeService({ [LIST]: reply });
  showScreen();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
});

it('after a failure "Try again" asks again', async () => {
  // The second reply is held back until release, so the rows can come only from the repeated
  // request, not from the failed first one.
  const later = deferred();
  const { sentTo } = fakeService({
    [LIST]: [{ status: 500, body: { status: 'error', message: 'Down.' } }, later.answer],
  });
  showScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
  later.release({ body: { status: 'success', data: LIST_BODY } });
  expect(await screen.findByText('Newest, unread')).toBeTruthy();
  expect(sentTo(LIST)).toHaveLength(2);
});

it('without the grant it shows and asks nothing', async () => {
  const { sent } = fakeService();
  showScreen([ACCESS.leaveApproval]);
  await act(async () => undefined);
  // Only notification requests are counted, so others would not fail the test.
  expect(sent.filter((request) => request.url.includes('notification'))).toEqual([]);
  expect(screen.toJSON()).toBeNull();
});

it.each([
  [{ request_kind: 'leave', audience: 'own' }, 'LeaveRequestDetailView', { leaveRequestId: 41 }],
  [{ request_kind: 'leave', audience: 'approval' }, 'ApprovalDetailView', { id: 41 }],
  [{ request_kind: 'permission', audience: 'own' }, 'PermissionRequestDetailView', { id: 41 }],
  [{ request_kind: 'permission', audience: 'approval' }, 'PermissionApprovalDetailView', { id: 41 }],
  [{ request_kind: 'correction', audience: 'own' }, 'CorrectionRequestDetailView', { id: 41 }],
  [{ request_kind: 'correction', audience: 'approval' }, 'CorrectionApprovalDetailView', { id: 41 }],
  [{ request_kind: null, request_id: null, audience: 'approval' }, 'LeaveApproval', undefined],
  [{ request_kind: 'permission', request_id: null, audience: 'own' }, 'PermissionRequest', undefined],
] as const)('%o opens %s', (over, name, params) => {
  expect(notificationTarget(entry(over))).toEqual({ name, params });
});
