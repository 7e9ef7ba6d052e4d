/*
 * Tests the header's two forms, the profile dialog behind the avatar and the Arabic texts. Each
 * test renders the header with a stand-alone navigation object made of mocks, then reads the
 * screen or the calls recorded. Avatars are set through the real store, so the path from the store
 * to the dialog's picture is covered as well.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { dayjs } from '../../core/dates';
import { switchLanguage } from '../../core/i18n';
import { setAvatar } from '../../store/dashboardStore';
import { Header } from '../Header';

/**
 * Every call makes new mocks, so calls never add up between tests. A test that checks them must
 * keep the object it passed in.
 */
const navigation = () =>
  ({ dispatch: jest.fn(), navigate: jest.fn() }) as never as Parameters<typeof Header>[0]['navigation'];

it('the dashboard form shows the day and the default avatar, which opens the dialog without a picture', () => {
  renderWithProviders(<Header navigation={navigation()} title="KOLVA" />);
  expect(screen.getByText('Dashboard')).toBeTruthy();
  // The expected day is formatted from the current date with the header's own pattern, so no date
  // is fixed here.
  expect(screen.getByText(dayjs().format('ddd, MMM DD'))).toBeTruthy();
  expect(screen.getByLabelText('default avatar image')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Open profile'));
  expect(screen.getByText('Profile')).toBeTruthy();
  expect(screen.getByText('Language')).toBeTruthy();
  // Labels match in full by default, so the header's 'default avatar image' does not count as
  // 'avatar image'.
  expect(screen.queryByLabelText('avatar image')).toBeNull();
});

// The last column says whether a picture should be drawn; the dialog itself must open and close in
// all three cases.
it.each([
  ['an https address', 'https://hr.example.com/p.jpg', true],
  ['a javascript address', 'javascript:alert(1)', false],
  ['a data address', 'data:image/png;base64,AAAA', false],
])('with %s the dialog shows the picture: %p', (_name, url, opens) => {
  const { store } = renderWithProviders(<Header navigation={navigation()} title="KOLVA" />);
  // The address is set after the first render, so the header has to pick up the change from the
  // store.
  act(() => {
    store.dispatch(setAvatar(url));
  });
  fireEvent.press(screen.getByLabelText('Open profile'));
  expect(screen.getByText('Profile')).toBeTruthy();
  // an address that is not https is never drawn
  expect(screen.queryAllByLabelText('avatar image').length > 0).toBe(opens);
  fireEvent.press(screen.getByLabelText('Close dialog'));
  expect(screen.queryByText('Profile')).toBeNull();
});

it('the plain form shows the title as given and its home icon goes to Dashboard; the menu toggles the drawer', () => {
  // Kept in a variable because both mocks are read after the presses.
  const nav = navigation();
  renderWithProviders(<Header navigation={nav} title="Leave Request Details " />);
  expect(screen.getByText('Leave Request Details ')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Go to dashboard'));
  expect((nav as unknown as { navigate: jest.Mock }).navigate).toHaveBeenCalledWith('Dashboard');
  fireEvent.press(screen.getByLabelText('Open menu'));
  expect((nav as unknown as { dispatch: jest.Mock }).dispatch).toHaveBeenCalledWith(
    DrawerActions.toggleDrawer(),
  );
});

describe('in Arabic', () => {
  // Only this group changes the language, so only it needs to restore it.
  afterEach(() => act(() => switchLanguage('en')));

  it('the dashboard form, its picture and the profile dialog speak Arabic', async () => {
    await switchLanguage('ar');
    const { store } = renderWithProviders(<Header navigation={navigation()} title="KOLVA" />);
    expect(screen.getByText('لوحة المعلومات')).toBeTruthy();
    act(() => {
      store.dispatch(setAvatar('https://hr.example.com/p.jpg'));
    });
    fireEvent.press(screen.getByLabelText('فتح الملف الشخصي'));
    expect(screen.getByText('الملف الشخصي')).toBeTruthy();
    // Looks for English left behind: a text missing its translation would show up here even though
    // the Arabic checks above pass.
    for (const english of ['Dashboard', 'Profile']) expect(screen.queryByText(english)).toBeNull();
    for (const english of ['Open profile', 'avatar image']) {
      expect(screen.queryByLabelText(english)).toBeNull();
    }
  });

  it('the plain form keeps the title it is given and labels its home icon in Arabic', async () => {
    await switchLanguage('ar');
    // The title is handed over in Arabic already; only the home icon's label is translated by the
    // header.
    renderWithProviders(<Header navigation={navigation()} title="طلب إجازة" />);
    expect(screen.getByText('طلب إجازة')).toBeTruthy();
    expect(screen.getByLabelText('الانتقال إلى لوحة المعلومات')).toBeTruthy();
    expect(screen.queryByLabelText('Go to dashboard')).toBeNull();
  });
});
