/*
 * Checks how a day is shown when it holds both an approved leave and punches: in the employee's
 * own attendance, in the approver's daily list and, for punches without leave, on the leave form.
 * The tests share one service, one browser and the `days` variable. The first test fills `days`
 * through `prepareDays`, which writes straight to the service's database, so the other two depend
 * on it having run. `freshLogin` starts each test with empty browser storage, which lets them
 * switch between users.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { logIn, pressMenuEntry, serviceAndBrowserPerSuite } from './support/harness';

/**
 * Turns the stored form into the shown one: '2030-03-05' becomes '05-03-2030'.
 */
const ddmmyyyy = (iso: string) => iso.split('-').reverse().join('-');

type Days = { leaveDay: string; punchedDay: string };

/**
 * Puts punches on the employee's approved sick leave, as when someone comes in on a leave day,
 * and finds a recent worked day that no leave covers.
 */
function prepareDays(dataDir: string): Days {
  const db = new Database(join(dataDir, 'kolva.sqlite'));
  try {
    const asha = db.prepare(`SELECT employee_id AS id FROM users WHERE username = 'employee'`).get() as {
      id: number;
    };
    // Takes the first day of the latest matching leave. The seeded data must contain one, since
    // `get` returns undefined for no row and reading `leave.day` would then throw.
    const leave = db
      .prepare(
        `SELECT r.from_date AS day FROM leave_requests r JOIN leave_types t ON t.id = r.leave_type_id
          WHERE r.employee_id = ? AND r.status = '2' AND t.name = 'Sick Leave' ORDER BY r.from_date DESC`,
      )
      .get(asha.id) as { day: string };
    // Clears the day first, so the two punches inserted below are the only ones on it.
    db.prepare('DELETE FROM punches WHERE employee_id = ? AND punch_date = ?').run(asha.id, leave.day);
    const punch = db.prepare(
      `INSERT INTO punches (employee_id, punch_date, punch_time, direction, remarks, source, created_at)
       VALUES (?, ?, ?, ?, '', 'device', ?)`,
    );
    punch.run(asha.id, leave.day, '09:31:00', 1, Date.now());
    punch.run(asha.id, leave.day, '19:07:00', 2, Date.now());

    const today = new Date();
    // The search window runs from seven days ago to yesterday. On the 15th it covers the 8th to
    // the 14th; today is left out because its punches may be incomplete.
    const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7);
    const iso = (d: Date) =>
      [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join(
        '-',
      );
    // Any leave request covering the day rules it out, whatever its status. Comparing the dates as
    // text works because year-month-day strings sort in date order.
    const worked = db
      .prepare(
        `SELECT p.punch_date AS day FROM punches p
          WHERE p.employee_id = ? AND p.punch_date BETWEEN ? AND ?
            AND NOT EXISTS (SELECT 1 FROM leave_requests r WHERE r.employee_id = p.employee_id
                              AND p.punch_date BETWEEN r.from_date AND r.to_date)
          ORDER BY p.punch_date DESC`,
      )
      .get(asha.id, iso(weekAgo), iso(new Date(today.getTime() - 86_400_000))) as { day: string };
    return { leaveDay: leave.day, punchedDay: worked.day };
  } finally {
    // Runs on success and on failure alike, so the test's own connection does not stay open on the
    // file the service is using.
    db.close();
  }
}

async function freshLogin(page: Page, username: string) {
  // Local storage belongs to an origin, so the page must be loaded before it can be cleared. The
  // second load makes the app start again without the previous user's session.
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  await page.goto('/');
  await logIn(page, username);
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
}

describe('a day with an approved leave', () => {
  const suite = serviceAndBrowserPerSuite();
  let days: Days;

  test('reads as the leave in My Attendance, its punches still listed in the day', async () => {
    days = prepareDays(suite.service.dataDir);
    const { page } = suite.browser;
    await freshLogin(page, 'employee');
    await pressMenuEntry(page, 'My Attendance');
    await page.getByRole('button', { name: 'Custom Date' }).click();
    await page.getByLabel('From: date').fill(days.leaveDay);
    await page.getByLabel('To: date').fill(days.leaveDay);
    await page.getByRole('button', { name: 'Go', exact: true }).click();

    const card = page.getByRole('button', { name: new RegExp(`^Day ${ddmmyyyy(days.leaveDay)}`) });
    await card.waitFor();
    const name = (await card.getAttribute('aria-label')) ?? '';
    // The card must be named after the leave even though the day now has punches; the check below
    // also rules out a Present mark inside the card.
    assert.match(name, /Leave/);
    assert.doesNotMatch(name, /Present/);
    assert.equal(await card.getByLabel('Present').count(), 0);

    await card.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(/09:31/).first().waitFor();
    await dialog.getByText(/19:07/).first().waitFor();
  });

  test('is counted and listed as leave in Daily Attendance', async () => {
    const { page } = suite.browser;
    await freshLogin(page, 'approver');
    await pressMenuEntry(page, 'Daily Attendance');
    await page.getByRole('heading', { name: /^Daily Attendance \(/ }).waitFor();
    // Two buttons are called Search: the first opens the filter and the last one applies it.
    await page.getByRole('button', { name: 'Search' }).first().click();
    await page.getByLabel('Date', { exact: true }).fill(days.leaveDay);
    await page.getByRole('button', { name: 'Search' }).last().click();
    // The heading repeats the chosen date, so waiting for it makes sure the filter has been
    // applied before rows are read.
    await page.getByRole('heading', { name: `Daily Attendance (${ddmmyyyy(days.leaveDay)})` }).waitFor();

    await page.getByPlaceholder('Find by name').fill('Asha Verma');
    const rows = page.getByTestId('attendance-row');
    // The pattern asks for a count of at least 1, so a button reading 'Leave: 0' does not match
    // and the test fails by timeout.
    await page.getByRole('button', { name: /^Leave: [1-9]\d*$/ }).click();
    await rows.filter({ hasText: 'Asha Verma' }).filter({ hasText: 'Sick Leave' }).waitFor();
    // counted once: neither among the present nor among the absent
    for (const view of [/^Present: \d+$/, /^Absent: \d+$/]) {
      const button = page.getByRole('button', { name: view });
      await button.click();
      // `allInnerTexts` does not wait for anything, so the button must be marked as pressed first;
      // otherwise the rows of the previous view could be read.
      await page.waitForFunction(
        (pressed) => pressed.getAttribute('aria-pressed') === 'true',
        await button.elementHandle(),
      );
      const shown = await rows.allInnerTexts();
      assert.ok(!shown.some((row) => row.includes('Asha Verma')), `${view}: ${shown.join(' | ')}`);
    }
  });

  test('the leave form warns of punches in the range without blocking Save', async () => {
    const { page } = suite.browser;
    await freshLogin(page, 'employee');
    await page.goto('/leave-requests/new');
    await page.getByLabel('From date', { exact: true }).locator('visible=true').fill(days.punchedDay);
    await page.getByLabel('To date', { exact: true }).locator('visible=true').fill(days.punchedDay);
    await page
      .getByText(`You have punches on ${ddmmyyyy(days.punchedDay)}.`)
      .first()
      .waitFor();
    // The warning must leave Save on offer. The test does not press it, so no request is created.
    await page.getByRole('button', { name: 'Save' }).locator('visible=true').waitFor();
  });
});
