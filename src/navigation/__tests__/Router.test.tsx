/*
 * Renders the router over a fake secure store and checks which navigator it picks, how often it
 * reads the session and when it warns about the connection. Values are put in storage before
 * rendering, since the restore starts with the router; a logout action then sends it back to
 * storage. Connection changes are played by calling the listener the router registered with the
 * mocked NetInfo.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import Toast from 'react-native-toast-message';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { switchLanguage } from '../../core/i18n';
import { storedValues } from '../../../test/storage';
import { offlineText } from '../../session/useOfflineNotice';
import { InitialScreen } from '../../session/InitialScreen';
import { lazyScreen } from '../lazyScreen';
import { Router } from '../Router';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// The drawer is reduced to one text, so finding that text shows the choice of navigator without
// drawing real screens. The factory fetches Text itself because jest lifts this call above the
// imports.
jest.mock('../DrawerScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text>drawer shown</Text> };
});

// as the app composes it: the signed-in code loads on demand
const SignedIn = lazyScreen(() => import('../../app/SignedInApp'), { fallback: <InitialScreen /> });

// The map behind the storage is shared by the tests, so a session left by one would sign in the
// next.
beforeEach(() => storedValues.clear());

/**
 * Counts the reads of one key since the mock was last cleared.
 */
const reads = (key: string) =>
  jest.mocked(SecureStore.getItemAsync).mock.calls.filter(([read]) => read === key).length;
// lets a restore that has started finish its reads
const settle = () => act(() => new Promise((done) => setTimeout(done, 20)));

describe('navigator choice after restore', () => {
  // Token and record are both needed: either one alone ends at the login.
  it.each([
    ['a stored session', { idToken: 't', userData: '{"name":"Asha"}' }, 'drawer shown'],
    ['a token without record', { idToken: 't' }, 'LOGIN'],
    ['a record without token', { userData: '{"name":"Asha"}' }, 'LOGIN'],
    ['nothing stored', {}, 'LOGIN'],
  ])('%s', async (_name, stored, shown) => {
    for (const [key, value] of Object.entries(stored)) storedValues.set(key, value);
    renderWithProviders(<Router signedIn={SignedIn} />);
    // The signed-in code is imported on demand, which can outlast the default wait.
    expect(await screen.findByText(shown, {}, { timeout: 5000 })).toBeTruthy();
  });
});

it('shows the start screen while restoring, then the login screen after a logout', async () => {
  storedValues.set('idToken', 't');
  storedValues.set('userData', '{}');
  const { store } = renderWithProviders(<Router signedIn={SignedIn} />);
  // Checked without waiting, while the storage reads are still unresolved.
  expect(screen.getByTestId('initial-screen')).toBeTruthy();
  await screen.findByText('drawer shown', {}, { timeout: 5000 });
  // Emptied before the logout, because the router reads storage again afterwards and would find
  // the old session.
  storedValues.clear();
  await act(async () => {
    store.dispatch({ type: 'auth/logout' });
  });
  expect(await screen.findByText('LOGIN')).toBeTruthy();
});

it('reads the stored session once at start and once after a logout', async () => {
  storedValues.set('idToken', 't');
  storedValues.set('userData', '{"name":"Asha"}');
  // Drops the reads of earlier tests so that the counts start from zero.
  jest.mocked(SecureStore.getItemAsync).mockClear();
  const { store } = renderWithProviders(<Router signedIn={SignedIn} />);
  await screen.findByText('drawer shown', {}, { timeout: 5000 });
  // Gives a surplus read time to happen; without the pause it would come after the count and go
  // unnoticed.
  await settle();
  expect([reads('idToken'), reads('userData')]).toEqual([1, 1]);
  storedValues.clear();
  await act(async () => {
    store.dispatch({ type: 'auth/logout' });
  });
  await screen.findByText('LOGIN');
  await settle();
  // The totals run on from the start: one read at launch plus one after the logout makes 2 for
  // each key.
  expect([reads('idToken'), reads('userData')]).toEqual([2, 2]);
});

it('warns once for each change to offline, including an undetermined state, and never when online', async () => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  renderWithProviders(<Router signedIn={SignedIn} />);
  await screen.findByText('LOGIN');
  // The newest registration belongs to this render; earlier renders may have left theirs in the
  // mock.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
  const notice = (isConnected: boolean | null) => act(() => listener({ isConnected } as never));
  // Traced: false warns, the second false is no change, true is online, null counts as offline and
  // warns again, true is silent. That makes 2 notices.
  await notice(false);
  await notice(false);
  await notice(true);
  await notice(null);
  await notice(true);
  expect(show).toHaveBeenCalledTimes(2);
  expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: offlineText(), position: 'top' }));
  show.mockRestore();
});

it('the offline notice and the login page read Arabic when it is the language in use', async () => {
  // Switched before rendering, so the first login page drawn is already Arabic.
  await act(() => switchLanguage('ar'));
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  renderWithProviders(<Router signedIn={SignedIn} />);
  await screen.findByText('تسجيل الدخول');
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
  await act(() => listener({ isConnected: false } as never));
  expect(show).toHaveBeenCalledWith(
    expect.objectContaining({ text1: 'أنت غير متصل. يُرجى التحقق من اتصالك بالإنترنت والمحاولة مرة أخرى.' }),
  );
  show.mockRestore();
  // The language is shared state, so English is put back for whatever runs next.
  await act(() => switchLanguage('en'));
});
