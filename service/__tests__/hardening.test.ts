/*
 * Checks how the service protects replies, stored files, picture links and sessions, and how it
 * handles repeated punches. Requests are injected into the app, while file permissions and row
 * counts are read directly from the data folder and the database. Tests in one suite often share a
 * service, so they compare counts before and after or use different punch times. Tests that need
 * another configuration, an old data folder or a moved clock start their own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { buildService, type Service } from '../app';
import { DB_FILE } from '../shared/db';
import { SIGNING_KEY_FILE } from '../files/engine';
import { call, DEMO_PASSWORD, localPath, startService, tempDir, tokenFor } from './helpers';
import { drawnFace, toJpeg } from './pictures';

/**
 * Masks off the file type bits that stat includes, so a regular file of mode 0o100600 compares
 * equal to 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

/**
 * Text values become form fields and buffers become the uploaded photo, so one list describes a
 * punch with or without a picture. The content type is read from the Response that encoded the
 * form, since it holds the boundary used in the body.
 */
async function postForm(svc: Service, url: string, token: string, fields: [string, string | Buffer][]) {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value], { type: 'image/jpeg' }), 'photo.jpg');
  }
  const response = new Response(form);
  return svc.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': response.headers.get('content-type')!, authorization: `Bearer ${token}` },
    payload: Buffer.from(await response.arrayBuffer()),
  });
}

describe('reply headers', () => {
  const dir = tempDir();
  // The page is written before the service starts on this folder, so that the request for / has
  // something to answer with.
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>KOLVA</title>');
  const { svc } = startService({ webDir: dir });

  it('keep every API reply out of caches, refusals and unknown addresses too', async () => {
    const token = await tokenFor(svc);
    // One address that answers, the same one without a token, and one that doesn't exist: the
    // headers must not depend on the request getting as far as a handler.
    for (const [url, auth] of [
      ['/api/kolva/holidays', token],
      ['/api/kolva/holidays', undefined],
      ['/api/kolva/nothing_here', token],
    ] as const) {
      const res = await call(svc, 'GET', url, auth);
      assert.equal(res.headers['cache-control'], 'no-store', url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
    }
    const avatar = (await call(svc, 'GET', '/api/kolva/avatar', await tokenFor(svc, 'selfie'))).json();
    // The link is fetched without a token, so it has to work by itself, and the picture behind it
    // must stay out of caches too.
    const file = await call(svc, 'GET', localPath(avatar.profile_image_url.profile_image_preview_url));
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['cache-control'], 'no-store');
  });

  it('give the web pages a policy of our own origin only, framed by nobody', async () => {
    const page = await svc.app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    const policy = String(page.headers['content-security-policy']);
    // Splits the policy into a map from directive to its list of sources: "script-src 'self'
    // blob:" becomes script-src with two entries. Comparing whole lists makes an added source fail
    // the test, which a search for a substring would miss.
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    assert.deepEqual(directives['default-src'], ["'self'"]);
    assert.deepEqual(directives['script-src'], ["'self'", "'wasm-unsafe-eval'"]);
    assert.deepEqual(directives['connect-src'], ["'self'", 'blob:']);
    assert.deepEqual(directives['frame-ancestors'], ["'none'"]);
    // Covers the directives not compared above: none of them may list an http or https source.
    assert.ok(!policy.includes('http'), policy);
    assert.equal(page.headers['x-frame-options'], 'DENY');
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
  });
});

describe('files on disk', () => {
  const { svc, dir } = startService();

  it('are for the service user only: folders 0700, database, WAL files, photos and key 0600', async () => {
    const token = await tokenFor(svc, 'selfie');
    // The punch with a photo and the avatar request come first so that there are stored pictures
    // to inspect. The service stays open during the checks, because SQLite normally removes the
    // -wal and -shm files when the last connection closes.
    const res = await postForm(svc, '/api/kolva/mark_attendance', token, [
      ['punch_date', '10-3-2026'],
      ['punch_time', '9:30 AM'],
      ['remarks', ''],
      ['coords', '0,0'],
      ['direction', '1'],
      ['file', toJpeg(drawnFace(160, 120))],
    ]);
    assert.equal(res.statusCode, 200, res.body);
    const avatar = (await call(svc, 'GET', '/api/kolva/avatar', token)).json();
    assert.equal(
      (await call(svc, 'GET', localPath(avatar.profile_image_url.profile_image_preview_url))).statusCode,
      200,
    );

    assert.equal(mode(dir), 0o700);
    assert.equal(mode(path.join(dir, 'files')), 0o700);
    for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, SIGNING_KEY_FILE]) {
      assert.equal(mode(path.join(dir, name)), 0o600, name);
    }
    const photos = fs.readdirSync(path.join(dir, 'files'));
    // Without this minimum, the loop below would pass on an empty folder.
    assert.ok(photos.length >= 2);
    for (const name of photos) assert.equal(mode(path.join(dir, 'files', name)), 0o600, name);
    // The signing key must live in its own file only, with no copy left in the database.
    assert.equal((svc.db.prepare('SELECT COUNT(*) AS n FROM service_secrets').get() as { n: number }).n, 0);
  });

  it('tighten a database folder left open by an older version, and keep its link key', async () => {
    const old = tempDir();
    // Starting and closing the service once creates the database with its tables. The key file is
    // then removed and a key put into the table, which gives the folder the layout that the second
    // start has to take over.
    const first = buildService({ dataDir: old, demoPassword: DEMO_PASSWORD });
    await first.close();
    fs.rmSync(path.join(old, SIGNING_KEY_FILE), { force: true });
    const legacyKey = 'ab'.repeat(32);
    const db = new Database(path.join(old, DB_FILE));
    db.prepare("INSERT OR REPLACE INTO service_secrets (name, value) VALUES ('file-links', ?)").run(
      legacyKey,
    );
    db.close();
    // The modes are set explicitly, after the last write, so the starting point doesn't depend on
    // the umask of the machine.
    fs.chmodSync(old, 0o755);
    fs.chmodSync(path.join(old, DB_FILE), 0o644);

    const again = buildService({ dataDir: old, demoPassword: DEMO_PASSWORD });
    try {
      assert.equal(mode(old), 0o700);
      assert.equal(mode(path.join(old, DB_FILE)), 0o600);
      const token = await tokenFor(again, 'selfie');
      // Asking for the avatar makes the service sign a link, so the key is in use before its file
      // is read. Finding the old value there means that links signed earlier remain valid; a newly
      // generated key would break them.
      await call(again, 'GET', '/api/kolva/avatar', token);
      assert.equal(fs.readFileSync(path.join(old, SIGNING_KEY_FILE), 'utf8').trim(), legacyKey);
      assert.equal(mode(path.join(old, SIGNING_KEY_FILE)), 0o600);
    } finally {
      // Closes the database before its folder is deleted, even when an assertion has failed.
      await again.close();
      fs.rmSync(old, { recursive: true, force: true });
    }
  });
});

describe('file links', () => {
  it('point to the configured public address whatever Host the caller sends', async () => {
    // The configured address ends in a slash, while the origin of a URL has none, so only scheme
    // and host are compared.
    const { svc } = startService({ publicUrl: 'https://kolva.example/' });
    const token = await tokenFor(svc, 'selfie');
    const res = await call(svc, 'GET', '/api/kolva/avatar', token, undefined, { host: 'evil.example' });
    const link = new URL(res.json().profile_image_url.profile_image_preview_url);
    assert.equal(link.origin, 'https://kolva.example');
  });

  it('point to the listening address when none is configured, never to the Host header', async () => {
    const { svc } = startService();
    // Injected requests open no port, so the test has to tell the service its listening address
    // itself.
    svc.listeningAt('http://192.0.2.10:8420');
    const token = await tokenFor(svc, 'selfie');
    const res = await call(svc, 'GET', '/api/kolva/avatar', token, undefined, { host: 'evil.example' });
    assert.equal(
      new URL(res.json().profile_image_url.profile_image_preview_url).origin,
      'http://192.0.2.10:8420',
    );
  });

  it('expire on a whole second, so a fractional session lifetime still gives working links', async () => {
    // 0.0123 hours is 44.28 seconds, so adding the lifetime to a whole-second time gives a
    // fraction. The pattern accepts digits only, and a value with a decimal point would fail it.
    const { svc } = startService({ tokenTtlHours: 0.0123 });
    const token = await tokenFor(svc, 'selfie');
    const link = (await call(svc, 'GET', '/api/kolva/avatar', token)).json().profile_image_url
      .profile_image_preview_url as string;
    assert.match(new URL(link).searchParams.get('expires')!, /^\d+$/);
    assert.equal((await call(svc, 'GET', localPath(link))).statusCode, 200);
  });
});

describe('sessions end', () => {
  const { svc } = startService();

  it('at logout: the token answers Login Required at once, other sessions go on', async () => {
    // Both tokens belong to the same user, so the last check shows that logout ends one session
    // and not all sessions of that user.
    const token = await tokenFor(svc);
    const other = await tokenFor(svc);
    assert.equal((await call(svc, 'GET', '/api/kolva/access-urls', token)).statusCode, 200);
    const out = await call(svc, 'POST', '/api/kolva/logout', token, {});
    assert.deepEqual(out.json(), { status: 'success', message: 'Logged out' });
    assert.equal((await call(svc, 'GET', '/api/kolva/access-urls', token)).statusCode, 401);
    // A second logout with the ended token is refused like any other request, not answered with
    // success again.
    assert.equal((await call(svc, 'POST', '/api/kolva/logout', token, {})).statusCode, 401);
    assert.equal((await call(svc, 'GET', '/api/kolva/access-urls', other)).statusCode, 200);
  });

  it('at logout without a body, as a bare POST', async () => {
    const token = await tokenFor(svc);
    // Injected directly, with neither a payload nor a content type, so logout can't depend on a
    // JSON body being there.
    const out = await svc.app.inject({
      method: 'POST',
      url: '/api/kolva/logout',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(out.statusCode, 200);
    assert.equal((await call(svc, 'GET', '/api/kolva/access-urls', token)).statusCode, 401);
  });
});

describe('repeated punches', () => {
  const { svc } = startService();
  const fields = (time: string, direction = '1'): [string, string][] => [
    ['punch_date', '10-3-2026'],
    ['punch_time', time],
    ['remarks', 'again'],
    ['coords', '0,0'],
    ['direction', direction],
  ];
  // Counts punches sent through the app only, so rows from other sources don't affect the result.
  const count = () =>
    (svc.db.prepare("SELECT COUNT(*) AS n FROM punches WHERE source = 'app'").get() as { n: number }).n;

  it('answer 50 identical punches sent at once with success and keep one row', async () => {
    const token = await tokenFor(svc);
    const before = count();
    // All 50 requests are started before any reply is awaited, so they can overlap. A repeat is
    // answered with success like the first, and only the row count tells them apart.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => postForm(svc, '/api/kolva/mark_attendance', token, fields('9:20 AM'))),
    );
    for (const res of replies) assert.equal(res.json().status, 'success', res.body);
    assert.equal(count(), before + 1);
  });

  it('still keep a punch of the other direction or another minute', async () => {
    const token = await tokenFor(svc);
    const before = count();
    // The times differ from the 9:20 of the test before, which shares this database. The second
    // punch differs from the first only in direction and the third only in minute, so each must
    // add a row.
    await postForm(svc, '/api/kolva/mark_attendance', token, fields('9:21 AM'));
    await postForm(svc, '/api/kolva/mark_attendance', token, fields('9:21 AM', '2'));
    await postForm(svc, '/api/kolva/mark_attendance', token, fields('9:22 AM'));
    assert.equal(count(), before + 3);
  });

  it('keep the same punch again once a minute has passed since the first', async () => {
    // A service of its own keeps the moved clock away from the other tests and starts the count at
    // zero. Both punches state 9:10 and only the clock moves on, so the repeat is judged by when
    // it is sent and not by the time written in the form.
    const { svc: fresh, clock } = startService();
    const token = await tokenFor(fresh);
    await postForm(fresh, '/api/kolva/mark_attendance', token, fields('9:10 AM'));
    clock.advanceMinutes(1);
    await postForm(fresh, '/api/kolva/mark_attendance', token, fields('9:10 AM'));
    const n = fresh.db.prepare("SELECT COUNT(*) AS n FROM punches WHERE source = 'app'").get() as {
      n: number;
    };
    assert.equal(n.n, 2);
  });
});
