/*
 * Checks which navigator Router draws after the stored session has been read, how it returns to
 * the login screen after a logout, and when it warns about being offline. The drawer is replaced
 * by one short text, so the outcome is read from 'drawer shown' or 'LOGIN'. Storage has to be
 * filled before the render, because the render sets off the restore.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { storedValues } from '../../../test/storage';
import { OFFLINE_TEXT } from '../useOfflineNotice';
import { Router } from '../Router';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// Jest lifts this factory above the imports, so it fetches Text itself; __esModule makes the
// default key count as the default export.
jest.mock('../../navigation/DrawerScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text>drawer shown</Text> };
});

beforeEach(() => storedValues.clear());

describe('navigator choice after restore', () => {
  it.each([
    ['a stored session', { idToken: 't', userData: '{"name":"Asha"}' }, 'drawer shown'],
    ['a token without record', { idToken: 't' }, 'LOGIN'],
    ['a record without token', { userData: '{"name":"Asha"}' }, 'LOGIN'],
    ['nothing stored', {}, 'LOGIN'],
  ])('%s', async (_name, stored, shown) => {
    for (const [key, value] of Object.entries(stored)) storedValues.set(key, value);
    renderWithProviders(<Router />);
    expect(await screen.findByText(shown, {}, { timeout: 5000 })).toBeTruthy();
  });
});

it('shows the start screen while restoring, then the login screen after a logout', async () => {
  storedValues.set('idToken', 't');
  storedValues.set('userData', '{}');
  const { store } = renderWithProviders(<Router />);
  expect(screen.getByTestId('initial-screen')).toBeTruthy();
  await screen.findByText('drawer shown', {}, { timeout: 5000 });
  // Emptied before the logout so that the restore which follows finds no session to bring back.
  storedValues.clear();
  await act(async () => {
    store.dispatch({ type: 'auth/logout' });
  });
  expect(await screen.findByText('LOGIN')).toBeTruthy();
});

it('warns once for each change to offline, including an undetermined state, and never when online', async () => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  renderWithProviders(<Router />);
  await screen.findByText('LOGIN');
  // The latest subscription is the one made by this render.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
  const notice = (isConnected: boolean | null) => act(() => listener({ isConnected } as never));
  // Traced: the first false warns, the second is no change, true ends the offline spell, null
  // counts as offline and warns again, and the last true is silent. That makes two notices.
  await notice(false);
  await notice(false);
  await notice(true);
  await notice(null);
  await notice(true);
  expect(show).toHaveBeenCalledTimes(2);
  expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: OFFLINE_TEXT, position: 'top' }));
  show.mockRestore();
});
