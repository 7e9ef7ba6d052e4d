/*
 * Exercises the HTTP helpers of the service client against a faked fetch: what goes out, what
 * record comes back, and whether the user sees an alert. A typical case installs fakeService,
 * makes a call, then compares the requests collected in `sent` or the returned reply. Timeout and
 * abort cases put their own fetch in place, since they need a request that stays open until its
 * signal fires. The stored values and the mocked alert are shared by all tests and reset before
 * each one; the Arabic group also puts the language back after each of its tests.
 */
import { fakeService, UNREACHABLE, type Reply } from '../../../test/fakeService';
import { storedValues } from '../../../test/storage';
import { switchLanguage } from '../i18n';
import { showAlert } from '../../platform/alert';
import * as log from '../log';
import {
  abortRequestsInFlight,
  DeleteMethodData,
  endServiceSession,
  GetMethodData,
  isTransportFailure,
  LoginMethod,
  nextPagePath,
  PostFormData,
  PostMethodData,
  PutMethodData,
} from '../serviceClient';

// The client imports the same module, so it raises its alerts on this mock and the tests can count
// them.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

// A token left in storage would add an Authorization header to the next test's request, and alert
// calls would add up across tests.
beforeEach(() => {
  storedValues.clear();
  jest.mocked(showAlert).mockClear();
});

/**
 * Expected both when the reply is not JSON and when it is valid JSON of the wrong shape.
 */
const UNREADABLE = 'The service sent a reply that could not be read.';

/**
 * Columns: method, call, expected content type, body text as sent, and that body parsed. The
 * DELETE row passes a record but expects no type and no body, so its data does not travel in the
 * request body.
 */
const calls = [
  ['GET', () => GetMethodData('/api/x'), 'application/json', undefined, undefined],
  ['POST', () => PostMethodData({ a: 1 }, '/api/x'), 'application/json', '{"a":1}', { a: 1 }],
  ['PUT', () => PutMethodData({ a: 1 }, '/api/x'), 'application/json', '{"a":1}', { a: 1 }],
  ['DELETE', () => DeleteMethodData({ a: 1 }, '/api/x'), undefined, undefined, undefined],
] as const;

describe('token-carrying calls', () => {
  it.each(calls)(
    '%s sends the version header, its body, and the token when one is stored',
    async (method, call, type, body, json) => {
      storedValues.set('idToken', 'tok-1');
      const { sent } = fakeService();
      await call();
      // The headers are compared as a whole, so an extra header fails the row. An undefined `type`
      // spreads nothing, which is how the DELETE row expects no Content-Type.
      expect(sent[0]).toEqual({
        url: 'http://service.test/api/x',
        method,
        headers: {
          ...(type ? { 'Content-Type': type } : {}),
          appversion: '1',
          Authorization: 'Bearer tok-1',
        },
        body,
        json,
      });
    },
  );

  it.each(calls)('%s carries no Authorization header without a stored token', async (_method, call) => {
    const { sent } = fakeService();
    await call();
    // Tests for the key itself: toEqual would let a header with an undefined value pass, this does
    // not.
    expect(sent[0].headers).not.toHaveProperty('Authorization');
  });
});

describe('reply records', () => {
  it.each([
    ['a 404 with a message', 404, { message: 'No such leave' }, 'No such leave'],
    ['a 404 without a message', 404, { status: 'error' }, 'Something went wrong'],
    ['a 200 reply', 200, { status: 'success', data: [1] }, undefined],
  ])('%s', async (_name, status, body, error) => {
    fakeService({ 'GET /api/x': { status, body } });
    const reply = await GetMethodData('/api/x');
    // The service's record comes back unchanged, with `error` added for a refusal. For example, `{
    // status: 'error' }` with a 404 gains `error: 'Something went wrong'`, while the 200 reply
    // gains no key.
    expect(reply).toEqual({ ...body, ...(error ? { error } : {}) });
    // A refusal the service has worded is left to the caller to show; alerts belong to calls that
    // brought no readable reply.
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Each platform words a lost connection differently, so the first five rows must all end in one
  // text. In the last two a reply did arrive: the list comes with status 200 and parses well, so
  // the client has to check the shape as well as the syntax.
  it.each<[string, Reply, string]>([
    ['Chromium without a connection', { fail: new TypeError('Failed to fetch') }, UNREACHABLE],
    ['React Native without a connection', { fail: new TypeError('Network request failed') }, UNREACHABLE],
    [
      'Firefox without a connection',
      { fail: new TypeError('NetworkError when attempting to fetch resource.') },
      UNREACHABLE,
    ],
    ['Safari without a connection', { fail: new TypeError('Load failed') }, UNREACHABLE],
    ['a refused connection in Node', { fail: new TypeError('fetch failed') }, UNREACHABLE],
    ['an HTML error page', { status: 502, raw: '<html>Bad gateway</html>' }, UNREADABLE],
    ['a JSON list instead of a record', { status: 200, raw: '[1, 2]' }, UNREADABLE],
  ])('%s: one alert with the plain text, and that text in the record', async (_name, answer, text) => {
    fakeService({ 'POST /api/x': answer });
    const reply = await PostMethodData({}, '/api/x');
    // The code is 500 whatever the HTTP status was, here also for a 502 and a 200.
    expect(reply).toMatchObject({ status: 'error', code: 500, error: text });
    // Comparing the whole list of calls proves there was exactly one alert, not just that a
    // matching one was among them.
    expect(jest.mocked(showAlert).mock.calls).toEqual([['Error', text, [{ text: 'OK' }]]]);
  });

  it('the login call words a lost request the same way', async () => {
    fakeService({ 'POST /api/login': { fail: new TypeError('Failed to fetch') } });
    // Login puts the number 500 in `status`, where the other calls put 'error' there and the
    // number in `code`.
    await expect(LoginMethod({}, '/api/login')).resolves.toMatchObject({ status: 500, error: UNREACHABLE });
    expect(jest.mocked(showAlert).mock.calls).toEqual([['Error', UNREACHABLE, [{ text: 'OK' }]]]);
  });

  it('a request past the time limit ends as a transport failure', async () => {
    // Has to come before the call, so that the client's time limit is set on the fake clock.
    jest.useFakeTimers();
    // This fetch gives no answer of its own; the promise settles only when the client aborts its
    // signal.
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ) as unknown as typeof fetch;
    const pending = GetMethodData('/api/x');
    // The async form also lets promise callbacks run, so the client can get past its own awaits
    // and set its timer while the clock moves. The span equals REQUEST_TIMEOUT_MS.
    await jest.advanceTimersByTimeAsync(30_000);
    await expect(pending).resolves.toMatchObject({ status: 'error', error: 'The request timed out.' });
    // Later tests wait on a real setTimeout and would hang on the fake clock.
    jest.useRealTimers();
  });
});

describe('other header sets', () => {
  // Each row lists the headers expected besides the token. Form rows expect no Content-Type,
  // because a hand-set one would lack the boundary that separates the parts.
  it.each([
    ['a form carries the token alone', () => PostFormData(new FormData(), '/api/x', 'form failed'), {}],
    [
      'the access list goes without the version',
      () => GetMethodData('/api/x', { headers: 'noVersion', logLine: 'x' }),
      { 'Content-Type': 'application/json' },
    ],
    [
      'the upload check carries the token alone',
      () => GetMethodData('/api/x', { headers: 'tokenOnly', logLine: 'x' }),
      {},
    ],
    [
      'a form with the version leaves the type to the multipart boundary',
      () => PostMethodData(new FormData(), '/api/x', { headers: 'form' }),
      { appversion: '1' },
    ],
  ])('%s', async (_name, call, headers) => {
    storedValues.set('idToken', 'tok-1');
    const { sent } = fakeService();
    await call();
    expect(sent[0].headers).toEqual({ ...headers, Authorization: 'Bearer tok-1' });
  });

  it('a form goes as the FormData itself, so the client sets the multipart boundary', async () => {
    const form = new FormData();
    form.append('punch_date', '2026-03-18');
    const { fetchMock } = fakeService();
    await PostFormData(form, '/api/x', 'form failed');
    // Checks identity rather than equality, so a copied or serialised form fails.
    expect(fetchMock.mock.calls[0][1]?.body).toBe(form);
  });

  // The third argument of PostFormData is the log line; with it, a lost call goes to the log in
  // place of an alert.
  it('a lost call with a log line is logged, not alerted, and still gives the failure record', async () => {
    const spy = jest.spyOn(log, 'diagnosticLog').mockImplementation(() => undefined);
    fakeService({ 'POST /api/x': { fail: new TypeError('Network request failed') } });
    const reply = await PostFormData(new FormData(), '/api/x', 'markMyAttendance failed');
    // The caller can still tell that the request got no answer, although nothing was shown to the
    // user.
    expect(isTransportFailure(reply)).toBe(true);
    expect(reply).toMatchObject({ status: 'error', code: 500, error: UNREACHABLE });
    expect(showAlert).not.toHaveBeenCalled();
    // the log keeps the platform's own error
    expect(spy).toHaveBeenCalledWith(
      'markMyAttendance failed',
      expect.objectContaining({ name: 'TypeError', message: 'Network request failed' }),
    );
    spy.mockRestore();
  });

  it('a reply from the service is never taken for a transport failure', async () => {
    // Status 500 and 'error' come close to the client's own failure record, so isTransportFailure
    // must rely on something other than these values.
    fakeService({ 'GET /api/x': { status: 500, body: { status: 'error', message: 'Server fault' } } });
    expect(isTransportFailure(await GetMethodData('/api/x'))).toBe(false);
  });
});

describe('LoginMethod', () => {
  it('never sends the stored token', async () => {
    // The token is stored on purpose: the exact header comparison below then proves that login
    // leaves it out.
    storedValues.set('idToken', 'tok-1');
    const { sent } = fakeService();
    await LoginMethod({ LoginFormAdmin: {} }, '/api/kolva/login');
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', appversion: '1' });
  });

  it('reports a transport failure with the number 500 in status', async () => {
    fakeService({ 'POST /api/kolva/login': { status: 502, raw: 'gateway down' } });
    const reply = await LoginMethod({}, '/api/kolva/login');
    // The gateway's 502 is not passed on; callers of login see the number 500 and have no `code`
    // to look at.
    expect(reply.status).toBe(500);
    expect(reply).not.toHaveProperty('code');
    expect(showAlert).toHaveBeenCalledTimes(1);
  });
});

/** A fetch that answers only when its request is aborted, as a real one does. */
function abortableFetch() {
  return jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        // The listener hears only an abort that comes after fetch was called; a signal aborted
        // earlier would leave this promise pending forever.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

describe('the end of a session', () => {
  it('aborts every request still on its way, quietly, and leaves later requests alone', async () => {
    const spy = jest.spyOn(log, 'diagnosticLog').mockImplementation(() => undefined);
    const fetchMock = abortableFetch();
    global.fetch = fetchMock as unknown as typeof fetch;
    const pending = [GetMethodData('/api/a'), PostMethodData({ a: 1 }, '/api/b'), LoginMethod({}, '/api/c')];
    await Promise.resolve();
    // Gives the calls a full turn of the event loop to reach fetch, since they may await something
    // first. The count below confirms that all three are in flight before the abort.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchMock).toHaveBeenCalledTimes(3);
    abortRequestsInFlight();
    const replies = await Promise.all(pending);
    for (const reply of replies) {
      // Both the time limit and the logout end a request through its signal, yet the record
      // carries a different text for each.
      expect(reply).toMatchObject({ error: 'The request ended with the logout.' });
      expect(isTransportFailure(reply)).toBe(true);
    }
    expect(showAlert).not.toHaveBeenCalled();

    // Puts an answering fetch in place of the hanging one. The next call succeeds, so the abort
    // does not stick to requests made after it.
    const { sent } = fakeService();
    expect(await GetMethodData('/api/d')).toEqual({ status: 'success' });
    expect(sent).toHaveLength(1);
    spy.mockRestore();
  });

  it('tells the service with the ending token, without waiting and without an alert when that fails', async () => {
    const spy = jest.spyOn(log, 'diagnosticLog').mockImplementation(() => undefined);
    const { sent } = fakeService({
      'POST /api/kolva/logout': { fail: new TypeError('Network request failed') },
    });
    // No promise is handed back, so a logout cannot be held up by the network. The test therefore
    // has to wait a turn itself before it looks at the request.
    expect(endServiceSession('tok-9')).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Storage is empty here, so the token can only have come from the argument; the call works
    // even once the stored token is gone.
    expect(sent).toEqual([
      {
        url: 'http://service.test/api/kolva/logout',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', appversion: '1', Authorization: 'Bearer tok-9' },
        body: '{}',
        json: {},
      },
    ]);
    // The failure ends in the log with the original error, as the caller has no promise on which
    // to catch it.
    expect(spy).toHaveBeenCalledWith('logout request failed', expect.any(TypeError));
    expect(showAlert).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('sends nothing without a token', async () => {
    const { sent } = fakeService();
    endServiceSession(null);
    // Without this wait the check would run too early to notice a request sent late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([]);
  });

  it('is not cut off by aborting the requests of the session it ends', async () => {
    const { sent, fetchMock } = fakeService();
    // The order matters: the logout request is already started when the abort comes, and must
    // still be left out of it.
    endServiceSession('tok-9');
    abortRequestsInFlight();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toHaveLength(1);
    const init = fetchMock.mock.calls[0][1] as RequestInit;
    // The optional chain gives undefined without a signal, so this also requires that the logout
    // request has one.
    expect(init.signal?.aborted).toBe(false);
  });
});

describe('the next page a reply names', () => {
  // Link targets are resolved against this address: `?utype=my_approval&page=3` replaces the query
  // and keeps the path.
  const asked = 'http://service.test/api/kolva/leave_my_approval?utype=my_approval';
  // The result is a path with its query, ready to pass to GetMethodData, or null when there is no
  // page to follow. Scheme and host must both match those of the request, so https on the same
  // host also gives null.
  it.each([
    [
      'a path on the service',
      '</api/kolva/leave_my_approval?utype=my_approval&page=2>; rel="next"',
      '/api/kolva/leave_my_approval?utype=my_approval&page=2',
    ],
    [
      'relative to the request',
      '<?utype=my_approval&page=3>; rel=next',
      '/api/kolva/leave_my_approval?utype=my_approval&page=3',
    ],
    ['the whole address', '<http://service.test/api/kolva/x?page=2>; rel="next"', '/api/kolva/x?page=2'],
    ['among other links', '</first>; rel="first", </api/kolva/x?page=4>; rel="next"', '/api/kolva/x?page=4'],
    ['none', null, null],
    ['only another relation', '</api/kolva/x?page=1>; rel="prev"', null],
    [
      'another host, which must not get the token',
      '<http://elsewhere.test/api/kolva/x?page=2>; rel="next"',
      null,
    ],
    ['another scheme', '<https://service.test/api/kolva/x?page=2>; rel="next"', null],
    ['no address at all', 'rel="next"', null],
  ])('%s', (_name, link, path) => {
    expect(nextPagePath(link, asked)).toBe(path);
  });

  it('sends Prefer when asked and tells the caller what the reply named', async () => {
    // The key carries no query, and the same reply serves both calls below.
    const fake = fakeService({
      'GET /api/kolva/leave_my_approval': {
        body: { status: 'success', data: [] },
        headers: { Link: '</api/kolva/leave_my_approval?page=2>; rel="next"' },
      },
    });
    const told: (string | null)[] = [];
    await GetMethodData('/api/kolva/leave_my_approval', {
      prefer: 'page-size=5',
      onNextPage: (p) => told.push(p),
    });
    expect(fake.sent[0].headers.Prefer).toBe('page-size=5');
    expect(told).toEqual(['/api/kolva/leave_my_approval?page=2']);
    await GetMethodData('/api/kolva/leave_my_approval');
    // Prefer belongs to the one call that asked for it and does not carry over to the next.
    expect(fake.sent[1].headers.Prefer).toBeUndefined();
  });
});

describe('in Arabic', () => {
  // The other groups compare English texts, so the language must not stay switched.
  afterEach(() => switchLanguage('en'));

  it.each([
    [
      'no reply',
      { fail: new TypeError('Failed to fetch') },
      'تعذّر الوصول إلى الخدمة. تحقّق من اتصالك وحاول مرة أخرى.',
    ],
    ['a reply that is not JSON', { status: 502, raw: 'gateway down' }, 'أرسلت الخدمة ردًا تعذّرت قراءته.'],
  ] as [string, Reply, string][])(
    '%s alerts in the language in use when it happens',
    async (_name, answer, text) => {
      // The client was loaded while English was in use, so a text fixed at load time would fail
      // here.
      await switchLanguage('ar');
      fakeService({ 'GET /api/x': answer });
      const reply = await GetMethodData('/api/x');
      expect(reply).toMatchObject({ error: text });
      // The title and the button are translated too, not just the message.
      expect(showAlert).toHaveBeenCalledWith('خطأ', text, [{ text: 'حسنًا' }]);
    },
  );

  it('a refusal without a message reads the Arabic stand-in; one with a message keeps the service text', async () => {
    await switchLanguage('ar');
    // A list is answered in order: the first call gets the 404, the second the 409.
    fakeService({
      'GET /api/x': [
        { status: 404, body: { status: 'error' } },
        { status: 409, body: { status: 'error', message: 'Already approved' } },
      ],
    });
    expect(await GetMethodData('/api/x')).toMatchObject({ error: 'حدث خطأ ما' });
    expect(await GetMethodData('/api/x')).toMatchObject({ error: 'Already approved' });
  });
});
