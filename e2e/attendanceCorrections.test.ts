/*
 * Drives browsers against a running service through a whole attendance correction: an employee
 * asks to correct two past days, a first approver accepts one and rejects the other, and HR gives
 * the second decision on the accepted one. prepareDays first writes both days straight into the
 * service's SQLite file, so it has to run before the employee's page reads them. Each user gets a
 * browser session of their own, and the sessions are closed before the service stops. The helpers
 * wait for the screen after every step, and the reason typed into a request is the key by which
 * later steps find its row.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousViolations } from './support/axe';
import { logIn, openBrowser, pressMenuEntry, removeDir, startService } from './support/harness';
import type { BrowserSession, RunningService } from './support/harness';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts because toISOString would give the UTC day, which can be the
 * neighbouring one near midnight. getMonth counts from 0, hence the + 1: 5 March ends in 03-05.
 */
const isoDay = (d: Date) => [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join('-');
/**
 * The same day in the order the screens print it, day first; the card and button labels are
 * matched against this text.
 */
const shownDay = (d: Date) => [two(d.getDate()), two(d.getMonth() + 1), d.getFullYear()].join('-');
/**
 * The Date constructor rolls days that are out of range, so day 1 with n = -1 becomes the last day
 * of the month before. The result is local midnight, unaffected by days of 23 or 25 hours.
 */
const daysFrom = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/**
 * Rows are found by these reasons with hasText, which matches parts of a text, so the two must
 * stay different and neither may contain the other.
 */
const FORGOT_OUT = 'Left in a hurry after the audit';
const WORKED_AWAY = 'Worked at the client site';

/**
 * Locators also match hidden elements, and an action fails when more than one element matches;
 * narrowing to visible ones leaves the copy on the current screen.
 */
const shown = (where: Page | Locator) => where.locator('visible=true');

/**
 * Confirms an alert after checking its title and, if given, its text. The final wait for the alert
 * to be gone keeps the next call from finding this one again and keeps it from covering the next
 * click.
 */
async function acknowledge(page: Page, title: string, text?: string | RegExp) {
  const box = page.getByRole('alertdialog');
  await box.getByText(title, { exact: true }).waitFor();
  if (text) await box.getByText(text).waitFor();
  await box.getByRole('button', { name: 'OK' }).click();
  await box.waitFor({ state: 'detached' });
}

/**
 * The employee's two latest past working days that no holiday or leave covers: the later one
 * gets an In without an Out, the earlier one no punch at all.
 */
function prepareDays(dataDir: string): [Date, Date] {
  // A second connection to the file of the service that is already running; the finally block
  // closes it even when a query throws.
  const db = new Database(join(dataDir, 'kolva.sqlite'));
  try {
    const asha = (
      db.prepare(`SELECT employee_id AS id FROM users WHERE username = 'employee'`).get() as { id: number }
    ).id;
    // Only Sunday (getDay 0) is a day off here, so Saturday counts as a working day. A leave
    // covers the day when from_date <= day <= to_date, which is why the same day is bound twice;
    // dates in year-month-day text compare in calendar order.
    const free = (day: Date) =>
      day.getDay() !== 0 &&
      !db.prepare('SELECT 1 FROM holidays WHERE date = ?').get(isoDay(day)) &&
      !db
        .prepare(
          `SELECT 1 FROM leave_requests WHERE employee_id = ? AND status IN ('1', '2')
            AND from_date <= ? AND to_date >= ?`,
        )
        .get(asha, isoDay(day), isoDay(day));
    const days: Date[] = [];
    // Walks back from yesterday, so days[0] is the later day. Run on a Monday with no holiday or
    // leave near, it skips Sunday and takes Saturday, then Friday. The loop ends only when two
    // free days are found.
    for (let day = daysFrom(new Date(), -1); days.length < 2; day = daysFrom(day, -1)) {
      if (free(day)) days.push(day);
    }
    const punch = db.prepare(
      `INSERT INTO punches (employee_id, punch_date, punch_time, direction, remarks, source, created_at)
       VALUES (?, ?, ?, ?, '', 'device', ?)`,
    );
    // Both days are emptied first, so that the later one ends up with exactly one punch and the
    // earlier one with none, whatever the data held before.
    for (const day of days) {
      db.prepare('DELETE FROM punches WHERE employee_id = ? AND punch_date = ?').run(asha, isoDay(day));
    }
    // Direction 1 is what the correction form later shows as "09:20 In"; the form's check of the
    // Out time depends on this same 09:20.
    punch.run(asha, isoDay(days[0]), '09:20:00', 1, Date.now());
    return [days[0], days[1]];
  } finally {
    db.close();
  }
}

/** My Attendance on the period that holds the day, and the day's card. */
async function dayCard(page: Page, day: Date) {
  await pressMenuEntry(page, 'My Attendance');
  await page.getByText('My Details').waitFor();
  const today = new Date();
  // Decides which period button to press: on the 1st, yesterday belongs to Last Month. Days older
  // than the previous month cannot be reached through this helper.
  const sameMonth = day.getMonth() === today.getMonth() && day.getFullYear() === today.getFullYear();
  await page.getByRole('button', { name: sameMonth ? 'This Month' : 'Last Month' }).click();
  const card = page.getByRole('button', { name: `Day ${shownDay(day)}` });
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** The day's "Correct this day", under its card. */
const correctButton = (page: Page, day: Date) =>
  page.getByRole('button', { name: `Correct this day, ${shownDay(day)}`, exact: true });

/** Picks a time in the web's 24-hour picker of the In or Out field. */
async function pickTime(page: Page, direction: 'In' | 'Out', time: string) {
  // The parts stay text and keep their leading zeros: '09:30' selects '09' and '30'.
  const [hour, minute] = time.split(':');
  // The pattern is anchored only at its start, so it finds the button both before a time is chosen
  // and after, when the name ends with that time. This lets a time be picked twice, as the test
  // does for Out.
  await shown(page.getByRole('button', { name: new RegExp(`^Choose ${direction} time`) })).click();
  const picker = page.getByRole('dialog', { name: 'Choose time' });
  await picker.getByLabel('Hour').selectOption(hour);
  await picker.getByLabel('Minute').selectOption(minute);
  await picker.getByText('Confirm', { exact: true }).click();
  // The button's name carries the chosen time, so this wait proves that the form has taken the
  // value before the next step reads or saves it.
  await shown(page.getByRole('button', { name: `Choose ${direction} time, ${time}` })).waitFor();
}

/**
 * Sends one complete request, starting from the menu. Either time may be left out; those given are
 * picked in the order they are written in the object, so In should come before Out.
 */
async function askCorrection(
  page: Page,
  day: Date,
  times: Partial<Record<'In' | 'Out', string>>,
  reason: string,
) {
  await dayCard(page, day);
  await correctButton(page, day).click();
  await shown(page.getByText('Punches Recorded')).waitFor();
  for (const [direction, time] of Object.entries(times))
    await pickTime(page, direction as 'In' | 'Out', time);
  await shown(page.getByPlaceholder('Correction Reason')).fill(reason);
  await shown(page.getByRole('button', { name: 'Save' })).click();
  // The message has to name the approver, which checks that the request was routed to the right
  // person and not merely stored.
  await acknowledge(page, 'Success', /has been sent to Daniel Brooks for approval/);
}

/** Decides a row of the open correction approval list in the decision dialog. */
async function decideRow(page: Page, reason: string, status: 'Approved' | 'Rejected', remarks: string) {
  // Row ids end in a part the test does not know, so rows are matched by the id's prefix and then
  // by the reason. The reason must therefore belong to one visible row.
  const row = page.locator('[data-testid^="correction-approval-row-"]:visible').filter({ hasText: reason });
  await row.getByRole('button', { name: /^APP\/RJ, approve or reject correction request / }).click();
  await shown(page.getByRole('heading', { name: /^Approve Code - \d+$/ })).waitFor();
  await shown(page.getByLabel('Select Approval Status')).first().click();
  // The search narrows the options to the wanted status; the exact label and last() then take the
  // final match in document order, should the same label appear elsewhere on the page.
  await page.getByPlaceholder('Search...').fill(status);
  await page.getByLabel(status, { exact: true }).last().click();
  await shown(page.getByLabel('Remarks')).fill(remarks);
  await shown(page.getByRole('button', { name: 'Save' })).click();
  await acknowledge(page, 'Success');
}

describe('attendance corrections', () => {
  let service: RunningService;
  const browsers: BrowserSession[] = [];
  // Opens a separate session per user, so the employee stays logged in while the others decide.
  // The session is recorded before the login, so it is closed afterwards even if logging in fails.
  const pageFor = async (username: string) => {
    const browser = await openBrowser(service.url);
    browsers.push(browser);
    await browser.page.goto('/');
    await logIn(browser.page, username);
    await browser.page.getByRole('button', { name: 'Open menu' }).waitFor();
    return browser.page;
  };

  before(async () => {
    service = await startService();
  });
  // Browsers go first so that no page is still talking to the service when it stops, and the data
  // directory goes last. The checks on service cover a failed start, when there is nothing to stop
  // or remove.
  after(async () => {
    for (const browser of browsers) await browser.close();
    await service?.stop();
    if (service) removeDir(service.dataDir);
  });

  test('the employee corrects a missing punch-out, the manager and HR approve, the day is present', async () => {
    const [forgotOut, absent] = prepareDays(service.dataDir);
    const employee = await pageFor('employee');

    // the missing punch-out: the form opens on the day with its In recorded
    const card = await dayCard(employee, forgotOut);
    await card.getByText('Mis Punch', { exact: true }).waitFor();
    await correctButton(employee, forgotOut).click();
    await shown(employee.getByText('09:20 In')).waitFor();
    // 08:00 lies before the recorded In of 09:20, so the message must appear beside the field;
    // 18:40 then has to clear it.
    await pickTime(employee, 'Out', '08:00');
    await shown(employee.getByText('The Out time must be after the In time, 09:20.')).waitFor();
    await expectNoSeriousViolations(employee, 'correction form with a check beside a field');
    await pickTime(employee, 'Out', '18:40');
    // count() does not wait. It can be read here because pickTime has already waited until the
    // button shows 18:40.
    assert.equal(await shown(employee.getByText(/must be after the In time/)).count(), 0);
    await shown(employee.getByPlaceholder('Correction Reason')).fill(FORGOT_OUT);
    await shown(employee.getByRole('button', { name: 'Save' })).click();
    await acknowledge(employee, 'Success', /has been sent to Daniel Brooks for approval/);
    await employee
      .locator('[data-testid^="correction-row-"]:visible')
      .filter({ hasText: FORGOT_OUT })
      .waitFor();
    await expectNoSeriousViolations(employee, 'Attendance Corrections');

    // the absent day, to be rejected
    await askCorrection(employee, absent, { In: '09:30', Out: '18:30' }, WORKED_AWAY);

    // the manager sees both on the dashboard and decides them at level 1
    const approver = await pageFor('approver');
    // The label includes the number pending: the two requests just sent. Finding it shows that
    // both reached this approver.
    const widget = approver.getByTestId('dashboard-column').getByLabel('Correction Approval Pending : 2');
    await widget.click();
    await shown(approver.getByText('My Approval (Corrections)')).first().waitFor();
    await expectNoSeriousViolations(approver, 'My Approval (Corrections)');
    await decideRow(approver, FORGOT_OUT, 'Approved', 'Seen at the gate');
    await decideRow(approver, WORKED_AWAY, 'Rejected', 'No record at the client');

    // HR decides the approved one at level 2 from its detail, which shows the day as it is and as asked
    const hr = await pageFor('hr');
    await pressMenuEntry(hr, 'Correction Approval');
    const hrRow = hr
      .locator('[data-testid^="correction-approval-row-"]:visible')
      .filter({ hasText: FORGOT_OUT });
    await hrRow.getByRole('button', { name: /^View correction request / }).click();
    await shown(hr.getByText('Correction Details', { exact: true })).waitFor();
    // The word order tells the two apart: "09:20 In" is the punch on record, "Out 18:40" is the
    // time asked for.
    await shown(hr.getByText('09:20 In', { exact: true })).waitFor();
    await shown(hr.getByText('Out 18:40', { exact: true })).waitFor();
    await expectNoSeriousViolations(hr, 'correction approval detail');
    await shown(hr.getByRole('button', { name: 'Approve/Reject' })).click();
    await shown(hr.getByRole('heading', { name: /^Approve Code - \d+$/ })).waitFor();
    await shown(hr.getByLabel('Select Approval Status')).first().click();
    await hr.getByPlaceholder('Search...').fill('Approved');
    await hr.getByLabel('Approved', { exact: true }).last().click();
    // Saved without remarks, unlike in decideRow, so this decision also covers leaving them empty.
    await shown(hr.getByRole('button', { name: 'Save' })).click();
    await acknowledge(hr, 'Success', /is approved\./);

    // the employee's day is present with the corrected punch; the rejected day is as it was
    await employee.goto('/');
    const corrected = await dayCard(employee, forgotOut);
    await corrected.getByLabel('Present').waitFor();
    assert.equal(await correctButton(employee, forgotOut).count(), 0, 'a present day needs no correction');
    await corrected.click();
    // The original In and the approved Out stand together, with the mark that tells a corrected
    // day from one that was punched normally.
    await shown(employee.getByText('09:20, 18:40 (Corrected)', { exact: true })).waitFor();
    await expectNoSeriousViolations(employee, 'the corrected day');
    await shown(employee.getByRole('button', { name: 'Close' }))
      .last()
      .click();
    const still = employee.getByRole('button', { name: `Day ${shownDay(absent)}` });
    await still.scrollIntoViewIfNeeded();
    await still.getByLabel('Absent').waitFor();

    // The employee's own list must show the outcome of each request: approved after both levels,
    // rejected after the first alone.
    await pressMenuEntry(employee, 'Attendance Corrections');
    const rows = employee.locator('[data-testid^="correction-row-"]:visible');
    await rows.filter({ hasText: FORGOT_OUT }).getByText('Approved', { exact: true }).waitFor();
    await rows.filter({ hasText: WORKED_AWAY }).getByText('Rejected', { exact: true }).waitFor();
  });
});
