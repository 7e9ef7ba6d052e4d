/*
 * Renders the login screen against a fake service and checks what it sends, what it shows and when
 * it holds back a request. The check of the four texts is tried first as a plain function; the
 * cases after it drive the rendered screen through placeholders, labels and button texts. Where a
 * case must look at the screen in the middle of a request, a deferred reply keeps that request
 * open until release is called. The Arabic cases change a language setting that outlives the
 * render, so it goes back to English after each of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, fakeService } from '../../../test/fakeService';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { switchLanguage } from '../../core/i18n';
import { LoginScreen, loginEntriesComplete } from '../LoginScreen';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

describe('the device-side check', () => {
  // The rule behind the rows: username and password must both be non-empty, and so must at least
  // one of Sub ID and Namespace. Only emptiness counts, so ' ' in Sub ID, username and password
  // gives true, while '' in password alone gives false.
  it.each([
    ['Sub ID only', { subId: '1001', namespace: '', username: 'u', password: 'p' }, true],
    ['Namespace only', { subId: '', namespace: 'kolva', username: 'u', password: 'p' }, true],
    ['neither company field', { subId: '', namespace: '', username: 'u', password: 'p' }, false],
    ['no username', { subId: '1001', namespace: '', username: '', password: 'p' }, false],
    ['no password', { subId: '1001', namespace: '', username: 'u', password: '' }, false],
    ['blanks are not trimmed', { subId: ' ', namespace: '', username: ' ', password: ' ' }, true],
  ])('%s', (_name, entries, complete) => {
    expect(loginEntriesComplete(entries)).toBe(complete);
  });
});

const LOGIN = 'POST /api/kolva/login';

/**
 * Finds each field by the placeholder on screen, so the keys must be in the language being shown,
 * and a placeholder that is missing throws. Fields that are not named keep their text, which lets
 * a later call blank the password alone.
 */
function fill(fields: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

it('sends the four texts as typed and shows the service refusal under the button', async () => {
  const { sent } = fakeService({ [LOGIN]: { body: { status: 'error', message: 'Account locked' } } });
  renderWithProviders(<LoginScreen />);
  // The blank after 'asha ' shows that nothing is trimmed: it must reach the request body and
  // still stand in the field afterwards. Namespace is not filled in, yet it must go out as an
  // empty string instead of being dropped.
  fill({ 'Sub ID': '1001', Username: 'asha ', Password: 'pw' });
  fireEvent.press(screen.getByText('LOGIN'));
  expect(await screen.findByText('Account locked')).toBeTruthy();
  expect(sent[0].json).toEqual({
    LoginFormAdmin: { namespace: '', sub_id: '1001', username: 'asha ', password: 'pw' },
  });
  expect(screen.getByDisplayValue('asha ')).toBeTruthy();
});

it('empty fields show the local error and send nothing; the older service error stays', async () => {
  const { fetchMock } = fakeService({ [LOGIN]: { body: { status: 'error', message: 'Account locked' } } });
  renderWithProviders(<LoginScreen />);
  fill({ Namespace: 'kolva', Username: 'asha', Password: 'pw' });
  fireEvent.press(screen.getByText('LOGIN'));
  await screen.findByText('Account locked');
  // With the password emptied, the second press stops at the local check. The fetch count
  // therefore stays at the 1 made by the first press, and the refusal from that press is still on
  // screen beside the new text.
  fill({ Password: '' });
  fireEvent.press(screen.getByText('LOGIN'));
  expect(screen.getByText('Invalid Username or Password')).toBeTruthy();
  expect(screen.getByText('Account locked')).toBeTruthy();
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

it('the button shows Loading and takes no presses while the request runs', async () => {
  const reply = deferred();
  const { fetchMock } = fakeService({ [LOGIN]: reply.answer });
  renderWithProviders(<LoginScreen />);
  fill({ 'Sub ID': '1', Username: 'u', Password: 'p' });
  fireEvent.press(screen.getByText('LOGIN'));
  // Waiting for the busy text first makes sure that the next press lands while the reply is still
  // held back.
  expect(await screen.findByText('Loading')).toBeTruthy();
  fireEvent.press(screen.getByText('Loading'));
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  // A refusal without a message is enough to end the request; the button must then offer LOGIN
  // again.
  reply.release({ body: { status: 'error' } });
  expect(await screen.findByText('LOGIN')).toBeTruthy();
});

it('the eye shows and hides the password', () => {
  renderWithProviders(<LoginScreen />);
  const field = screen.getByPlaceholderText('Password');
  expect(field.props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Show password'));
  // The field is looked up again so that the props read belong to the screen as drawn after the
  // press.
  expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
});

it('Enter in the password field logs in, and not again while the request runs', async () => {
  const reply = deferred();
  const { sent } = fakeService({ [LOGIN]: reply.answer });
  renderWithProviders(<LoginScreen />);
  fill({ Namespace: 'kolva', Username: 'asha', Password: 'pw' });
  // submitEditing is what React Native raises for the return key. The second one, sent while the
  // reply is held, must add no request.
  fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
  expect(await screen.findByText('Loading')).toBeTruthy();
  fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0].json).toEqual({
    LoginFormAdmin: { namespace: 'kolva', sub_id: '', username: 'asha', password: 'pw' },
  });
  reply.release({ body: { status: 'error', message: 'Account locked' } });
  expect(await screen.findByText('Account locked')).toBeTruthy();
});

it('tells of each thing typed, in every field, and of nothing before', () => {
  const onEntry = jest.fn();
  renderWithProviders(<LoginScreen onEntry={onEntry} />);
  // Mounting with empty fields must not count as an entry.
  expect(onEntry).not.toHaveBeenCalled();
  fill({ Username: 'a' });
  expect(onEntry).toHaveBeenCalledTimes(1);
  // Three fields change here, so the count goes from 1 to 4; Username is reported again although
  // it was typed in before.
  fill({ Namespace: 'kolva', Username: 'asha', Password: 'pw' });
  expect(onEntry).toHaveBeenCalledTimes(4);
});

describe('in Arabic', () => {
  // Wrapped in act because a screen that is still mounted redraws when the language changes.
  afterEach(() => act(() => switchLanguage('en')));

  it('the fields, the button, the eye and the local error speak Arabic and none of the English is left', async () => {
    // Awaited before the render so that the first drawing is already Arabic; the lookups below do
    // not wait.
    await switchLanguage('ar');
    const { fetchMock } = fakeService({});
    renderWithProviders(<LoginScreen />);
    for (const placeholder of ['الرقم الفرعي', 'اسم النطاق', 'اسم المستخدم', 'كلمة المرور']) {
      expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
    }
    expect(screen.getByText('أو')).toBeTruthy();
    expect(screen.getByLabelText('إظهار كلمة المرور')).toBeTruthy();
    fireEvent.press(screen.getByText('تسجيل الدخول'));
    expect(screen.getByText('اسم المستخدم أو كلمة المرور غير صحيحة')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
    // The query variants return null for a missing element where the get variants would throw, so
    // absence can be asserted.
    for (const english of ['Sub ID', 'Namespace', 'Username', 'Password']) {
      expect(screen.queryByPlaceholderText(english)).toBeNull();
    }
    for (const english of ['OR', 'LOGIN', 'Invalid Username or Password']) {
      expect(screen.queryByText(english)).toBeNull();
    }
    expect(screen.queryByLabelText('Show password')).toBeNull();
  });

  it('the busy button reads Loading in Arabic', async () => {
    await switchLanguage('ar');
    const reply = deferred();
    fakeService({ [LOGIN]: reply.answer });
    renderWithProviders(<LoginScreen />);
    // Sub ID alone satisfies the company part of the check, so this press does start a request.
    fill({ 'الرقم الفرعي': '1', 'اسم المستخدم': 'u', 'كلمة المرور': 'p' });
    fireEvent.press(screen.getByText('تسجيل الدخول'));
    expect(await screen.findByText('جارٍ التحميل')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    reply.release({ body: { status: 'error' } });
    expect(await screen.findByText('تسجيل الدخول')).toBeTruthy();
  });
});
