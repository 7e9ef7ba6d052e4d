/*
 * Tests the password rules on their own, then the whole screen against a fake service and a real
 * store. Each screen test signs in through renderLoggedIn, fills the form, and looks at the
 * request sent, the alerts raised and whether the token survives. Storage, the alert mock and the
 * language are shared between tests, so they are reset around them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeService } from '../../../test/fakeService';
import { TOKEN, user } from '../../../test/fixtures/session';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { storedValues } from '../../../test/storage';
import { switchLanguage } from '../../core/i18n';
import { showAlert } from '../../platform/alert';
import { restoreToken } from '../auth';
import ChangePasswordScreen from '../ChangePasswordScreen';
import { firstBrokenRule } from '../passwordRules';

// The service client's own alert lands in this mock too, which lets the out-of-reach test count
// alerts from both sources.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

describe('password rules, in order', () => {
  // An empty confirmation also differs from the new password, so the first row proves that the
  // required check runs before the mismatch check. The emoji row has 2 + 5 = 7 characters but a
  // string length of 12, so counting by length would wrongly let it pass.
  it.each([
    ['confirm empty', { current: 'old1pass', next: 'abcd1234', confirm: '' }, 'All fields are required'],
    [
      'mismatch',
      { current: 'old1pass', next: 'abcd1234', confirm: 'abcd12345' },
      'New Password and Confirm Password does not match',
    ],
    [
      'seven characters',
      { current: 'old1pass', next: 'abc1234', confirm: 'abc1234' },
      'Password must be at least 8 characters',
    ],
    [
      'eight letters',
      { current: 'old1pass', next: 'abcdefgh', confirm: 'abcdefgh' },
      'Password must contain at least 1 number',
    ],
    [
      'eight digits',
      { current: 'old1pass', next: '12345678', confirm: '12345678' },
      'Password must contain at least 1 alphabet',
    ],
    [
      'same as current',
      { current: 'abcd1234', next: 'abcd1234', confirm: 'abcd1234' },
      'New Password and Current Password should not be same',
    ],
    ['valid', { current: 'old1pass', next: 'abcd1234', confirm: 'abcd1234' }, null],
    [
      'emoji count as one character each',
      { current: 'x', next: 'a1😀😀😀😀😀', confirm: 'a1😀😀😀😀😀' },
      'Password must be at least 8 characters',
    ],
  ])('%s', (_name, entries, message) => {
    expect(firstBrokenRule(entries)).toBe(message);
  });
});

const CHANGE = 'POST /api/kolva/change-password';

/**
 * The stored values are mere markers whose removal shows that logout cleared storage. The token
 * goes straight into the store, inside act because the mounted screen is subscribed to it.
 */
function renderLoggedIn() {
  for (const key of ['idToken', 'userData']) storedValues.set(key, 'x');
  const view = renderWithProviders(<ChangePasswordScreen />);
  act(() => {
    view.store.dispatch(restoreToken({ token: TOKEN, ...user }));
  });
  return view;
}

/**
 * Finds fields and button by their English labels, so it works only while the language is English.
 */
function fillAndSubmit(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Current Password'), current);
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), next);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirm);
  fireEvent.press(screen.getByText('Change Password'));
}

beforeEach(() => {
  storedValues.clear();
  jest.mocked(showAlert).mockClear();
});

it('a broken rule shows its message and sends nothing', () => {
  const { fetchMock } = fakeService();
  renderLoggedIn();
  fillAndSubmit('old1pass', 'abcdefgh', 'abcdefgh');
  expect(screen.getByText('Password must contain at least 1 number')).toBeTruthy();
  expect(fetchMock).not.toHaveBeenCalled();
});

it('success alerts and logs out at once; "Ok" logs out again', async () => {
  const { sent } = fakeService({ [CHANGE]: { body: { status: 'success', message: 'Password changed' } } });
  const { store } = renderLoggedIn();
  fillAndSubmit('old1pass', 'abcd1234', 'abcd1234');
  // The label changes to Loading while the request is out; the two empty acts after it let the
  // answer and the logout it starts settle.
  expect(await screen.findByText('Loading')).toBeTruthy();
  await act(async () => undefined);
  await act(async () => undefined);
  expect(sent[0].json).toEqual({
    AdminChangePasswordForm: {
      CurrentPassword: 'old1pass',
      NewPassword: 'abcd1234',
      RepeatPassword: 'abcd1234',
    },
  });
  // Matched loosely because this button also carries an onPress; the refusal's button below has
  // only a text.
  expect(showAlert).toHaveBeenCalledWith('Success', 'The password was changed successfully. Login again.', [
    expect.objectContaining({ text: 'Ok' }),
  ]);
  expect(store.getState().auth.token).toBeNull();
  // The two markers set by renderLoggedIn are gone.
  expect(storedValues.size).toBe(0);
});

it('a refusal shows the service message and keeps the user in', async () => {
  fakeService({ [CHANGE]: { body: { status: 'error', message: 'Current password is incorrect' } } });
  const { store } = renderLoggedIn();
  fillAndSubmit('wrong1pass', 'abcd1234', 'abcd1234');
  // The label is back from Loading, so a refusal frees the button.
  expect(await screen.findByText('Change Password')).toBeTruthy();
  await act(async () => undefined);
  expect(showAlert).toHaveBeenCalledWith('Error', 'Current password is incorrect', [{ text: 'Ok' }]);
  expect(store.getState().auth.token).toBe(TOKEN);
  // What was typed stays in the form, so the user can correct one field and send again.
  expect(screen.getByDisplayValue('wrong1pass')).toBeTruthy();
});

it('a service out of reach raises one alert with the plain text, and the form is usable again', async () => {
  fakeService({ [CHANGE]: { fail: new TypeError('Failed to fetch') } });
  const { store } = renderLoggedIn();
  fillAndSubmit('old1pass', 'abcd1234', 'abcd1234');
  expect(await screen.findByText('Change Password')).toBeTruthy();
  await act(async () => undefined);
  // Compares the full list of calls, so a second alert from the screen would fail here. The button
  // reads OK, as the service client writes it, not the screen's Ok.
  expect(jest.mocked(showAlert).mock.calls).toEqual([
    ['Error', 'Cannot reach the service. Check your connection and try again.', [{ text: 'OK' }]],
  ]);
  expect(store.getState().auth.token).toBe(TOKEN);
  expect(screen.getByDisplayValue('old1pass')).toBeTruthy();
});

describe('in Arabic', () => {
  // Wrapped in act because a screen still mounted redraws when the language changes.
  afterEach(() => act(() => switchLanguage('en')));

  it.each([
    ['confirm empty', { current: 'old1pass', next: 'abcd1234', confirm: '' }, 'جميع الحقول مطلوبة'],
    [
      'seven characters',
      { current: 'old1pass', next: 'abc1234', confirm: 'abc1234' },
      'يجب ألا تقل كلمة المرور عن 8 أحرف',
    ],
    [
      'same as current',
      { current: 'abcd1234', next: 'abcd1234', confirm: 'abcd1234' },
      'يجب ألا تكون كلمة المرور الجديدة مطابقة للحالية',
    ],
  ])(
    'the rule broken by %s reads in the language chosen after the module loaded',
    async (_name, entries, message) => {
      // Switching after the import shows that the rule's text is looked up at each call; messages
      // fixed at load would still be English.
      await switchLanguage('ar');
      expect(firstBrokenRule(entries)).toBe(message);
    },
  );

  it('the form and its success alert speak Arabic, with no English label left', async () => {
    await switchLanguage('ar');
    fakeService({ [CHANGE]: { body: { status: 'success', message: 'Password changed' } } });
    renderLoggedIn();
    expect(screen.getByText('إنشاء كلمة مرور جديدة')).toBeTruthy();
    // The query form returns null for a missing label, where the get form would throw.
    for (const english of ['Current Password', 'New Password', 'Confirm Password']) {
      expect(screen.queryByPlaceholderText(english)).toBeNull();
    }
    expect(screen.queryByText('Change Password')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('كلمة المرور الحالية'), 'old1pass');
    fireEvent.changeText(screen.getByPlaceholderText('كلمة المرور الجديدة'), 'abcd1234');
    fireEvent.changeText(screen.getByPlaceholderText('تأكيد كلمة المرور'), 'abcd1234');
    fireEvent.press(screen.getByText('تغيير كلمة المرور'));
    await act(async () => undefined);
    await act(async () => undefined);
    expect(showAlert).toHaveBeenCalledWith('تم بنجاح', 'تم تغيير كلمة المرور بنجاح. سجّل الدخول مرة أخرى.', [
      expect.objectContaining({ text: 'حسنًا' }),
    ]);
  });
});
