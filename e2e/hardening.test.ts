/*
 * Runs a whole session in a real Chromium with its profile on disk, then checks what the session
 * leaves behind. The test logs in, waits for the dashboard's data, logs out and closes the
 * browser, and only then reads the profile's cache files from Node. Listeners on the page gather
 * the API addresses and the bearer token along the way. The token outlives the browser, so the
 * last request can show that the service itself refuses it.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from './support/chromium';
import { logIn, pressMenuEntry, removeDir, startService, type RunningService } from './support/harness';

/** Every file below a folder, for reading the browser's disk cache. */
function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else if (statSync(full).size > 0) out.push(full);
  }
  return out;
}

/** The addresses the disk cache holds entries for; each entry file starts with its key. */
function cachedAddresses(profile: string): string[] {
  const cache = join(profile, 'Default', 'Cache');
  const found = new Set<string>();
  for (const file of filesUnder(cache)) {
    const text = readFileSync(file).toString('latin1');
    // Latin-1 turns each byte into one character, so a binary entry can be searched as text. An
    // address runs until the first byte outside printable ASCII, a space included, and the set
    // drops repeats.
    for (const match of text.matchAll(/https?:\/\/[\x21-\x7e]+/g)) found.add(match[0]);
  }
  return [...found];
}

describe('nothing of a session stays in the browser', () => {
  let service: RunningService;
  before(async () => {
    service = await startService();
  });
  after(async () => {
    // If the service failed to start, `service` is still undefined here, and the optional call
    // keeps that first error from being hidden by a second one.
    await service?.stop();
    if (service) removeDir(service.dataDir);
  });

  test('after logout the disk cache holds no API reply, and the token no longer works', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'kolva-chromium-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_FLAGS.filter((flag) => flag !== '--headless'),
      baseURL: service.url,
      viewport: { width: 390, height: 844 },
    });
    let token: string | null = null;
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const apiReplies: string[] = [];
      page.on('response', (r) => {
        if (r.url().includes('/api/kolva/')) apiReplies.push(r.url());
      });
      page.on('request', (r) => {
        // Each request with a bearer header overwrites the last, so `token` ends as the newest one
        // the page sent.
        const auth = r.headers().authorization;
        if (auth?.startsWith('Bearer ')) token = auth.slice('Bearer '.length);
      });

      await page.goto('/');
      const headers = (await page.request.get('/')).headers();
      assert.match(headers['content-security-policy'], /frame-ancestors 'none'/);
      await logIn(page, 'employee');
      await page.getByRole('button', { name: 'Mark In/Out Attendance' }).waitFor();
      await page.getByText('Holidays').first().waitFor();
      assert.ok(
        apiReplies.some((url) => url.includes('/holidays')),
        'the dashboard asked the service',
      );
      assert.ok(token, 'requests carried a token');

      // The wait is set up before the click that causes the reply; set up afterwards, it could
      // miss a fast one.
      const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/kolva/logout'));
      await pressMenuEntry(page, 'Logout');
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'LOGIN' }).waitFor();
      assert.equal((await loggedOut).status(), 200);
    } finally {
      // closing writes out what the cache still holds in memory
      await context.close();
    }
    try {
      const cached = cachedAddresses(profile);
      // This guards the next assertion: an empty or unreadable cache would also hold no API
      // address, so bundles must be found first.
      assert.ok(
        cached.some((url) => url.includes('/_expo/static/')),
        `the check sees cached bundles: ${cached.join(', ')}`,
      );
      assert.deepEqual(
        cached.filter((url) => url.includes('/api/')),
        [],
      );
    } finally {
      removeDir(profile);
    }

    const res = await fetch(`${service.url}/api/kolva/access-urls`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(res.status, 401);
  });
});
