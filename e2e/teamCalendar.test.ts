/*
 * Drives the team calendar, the leave form, the decision dialog and the calendar downloads in a
 * real browser against a running service. The tests share one service, one database and one page,
 * and each signs in afresh before it starts. The first test writes leave rows straight into the
 * database and keeps their dates; the second reads one of those dates, so it can't run without the
 * first. Downloads go through a small parser, and the resulting events are compared with the same
 * dates or with a database row.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Download, Locator, Page } from 'playwright-core';

import { expectNoSeriousViolations } from './support/axe';
import { logIn, pressMenuEntry, serviceAndBrowserPerSuite } from './support/harness';

const two = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join('-');
/**
 * The Date constructor carries an overflowing day into the next month: 31 January plus 1 becomes 1
 * February. Counting calendar days instead of milliseconds keeps the date right when the clocks
 * change.
 */
const daysFrom = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Split by hand because new Date('2026-03-31') is read as UTC and can fall on the day before in
 * local time. Here it becomes new Date(2026, 2, 32), which is 1 April.
 */
const dayAfter = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d + 1);
};
const monthTitle = (d: Date) => `${LONG_MONTHS[d.getMonth()]} ${d.getFullYear()}`;
const shortDay = (d: Date) => `${d.getDate()} ${MONTHS[d.getMonth()]}`;

// the calendar's fills: approved solid, pending the lighter one
const APPROVED_FILL = 'rgb(31, 95, 153)';
const PENDING_FILL = 'rgb(212, 230, 247)';

/**
 * Narrows a locator to its visible matches, so that a hidden copy of the same control neither
 * satisfies a wait nor makes a click ambiguous.
 */
const shown = (where: Page | Locator) => where.locator('visible=true');

/**
 * The strings are yyyy-mm-dd, as stored and as used in the cells' test ids. The colleague's day
 * stays a Date because it is also printed in the short form.
 */
type Days = { approved: [string, string]; pending: string; colleagueOff: Date };

/** Asha's approved and pending leave this month, and a colleague away on a weekday a few weeks ahead. */
function prepare(dataDir: string): Days {
  const db = new Database(join(dataDir, 'kolva.sqlite'));
  try {
    const today = new Date();
    const month = `${today.getFullYear()}-${two(today.getMonth() + 1)}`;
    // From 24 days ahead a Saturday moves on two days and a Sunday one, to Monday. The earliest
    // result is the 25th of this month, so it never meets the 8th, 9th or 22nd used below.
    let colleagueOff = daysFrom(today, 24);
    while (colleagueOff.getDay() === 0 || colleagueOff.getDay() === 6)
      colleagueOff = daysFrom(colleagueOff, 1);
    const add = db.prepare(
      `INSERT INTO leave_requests (employee_id, from_date, to_date, status, reason, created_at, leave_type_id, days)
       VALUES ((SELECT id FROM employees WHERE name = ?), ?, ?, ?, 'journey', 0,
               (SELECT id FROM leave_types WHERE name = 'Casual Leave'), 1)`,
    );
    // These day numbers exist in every month, so the dates are valid whenever the test runs.
    const days: Days = { approved: [`${month}-08`, `${month}-09`], pending: `${month}-22`, colleagueOff };
    add.run('Asha Verma', days.approved[0], days.approved[1], '2');
    add.run('Asha Verma', days.pending, days.pending, '1');
    add.run('Tomás Silva', isoDay(colleagueOff), isoDay(colleagueOff), '2');
    return days;
  } finally {
    db.close();
  }
}

/** A small iCalendar reader: unfolds lines and gathers the components with their properties. */
function parseCalendar(text: string) {
  // Unfolding must come before splitting: a line break followed by a space or tab continues the
  // line above. The filter drops the empty string left after the last line break.
  const lines = text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter(Boolean);
  const stack: { type: string; props: Record<string, string>; children: unknown[] }[] = [];
  let root: (typeof stack)[number] | undefined;
  for (const line of lines) {
    // The first colon ends the name, so "SUMMARY:Name: Casual Leave" keeps "Name: Casual Leave"
    // whole as its value. Parameters stay in the name, which is why dates are looked up under
    // "DTSTART;VALUE=DATE".
    const colon = line.indexOf(':');
    assert.ok(colon > 0, `a content line: ${line}`);
    const name = line.slice(0, colon);
    const value = line.slice(colon + 1);
    if (name === 'BEGIN') {
      const component = { type: value, props: {}, children: [] };
      // The parent gets the component while it is still empty; later lines fill the same object
      // through the top of the stack.
      if (stack.length) stack[stack.length - 1].children.push(component);
      else root = component;
      stack.push(component);
    } else if (name === 'END') {
      // An END without an open component pops undefined and fails here too, as a wrongly nested
      // one does.
      assert.equal(stack.pop()?.type, value, `END:${value} closes its BEGIN`);
    } else stack[stack.length - 1].props[name] = value;
  }
  assert.equal(stack.length, 0, 'every component is closed');
  assert.equal(root?.type, 'VCALENDAR');
  return { props: root.props, events: root.children as { type: string; props: Record<string, string> }[] };
}

async function savedCalendar(download: Promise<Download>) {
  // Takes the promise, not the download, so the caller can start listening before it clicks.
  const file = await download;
  assert.match(file.suggestedFilename(), /\.ics$/);
  return parseCalendar(readFileSync((await file.path())!, 'utf8'));
}

async function freshLogin(page: Page, username: string) {
  await page.goto('/');
  // Local storage belongs to an origin, so a page of the app must be open before it can be
  // cleared. The second visit then starts the app without what the previous test stored.
  await page.evaluate(() => window.localStorage.clear());
  await page.goto('/');
  await logIn(page, username);
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
}

const dayCell = (page: Page, day: string) => shown(page.getByTestId(`day-${day}`));

/** The fills drawn inside a day's cell. */
const fillsIn = (cell: Locator) =>
  cell.evaluate((el) => [...el.querySelectorAll('*')].map((n) => getComputedStyle(n).backgroundColor));

describe('team calendar', () => {
  // Empty until the before hook has run, so its service and browser are read inside the tests.
  const suite = serviceAndBrowserPerSuite();
  let days: Days;

  test('the approver sees Asha away, pending lighter, moves months and opens a day', async () => {
    // Written before the login, so the rows are there when the calendar first asks for them.
    days = prepare(suite.service.dataDir);
    const { page } = suite.browser;
    const today = new Date();
    await freshLogin(page, 'approver');
    await pressMenuEntry(page, 'Team Calendar');
    await shown(page.getByRole('heading', { name: monthTitle(today) })).waitFor();

    const approved = dayCell(page, days.approved[0]);
    await approved.waitFor();
    // The number is left open, so other people's leave on the same day doesn't break the check.
    assert.match((await approved.getAttribute('aria-label')) ?? '', /\d+ on leave/);
    assert.ok((await fillsIn(approved)).includes(APPROVED_FILL), 'approved leave drawn solid');
    assert.match((await dayCell(page, days.approved[1]).getAttribute('aria-label')) ?? '', /\d+ on leave/);
    const pending = dayCell(page, days.pending);
    assert.match((await pending.getAttribute('aria-label')) ?? '', /\d+ pending/);
    assert.ok((await fillsIn(pending)).includes(PENDING_FILL), 'pending leave drawn lighter');
    await expectNoSeriousViolations(page, 'team calendar');

    // Built from day 1, because 31 January moved on by a month would overflow into March. December
    // rolls over to January of the next year.
    const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
    await shown(page.getByRole('button', { name: 'Next month' })).click();
    await shown(page.getByRole('heading', { name: monthTitle(next) })).waitFor();
    await dayCell(page, isoDay(next)).waitFor();
    // count() doesn't wait, so the new month's first cell has to be on screen before this is
    // checked.
    assert.equal(await dayCell(page, days.approved[0]).count(), 0);
    await shown(page.getByRole('button', { name: 'Previous month' })).click();
    await shown(page.getByRole('heading', { name: monthTitle(today) })).waitFor();

    await dayCell(page, days.approved[0]).click();
    const list = shown(page.getByText('Casual Leave, Full day, Approved'));
    await list.first().waitFor();
    await shown(page.getByText('Asha Verma', { exact: true }))
      .first()
      .waitFor();

    // The wait for the download is registered before the click; the other way round, a quick
    // download could be missed.
    const month = await savedCalendar(
      Promise.all([
        page.waitForEvent('download'),
        shown(page.getByRole('button', { name: 'Add month to calendar' })).click(),
      ]).then(([d]) => d),
    );
    assert.equal(month.props.VERSION, '2.0');
    const asha = month.events.find((e) => e.props.SUMMARY === 'Asha Verma: Casual Leave');
    assert.ok(asha, 'Asha’s approved leave is in the month’s file');
    assert.equal(asha.props['DTSTART;VALUE=DATE'], days.approved[0].replace(/-/g, ''));
    // The end date of an all-day event is exclusive: leave on the 8th and 9th ends on the 10th.
    assert.equal(asha.props['DTEND;VALUE=DATE'], isoDay(dayAfter(days.approved[1])).replace(/-/g, ''));
    assert.ok(
      month.events.every((e) => e.type === 'VEVENT' && e.props['DTSTART;VALUE=DATE']),
      'all-day events only',
    );
  });

  test('the leave form says who else is away, and the decision dialog does too', async () => {
    const { page } = suite.browser;
    const off = days.colleagueOff;
    const expected = `Tomás Silva (Casual Leave, ${shortDay(off)})`;
    await freshLogin(page, 'employee');
    await pressMenuEntry(page, 'Leave Request');
    await page.getByRole('button', { name: 'Add' }).click();
    const form = page.locator('[role="group"]:visible');
    await form.filter({ hasText: 'From Date' }).getByLabel('From date', { exact: true }).fill(isoDay(off));
    await form.filter({ hasText: 'To Date' }).getByLabel('To date', { exact: true }).fill(isoDay(off));
    const line = shown(page.getByText(/^Also away: /));
    await line.waitFor();
    assert.ok(((await line.textContent()) ?? '').includes(expected), (await line.textContent()) ?? '');
    await expectNoSeriousViolations(page, 'leave form with also away');

    await form.filter({ hasText: 'Leave Type' }).getByLabel('Select Leave Type').click();
    await page.getByPlaceholder('Search...').fill('Casual Leave');
    await page.getByLabel('Casual Leave', { exact: true }).click();
    await shown(page.getByPlaceholder('Leave Reason')).fill('Day out');
    await shown(page.getByRole('button', { name: 'Save' })).click();
    const box = page.getByRole('alertdialog');
    // The row is looked up in the database only once the app has reported success.
    await box.getByText('Success', { exact: true }).waitFor();
    await box.getByRole('button', { name: 'OK' }).click();

    // The reason typed into the form finds the new row, whose id the approver's list and dialog
    // need.
    const db = new Database(join(suite.service.dataDir, 'kolva.sqlite'));
    const raised = db.prepare("SELECT id FROM leave_requests WHERE reason = 'Day out'").get() as {
      id: number;
    };
    db.close();
    await freshLogin(page, 'approver');
    await page.goto('/leave-approvals');
    // The screens show the row id plus 1000: row 12 appears as 1012.
    await shown(
      page.getByRole('button', {
        name: new RegExp(`^APP/RJ, approve or reject leave request ${raised.id + 1000}`),
      }),
    ).click();
    const dialog = shown(page.getByRole('dialog', { name: `Approve Code - ${raised.id + 1000}` }));
    await dialog.waitFor();
    const inDialog = shown(dialog.getByText(/^Also away: /));
    await inDialog.waitFor();
    assert.ok(((await inDialog.textContent()) ?? '').includes(expected));
    await expectNoSeriousViolations(page, 'decision dialog with also away');
  });

  test('an approved leave’s detail saves it as a calendar file', async () => {
    const { page } = suite.browser;
    const db = new Database(join(suite.service.dataDir, 'kolva.sqlite'));
    // This row isn't one that prepare adds, so the test doesn't depend on the two before it.
    const leave = db
      .prepare(
        `SELECT r.id, r.from_date, r.to_date FROM leave_requests r JOIN users u ON u.employee_id = r.employee_id
          WHERE u.username = 'employee' AND r.status = '2' AND r.reason = 'Fever'`,
      )
      .get() as { id: number; from_date: string; to_date: string };
    db.close();
    await freshLogin(page, 'employee');
    await page.goto(`/leave-requests/${leave.id + 1000}`);
    const button = shown(page.getByRole('button', { name: 'Add to calendar' }));
    await button.waitFor();
    const file = await savedCalendar(
      Promise.all([page.waitForEvent('download'), button.click()]).then(([d]) => d),
    );
    assert.equal(file.events.length, 1);
    const [event] = file.events;
    // Only the leave type here, while the month's file puts the person's name in front of it.
    assert.equal(event.props.SUMMARY, 'Sick Leave');
    assert.equal(event.props['DTSTART;VALUE=DATE'], leave.from_date.replace(/-/g, ''));
  });
});
