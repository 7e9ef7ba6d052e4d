/*
 * Punches attendance in Chromium from positions set through Playwright, and compares what the page
 * says with what the service stored in its database. One service and one browser serve all the
 * tests, while each test opens its own context at a chosen place and closes it at the end. Stored
 * punches therefore carry over from test to test: the last one looks for a punch 60 m from Client
 * A, the distance the second one stores.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { DEMO_SITES } from '../service/sites/seed';
import { expectNoSeriousViolations } from './support/axe';
import { CHROMIUM_FLAGS, findChromium } from './support/chromium';
import { makeFaceClip } from './support/faceClip';
import { logIn, pressMenuEntry, removeDir, startService, type RunningService } from './support/harness';

/**
 * Metres in one degree of latitude, nearly the same everywhere. A degree of longitude shrinks
 * towards the poles, so `north` shifts latitude alone.
 */
const METRES_PER_DEGREE = 111_195;
/**
 * Written the way getComputedStyle returns a colour, so that plain string comparison works.
 */
const DANGER = 'rgb(227, 34, 0)';
const OFFICE = DEMO_SITES.headOffice;

/**
 * Adds metres / 111,195 degrees: 20 m is about 0.00018. Negative metres go south, and the accuracy
 * is in metres too.
 */
const north = (place: { latitude: number; longitude: number }, metres: number, accuracy = 10) => ({
  latitude: place.latitude + metres / METRES_PER_DEGREE,
  longitude: place.longitude,
  accuracy,
});

async function openMarkAttendance(page: Page, username: string) {
  await page.goto('/');
  await logIn(page, username);
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  await pressMenuEntry(page, 'Mark Attendance');
  await page.getByText(/^My punches today/).waitFor();
}

/** The line above Submit, once it says `text`, and its colour. */
async function siteLine(page: Page, text: string | RegExp) {
  // Filtering by text makes the wait last until the line has changed; after a move, the bare line
  // would still match with the old position's text.
  const line = page.getByTestId('site-position');
  await line.filter({ hasText: text }).waitFor();
  return { text: await line.innerText(), colour: await line.evaluate((el) => getComputedStyle(el).color) };
}

/**
 * Returns the whole alert, title and button included, which is why the expected texts start with
 * "Alert" and end with "OK". It waits for the alert to close so that a second call cannot read the
 * old one.
 */
async function submitAndRead(page: Page) {
  await page.getByRole('button', { name: 'Submit' }).click();
  const alert = page.getByRole('alertdialog');
  await alert.waitFor();
  const said = await alert.innerText();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'hidden' });
  return said;
}

/**
 * Reads the service's own database file, read-only and opened anew for each call. The inner joins
 * return only punches that have a site recorded, oldest first.
 */
function checkedPunches(service: RunningService, username: string) {
  const db = new Database(join(service.dataDir, 'kolva.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT s.name, ps.distance_m, ps.accuracy_m FROM punch_sites ps JOIN sites s ON s.id = ps.site_id
           JOIN punches p ON p.id = ps.punch_id JOIN users u ON u.employee_id = p.employee_id
          WHERE u.username = ? ORDER BY p.id`,
      )
      .all(username) as { name: string; distance_m: number; accuracy_m: number }[];
  } finally {
    db.close();
  }
}

describe('punching at work sites, with the browser placed by Playwright', () => {
  let service: RunningService;
  let browser: Browser;
  let context: BrowserContext;
  let clipFolder: string;

  before(async () => {
    // The clip has to exist before the launch, because its path goes into the browser's switches.
    clipFolder = mkdtempSync(join(tmpdir(), 'kolva-face-'));
    const clip = makeFaceClip(clipFolder);
    service = await startService();
    // Playwright adds its own headless switch, so the shared one is dropped. The fake media
    // switches accept the camera prompt unasked and play the clip as the camera's picture.
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        ...CHROMIUM_FLAGS.filter((flag) => flag !== '--headless'),
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${clip}`,
      ],
    });
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
    removeDir(service.dataDir);
    removeDir(clipFolder);
  });

  // Keeps the context in the shared variable, so that a test can move the position later and close
  // it. The permission is granted up front, so no prompt holds up the page.
  const placed = async (at: { latitude: number; longitude: number; accuracy: number }) => {
    context = await browser.newContext({
      baseURL: service.url,
      viewport: { width: 390, height: 844 },
      geolocation: at,
      permissions: ['geolocation'],
    });
    return context.newPage();
  };

  test('the approver is shown the site before Submit: accepted at Head Office, refused 2 km off and with a vague fix', async () => {
    const page = await placed(north(OFFICE, 20));
    try {
      await openMarkAttendance(page, 'approver');
      const at = await siteLine(page, /^Head Office · \d+ m$/);
      const metres = Number(/· (\d+) m/.exec(at.text)![1]);
      // The place is 20 m off; the range leaves room for how the page works out and rounds the
      // distance.
      assert.ok(metres >= 0 && metres <= 50, at.text);
      assert.notEqual(at.colour, DANGER);
      await expectNoSeriousViolations(page, 'mark attendance at a site');
      assert.equal(await submitAndRead(page), 'Alert\nAttendance marked successfully\nOK');
      // The distance is rounded because it is computed from coordinates; 10 is the default
      // accuracy of `north`, stored unchanged.
      assert.deepEqual(
        checkedPunches(service, 'approver').map((p) => [p.name, Math.round(p.distance_m), p.accuracy_m]),
        [['Head Office', 20, 10]],
      );

      // He walks away: the line follows, in the danger colour, and the service's refusal is shown.
      await context.setGeolocation(north(OFFICE, 2000));
      const away = await siteLine(page, 'Nearest site: Head Office · 2.0 km');
      assert.equal(away.colour, DANGER);
      await expectNoSeriousViolations(page, 'mark attendance away from the sites');
      assert.equal(
        await submitAndRead(page),
        'Alert\nYou are 2.0 km from Head Office. Punch within 200 m of one of your sites.\nOK',
      );

      // This is the site's exact point, so distance cannot be the reason for the refusal, only the
      // accuracy of 800 m.
      await context.setGeolocation({ ...OFFICE, accuracy: 800 });
      const vague =
        'Your position is not precise enough (±800 m). Move into the open or turn on precise location.';
      assert.equal((await siteLine(page, vague)).colour, DANGER);
      assert.equal(await submitAndRead(page), `Alert\n${vague}\nOK`);
      // Still the one row from the first punch: neither refusal stored a site check.
      assert.equal(checkedPunches(service, 'approver').length, 1);
    } finally {
      await context.close();
    }
  });

  test('the field staff punch at a client site with their selfie', async () => {
    // 60 m south of the site, with an accuracy of 15 m.
    const page = await placed(north(DEMO_SITES.clientA, -60, 15));
    try {
      await openMarkAttendance(page, 'fieldstaff');
      await siteLine(page, /^Client A · 6\d m$/);
      // `submitAndRead` does not fit here, since success is reported in the selfie dialog and not
      // in an alert.
      await page.getByRole('button', { name: 'Submit' }).click();
      const dialog = page.getByRole('dialog', { name: 'Selfie Authentication' });
      await dialog.getByText('Attendance marked successfully.').waitFor({ timeout: 20_000 });
      assert.deepEqual(
        checkedPunches(service, 'fieldstaff').map((p) => [p.name, Math.round(p.distance_m)]),
        [['Client A', 60]],
      );
    } finally {
      await context.close();
    }
  });

  test("the approver's day shows where each checked punch was made", async () => {
    const page = await placed(north(OFFICE, 20));
    try {
      await page.goto('/');
      await logIn(page, 'approver');
      await page.getByRole('button', { name: 'Open menu' }).waitFor();
      await pressMenuEntry(page, 'Daily Attendance');
      await page.getByLabel('Find by name').fill('Victor Osei');
      await page.getByRole('button', { name: 'Victor Osei' }).click();
      const detail = page.getByRole('dialog', { name: 'Victor Osei' });
      await detail.getByText('Punch Sites:').waitFor();
      // The time and direction may vary, but the distance must read exactly 60 m.
      await detail.getByText(/^\d{2}:\d{2}\((In|Out)\) Client A · 60 m$/).waitFor();
      await expectNoSeriousViolations(page, 'daily attendance detail with sites');
    } finally {
      await context.close();
    }
  });
});
