/*
 * Drives the mark attendance screen in a real browser against a running service and judges the
 * outcome by what the screen shows, by the requests the page sends and by the rows in the
 * service's SQLite file. The first suite works without a photograph; its tests share a page,
 * except the two that replace the clock, which open a browser of their own. The other two suites
 * start their own service and a Chromium with a fake camera, one fed with a face clip and one left
 * with the built-in picture. Most tests go through `openMarkAttendance`, and request recording has
 * to start before the step it is meant to catch.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { makeFaceClip } from './support/faceClip';
import {
  logIn,
  openBrowser,
  pressMenuEntry,
  removeDir,
  serviceAndBrowserPerSuite,
  startService,
  type BrowserSession,
  type RunningService,
} from './support/harness';
import { expectNoSeriousViolations } from './support/axe';

const KOLVA = '/api/kolva/';

/** Paths of the service requests the page makes, in order. */
function recordRequests(page: Page): string[] {
  // The array is handed back empty and filled later by the listener, so callers keep the reference
  // and read it after acting. Requests sent before the call are not in it.
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The pathname carries no query, so `/api/kolva/mark_attendance?x=1` is kept as
    // `mark_attendance`. Requests outside the prefix, such as scripts and images, are dropped.
    if (url.pathname.startsWith(KOLVA)) paths.push(url.pathname.slice(KOLVA.length));
  });
  return paths;
}

/**
 * Logs in from the start page, so a caller reusing a page that already holds a session clears
 * localStorage first. It returns after the punches caption is on screen and the axe check has
 * passed, which means tests begin on a screen that has settled.
 */
async function openMarkAttendance(page: Page, username: string) {
  await page.goto('/');
  await logIn(page, username);
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  await pressMenuEntry(page, 'Mark Attendance');
  await page.getByText('Mark Your Attendance').waitFor();
  await page.getByText(/^My punches today/).waitFor();
  await expectNoSeriousViolations(page, 'mark attendance');
}

function twelveHour(at: Date): string {
  // Local hours of the Node process are used, so a comparison with the page holds while both run
  // in the same time zone. The remainder 0 becomes 12: 00:05 gives `12:05 AM`, 12:00 gives `12:00
  // PM` and 13:07 gives `1:07 PM`.
  const hours = at.getHours();
  return `${hours % 12 || 12}:${String(at.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

function appPunches(service: RunningService, username: string) {
  // A separate read-only connection looks at the file while the service is running. It is opened
  // anew for each call, so the result shows what has been committed by then, and it is closed even
  // when the query throws.
  const db = new Database(join(service.dataDir, 'kolva.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT p.remarks, p.photo_file_id FROM punches p JOIN users u ON u.employee_id = p.employee_id
          WHERE u.username = ? AND p.source = 'app' ORDER BY p.id`,
      )
      .all(username) as { remarks: string; photo_file_id: number | null }[];
  } finally {
    db.close();
  }
}

describe('marking attendance without a photograph', () => {
  const suite = serviceAndBrowserPerSuite();

  test('the demo employee punches In with a remark and sees it in the day', async () => {
    const { page } = suite.browser;
    await openMarkAttendance(page, 'employee');
    await page.getByPlaceholder('Enter remarks').fill('Morning shift');
    await page.getByRole('button', { name: 'Submit' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Attendance marked successfully').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('row').filter({ hasText: 'Morning shift' }).waitFor();
    await expectNoSeriousViolations(page, 'mark attendance with the punch');
    // The whole list is compared, so a second row for the same punch would fail as surely as a
    // missing one. The null shows that no photograph was attached.
    assert.deepEqual(
      appPunches(suite.service, 'employee').map((p) => [p.remarks, p.photo_file_id]),
      [['Morning shift', null]],
    );
  });

  test('the punch day and time dialogs pass axe and Cancel closes them', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    // localStorage belongs to an origin, hence the visit to the app before clearing it. The script
    // already loaded may still hold the session in memory; the `goto` inside `openMarkAttendance`
    // starts it afresh.
    await page.evaluate(() => window.localStorage.clear());
    await openMarkAttendance(page, 'employee');
    for (const [field, input] of [
      [/^Choose punch date/, 'Date'],
      [/^Choose punch time/, 'Time'],
    ] as const) {
      await page.getByRole('button', { name: field }).click();
      // The dialog is recognised by the labelled input inside it. Without `exact`, the label would
      // match as a case-insensitive substring, and longer labels containing the word would count
      // too.
      const dialog = page.getByRole('dialog').filter({ has: page.getByLabel(input, { exact: true }) });
      await dialog.waitFor();
      await expectNoSeriousViolations(page, `punch ${input.toLowerCase()} dialog`);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      // Waiting for the dialog to go proves that Cancel closed it, and keeps the next round from
      // clicking a button that is still covered.
      await dialog.waitFor({ state: 'hidden' });
    }
  });

  test('a punch time later than now greys Confirm and says why', async () => {
    // The clock is replaced for the whole browser context, so this test takes its own browser and
    // leaves the shared one on real time.
    const own = await openBrowser(suite.service.url);
    try {
      const { page } = own;
      const morning = new Date();
      // Nine o'clock makes the two entries below independent of when the suite runs: 10:30 is
      // always ahead of the page's clock and 08:30 behind it.
      morning.setHours(9, 0, 0, 0);
      // Installed before the app loads, so the app reads the replaced time from its first line on.
      // The clock keeps running from 9:00; it is not frozen.
      await page.clock.install({ time: morning });
      await openMarkAttendance(page, 'employee');
      await page.getByRole('button', { name: /^Choose punch time/ }).click();
      const dialog = page.getByRole('dialog').filter({ has: page.getByLabel('Time', { exact: true }) });
      await dialog.getByLabel('Time', { exact: true }).fill('10:30');
      await dialog.getByRole('alert').getByText('The time cannot be later than now.').waitFor();
      assert.equal(await dialog.getByRole('button', { name: 'Confirm' }).isDisabled(), true);
      await expectNoSeriousViolations(page, 'punch time dialog with a time past now');
      await dialog.getByLabel('Time', { exact: true }).fill('08:30');
      // The message has to leave the document, not merely be joined by a valid value, before the
      // corrected time is confirmed.
      await dialog.getByText('The time cannot be later than now.').waitFor({ state: 'detached' });
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await page.getByRole('button', { name: 'Choose punch time, 8:30 AM' }).waitFor();
    } finally {
      await own.close();
    }
  });

  test('with a position required and refused, nothing is sent', async () => {
    const { page } = suite.browser;
    // There is no `goto` before this, so the page must already be on the app's address, where the
    // earlier tests leave it.
    await page.evaluate(() => window.localStorage.clear());
    const requests = recordRequests(page);
    await openMarkAttendance(page, 'approver');
    // his punches are checked against his sites, so the position is asked for at once
    await page.getByText('Please enable location from your settings').waitFor();
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Please enable location from your settings').waitFor();
    // The second Submit comes after Try again has failed as well, so the check covers the state
    // after a retry and not just the first refusal.
    await page.getByRole('button', { name: 'Submit' }).click();
    // Two separate proofs: the page did not send the punch, and the service holds no row that
    // could have come some other way.
    assert.equal(requests.includes('mark_attendance'), false);
    assert.deepEqual(appPunches(suite.service, 'approver'), []);
  });

  test('the time offered follows the clock', async () => {
    const own = await openBrowser(suite.service.url);
    try {
      const { page } = own;
      const start = new Date();
      // Starting at five seconds past leaves about 55 seconds for loading and logging in before
      // the displayed minute changes. Started at second 58, the comparison with `start` could fail
      // through slowness alone.
      start.setSeconds(5, 0);
      await page.clock.install({ time: start });
      await openMarkAttendance(page, 'employee');
      const time = page.getByRole('button', { name: 'Choose punch time' });
      assert.equal(await time.getByText(/^\d{1,2}:\d{2} [AP]M$/).innerText(), twelveHour(start));
      // The argument is minutes and seconds, so this is the same two minutes as the 120,000 ms
      // below: a start at 9:14:05 must lead to `9:16 AM`, without a reload.
      await page.clock.fastForward('02:00');
      await time.getByText(twelveHour(new Date(start.getTime() + 120_000)), { exact: true }).waitFor();
    } finally {
      await own.close();
    }
  });
});

describe('marking attendance with a selfie', () => {
  let service: RunningService;
  let browser: BrowserSession;
  let clipFolder: string;

  before(async () => {
    clipFolder = mkdtempSync(join(tmpdir(), 'kolva-face-'));
    // The clip has to exist before the browser starts, because its path is passed as a launch
    // argument.
    const clip = makeFaceClip(clipFolder);
    service = await startService();
    // The first switch answers the camera prompt without a click, the second puts a fake device in
    // place of a real camera, and the third makes that device play the clip.
    browser = await openBrowser(service.url, undefined, [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ]);
    // Permissions are granted per origin, so the service must be running and its address known by
    // now.
    await browser.context.grantPermissions(['geolocation'], { origin: service.url });
    await browser.context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
  });
  // The browser closes before the service it talks to, and the data folder is removed once the
  // service has stopped using it.
  after(async () => {
    await browser?.close();
    await service?.stop();
    removeDir(service.dataDir);
    removeDir(clipFolder);
  });

  // Presses Submit and returns the dialog's locator, which looks the dialog up again at each use.
  // Nothing inside the dialog is clicked: the callers just wait for the outcome, so the photograph
  // is taken without a further press.
  async function selfieAttempt(page: Page) {
    await page.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByRole('dialog', { name: 'Selfie Authentication' });
    await dialog.waitFor();
    return dialog;
  }

  test('without a profile picture the first selfie becomes it, and the next one is verified against it', async () => {
    const { page } = browser;
    const requests = recordRequests(page);
    // With no time given the clock starts at the present. It is installed here so that it can be
    // moved forward between the two selfies.
    await page.clock.install();
    await openMarkAttendance(page, 'fieldstaff');
    // their punches are checked against their sites, so the position is followed from the start
    await page.getByText(/^Head Office · \d+ m$/).waitFor();

    let dialog = await selfieAttempt(page);
    await dialog.getByText('Attendance marked successfully.').waitFor({ timeout: 20_000 });
    // The reset after the outcome reloads the permissions and the upload access.
    const reloaded = Promise.all(
      ['self_attendance', 'check_profile_upload_access'].map((path) =>
        page.waitForResponse((response) => response.url().includes(KOLVA + path)),
      ),
    );
    // The waits for the two responses are registered before this one; a reply arriving while the
    // dialog closes would otherwise be missed and the test would hang until its timeout.
    await dialog.waitFor({ state: 'hidden', timeout: 10_000 });
    await reloaded;
    assert.deepEqual(
      requests.filter((r) => ['upload_profile_image', 'get_image_similarity', 'mark_attendance'].includes(r)),
      ['upload_profile_image', 'mark_attendance'],
    );

    // The picture is now held, so the next selfie is compared with it. A minute on: the same punch
    // time again would count as a repeat of the first.
    await page.clock.fastForward('01:00');
    dialog = await selfieAttempt(page);
    await dialog.getByText('Attendance marked successfully.').waitFor({ timeout: 20_000 });
    // `requests` has been collecting since the start of the test, so the first two entries belong
    // to the first selfie. The second selfie adds a comparison in place of the upload.
    assert.deepEqual(
      requests.filter((r) => ['upload_profile_image', 'get_image_similarity', 'mark_attendance'].includes(r)),
      ['upload_profile_image', 'mark_attendance', 'get_image_similarity', 'mark_attendance'],
    );
    const punches = appPunches(service, 'fieldstaff');
    assert.equal(punches.length, 2);
    assert.ok(punches.every((p) => p.photo_file_id !== null));
  });

  test('the selfie demo user punches with the demo camera clip, which matches the stored picture', async () => {
    const { page } = browser;
    await page.evaluate(() => window.localStorage.clear());
    const requests = recordRequests(page);
    await openMarkAttendance(page, 'selfie');
    // The wait begins before Submit and is awaited after it, since the comparison may be answered
    // while the dialog is still being looked up.
    const scored = page.waitForResponse((response) =>
      response.url().includes(KOLVA + 'get_image_similarity'),
    );
    const dialog = await selfieAttempt(page);
    const { similarityScore } = (await (await scored).json()) as { similarityScore: number };
    // The range is open at 0 and closed at 0.25: a score of 0.25 passes, while 0 and 0.26 fail.
    assert.ok(similarityScore > 0 && similarityScore <= 0.25, `score ${similarityScore}`);
    await dialog.getByText('Attendance marked successfully.').waitFor({ timeout: 20_000 });
    assert.deepEqual(
      requests.filter((r) => ['get_image_similarity', 'mark_attendance'].includes(r)),
      ['get_image_similarity', 'mark_attendance'],
    );
    const punches = appPunches(service, 'selfie');
    assert.equal(punches.length, 1);
    assert.notEqual(punches[0].photo_file_id, null);
  });
});

describe("the selfie dialog before Chromium's plain fake camera (green, no face)", () => {
  let service: RunningService;
  let browser: BrowserSession;

  before(async () => {
    service = await startService();
    // No video file is given here, so the fake device shows Chromium's own generated picture.
    browser = await openBrowser(service.url, undefined, [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ]);
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
    removeDir(service.dataDir);
  });

  test('says it is looking, then that no face was found, and takes no photograph', async () => {
    const { page } = browser;
    const requests = recordRequests(page);
    await openMarkAttendance(page, 'selfie');
    // Registered before Submit, because the detector's model is requested once the dialog starts
    // and its response could otherwise slip by.
    const detectorLoaded = page.waitForResponse((response) => response.url().endsWith('/blazeface.bin'));
    await page.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByRole('dialog', { name: 'Selfie Authentication' });
    await dialog.getByText('Looking for your face…').waitFor();
    await expectNoSeriousViolations(page, 'selfie dialog');
    await detectorLoaded;
    // Timing starts when the model has arrived, so a slow download does not count against the
    // limit.
    const looking = Date.now();
    await dialog.getByText('No face found. Face the camera in good light.').waitFor({ timeout: 15_000 });
    // Ten seconds of looking plus two of slack: 11,400 ms passes and 12,000 ms does not. The wait
    // above allows 15 seconds, so a message that is slightly late fails here with the limit in
    // view.
    assert.ok(Date.now() - looking < 10_000 + 2_000);
    // The detector has looked at the picture for ten seconds without taking it for a face.
    assert.equal(await dialog.getByLabel('Photograph').count(), 0);
    assert.deepEqual(
      requests.filter((r) => ['get_image_similarity', 'mark_attendance', 'upload_profile_image'].includes(r)),
      [],
    );
    assert.deepEqual(appPunches(service, 'selfie'), []);
  });
});
