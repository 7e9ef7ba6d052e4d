/*
 * Drives the whole service through its HTTP routes to pin down how users log in, stay logged in,
 * get locked out, change passwords and see their features. Each group starts its own service, and
 * the tests inside it share that database and, where time matters, a clock moved by hand, so
 * failures, locks and changed passwords carry over from one test to the next. Tests therefore run
 * in order and often end by moving the clock past a lock. Where the reply alone would not prove
 * enough, they read the tables directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildService } from '../app';
import { hashPasswordSync, legacyHashSync } from '../session/passwords';
import { MAX_FAILURES, passwordDelayMs } from '../session/passwordGuard';
import { call, Clock, DEMO_PASSWORD, login, loginBody, startService, tempDir, tokenFor } from './helpers';

/**
 * Every refused login must give exactly this body, so the reply does not tell whether the company,
 * the user or the password was wrong.
 */
const INVALID = { status: 'error', message: 'Invalid Username or Password' };
/**
 * Sent with status 401, unlike a refused login, which answers 200 with an error body.
 */
const LOGIN_REQUIRED = { status: 'error', code: 1001, message: 'Login Required' };

describe('login', () => {
  const { svc } = startService();

  // A second company whose "employee" has the same password, so a lookup that
  // ignores one of the two company fields would wrongly let the mixed pair in.
  const acme = Number(
    svc.db.prepare("INSERT INTO companies (sub_id, namespace, name) VALUES ('2002', 'acme', 'Acme')").run()
      .lastInsertRowid,
  );
  const acmeSchool = svc.db
    .prepare("INSERT INTO schools (company_id, name, code) VALUES (?, 'Main', 'M')")
    .run(acme);
  const acmeEmployee = svc.db
    .prepare(
      "INSERT INTO employees (company_id, school_id, emp_code, name, gender) VALUES (?, ?, 'A1', 'Ann Acme', 'Female')",
    )
    .run(acme, acmeSchool.lastInsertRowid);
  // Hashing the same demo password again gives the second "employee" valid credentials of his own,
  // so only the company fields can tell the two accounts apart.
  const { salt, hash } = hashPasswordSync(DEMO_PASSWORD);
  svc.db
    .prepare(
      "INSERT INTO users (company_id, employee_id, username, role, password_salt, password_hash) VALUES (?, ?, 'employee', 'employee', ?, ?)",
    )
    .run(acme, acmeEmployee.lastInsertRowid, salt, hash);

  // The expected name shows which account was opened, since a status of success alone would also
  // be met by a login into the wrong company.
  const successes = [
    { name: 'by sub_id', fields: { sub_id: '1001', namespace: '' }, expectName: 'Asha Verma' },
    { name: 'by namespace', fields: { sub_id: '', namespace: 'kolva-demo' }, expectName: 'Asha Verma' },
    {
      name: 'by both, naming one company',
      fields: { sub_id: '1001', namespace: 'kolva-demo' },
      expectName: 'Asha Verma',
    },
    {
      name: 'of the other company',
      fields: { sub_id: '2002', namespace: '' },
      expectName: 'Ann Acme',
      partial: true,
    },
    {
      name: 'with stray spaces around the user name',
      fields: { username: ' employee ' },
      expectName: 'Asha Verma',
    },
    { name: 'of the approver', fields: { username: 'approver' }, expectName: 'Daniel Brooks' },
  ];
  for (const c of successes) {
    it(`succeeds ${c.name}`, async () => {
      const { statusCode, body } = await login(svc, c.fields);
      assert.equal(statusCode, 200);
      assert.equal(body.status, 'success');
      assert.equal(body.message, 'Login successful');
      // 64 hex digits stand for 32 bytes; the malformed and unknown tokens further down are built
      // against this form.
      assert.match(body.token, /^[0-9a-f]{64}$/);
      assert.equal(body.data.name, c.expectName);
      const fields = ['school_id', 'employees_id', 'username', 'email', 'designation', 'department'];
      // The bare fixture company has no email, designation or department to report.
      for (const field of 'partial' in c ? fields.slice(0, 3) : fields) {
        assert.ok(body.data[field] !== undefined && body.data[field] !== null, `${field} present`);
      }
      assert.equal(body.data.is_employee, '1');
      // Using the token at once proves that a session was stored behind it, not just that a string
      // was returned.
      assert.equal((await call(svc, 'GET', '/api/kolva/access-urls', body.token)).statusCode, 200);
    });
  }

  it('stores only a hash of the token', async () => {
    const { body } = await login(svc);
    const rows = svc.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    assert.ok(rows.length > 0);
    // No row may hold the token as the client received it, so reading the table does not yield a
    // usable login. The length check before it keeps `every` from passing on an empty table.
    assert.ok(rows.every((r) => r.token_hash !== body.token));
  });

  const refusals = [
    { name: 'unknown sub_id', fields: { sub_id: '9999' } },
    { name: 'unknown namespace', fields: { sub_id: '', namespace: 'nowhere' } },
    { name: 'sub_id and namespace of different companies', fields: { sub_id: '1001', namespace: 'acme' } },
    { name: 'known sub_id with unknown namespace', fields: { sub_id: '1001', namespace: 'nowhere' } },
    { name: 'wrong password', fields: { password: 'not-the-password1' } },
    { name: 'password in other case', fields: { password: DEMO_PASSWORD.toUpperCase() } },
    { name: 'unknown user', fields: { username: 'nobody' } },
    { name: 'empty username', fields: { username: '' } },
    { name: 'empty password', fields: { password: '' } },
    { name: 'both company fields empty', fields: { sub_id: '', namespace: '' } },
  ];
  for (const c of refusals) {
    it(`refuses ${c.name} with the one refusal text`, async () => {
      // The case's fields come last, so a case with its own user name replaces `approver`, while
      // the others fail on the company or the password alone.
      const { statusCode, body } = await login(svc, { username: 'approver', ...c.fields });
      assert.equal(statusCode, 200);
      assert.deepEqual(body, INVALID);
    });
  }
});

// All tests here use one service, and nearly all guess at the same user from the same address.
// Each must leave that counter cleared or expired, or the next one would start part of the way to
// a lock.
describe('login lock-out', () => {
  const { svc, clock } = startService();
  const wrong = { password: 'wrong-password-9' };

  it('locks after five failures, even for the right password, until the window has passed', async () => {
    // The fifth failure still gets the ordinary refusal; the lock shows only from the sixth
    // attempt on, and then even the right password is not accepted.
    for (let i = 1; i <= 5; i++) assert.deepEqual((await login(svc, wrong)).body, INVALID, `failure ${i}`);
    assert.deepEqual((await login(svc)).body, {
      status: 'error',
      message: 'Too many failed attempts. Please try again in 15 minutes.',
    });
    clock.advanceMinutes(14);
    // 15 - 14 leaves one minute. This refused attempt must not prolong the lock, because the login
    // after one more minute has to succeed.
    assert.equal((await login(svc)).body.message, 'Too many failed attempts. Please try again in 1 minutes.');
    // Other users of the company are not affected.
    assert.equal((await login(svc, { username: 'approver' })).body.status, 'success');
    // The lock ends exactly at 15 minutes, not at some moment after them.
    clock.advanceMinutes(1);
    assert.equal((await login(svc)).body.status, 'success');
  });

  it('counts the same user however the company was named', async () => {
    for (let i = 0; i < 3; i++) await login(svc, { ...wrong, sub_id: '1001' });
    // 3 failures by sub_id and 2 by namespace add up to the limit of 5, so the counter has to
    // belong to the company found, not to the text that named it.
    for (let i = 0; i < 2; i++) await login(svc, { ...wrong, sub_id: '', namespace: 'kolva-demo' });
    assert.match((await login(svc)).body.message, /^Too many failed attempts/);
    clock.advanceMinutes(16);
    assert.equal((await login(svc)).body.status, 'success');
  });

  it('starts counting afresh after a success', async () => {
    for (let i = 0; i < 4; i++) await login(svc, { ...wrong, username: 'approver' });
    assert.equal((await login(svc, { username: 'approver' })).body.status, 'success');
    // Without the reset, 4 + 4 failures would pass the limit of 5 and the last login would be
    // refused.
    for (let i = 0; i < 4; i++) await login(svc, { ...wrong, username: 'approver' });
    assert.equal((await login(svc, { username: 'approver' })).body.status, 'success');
  });

  it('forgets failures older than the window', async () => {
    for (let i = 0; i < 4; i++) await login(svc, wrong);
    clock.advanceMinutes(16);
    // This would be failure number 5 if the four old ones still counted, and the right password
    // after it would meet a lock.
    assert.deepEqual((await login(svc, wrong)).body, INVALID);
    assert.equal((await login(svc)).body.status, 'success');
  });

  it('lets parallel logins with the right password all in', async () => {
    // Twenty at once is far above the limit of five, so logins still being checked must not end up
    // counted as failures when the password is right.
    const replies = await Promise.all(Array.from({ length: 20 }, () => login(svc)));
    assert.deepEqual(
      replies.map((r) => r.body.status),
      replies.map(() => 'success'),
    );
  });

  it('checks no more than five parallel guesses and then refuses the rest and the right password', async () => {
    // Sent together, the guesses could all read a counter of 0 before one of them is recorded. The
    // limit has to hold for those under way too: 5 get a password check and the other 7 are turned
    // away.
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(svc, wrong)));
    const messages = replies.map((r) => r.body.message as string);
    assert.equal(messages.filter((m) => m === INVALID.message).length, MAX_FAILURES);
    assert.equal(messages.filter((m) => /^Too many failed attempts/.test(m)).length, 12 - MAX_FAILURES);
    assert.match((await login(svc)).body.message, /^Too many failed attempts/);
    clock.advanceMinutes(16);
    assert.equal((await login(svc)).body.status, 'success');
  });

  it('keeps the counter in the database', async () => {
    for (let i = 0; i < 5; i++) await login(svc, wrong);
    // Injected requests come from the loopback address unless told otherwise, and the counter's
    // row is found by user name and address together.
    const row = svc.db
      .prepare(
        "SELECT locked_until FROM login_attempts WHERE username = 'employee' AND address = '127.0.0.1'",
      )
      .get() as {
      locked_until: number;
    };
    // The time is in milliseconds and can be compared exactly, because the clock stands still
    // between the fifth failure and this read.
    assert.equal(row.locked_until, clock.t + 15 * 60_000);
    clock.advanceMinutes(15);
  });
});

describe('lock-out by address', () => {
  const { svc, clock } = startService();
  // Sends a login as if from the given address and returns the parsed body, so one test can play
  // several clients against the same counters.
  const from = async (address: string, password: string, username = 'employee') =>
    (
      await svc.app.inject({
        method: 'POST',
        url: '/api/kolva/login',
        remoteAddress: address,
        payload: loginBody({ username, password }),
      })
    ).json();

  // The lock belongs to the pair of user and address. If it held for the user alone, anyone could
  // keep him out by guessing; here he still gets in from another address while the guessing one
  // waits.
  it('makes the guessing address wait, and lets the user in from elsewhere meanwhile', async () => {
    for (let i = 0; i < 5; i++) assert.deepEqual(await from('203.0.113.7', 'guess-1'), INVALID);
    assert.match((await from('203.0.113.7', DEMO_PASSWORD)).message, /^Too many failed attempts/);
    assert.equal((await from('198.51.100.2', DEMO_PASSWORD)).status, 'success');
    // A success elsewhere does not free the guessing address.
    assert.match((await from('203.0.113.7', DEMO_PASSWORD)).message, /^Too many failed attempts/);
    clock.advanceMinutes(16);
    assert.equal((await from('203.0.113.7', DEMO_PASSWORD)).status, 'success');
  });

  // Three addresses with five failures each make 15 for this user, three times the share of one
  // address, and a fourth address must still be let in with the right password.
  it('keeps no address of the user out after guesses from many addresses', async () => {
    for (let a = 1; a <= 3; a++) {
      for (let i = 0; i < 5; i++) await from(`203.0.113.${a}`, 'guess-2', 'approver');
    }
    assert.equal((await from('192.0.2.44', DEMO_PASSWORD, 'approver')).status, 'success');
    clock.advanceMinutes(16);
  });

  // A stolen session would otherwise allow unlimited guesses at the password through this form.
  // After five wrong values even the right one is refused, so the password stays as it was and the
  // login from another address at the end still works.
  it('limits guesses of the current password on a change the same way', async () => {
    const token = await tokenFor(svc, 'selfie');
    const change = (current: string) =>
      call(svc, 'POST', '/api/kolva/change-password', token, {
        AdminChangePasswordForm: {
          CurrentPassword: current,
          NewPassword: 'abc12345',
          RepeatPassword: 'abc12345',
        },
      });
    for (let i = 0; i < 5; i++) {
      assert.equal((await change(`guess-${i}`)).json().message, 'Current password is incorrect');
    }
    assert.match((await change(DEMO_PASSWORD)).json().message, /^Too many failed attempts/);
    // the same counter as the login's, for that address
    assert.match((await login(svc, { username: 'selfie' })).body.message, /^Too many failed attempts/);
    assert.equal((await from('198.51.100.9', DEMO_PASSWORD, 'selfie')).status, 'success');
  });

  // The count here is the user's failures over all addresses. Up to and including MAX_FAILURES
  // nothing is delayed; beyond it the wait grows and stops at 5,000 ms, so a flood of guesses
  // slows the real user but cannot shut him out.
  it('slows the user as a whole with a growing, bounded delay once one address has used its share', () => {
    const delays = [0, MAX_FAILURES, MAX_FAILURES + 1, MAX_FAILURES + 2, MAX_FAILURES + 3, 1000].map(
      passwordDelayMs,
    );
    assert.deepEqual(delays.slice(0, 2), [0, 0]);
    // Two neighbours may be equal only once the cap is reached; below it each further failure must
    // lengthen the wait.
    for (let i = 2; i < delays.length; i++) assert.ok(delays[i] > delays[i - 1] || delays[i] === 5000);
    assert.equal(delays.at(-1), 5000);
  });
});

describe('password hashes', () => {
  const { svc } = startService();
  // Reads the stored salt and hash straight from the table, since no reply reveals which algorithm
  // a user's password is kept in.
  const stored = (username: string) =>
    svc.db
      .prepare('SELECT password_salt AS salt, password_hash AS hash FROM users WHERE username = ?')
      .get(username) as {
      salt: string;
      hash: string;
    };

  it('are argon2id with 19 MiB, two passes and one lane', () => {
    // The memory cost m is given in KiB: 19 x 1,024 = 19,456. Changing the parameters in the
    // password code has to be matched here.
    assert.match(stored('employee').hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  });

  it('upgrades an older scrypt hash at the next successful login, and only then', async () => {
    const old = legacyHashSync(DEMO_PASSWORD);
    svc.db
      .prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE username = ?')
      .run(old.salt, old.hash, 'approver');
    // A wrong password must leave the old hash alone. Only a successful login has proved the plain
    // text from which a new hash can be made.
    assert.deepEqual((await login(svc, { username: 'approver', password: 'wrong-one-1' })).body, INVALID);
    assert.equal(stored('approver').hash, old.hash);
    assert.equal((await login(svc, { username: 'approver' })).body.status, 'success');
    assert.match(stored('approver').hash, /^\$argon2id\$/);
    assert.equal(stored('approver').salt, '');
    // Logs in once more to show that the new hash also verifies; the upgrade would otherwise lock
    // the user out from his second login on. An encoded argon2 string carries its own salt, so the
    // separate salt column is no longer needed.
    assert.equal((await login(svc, { username: 'approver' })).body.status, 'success');
  });
});

describe('authorization', () => {
  const { svc, clock } = startService({ tokenTtlHours: 2 });

  // Each request is well formed, so the missing session is the only ground for refusing it. The
  // password change even names the right current password: were it carried out, the later logins
  // with the demo password would fail.
  const endpoints: [method: 'GET' | 'POST', path: string, body?: unknown][] = [
    ['GET', '/api/kolva/access-urls'],
    ['POST', '/api/kolva/add-app-token', { device_type: 2, token: 'fcm-token', user_agent: 'Pixel' }],
    [
      'POST',
      '/api/kolva/change-password',
      {
        AdminChangePasswordForm: {
          CurrentPassword: DEMO_PASSWORD,
          NewPassword: 'abc12345',
          RepeatPassword: 'abc12345',
        },
      },
    ],
    ['GET', '/api/kolva/holidays'],
    ['GET', '/api/kolva/upcoming_birthdays'],
    ['GET', '/api/kolva/tomorrow_birthdays'],
    ['GET', '/api/kolva/leave_list'],
    ['GET', '/api/kolva/happiness_rating'],
    ['POST', '/api/kolva/post_happiness_rating', { happiness_rating: 4 }],
    ['GET', '/api/kolva/notice_board'],
    ['GET', '/api/kolva/avatar'],
    ['GET', '/api/kolva/get_approval_pending_count'],
  ];

  // The headers are functions, called inside each test, because a token has to be obtained from
  // the running service and an expired one needs the clock moved after its login.
  const kinds: { name: string; header: () => Promise<Record<string, string>> }[] = [
    { name: 'no Authorization header', header: async () => ({}) },
    { name: 'a header without Bearer', header: async () => ({ authorization: await tokenFor(svc) }) },
    { name: 'an unknown token', header: async () => ({ authorization: `Bearer ${'ab'.repeat(32)}` }) },
    { name: 'a malformed token', header: async () => ({ authorization: 'Bearer not-a-token' }) },
    {
      name: 'an expired token',
      header: async () => {
        const token = await tokenFor(svc);
        // The lifetime is 2 hours, or 120 minutes, so 121 is just past it. The shared clock moves
        // on with every such case, which does no harm as each test fetches a new token.
        clock.advanceMinutes(121);
        return { authorization: `Bearer ${token}` };
      },
    },
  ];

  // Pairs 5 kinds of bad header with 12 endpoints, giving 60 tests; a new route that needs a login
  // is covered by adding it to the list.
  for (const kind of kinds) {
    for (const [method, url, body] of endpoints) {
      it(`answers ${method} ${url} with ${kind.name} by Login Required`, async () => {
        const res = await svc.app.inject({
          method,
          url,
          headers: { appversion: '1', ...(await kind.header()) },
          ...(body ? { payload: body as object } : {}),
        });
        assert.equal(res.statusCode, 401);
        assert.deepEqual(res.json(), LOGIN_REQUIRED);
      });
    }
  }

  it('checks the session before the body', async () => {
    // The rating is invalid as well. An answer about the body would show that input is examined
    // before the caller is known.
    const res = await call(svc, 'POST', '/api/kolva/post_happiness_rating', undefined, {
      happiness_rating: 'x',
    });
    assert.equal(res.statusCode, 401);
  });

  // Valid at 119 minutes and refused at exactly 120. The request at 119 also shows that using a
  // token does not extend it.
  it('accepts a token until its lifetime is over', async () => {
    const token = await tokenFor(svc);
    clock.advanceMinutes(119);
    assert.equal((await call(svc, 'GET', '/api/kolva/avatar', token)).statusCode, 200);
    clock.advanceMinutes(1);
    assert.equal((await call(svc, 'GET', '/api/kolva/avatar', token)).statusCode, 401);
  });
});

describe('app version check', () => {
  const { svc } = startService({ minAppVersion: 3 });
  const OUTDATED = {
    status: 'error',
    code: 'INVALID_APP_VERSION',
    message: 'Please update your app to the latest version to continue using the app.',
  };

  // Versions compare as numbers: as text, '10' would sort before '3' and a newer app would be
  // refused. An unreadable version counts as outdated, but a request without the header passes.
  const cases = [
    { name: 'an older version', version: '2', outdated: true },
    { name: 'version zero', version: '0', outdated: true },
    { name: 'a header that is not a number', version: 'abc', outdated: true },
    { name: 'the minimum version', version: '3', outdated: false },
    { name: 'a newer version', version: '10', outdated: false },
    { name: 'no header', version: undefined, outdated: false },
  ];
  for (const c of cases) {
    it(`${c.outdated ? 'refuses' : 'lets through'} ${c.name}`, async () => {
      // This login has to state version 3 itself, or the version check would turn it away and
      // there would be no token for the cases.
      const loggedIn = await svc.app.inject({
        method: 'POST',
        url: '/api/kolva/login',
        headers: { appversion: '3' },
        payload: loginBody({}),
      });
      const token = loggedIn.json().token;
      const headers: Record<string, string> = c.version === undefined ? {} : { appversion: c.version };
      for (const [method, url] of [
        ['GET', '/api/kolva/access-urls'],
        ['POST', '/api/kolva/login'],
      ] as const) {
        // The login is sent an empty body on purpose: an outdated app gets 426 before the body
        // matters. For an accepted version any status but 426 will do, as the empty login may fail
        // for its own reasons.
        const res = await call(svc, method, url, token, method === 'POST' ? {} : undefined, headers);
        if (c.outdated) {
          assert.equal(res.statusCode, 426, url);
          assert.deepEqual(res.json(), OUTDATED);
        } else {
          assert.notEqual(res.statusCode, 426, url);
        }
      }
    });
  }

  it('answers an old version before asking for a login', async () => {
    // The request has neither a current version nor a token. 426 instead of 401 fixes the order:
    // version first, then session, then body.
    const res = await call(svc, 'GET', '/api/kolva/holidays', undefined, undefined, { appversion: '1' });
    assert.equal(res.statusCode, 426);
  });
});

describe('access list', () => {
  const { svc } = startService();
  // The features every user below has; each expected list is built from these, so a feature given
  // to everyone is added in this one place.
  const employee = [
    'My Attendance',
    'Mark In-Out Time/Attendance',
    'Leave Request',
    'Permission Request',
    'Birthday Celebration',
    'Holiday List',
    'Happiness Mood',
    'User Leave Details',
    'Notice Board',
    'Team Calendar',
    'Attendance Correction',
    'Notifications',
  ];
  const approverOnly = [
    'Daily Attendance Live',
    'Leave Approval',
    'Permission Approval',
    'Permission/Leave Approval Details',
    'Attendance Correction Approval',
    'Approval Delegation',
  ];
  for (const [user, expected] of [
    // punches kept on the device while offline
    ['employee', [...employee, 'Offline Punch']],
    // field staff punch at their work sites
    ['fieldstaff', [...employee, 'Offline Punch', 'Work Sites']],
    ['selfie', [...employee, 'Offline Punch']],
    // the approver's punches carry a position, checked against his sites
    ['approver', [...employee, ...approverOnly, 'Work Sites']],
    ['hr', [...employee, ...approverOnly]],
    ['director', [...employee, ...approverOnly]],
  ] as const) {
    it(`names the features of the ${user}`, async () => {
      const res = await call(svc, 'GET', '/api/kolva/access-urls', await tokenFor(svc, user), undefined, {});
      const body = res.json();
      assert.equal(body.status, 'success');
      assert.deepEqual(new Set(body.data_list.map((e: { name: string }) => e.name)), new Set(expected));
      // Comparing sets ignores order but also hides repeats, so the length check catches a name
      // listed twice.
      assert.equal(body.data_list.length, expected.length);
    });
  }

  it('adds a grant given to one user only to that user', async () => {
    const employeeId = (
      svc.db.prepare("SELECT id FROM users WHERE username = 'employee'").get() as { id: number }
    ).id;
    // The grant's subject is stored as text, hence the String() around the user's id.
    svc.db
      .prepare(
        "INSERT INTO access_grants (subject_type, subject, access_id) SELECT 'user', ?, id FROM access_names WHERE name = 'Leave Approval'",
      )
      .run(String(employeeId));
    const names = async (user: string) =>
      (await call(svc, 'GET', '/api/kolva/access-urls', await tokenFor(svc, user)))
        .json()
        .data_list.map((e: { name: string }) => e.name);
    assert.ok((await names('employee')).includes('Leave Approval'));
    // The approver already has this feature by other means, so exactly one entry shows that the
    // employee's grant is not added to his list.
    assert.equal((await names('approver')).filter((n: string) => n === 'Leave Approval').length, 1);
  });
});

describe('push token registration', () => {
  const { svc } = startService();
  const rows = () =>
    svc.db
      .prepare('SELECT user_id, token, device_type, user_agent FROM app_tokens ORDER BY user_id')
      .all() as {
      user_id: number;
      token: string;
      device_type: number;
      user_agent: string | null;
    }[];

  it('keeps one row per user and token, with the latest details', async () => {
    const token = await tokenFor(svc);
    for (const body of [
      { device_type: 2, token: 'device-1' },
      { device_type: 3, token: 'device-1', user_agent: 'iPhone' },
    ]) {
      const res = await call(svc, 'POST', '/api/kolva/add-app-token', token, body);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { status: 'success', message: 'Token saved' });
    }
    // The second registration overwrites the first: device type 2 becomes 3 and the user agent is
    // filled in, still in a single row.
    assert.deepEqual(
      rows().map((r) => [r.token, r.device_type, r.user_agent]),
      [['device-1', 3, 'iPhone']],
    );
  });

  // Starts from the row the test before left with the employee. The token names a device, so after
  // another user registers it there must be one row, now his; a second would keep the device tied
  // to both users.
  it('moves a device token to whoever registered it last', async () => {
    await call(svc, 'POST', '/api/kolva/add-app-token', await tokenFor(svc, 'approver'), {
      device_type: 2,
      token: 'device-1',
      user_agent: 'Pixel',
    });
    const approverId = (
      svc.db.prepare("SELECT id FROM users WHERE username = 'approver'").get() as { id: number }
    ).id;
    assert.deepEqual(
      rows().map((r) => r.user_id),
      [approverId],
    );
  });
});

describe('password change', () => {
  const { svc } = startService();
  const change = (token: string, form: Record<string, string>) =>
    call(svc, 'POST', '/api/kolva/change-password', token, { AdminChangePasswordForm: form });

  // The cases fix the order of the checks as well as the texts: 'abc' breaks both the length and
  // the digit rule and must be answered with the length.
  const rules = [
    {
      name: 'wrong current password',
      form: { CurrentPassword: 'nope', NewPassword: 'abc12345', RepeatPassword: 'abc12345' },
      message: 'Current password is incorrect',
    },
    {
      name: 'empty new password',
      form: { NewPassword: '', RepeatPassword: '' },
      message: 'All fields are required',
    },
    {
      name: 'empty confirmation',
      form: { NewPassword: 'abc12345', RepeatPassword: '' },
      message: 'All fields are required',
    },
    {
      name: 'different confirmation',
      form: { NewPassword: 'abc12345', RepeatPassword: 'abc12346' },
      message: 'New Password and Confirm Password does not match',
    },
    {
      name: 'seven characters',
      form: { NewPassword: 'abc1234', RepeatPassword: 'abc1234' },
      message: 'Password must be at least 8 characters',
    },
    {
      name: 'letters only',
      form: { NewPassword: 'abcdefgh', RepeatPassword: 'abcdefgh' },
      message: 'Password must contain at least 1 number',
    },
    {
      name: 'digits only',
      form: { NewPassword: '12345678', RepeatPassword: '12345678' },
      message: 'Password must contain at least 1 alphabet',
    },
    {
      name: 'short and without digit, length first',
      form: { NewPassword: 'abc', RepeatPassword: 'abc' },
      message: 'Password must be at least 8 characters',
    },
    {
      name: 'same as the current one',
      form: { NewPassword: DEMO_PASSWORD, RepeatPassword: DEMO_PASSWORD },
      message: 'New Password and Current Password should not be same',
    },
  ];
  for (const rule of rules) {
    it(`refuses ${rule.name}`, async () => {
      // Fills in the right current password unless the case brings its own, so each new password
      // is judged by its own rule. Only one case gives a wrong one, well below the five that would
      // lock the form.
      const res = await change(await tokenFor(svc), { CurrentPassword: DEMO_PASSWORD, ...rule.form });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { status: 'error', message: rule.message });
    });
  }

  it('left the password as it was after the refusals', async () => {
    assert.equal((await login(svc)).body.status, 'success');
  });

  // Has to stay after the other tests of this group, which log the employee in with the demo
  // password that stops working here.
  it("changes the password and ends every session of that user, the caller's too", async () => {
    const caller = await tokenFor(svc);
    const other = await tokenFor(svc);
    const approver = await tokenFor(svc, 'approver');
    const res = await change(caller, {
      CurrentPassword: DEMO_PASSWORD,
      NewPassword: 'fresh-pass-7',
      RepeatPassword: 'fresh-pass-7',
    });
    assert.deepEqual(res.json(), { status: 'success', message: 'Password changed successfully' });

    assert.equal((await call(svc, 'GET', '/api/kolva/avatar', other)).statusCode, 401);
    assert.equal((await call(svc, 'GET', '/api/kolva/avatar', caller)).statusCode, 401);
    // Another user's session must survive, so sessions are ended by user and not all together.
    assert.equal((await call(svc, 'GET', '/api/kolva/avatar', approver)).statusCode, 200);
    assert.deepEqual((await login(svc)).body, INVALID);
    assert.equal((await login(svc, { password: 'fresh-pass-7' })).body.status, 'success');
  });
});

describe('demo logins', () => {
  it('generates passwords at the first start, keeps them private and lists them again later', async () => {
    const dir = tempDir();
    const clock = new Clock();
    try {
      const first = buildService({ dataDir: dir, now: clock.now });
      // The logins arrive through a promise, awaited before the service is closed and its
      // directory opened by the next one.
      const firstLogins = await first.demoLogins;
      await first.close();
      const file = path.join(dir, 'demo-logins.json');
      // The mask drops the file type bits and leaves the permissions: readable and writable by the
      // owner alone, since the file holds plain passwords.
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      assert.deepEqual(
        firstLogins.map((l) => [l.role, l.sub_id, l.namespace, l.username]),
        [
          ['employee', '1001', 'kolva-demo', 'employee'],
          ['approver', '1001', 'kolva-demo', 'approver'],
          ['newjoiner', '1001', 'kolva-demo', 'newjoiner'],
          ['selfie', '1001', 'kolva-demo', 'selfie'],
          ['fieldstaff', '1001', 'kolva-demo', 'fieldstaff'],
          ['hr', '1001', 'kolva-demo', 'hr'],
          // the fallback approver of HR's branch
          ['director', '1001', 'kolva-demo', 'director'],
        ],
      );
      const [employee, approver] = firstLogins.map((l) => l.password!);
      assert.notEqual(employee, approver);
      // Twelve letters and digits with at least one of each, so a generated password also meets
      // the rules of the password change.
      for (const p of [employee, approver]) assert.match(p, /^(?=.*\d)(?=.*[a-zA-Z])[a-zA-Z0-9]{12}$/);

      const again = buildService({ dataDir: dir, now: clock.now });
      try {
        // A second start on the same directory must list the same passwords, and the logins after
        // it prove that they still match the stored hashes.
        assert.deepEqual(await again.demoLogins, firstLogins);
        assert.equal((await login(again, { password: employee })).body.status, 'success');
        assert.equal(
          (await login(again, { username: 'approver', password: approver })).body.status,
          'success',
        );
        const token = await tokenFor(again, 'employee', employee);
        await call(again, 'POST', '/api/kolva/change-password', token, {
          AdminChangePasswordForm: {
            CurrentPassword: employee,
            NewPassword: 'changed-pw-1',
            RepeatPassword: 'changed-pw-1',
          },
        });
      } finally {
        // Closes the service even when a check above fails, before the outer block deletes its
        // directory.
        await again.close();
      }
      // The service cannot recover a password the user chose, so a third start lists null for the
      // employee and the unchanged passwords for everyone else.
      const third = buildService({ dataDir: dir, now: clock.now });
      const thirdLogins = await third.demoLogins;
      await third.close();
      // only the changed password is no longer known
      assert.deepEqual(
        thirdLogins.map((l) => l.password),
        [null, approver, ...firstLogins.slice(2).map((l) => l.password)],
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('uses the given demo password and writes no file', async () => {
    const { svc, dir } = startService({ demoPassword: 'Given-pass-42' });
    const logins = await svc.demoLogins;
    assert.deepEqual(
      logins.map((l) => l.password),
      logins.map(() => 'Given-pass-42'),
    );
    assert.ok(logins.length >= 2);
    // With a password given from outside there is nothing to remember between starts, so no plain
    // text should reach the disk.
    assert.equal(fs.existsSync(path.join(dir, 'demo-logins.json')), false);
    assert.equal((await login(svc, { password: 'Given-pass-42' })).body.status, 'success');
  });

  it('seeds only once', async () => {
    const dir = tempDir();
    try {
      const count = (s: ReturnType<typeof buildService>) =>
        (s.db.prepare('SELECT COUNT(*) AS n FROM employees').get() as { n: number }).n;
      const first = buildService({ dataDir: dir, demoPassword: DEMO_PASSWORD });
      const n = count(first);
      await first.close();
      const second = buildService({ dataDir: dir, demoPassword: DEMO_PASSWORD });
      assert.equal(count(second), n);
      // Equal counts would also be met by two empty tables; at least 30 employees shows that the
      // first start really filled them.
      assert.ok(n >= 30);
      await second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
