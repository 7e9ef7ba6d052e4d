/*
 * Checks which menu entries a user gets, where a press leads and what logging out asks first. The
 * entry rules are tested on the pure list function, without rendering; the rest goes through a
 * rendered menu with a filled store. Dialogs are mocked, so a test reads the title, message and
 * buttons from the recorded call and answers by calling a button's handler. Language tests switch
 * first and go back to English afterwards.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { noAccess, TOKEN, user } from '../../../test/fixtures/session';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { switchLanguage, t } from '../../core/i18n';
import { showAlert, type AlertButton } from '../../platform/alert';
import { restoreToken, setAccessUrls } from '../../session/auth';
import type { DrawerRoute } from '../routes';
import { punchKept } from '../../store/punchQueueStore';
import { SideMenu, visibleMenu } from '../SideMenu';
import { unsentWarning } from '../../core/punchQueue';

// No dialog opens; the recorded arguments stand in for it.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * With these routes registered, an entry missing from a result was left out by features or
 * employee status, not for want of a screen.
 */
const allRoutes = new Set<DrawerRoute>([
  'Dashboard',
  'MyAttendance',
  'MarkAttendance',
  'NoticeBoard',
  'LeaveRequest',
  'PermissionRequest',
  'DailyAttendance',
  'LeaveApproval',
  'PermissionApproval',
  'ChangePassword',
]);

/**
 * Flattens the menu to its visible texts, with a dash for a divider, so one comparison covers
 * entries, order and grouping.
 */
const labels = (features: string[], isEmployee?: string, routes = allRoutes) =>
  visibleMenu(features, { is_employee: isEmployee }, routes).map((item) =>
    item === 'divider' ? '—' : t(item.label),
  );

describe('menu entries', () => {
  // Notice Board follows the employee flag '1', not a feature of that name. The approver group
  // brings a divider of its own: without approver entries there is one dash, with them two.
  // Feature names are compared as they are, so a lower-case 'my attendance' or a trailing space in
  // 'Leave Request ' grants nothing.
  it.each([
    ['no features, not an employee', [], '0', ['Dashboard', '—', 'Change Password']],
    ['no features, an employee', [], '1', ['Dashboard', 'Notice Board', '—', 'Change Password']],
    ['"Notice Board" alone adds nothing', ['Notice Board'], '0', ['Dashboard', '—', 'Change Password']],
    [
      'approver entries only',
      ['Daily Attendance Live', 'Leave Approval'],
      '0',
      ['Dashboard', '—', 'Daily Attendance', 'Leave Approval', '—', 'Change Password'],
    ],
    [
      'every feature',
      [
        'My Attendance',
        'Mark In-Out Time/Attendance',
        'Leave Request',
        'Permission Request',
        'Daily Attendance Live',
        'Leave Approval',
        'Permission Approval',
      ],
      '1',
      [
        'Dashboard',
        'My Attendance',
        'Mark Attendance',
        'Notice Board',
        'Leave Request',
        'Permission Request',
        '—',
        'Daily Attendance',
        'Leave Approval',
        'Permission Approval',
        '—',
        'Change Password',
      ],
    ],
    ['names match exactly', ['my attendance', 'Leave Request '], '0', ['Dashboard', '—', 'Change Password']],
  ])('%s', (_name, features, isEmployee, expected) => {
    expect(labels(features, isEmployee)).toEqual(expected);
  });

  // The feature and the employee flag would add My Attendance and Notice Board, but neither route
  // is in the registered set, so both drop out.
  it('leaves out entries whose screens are not built yet', () => {
    expect(labels(['My Attendance'], '1', new Set<DrawerRoute>(['Dashboard', 'ChangePassword']))).toEqual([
      'Dashboard',
      '—',
      'Change Password',
    ]);
  });
});

/**
 * Only navigate is supplied, which is why the props need the cast; a menu that used more of the
 * drawer's props would need more here.
 */
function renderMenu() {
  const navigation = { navigate: jest.fn() };
  const view = renderWithProviders(
    <SideMenu {...({ navigation } as unknown as DrawerContentComponentProps)} registered={allRoutes} />,
  );
  // The session arrives after the first render, so act lets the menu redraw with the user before a
  // test queries it.
  act(() => {
    // The flag stands after the spread, so '0' wins over whatever the fixture user holds.
    view.store.dispatch(restoreToken({ token: TOKEN, ...user, is_employee: '0' }));
    view.store.dispatch(setAccessUrls(noAccess));
  });
  return { ...view, navigation };
}

it('greets the user and goes to the pressed route', () => {
  const { navigation } = renderMenu();
  expect(screen.getByText('Hello! Asha Verma')).toBeTruthy();
  expect(screen.getByLabelText('default avatar image')).toBeTruthy();
  fireEvent.press(screen.getByText('Change Password'));
  expect(navigation.navigate).toHaveBeenCalledWith('ChangePassword');
});

describe('logout confirmation', () => {
  // Opens the dialog for the case with no punches waiting and hands back its buttons. The last
  // call is read because the mock may still hold calls from earlier tests.
  const pressLogout = () => {
    fireEvent.press(screen.getByText('Logout'));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
    expect([title, message]).toEqual(['Logout', 'Are you sure you want to logout?']);
    return buttons as AlertButton[];
  };

  it('Cancel changes nothing', async () => {
    const { store } = renderMenu();
    const before = store.getState();
    const cancel = pressLogout().find((b) => b.text === 'Cancel')!;
    // The handler is optional: a Cancel button without one is as good, as long as the state stays
    // the same.
    await act(async () => cancel.onPress?.());
    // Compared by identity, which is stricter than equality: a reducer that returned an equal copy
    // would fail here.
    expect(store.getState()).toBe(before);
  });

  // The counts 1 and 2 cover the singular and plural wording, where both verb and pronoun change:
  // 'has' and 'it', then 'have' and 'they'.
  it.each([
    [1, '1 punch has not been sent yet. If you log out now it will be lost.'],
    [2, '2 punches have not been sent yet. If you log out now they will be lost.'],
  ])(
    'with %i punch(es) waiting asks first: Stay keeps them, Log out anyway ends the session',
    async (n, text) => {
      const { store } = renderMenu();
      act(() => {
        // The index goes into the id, so n = 2 queues waiting-punch-0 and waiting-punch-1 as
        // separate punches.
        for (let i = 0; i < n; i++)
          store.dispatch(
            punchKept({
              client_punch_id: `waiting-punch-${i}`,
              direction: '1',
              punch_date: '10-3-2026',
              punch_time: '9:05 AM',
              coords: '0,0',
              remarks: '',
              made_at: 0,
            }),
          );
      });
      fireEvent.press(screen.getByText('Logout'));
      const [title, message, buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
      // The order matters as well as the labels, since the presses below pick the buttons by
      // position: 0 is Stay, 1 is Log out anyway.
      expect([title, message, (buttons as AlertButton[]).map((b) => b.text)]).toEqual([
        'Logout',
        text,
        ['Stay', 'Log out anyway'],
      ]);
      // Stay must leave all n punches in the queue; the same dialog's other button is then tried
      // on that untouched queue.
      await act(async () => (buttons as AlertButton[])[0].onPress?.());
      expect(store.getState().punchQueueStore.punches).toHaveLength(n);
      // Leaving anyway clears the token and the queue together, so no punch stays behind for the
      // next user.
      await act(async () => (buttons as AlertButton[])[1].onPress?.());
      expect(store.getState().auth.token).toBeNull();
      expect(store.getState().punchQueueStore.punches).toEqual([]);
    },
  );

  it('OK logs out', async () => {
    const { store } = renderMenu();
    const ok = pressLogout().find((b) => b.text === 'OK')!;
    await act(async () => ok.onPress?.());
    expect(store.getState().auth.token).toBeNull();
  });
});

describe('in Arabic', () => {
  // Runs even when a test fails, so Arabic cannot leak into later tests; act covers a menu that
  // redraws on the switch.
  afterEach(() => act(() => switchLanguage('en')));

  it('greets, labels each entry and asks before logging out in Arabic, with no English entry left', async () => {
    await switchLanguage('ar');
    renderMenu();
    expect(screen.getByText('مرحبًا! Asha Verma')).toBeTruthy();
    for (const entry of ['لوحة المعلومات', 'تغيير كلمة المرور']) expect(screen.getByText(entry)).toBeTruthy();
    // Looking for the English words catches an entry that was left untranslated, which the Arabic
    // lookups alone would miss.
    for (const english of ['Dashboard', 'Change Password', 'Logout']) {
      expect(screen.queryByText(english)).toBeNull();
    }
    fireEvent.press(screen.getByText('تسجيل الخروج'));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
    expect([title, message, (buttons as AlertButton[]).map((b) => b.text)]).toEqual([
      'تسجيل الخروج',
      'هل تريد تسجيل الخروج بالتأكيد؟',
      ['إلغاء', 'حسنًا'],
    ]);
  });

  // One number for each plural form in play: 1 is singular, 2 dual, 3 few and 11 many. The forms
  // for 1 and 11 happen to read alike, so a wrong rule shows up at 2 and 3.
  it.each([
    [1, '1 بصمة لم تُرسل بعد. إذا سجّلت الخروج الآن فستُفقد.'],
    [2, '2 بصمتان لم تُرسلا بعد. إذا سجّلت الخروج الآن فستُفقدان.'],
    [3, '3 بصمات لم تُرسل بعد. إذا سجّلت الخروج الآن فستُفقد.'],
    [11, '11 بصمة لم تُرسل بعد. إذا سجّلت الخروج الآن فستُفقد.'],
  ])('the unsent warning for %i punch(es) takes the Arabic plural form', async (n, text) => {
    await switchLanguage('ar');
    expect(unsentWarning(n)).toBe(text);
  });
});

describe('the waiting line, per language', () => {
  afterEach(() => switchLanguage('en'));

  // No menu is rendered; the text comes straight from the translator. In Hindi only the verb
  // ending changes between 1 and 5, while in Arabic 2 takes the dual and 5 the few form.
  it.each([
    ['en', 1, '1 punch is waiting to be sent'],
    ['en', 5, '5 punches are waiting to be sent'],
    ['hi', 1, '1 पंच भेजे जाने की प्रतीक्षा में है'],
    ['hi', 5, '5 पंच भेजे जाने की प्रतीक्षा में हैं'],
    ['ar', 2, '2 بصمتان بانتظار الإرسال'],
    ['ar', 5, '5 بصمات بانتظار الإرسال'],
  ] as const)('%s, %i punch(es)', async (language, n, text) => {
    await switchLanguage(language);
    expect(t('punchQueue.waiting', { count: n })).toBe(text);
  });
});
