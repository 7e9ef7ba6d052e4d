/*
 * Tests punches made while the service cannot be reached: they wait on the device, survive a
 * reload and are sent when the connection returns. Connections are cut in two ways, by taking the
 * whole browser context offline or by intercepting a single request, and the service's database
 * then shows what arrived and in which order. The tests of the first suite build on each other,
 * the second using the login and rows left by the first. The last suite makes a selfie punch wait
 * and swaps the stored picture before it is sent.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { greyThumbnail, paintPng } from '../service/files/images';
import { makeFaceClip } from './support/faceClip';
import {
  clearTodaysSeededPunches,
  logIn,
  openBrowser,
  pressMenuEntry,
  removeDir,
  serviceAndBrowserPerSuite,
  startService,
  type BrowserSession,
  type RunningService,
} from './support/harness';

const SAVED = 'Saved on this device. It will be sent when you are back online.';

/**
 * Returns the remarks in order of row id, which is the order in which the service stored the
 * punches. Comparing the full list therefore catches duplicates and swapped punches alike.
 */
function appPunches(service: RunningService, username: string) {
  const db = new Database(join(service.dataDir, 'kolva.sqlite'), { readonly: true });
  try {
    return (
      db
        .prepare(
          `SELECT p.remarks FROM punches p JOIN users u ON u.employee_id = p.employee_id
            WHERE u.username = ? AND p.source = 'app' ORDER BY p.id`,
        )
        .all(username) as { remarks: string }[]
    ).map((p) => p.remarks);
  } finally {
    db.close();
  }
}

/** Answers every alert on screen with OK; offline, the lists' own requests raise "Error" ones. */
async function answerAlerts(page: Page) {
  const box = page.getByRole('alertdialog');
  // The count is taken anew each round, and the short pause lets an answered alert go and a queued
  // one appear. The loop ends at the first moment without an alert; one raised later is not
  // answered.
  while ((await box.count()) > 0) {
    await box.first().getByRole('button', { name: 'OK' }).click();
    await page.waitForTimeout(100);
  }
}

async function punch(page: Page, remark: string, expected: string) {
  await page.getByPlaceholder('Enter remarks').fill(remark);
  await page.getByRole('button', { name: 'Submit' }).click();
  // Filtering by the expected text keeps an unrelated alert from being taken for the answer to
  // this punch.
  const alert = page.getByRole('alertdialog').filter({ hasText: expected });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert must be gone before returning, or it could still cover the form when the next punch
  // is entered.
  await alert.waitFor({ state: 'detached' });
}

/**
 * Polls from Node, since the checks read the database and not the page. The condition is tested
 * before the deadline, so one already true returns at once, and a failure names what was awaited.
 */
async function until(check: () => boolean, ms: number, what: string) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`not within ${ms} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('punching without a connection', () => {
  const suite = serviceAndBrowserPerSuite();

  test('two punches wait through a reload offline and reach the service once each, in order', async () => {
    const { page, context } = suite.browser;
    clearTodaysSeededPunches(suite.service.dataDir, 'employee');
    await page.goto('/');
    await logIn(page, 'employee');
    await page.getByText('Mark In/Out Attendance').waitFor();
    // the worker has kept the app's files, and the dashboard has been kept
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // An active worker does not tell that the files and the dashboard data have been stored, so
    // some time is left for that before the connection is cut.
    await page.waitForTimeout(1_500);
    await pressMenuEntry(page, 'Mark Attendance');
    await page.getByText(/^My punches today/).waitFor();

    await context.setOffline(true);
    await punch(page, 'First offline', SAVED);
    await punch(page, 'Second offline', SAVED);
    await page.getByText('2 punches are waiting to be sent').filter({ visible: true }).waitFor();
    assert.equal(await page.getByText('Waiting to send').count(), 2);

    // the app opens from the worker, restores the session and still holds both
    await page.reload();
    await page.getByText('Mark Your Attendance').waitFor();
    await answerAlerts(page);
    await page.getByText('2 punches are waiting to be sent').filter({ visible: true }).waitFor();
    // the start page too opens offline, with the dashboard last kept
    await page.goto('/');
    await page.getByText('You are offline; showing what was last loaded.').waitFor();
    await page.getByText('Mark In/Out Attendance').waitFor();
    // Still empty after two loads offline: the punches exist on the device alone at this point.
    assert.deepEqual(appPunches(suite.service, 'employee'), []);

    await context.setOffline(false);
    // Waiting for at least two, not exactly two, lets a duplicate end the wait as well; the exact
    // comparison below then reports it.
    await until(
      () => appPunches(suite.service, 'employee').length >= 2,
      30_000,
      'both punches reach the service',
    );
    // Gives a mistaken second sending time to arrive before the list is compared.
    await page.waitForTimeout(1_000);
    assert.deepEqual(appPunches(suite.service, 'employee'), ['First offline', 'Second offline']);
    await answerAlerts(page);
  });

  test('a punch whose reply is lost after the service has it is stored once', async () => {
    const { page, context } = suite.browser;
    // Continues on the page the previous test left, still logged in. Its two rows are also still
    // stored, which is why the checks below begin at index 2.
    await pressMenuEntry(page, 'Mark Attendance');
    await page.getByText(/^My punches today/).waitFor();
    await answerAlerts(page);
    let dropped = 0;
    await page.route('**/api/kolva/mark_attendance', async (route) => {
      // the service takes the punch; its reply never comes back
      await route.fetch();
      dropped += 1;
      await route.abort('connectionreset');
    });
    await punch(page, 'Reply lost', SAVED);
    // The page was told of a failure although the service had stored the punch. One interception
    // shows that it did not try again at once.
    assert.equal(dropped, 1);
    assert.deepEqual(appPunches(suite.service, 'employee').slice(2), ['Reply lost']);
    // The interception has to go before the reconnect, or the repeated request would lose its
    // reply too.
    await page.unrouteAll();

    // the connection comes and goes: the same punch goes again with the same id
    await context.setOffline(true);
    await page.waitForTimeout(1_000);
    await context.setOffline(false);
    await page.getByText('Waiting to send').waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(500);
    // The waiting mark has gone, so the repeat was answered, yet there is still a single row.
    assert.deepEqual(appPunches(suite.service, 'employee').slice(2), ['Reply lost']);
  });
});

/** The stored profile picture's file, on the service's disk. */
function storedPictureFile(service: RunningService, username: string): string {
  const db = new Database(join(service.dataDir, 'kolva.sqlite'), { readonly: true });
  try {
    // The joins give a row only for a user who has a profile picture; without one, reading
    // `stored_name` throws.
    const row = db
      .prepare(
        `SELECT f.stored_name FROM profile_pictures p JOIN files f ON f.id = p.file_id
          JOIN users u ON u.employee_id = p.employee_id WHERE u.username = ?`,
      )
      .get(username) as { stored_name: string };
    return join(service.dataDir, 'files', row.stored_name);
  } finally {
    db.close();
  }
}

describe('a selfie punch waiting on the device', () => {
  let service: RunningService;
  let browser: BrowserSession;
  let clipFolder: string;

  before(async () => {
    clipFolder = mkdtempSync(join(tmpdir(), 'kolva-face-'));
    const clip = makeFaceClip(clipFolder);
    service = await startService();
    browser = await openBrowser(service.url, undefined, [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ]);
    await browser.context.grantPermissions(['geolocation'], { origin: service.url });
    await browser.context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
    removeDir(service.dataDir);
    removeDir(clipFolder);
  });

  test('whose picture no longer matches ends as not accepted and is never stored', async () => {
    const { page, context } = browser;
    clearTodaysSeededPunches(service.dataDir, 'selfie');
    await page.goto('/');
    await logIn(page, 'selfie');
    await pressMenuEntry(page, 'Mark Attendance');
    await page.getByText(/^My punches today/).waitFor();

    // the comparison cannot be delivered: the picture waits on the device with its punch
    let checks = 0;
    await page.route('**/api/kolva/get_image_similarity', async (route) => {
      // Counting the attempts lets the test show below that one failed comparison was enough to
      // put the punch aside.
      checks += 1;
      await route.abort('internetdisconnected');
    });
    await page.getByRole('button', { name: 'Submit' }).click();
    const saved = page.getByRole('alertdialog').filter({ hasText: SAVED });
    await saved.waitFor({ timeout: 20_000 });
    await saved.getByRole('button', { name: 'OK' }).click();
    assert.equal(checks, 1);
    await page
      .getByRole('dialog', { name: 'Selfie Authentication' })
      .waitFor({ state: 'hidden', timeout: 10_000 });
    await page.getByText('Waiting to send').waitFor();

    // meanwhile the stored picture is replaced by its negative, which the camera's face cannot match
    const file = storedPictureFile(service, 'selfie');
    // The file is overwritten under its own name, so the database row keeps pointing to it and the
    // service finds the new picture there.
    const grey = await greyThumbnail(readFileSync(file));
    writeFileSync(
      file,
      paintPng(32, 32, (x, y) => {
        // The samples lie row by row, 32 to a row, so x = 3, y = 2 reads index 67. A grey of 200
        // becomes 55, and a missing sample counts as 0 and turns white.
        const v = 255 - (grey[y * 32 + x] ?? 0);
        return [v, v, v];
      }),
    );
    // Listening starts before the reconnect, so a punch sent at any time from then on is recorded.
    const marks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/kolva/mark_attendance')) marks.push(request.url());
    });
    await page.unrouteAll();
    // Going offline and back makes the page send what it holds. The interception is already
    // lifted, so this time the comparison reaches the service.
    await context.setOffline(true);
    await page.waitForTimeout(1_000);
    await context.setOffline(false);

    const told = page.getByRole('alertdialog').filter({ hasText: 'Not accepted: Face verification failed' });
    await told.waitFor({ timeout: 30_000 });
    await told.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Not accepted: Face verification failed').first().waitFor();
    assert.equal(await page.getByText('Waiting to send').count(), 0);
    // The refused comparison must stop the punch on the device: it was neither requested nor
    // stored, and it no longer waits.
    assert.deepEqual(marks, []);
    assert.deepEqual(appPunches(service, 'selfie'), []);
  });
});
