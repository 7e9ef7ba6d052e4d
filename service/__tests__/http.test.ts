/*
 * Sends requests into the running service in process and checks how its HTTP side answers unusable
 * bodies, thrown errors, odd addresses, web app files and bad queries. Each block starts its own
 * service on its own temp database, and the tests of a block share it. Tables of cases are
 * unrolled into one test per row while the file loads. Where a route needs a user, tokenFor signs
 * in first and the token travels with the request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { call, DEMO_PASSWORD, loginBody, startService, tempDir, tokenFor } from './helpers';

describe('malformed bodies', () => {
  const { svc } = startService();

  // A string payload goes out exactly as written, which is how broken JSON can be sent; an object
  // is serialised first. Without contentType the body is announced as JSON.
  const cases: {
    name: string;
    url: string;
    payload: string | object;
    message: RegExp;
    contentType?: string;
  }[] = [
    {
      name: 'login without the form',
      url: '/api/kolva/login',
      payload: {},
      message: /^Please enter your user name and password\.$/,
    },
    {
      name: 'login without a password',
      url: '/api/kolva/login',
      payload: { LoginFormAdmin: { namespace: '', sub_id: '1001', username: 'employee' } },
      message: /^Please enter your user name and password\.$/,
    },
    {
      name: 'login with a number for sub_id',
      url: '/api/kolva/login',
      payload: { LoginFormAdmin: { ...loginBody({}).LoginFormAdmin, sub_id: 1001 } },
      message: /^Please enter your user name and password\.$/,
    },
    {
      name: 'login form that is a list',
      url: '/api/kolva/login',
      payload: [1, 2],
      message: /^The request could not be read\. Please check what you entered and try again\.$/,
    },
    {
      name: 'text that is not JSON',
      url: '/api/kolva/login',
      payload: '{"LoginFormAdmin":',
      message: /not valid JSON/,
    },
    {
      name: 'a body that is not JSON at all',
      url: '/api/kolva/login',
      payload: 'username=employee',
      contentType: 'application/x-www-form-urlencoded',
      message: /must be JSON/,
    },
    {
      name: 'push token with an unknown device type',
      url: '/api/kolva/add-app-token',
      payload: { device_type: 5, token: 'abc' },
      message: /^Notifications could not be set up on this device\.$/,
    },
    {
      name: 'push token without the token',
      url: '/api/kolva/add-app-token',
      payload: { device_type: 2 },
      message: /^Notifications could not be set up on this device\.$/,
    },
    {
      name: 'password change missing a field',
      url: '/api/kolva/change-password',
      payload: { AdminChangePasswordForm: { CurrentPassword: DEMO_PASSWORD, NewPassword: 'abc12345' } },
      message: /^Please fill in the current password, the new password and the new password again\.$/,
    },
  ];

  for (const c of cases) {
    it(`answers ${c.name} with 400 and a message`, async () => {
      // The login rows carry a token too, without needing it; on the other routes it rules out a
      // missing sign-in as the cause of the refusal.
      const token = await tokenFor(svc);
      const res = await svc.app.inject({
        method: 'POST',
        url: c.url,
        headers: {
          appversion: '1',
          authorization: `Bearer ${token}`,
          'content-type': c.contentType ?? 'application/json',
        },
        payload: typeof c.payload === 'string' ? c.payload : JSON.stringify(c.payload),
      });
      // 415 passes as well as 400, because one row sends a form-encoded body, which can be turned
      // down for its content type alone.
      assert.ok([400, 415].includes(res.statusCode), `status ${res.statusCode}`);
      const body = res.json();
      // Comparing the sorted key names pins the whole shape, so an extra field such as a stack
      // would fail here.
      assert.deepEqual(Object.keys(body).sort(), ['message', 'status']);
      assert.equal(body.status, 'error');
      assert.match(body.message, c.message);
    });
  }
});

describe('faults and unknown addresses', () => {
  // Collects what the service hands to onError. The block shares this array, so the count of 1
  // below holds only while no earlier test causes a fault.
  const faults: unknown[] = [];
  const { svc } = startService({ onError: (e) => faults.push(e) });
  // Added before the first request of the block is injected. The message carries a path so that a
  // leak into the reply would show in the exact comparison below.
  svc.app.get('/api/kolva/test-fault', async () => {
    throw new Error('database exploded at /secret/path');
  });

  it('turns a fault into a plain 500 without details', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/api/kolva/test-fault' });
    assert.equal(res.statusCode, 500);
    assert.deepEqual(res.json(), { status: 'error', message: 'Something went wrong' });
    assert.equal(faults.length, 1);
  });

  for (const url of ['/api/kolva/no-such-thing', '/api/other', '/elsewhere']) {
    it(`answers ${url} with a JSON 404`, async () => {
      const res = await svc.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { status: 'error', message: 'Not found' });
    });
  }

  // A doubled slash in front, one in the middle and a trailing slash must all lead to the holidays
  // route instead of a 404.
  for (const url of ['//api/kolva/holidays', '/api/kolva//holidays', '/api/kolva/holidays/']) {
    it(`reaches the route through ${url}`, async () => {
      const res = await call(svc, 'GET', url, await tokenFor(svc));
      assert.equal(res.statusCode, 200);
      assert.ok(Array.isArray(res.json().holiday_list));
    });
  }
});

describe('web app from the same origin', () => {
  const web = tempDir();
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>KOLVA</title>');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'app-abc123.js'), 'console.log(1)');
  fs.writeFileSync(path.join(web, 'favicon.ico'), 'icon');
  const { svc } = startService({ webDir: web });
  // startService removes only its data folder, so the web folder needs a hook of its own.
  after(() => fs.rmSync(web, { recursive: true, force: true }));

  // The start page, also given for an address with no file behind it such as /Dashboard/anything,
  // has to be revalidated before reuse. The script under _expo may be kept for 31,536,000 seconds
  // (365 days), the icon for 3,600 (one hour).
  const pages = [
    { url: '/', body: /KOLVA/, cache: 'no-cache' },
    { url: '/index.html', body: /KOLVA/, cache: 'no-cache' },
    { url: '/Dashboard/anything', body: /KOLVA/, cache: 'no-cache' },
    { url: '/_expo/static/js/app-abc123.js', body: /console/, cache: 'public, max-age=31536000, immutable' },
    { url: '/favicon.ico', body: /icon/, cache: 'public, max-age=3600' },
  ];
  for (const p of pages) {
    it(`serves ${p.url}`, async () => {
      const res = await svc.app.inject({ method: 'GET', url: p.url });
      assert.equal(res.statusCode, 200);
      assert.match(res.body, p.body);
      assert.equal(res.headers['cache-control'], p.cache);
    });
  }

  // The start page answers unknown addresses elsewhere, but under /api/kolva a client expecting
  // JSON would then be handed HTML.
  it('keeps unknown service addresses as JSON 404', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/api/kolva/nothing-here' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().message, 'Not found');
  });

  it('does not serve the start page for other methods', async () => {
    const res = await svc.app.inject({ method: 'POST', url: '/Dashboard' });
    assert.equal(res.statusCode, 404);
  });

  it('still answers the service routes', async () => {
    const res = await call(svc, 'GET', '/api/kolva/access-urls', await tokenFor(svc));
    assert.equal(res.statusCode, 200);
  });
});

describe('schema faults read as a person would say them', () => {
  const { svc } = startService();

  // Here path is the tail of the address and hides the imported path module inside the loop. The
  // ids fail in different ways: letters, twelve digits, a letter before a digit, a minus sign. The
  // last row lacks utype and names no id, so it gets the general text.
  for (const [name, path, text] of [
    ['an unknown leave id', 'leave_details?utype=leave_list_view&id=abc', 'No such leave request.'],
    [
      'a leave id too long',
      `leave_details?utype=leave_list_view&id=${'9'.repeat(12)}`,
      'No such leave request.',
    ],
    ['an unknown detail view', 'leave_details?utype=other&id=1', 'No such leave request.'],
    [
      'an unknown permission id',
      'permission_details?utype=permission_list_view&id=x1',
      'No such permission request.',
    ],
    [
      'an approver’s permission id',
      'approve_permission_details?utype=my_approval&id=-4',
      'No such permission request.',
    ],
    [
      'a list without its view',
      'leave_list_view',
      'The request could not be read. Please check what you entered and try again.',
    ],
  ] as const) {
    it(`answers ${name} with "${text}"`, async () => {
      const res = await call(svc, 'GET', `/api/kolva/${path}`, await tokenFor(svc, 'approver'));
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), { status: 'error', message: text });
    });
  }

  it('answers a cancel naming no usable id with the kind’s own text', async () => {
    // An object can't be read as an id, yet the reply uses the leave wording and not the general
    // one.
    const res = await call(svc, 'POST', '/api/kolva/cancel_leave', await tokenFor(svc), { id: { n: 1 } });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().message, 'No such leave request.');
  });
});
