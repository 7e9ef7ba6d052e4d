/*
 * Follows a session through the real store: login, restoring from storage, the access list, a
 * password change and logout. The fake service answers by route and records what was sent, and the
 * tests compare that record and the stored values with the auth state. Storage is shared between
 * the tests, so it is emptied before each one. Where the order of events matters, a reply is held
 * back so that the test can act while the request is still running.
 */
import { deferred, fakeService, SUCCESS, UNREACHABLE, type Reply } from '../../../test/fakeService';
import { loginReply, TOKEN, user } from '../../../test/fixtures/session';
import { storedValues } from '../../../test/storage';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import {
  AddAccessUrls,
  ChangePasswordApi,
  loadMissingAccessList,
  login,
  logoutStart,
  restoreToken,
  selectAccessNames,
  selectUser,
  setAccessUrls,
  setChangePasswordResponse,
} from '../auth';
import { restoreSession } from '../restoreSession';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const LOGIN = 'POST /api/kolva/login';
const ACCESS = 'GET /api/kolva/access-urls';

const body = { LoginFormAdmin: { namespace: '', sub_id: '1001', username: 'asha', password: 'pw' } };

beforeEach(() => storedValues.clear());

describe('login', () => {
  it('stores the token and the user record, then holds them', async () => {
    const { sent } = fakeService({ [LOGIN]: { body: loginReply } });
    const store = makeStore();
    await store.dispatch(login(body));
    expect(sent[0].json).toEqual(body);
    expect(storedValues.get('idToken')).toBe(TOKEN);
    // The record is stored as JSON text, so it is parsed before comparing and the order of its
    // keys does not matter.
    expect(JSON.parse(storedValues.get('userData')!)).toEqual(user);
    expect(store.getState().auth).toMatchObject({ isLoading: false, token: TOKEN, user, error: null });
  });

  // The service's own text is shown when there is one, and a refusal without text leaves the error
  // null. When fetch itself fails, the fixed UNREACHABLE text takes the place of the exception's
  // message.
  it.each([
    [
      'a refusal shows the service text',
      { body: { status: 'error', message: 'Invalid Username or Password' } },
      'Invalid Username or Password',
    ],
    ['a refusal without text shows nothing', { body: { status: 'error' } }, null],
    ['a transport failure shows the plain text', { fail: new TypeError('Failed to fetch') }, UNREACHABLE],
  ] as [string, Reply, string | null][])('%s and keeps storage untouched', async (_name, answer, error) => {
    // Something must be in storage beforehand, or a wrongly cleared storage would look the same as
    // an untouched one. After the failed login this must still be the only key.
    storedValues.set('fcmToken', 'push-1');
    fakeService({ [LOGIN]: answer });
    const store = makeStore();
    await store.dispatch(login(body));
    expect(store.getState().auth).toMatchObject({ isLoading: false, token: null, error });
    expect([...storedValues.keys()]).toEqual(['fcmToken']);
  });
});

describe('restoreSession', () => {
  // A token is accepted only together with a record that parses to an object. So 't1' with '{oops'
  // gives a null token, and so does 't1' with the JSON string '"Asha"'. A record without a token
  // is still kept as the user, and where no record is usable the user is an empty list.
  it.each([
    ['token and record', { idToken: 't1', userData: '{"name":"Asha"}' }, 't1', { name: 'Asha' }],
    ['token without record', { idToken: 't1' }, null, []],
    ['record without token', { userData: '{"name":"Asha"}' }, null, { name: 'Asha' }],
    ['a record that is not JSON', { idToken: 't1', userData: '{oops' }, null, []],
    ['a JSON value that is not a record', { idToken: 't1', userData: '"Asha"' }, null, []],
    ['nothing stored', {}, null, []],
  ])('%s', async (_name, stored, token, user) => {
    for (const [key, value] of Object.entries(stored)) storedValues.set(key, value);
    const store = makeStore();
    await store.dispatch(restoreSession());
    // The loading flag must drop in the failing cases too, or the app would stay on its start
    // screen.
    expect(store.getState().auth).toMatchObject({ restoreTokenIsLoading: false, token, user });
  });

  it('logs a fixed line, and nothing of the stored text, when the record cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The closing brace is missing, so parsing fails. Comparing the complete list of log calls
    // below would reveal the stored text in any extra argument or line.
    storedValues.set('userData', '{"password":"secret"');
    await makeStore().dispatch(restoreSession());
    expect(log.mock.calls).toEqual([['restore token failed']]);
    log.mockRestore();
  });
});

describe('logoutStart', () => {
  it('tells the service with the token of the ending session, and does not wait for its reply', async () => {
    const reply = deferred();
    const { sentTo } = fakeService({ [LOGIN]: { body: loginReply }, 'POST /api/kolva/logout': reply.answer });
    const store = makeStore();
    await store.dispatch(login(body));
    // The logout reply is still held back here, so this await would never finish if logoutStart
    // waited for it.
    await store.dispatch(logoutStart());
    expect(store.getState().auth).toMatchObject({ restoreTokenIsLoading: true, token: null });
    // The state has no token by now, yet the request must carry the old one: it has to be read
    // before the session is cleared.
    expect(sentTo('POST /api/kolva/logout').map((r) => r.headers.Authorization)).toEqual([`Bearer ${TOKEN}`]);
    reply.release(SUCCESS);
  });

  it('ends the requests still on their way, and their late replies change nothing', async () => {
    fakeService({ [LOGIN]: { body: loginReply } });
    const store = makeStore();
    await store.dispatch(login(body));
    // Takes over from the fake service once the login is done. It never answers and rejects only
    // when its signal is aborted, with an AbortError as a real fetch would.
    const fetchMock = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    global.fetch = fetchMock as unknown as typeof fetch;
    const access = store.dispatch(AddAccessUrls());
    // Gives the request a turn to reach fetch, so that there is a recorded call to take the signal
    // from.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const signal = (fetchMock.mock.calls[0][1] as RequestInit).signal!;
    expect(signal.aborted).toBe(false);
    await store.dispatch(logoutStart());
    expect(signal.aborted).toBe(true);
    // The aborted request must resolve and not reject, since a rejection here would fail the test.
    // Waiting for it also makes sure that its end has been handled before the list is checked.
    await access;
    expect(store.getState().auth.accessUrls).toEqual([]);
  });
});

it('logoutStart empties all three keys and brings back restoring', async () => {
  // The login below writes idToken and userData itself; fcmToken is there only because of this
  // line, so an empty storage shows that all three are removed.
  for (const key of ['idToken', 'userData', 'fcmToken']) storedValues.set(key, 'x');
  fakeService({ [LOGIN]: { body: loginReply } });
  const store = makeStore();
  await store.dispatch(login(body));
  await store.dispatch(logoutStart());
  expect(storedValues.size).toBe(0);
  expect(store.getState().auth).toMatchObject({ restoreTokenIsLoading: true, token: null, user: [] });
});

describe('AddAccessUrls', () => {
  it('goes without the version header and grants what data_list names', async () => {
    // Nobody has logged in on this store, so the token in the Authorization header comes from
    // storage.
    storedValues.set('idToken', 'tok');
    // The entry { id: 3 } has no name and must be left out, which makes one name from two entries.
    const { sent } = fakeService({
      [ACCESS]: { body: { status: 'success', data_list: [{ name: 'Leave Request' }, { id: 3 }] } },
    });
    const store = makeStore();
    await store.dispatch(AddAccessUrls());
    // Compares all headers, so any additional one would fail the test.
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    expect(selectAccessNames(store.getState())).toEqual(['Leave Request']);
  });

  it('gives the same names list until the reply changes, so readers are not drawn again', async () => {
    fakeService({ [ACCESS]: { body: { status: 'success', data_list: [{ name: 'Leave Request' }] } } });
    const store = makeStore();
    store.dispatch(restoreToken({ token: 'tok' }));
    await store.dispatch(AddAccessUrls());
    // Kept to compare identity and not just content: a selector that built a new array on each
    // call would make its readers draw again after unrelated changes.
    const first = selectAccessNames(store.getState());
    // another section's change leaves the list as it was
    store.dispatch(setChangePasswordResponse({ status: 'success' }));
    expect(selectAccessNames(store.getState())).toBe(first);
    store.dispatch(setAccessUrls({ status: 'success', data_list: [{ name: 'Notice Board' }] }));
    expect(selectAccessNames(store.getState())).toEqual(['Notice Board']);
    // nobody signed in: one empty record, not a new one each time
    const signedOut = makeStore().getState();
    expect(selectUser(signedOut)).toEqual({});
    // Two separate stores must give the very same object, so the empty record cannot belong to the
    // state of either.
    expect(selectUser(signedOut)).toBe(selectUser(makeStore().getState()));
  });

  it('a failure is logged only and keeps the list', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeService({ [ACCESS]: { fail: new TypeError('Failed to fetch') } });
    const store = makeStore();
    await store.dispatch(AddAccessUrls());
    // The request failure must not reject the dispatch, and the list stays at its starting value.
    expect(store.getState().auth.accessUrls).toEqual([]);
    expect(log).toHaveBeenCalledWith('access list request failed', 'Failed to fetch');
    log.mockRestore();
  });
});

describe('loadMissingAccessList', () => {
  const LIST = { status: 'success', data_list: [{ name: 'Leave Request' }] };

  // The columns after the name are: signed in, list already held, and number of requests expected.
  it.each([
    ['a restored session without a list asks once', true, false, 1],
    ['a session that holds a list asks nothing', true, true, 0],
    ['no session asks nothing', false, false, 0],
  ])('%s', async (_name, signedIn, held, requests) => {
    const { sentTo } = fakeService({ [ACCESS]: { body: LIST } });
    const store = makeStore();
    // Restoring null stands for having no session; the gate then opens without a token.
    store.dispatch(restoreToken(signedIn ? { token: 'tok', name: 'Asha' } : null));
    if (held) store.dispatch(setAccessUrls(LIST));
    await store.dispatch(loadMissingAccessList());
    expect(sentTo(ACCESS)).toHaveLength(requests);
    // For the session that already holds a list, the name comes from the list set above and not
    // from a request.
    expect(selectAccessNames(store.getState())).toEqual(signedIn ? ['Leave Request'] : []);
  });

  it('waits for a list request already on its way instead of sending a second', async () => {
    const reply = deferred();
    const { sentTo } = fakeService({ [ACCESS]: reply.answer });
    const store = makeStore();
    store.dispatch(restoreToken({ token: 'tok' }));
    const first = store.dispatch(AddAccessUrls());
    // Dispatched before the first reply is released, so both calls overlap. The second must settle
    // along with the first without a request of its own, and the list is there once both are done.
    const second = store.dispatch(loadMissingAccessList());
    reply.release({ body: LIST });
    await Promise.all([first, second]);
    expect(sentTo(ACCESS)).toHaveLength(1);
    expect(selectAccessNames(store.getState())).toEqual(['Leave Request']);
  });
});

// A refusal is kept whole, status included, so that a reader of the state can tell it from a
// success and show its message.
it('ChangePasswordApi records the whole reply', async () => {
  fakeService({
    'POST /api/kolva/change-password': {
      body: { status: 'error', message: 'Current password is incorrect' },
    },
  });
  const store = makeStore();
  await store.dispatch(
    ChangePasswordApi({
      AdminChangePasswordForm: { CurrentPassword: 'a', NewPassword: 'b', RepeatPassword: 'b' },
    }),
  );
  expect(store.getState().auth.changePasswordResponse).toEqual({
    status: 'error',
    message: 'Current password is incorrect',
  });
});
