/*
 * Exercises the bell button and the header that carries it against a faked count service. The
 * helper fakes the reply before anything is dispatched, grants access in the store, renders, then
 * waits for the count, so the assertions read a settled screen. The header cases skip the helper,
 * because there the number of requests made by the header itself is what is measured.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeService } from '../../../test/fakeService';
import { accessList } from '../../../test/fixtures/session';
import { loggedInStore, renderWithProviders } from '../../../test/renderWithProviders';
import { ACCESS } from '../../core/accessNames';
import { setAccessUrls } from '../../session/auth';
import { getNotificationCount } from '../../store/notificationStore';
import { Header } from '../Header';
import { NotificationBell } from '../NotificationBell';

/**
 * The count is typed unknown so that malformed values can be sent through the same path as good
 * ones.
 */
async function bellWith(unread: unknown, names: string[] = [ACCESS.notifications]) {
  fakeService({ 'GET /api/kolva/notification_count': { body: { status: 'success', data: { unread } } } });
  const store = loggedInStore();
  store.dispatch(setAccessUrls(accessList(...names)));
  const navigation = { navigate: jest.fn() };
  renderWithProviders(<NotificationBell navigation={navigation} />, { store });
  // Awaited inside act so that the reply has reached the store and the bell has redrawn before a
  // test looks at it.
  await act(async () => {
    await store.dispatch(getNotificationCount());
  });
  return navigation;
}

// 99 is the last count drawn as it is; 100 and 2500 both draw 99+, while the name keeps the exact
// number.
it.each([
  [0, 'Notifications', null],
  [1, 'Notifications, 1 unread', '1'],
  [3, 'Notifications, 3 unread', '3'],
  [99, 'Notifications, 99 unread', '99'],
  [100, 'Notifications, 100 unread', '99+'],
  [2500, 'Notifications, 2500 unread', '99+'],
])('with %d unread the bell is named %p and its badge shows %p', async (unread, name, badge) => {
  await bellWith(unread);
  const bell = screen.getByRole('button', { name });
  expect(bell).toBeTruthy();
  // the badge is a picture for the eye: the button's name already says the count
  const hidden = { includeHiddenElements: true };
  // With nothing unread no digit may be left, even in an element hidden from readers.
  if (badge === null) expect(screen.queryByText(/\d/, hidden)).toBeNull();
  else expect(screen.getByText(badge, hidden)).toBeTruthy();
  // The default query skips hidden elements, so finding nothing here, after the match above,
  // proves that the badge is drawn but not read out.
  if (badge !== null) expect(screen.queryByText(badge)).toBeNull();
});

it('is a 44 by 44 target that opens the Notifications screen', async () => {
  const navigation = await bellWith(3);
  const bell = screen.getByRole('button', { name: 'Notifications, 3 unread' });
  expect(bell).toHaveStyle({ width: 44, height: 44 });
  fireEvent.press(bell);
  expect(navigation.navigate).toHaveBeenCalledWith('Notifications');
});

// The store has had no good count before, so a refused value leaves the same plain name as 0
// unread.
it.each([
  ['a negative', -2],
  ['a text', '5'],
  ['a missing', undefined],
])('%s count leaves the badge as it was', async (_name, unread) => {
  await bellWith(unread);
  expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
});

// The count of 3 is still dispatched; the swapped grant alone takes the bell away.
it('without the grant there is no bell', async () => {
  await bellWith(3, [ACCESS.leaveApproval]);
  expect(screen.queryByRole('button', { name: /Notifications/ })).toBeNull();
});

// Both rows render the same header with the same grant; the title alone changes the number of
// requests from 0 to 1.
it.each([
  ['KOLVA', 0],
  ['Leave Request Details ', 1],
])('the header titled %p carries the bell; it asks the count itself %d times', async (title, asked) => {
  const { sentTo } = fakeService();
  const store = loggedInStore();
  store.dispatch(setAccessUrls(accessList(ACCESS.notifications)));
  const navigation = { dispatch: jest.fn(), navigate: jest.fn() } as never;
  renderWithProviders(<Header navigation={navigation} title={title} />, { store });
  expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
  // the dashboard's form waits for the widgets instead
  await act(async () => undefined);
  expect(sentTo('GET /api/kolva/notification_count')).toHaveLength(asked);
});
