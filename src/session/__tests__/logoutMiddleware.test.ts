/*
 * Sends plain actions through the real store and checks which payloads end the session. Each test
 * starts signed in with three stored keys, dispatches, and lets flush run so that the asynchronous
 * clearing can finish. An ended session shows as empty storage and a gate that is restoring again,
 * while an outdated app version only raises an alert.
 */
import { storedValues } from '../../../test/storage';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import { showAlert } from '../../platform/alert';
import { restoreToken } from '../auth';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * setImmediate fires after the promise callbacks already queued, so a logout started by a dispatch
 * has had its turn.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function loggedInStore() {
  const store = makeStore();
  store.dispatch(restoreToken({ token: 'tok', name: 'Asha' }));
  // Only the presence of the keys matters: a session that is kept leaves three entries, one that
  // ended leaves none.
  for (const key of ['idToken', 'userData', 'fcmToken']) storedValues.set(key, 'x');
  return store;
}

beforeEach(() => {
  storedValues.clear();
  jest.mocked(showAlert).mockClear();
});

describe('session end', () => {
  // A session ends on the number 1001 together with the exact message, or on statusCode 401,
  // either at the top of the payload or inside response. The text '1001' fails on its type, and
  // replies to the login itself are exempt even when they match.
  it.each([
    ['code 1001 with "Login Required"', 'dash/set', { code: 1001, message: 'Login Required' }, true],
    ['statusCode 401', 'dash/set', { statusCode: 401 }, true],
    [
      'a nested response with 1001',
      'dash/set',
      { response: { code: 1001, message: 'Login Required' } },
      true,
    ],
    ['a nested response with 401', 'dash/set', { response: { statusCode: 401 } }, true],
    ['code "1001" as text', 'dash/set', { code: '1001', message: 'Login Required' }, false],
    ['1001 with another message', 'dash/set', { code: 1001, message: 'Something else' }, false],
    ['a message text only', 'dash/failure', 'Login Required', false],
    ['a login reply saying so', 'auth/loginSuccess', { code: 1001, message: 'Login Required' }, false],
    ['a failed login saying so', 'auth/loginFailure', { statusCode: 401 }, false],
    ['no payload', 'dash/set', undefined, false],
  ])('%s → logout %p', async (_name, type, payload, endsSession) => {
    const store = loggedInStore();
    store.dispatch({ type, payload });
    await flush();
    // a logout empties storage and sends the gate back to restoring
    expect(store.getState().auth.restoreTokenIsLoading).toBe(endsSession);
    expect(storedValues.size).toBe(endsSession ? 0 : 3);
  });

  it('the action that ends the session still reaches the sections first', async () => {
    const store = loggedInStore();
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getState().auth.accessUrls));
    // This action stores its payload as the access list, so the first state seen must hold the
    // payload. The logout comes after it and empties the list again.
    store.dispatch({ type: 'auth/setAccessUrls', payload: { code: 1001, message: 'Login Required' } });
    expect(seen[0]).toEqual({ code: 1001, message: 'Login Required' });
    await flush();
    expect(store.getState().auth.accessUrls).toEqual([]);
  });
});

describe('Update Required', () => {
  it('alerts for every action with the code and keeps the session, even with a 401', async () => {
    const store = loggedInStore();
    // By the table above, a 401 alone would end the session; here the version code takes
    // precedence and the token stays. Two actions give two alerts, so repeats are not merged.
    store.dispatch({ type: 'dash/set', payload: { code: 'INVALID_APP_VERSION', statusCode: 401 } });
    store.dispatch({ type: 'other/set', payload: { code: 'INVALID_APP_VERSION' } });
    await flush();
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(showAlert).toHaveBeenCalledWith(
      'Update Required',
      'Please update your app to the latest version to continue using the app.',
      [{ text: 'OK' }],
    );
    expect(store.getState().auth.token).toBe('tok');
  });
});
