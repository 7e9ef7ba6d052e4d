/*
 * Checks two attendance screens against what the running service stores or sends: an employee's
 * own history by period, and the approver's list of all staff for one day. Expected values are
 * mostly not fixed in the test: the punch time is read from the database, and the live rows and
 * counts come from captured replies. liveReply brings those replies into one shape, the test
 * filters them itself, and expectFirstRows compares the result with the names on the page. The
 * tests share the suite's browser page, so the approver's tests clear the stored login before
 * logging in.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page, Response } from 'playwright-core';

import {
  clearTodaysSeededPunches,
  logIn,
  pressMenuEntry,
  serviceAndBrowserPerSuite,
} from './support/harness';
import { expectNoSeriousViolations } from './support/axe';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, as the punch dates and date fields do; toISOString would give the UTC
 * day, which may differ around midnight.
 */
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const ddmmyyyy = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
/**
 * Local midnight of a day counted from today: 0 is today, -1 yesterday. A day number below 1 rolls
 * back into the month before.
 */
const dayOffset = (offset: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
};

/**
 * Every cell is handled as text, flags included, so conditions compare with 'Yes' and 'No' and
 * never with booleans.
 */
type LiveRow = Record<string, string>;
/**
 * total_count is keyed by the field names used in the table of views below; its numbers appear in
 * the labels of the count buttons.
 */
type LiveReply = { status: string; search_data: LiveRow[]; total_count: Record<string, number> };

// the list's own requests, not the dashboard's request for the totals alone
const isLive = (response: Response) =>
  response.url().includes('/daily_attendance_live') &&
  !(response.request().headers()['accept'] ?? '').includes('vnd.kolva.counts+json');

/** The list's reply with its rows as `search_data`, whether they came so or as the table the app asks for. */
const liveReply = async (response: Response): Promise<LiveReply> => {
  // Takes the table out of the reply, so the result has the same shape either way. A reply without
  // a table already has its rows and goes back as it is.
  const { table, ...reply } = await response.json();
  if (!table) return reply;
  // Cells are positions in one shared list of values. With columns ['name', 'department'], values
  // ['Finance', 'E7'] and the row [1, 0], the result is { name: 'E7', department: 'Finance' }.
  const row = (cells: number[]) =>
    Object.fromEntries(table.columns.map((column: string, i: number) => [column, table.values[cells[i]]]));
  return { ...reply, search_data: table.rows.map(row) };
};

/** Names of the rows the list shows, top first. */
const shownNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="attendance-row"]')]
      .map((row) => ({
        top: row.getBoundingClientRect().top,
        name: row.querySelector('[role="button"]')?.textContent,
      }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.name ?? ''),
  );

/**
 * Waits until the list starts with the first three of the given rows, in that order. With fewer
 * than three rows only those are compared, and with none the check passes at once, so callers
 * first make sure that there are rows.
 */
async function expectFirstRows(page: Page, rows: LiveRow[]) {
  const expected = rows.slice(0, 3).map((r) => r.name);
  await page
    .waitForFunction(
      (names) => {
        // This function runs inside the page, where shownNames from the test process does not
        // exist, so the reading is repeated here. Sorting by top edge gives the order a user sees,
        // which need not be the order in the document.
        const shown = [...document.querySelectorAll('[data-testid="attendance-row"]')]
          .map((row) => ({
            top: row.getBoundingClientRect().top,
            name: row.querySelector('[role="button"]')?.textContent,
          }))
          .sort((a, b) => a.top - b.top)
          .map((row) => row.name);
        return names.every((name, i) => shown[i] === name);
      },
      expected,
      { timeout: 10_000 },
    )
    .catch(async (failure) => {
      // A bare timeout would not say what was on the screen, so the error names the expected rows
      // and the first five shown, and keeps the original failure as its cause.
      throw new Error(
        `expected ${expected.join(', ')} first, saw ${(await shownNames(page)).slice(0, 5).join(', ')}`,
        {
          cause: failure,
        },
      );
    });
}

describe('attendance history and the live daily attendance', () => {
  const suite = serviceAndBrowserPerSuite();

  test('the employee walks through this month, last month and a custom range', async () => {
    const { page } = suite.browser;
    // today's punch is made on the mark attendance screen, as the employee would
    const now = new Date();
    // Done before the first load, so that no screen is drawn from the earlier punches of today.
    clearTodaysSeededPunches(suite.service.dataDir, 'employee');
    await page.goto('/');
    await logIn(page, 'employee');
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await pressMenuEntry(page, 'Mark Attendance');
    await page.getByPlaceholder('Enter remarks').fill('Front desk');
    await page.getByRole('button', { name: 'Submit' }).click();
    const result = page.getByRole('alertdialog');
    await result.getByText('Attendance marked successfully').waitFor();
    await result.getByRole('button', { name: 'OK' }).click();
    // The service chose the punch time, so the test reads it back. This comes after the success
    // message, when the punch is stored, and the connection is read-only because the service is
    // using the same file.
    const db = new Database(join(suite.service.dataDir, 'kolva.sqlite'), { readonly: true });
    // The source 'app' separates the punch made on the screen from those recorded by a device.
    const punched = db
      .prepare(
        `SELECT p.punch_time AS time FROM punches p JOIN users u ON u.employee_id = p.employee_id
          WHERE u.username = 'employee' AND p.source = 'app' AND p.punch_date = ?`,
      )
      .get(iso(now)) as { time: string };
    db.close();
    await pressMenuEntry(page, 'My Attendance');
    await page.getByText('My Details').waitFor();
    // the dashboard behind shows the same time, hidden
    await page.getByText(punched.time.slice(0, 5)).filter({ visible: true }).first().waitFor();

    // Month -1 in January rolls to December of the year before.
    const lastMonthFirst = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    // Day 0 of a month is the last day of the month before it, so its getDate() is also that
    // month's length, which the count below uses.
    const lastMonthEnd = new Date(now.getFullYear(), now.getMonth(), 0);
    // The screen opens on Last Month during the first two days of a month and on This Month from
    // the third. On the 2nd the first card is therefore the 1st of last month, on the 3rd it is
    // the 1st of this month.
    const firstShown = now.getDate() > 2 ? new Date(now.getFullYear(), now.getMonth(), 1) : lastMonthFirst;
    await page.getByRole('button', { name: `Day ${ddmmyyyy(firstShown)}` }).waitFor();
    const opened = now.getDate() > 2 ? 'This Month' : 'Last Month';
    assert.equal(await page.getByRole('button', { name: opened }).getAttribute('aria-pressed'), 'true');
    if (now.getDate() > 2) {
      // a working day of this month with the seeded device punches shows its time inside
      // the list draws its rows in more than one pass: wait for the last day before counting
      await page
        .getByRole('button', { name: /^Day / })
        .nth(now.getDate() - 2)
        .waitFor();
      // This month's cards run up to yesterday: on the 10th there are 9, and nth(8), counting from
      // 0, has just waited for the ninth. count() itself does not wait, so without that step it
      // could see a half-drawn list.
      assert.ok((await page.getByRole('button', { name: /^Day / }).count()) === now.getDate() - 1);
      await page
        .getByText(/\d\d hr /)
        .first()
        .waitFor();
    }
    await expectNoSeriousViolations(page, 'my attendance');

    await page.getByRole('button', { name: 'Last Month' }).click();
    // The last day is awaited before counting, because the list may still be drawing. Last month
    // is shown in full, so the count equals its number of days.
    await page.getByRole('button', { name: `Day ${ddmmyyyy(lastMonthEnd)}` }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Day / }).count(), lastMonthEnd.getDate());
    await page.getByText('Summary', { exact: true }).scrollIntoViewIfNeeded();
    // the rows scroll in an area of their own under the period buttons, never beneath them
    const edges = await page.evaluate(() => {
      // Climbs from a day card to its nearest ancestor that scrolls vertically. If there is none,
      // listTop becomes -1, which makes the difference below negative and fails the check.
      let area = document.querySelector<HTMLElement>('[aria-label^="Day "]');
      while (area && !['auto', 'scroll'].includes(getComputedStyle(area).overflowY))
        area = area.parentElement;
      const buttons = document.querySelector('[aria-label="Last Month"]')!.getBoundingClientRect();
      return { buttonsBottom: buttons.bottom, listTop: area?.getBoundingClientRect().top ?? -1 };
    });
    // At least 8 pixels must lie between the buttons and the scrolling area; on failure both
    // measured edges are printed.
    assert.ok(edges.listTop - edges.buttonsBottom >= 8, JSON.stringify(edges));

    await page.getByRole('button', { name: 'Custom Date' }).click();
    // The range runs from the 1st to the 5th of last month with both ends included, hence the five
    // cards expected below.
    await page.getByLabel('From: date').fill(iso(lastMonthFirst));
    await page.getByLabel('To: date').fill(iso(new Date(now.getFullYear(), now.getMonth() - 1, 5)));
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await page
      .getByRole('button', {
        name: `Day 05-${pad(lastMonthFirst.getMonth() + 1)}-${lastMonthFirst.getFullYear()}`,
      })
      .waitFor();
    assert.equal(await page.getByRole('button', { name: /^Day / }).count(), 5);
    await expectNoSeriousViolations(page, 'my attendance over a custom range');

    // From after To: the service refuses with code 400 and the screen says so
    await page.getByLabel('From: date').fill(iso(dayOffset(-1)));
    await page.getByLabel('To: date').fill(iso(dayOffset(-2)));
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('From date must not be after To date.').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    // Waiting for the alert to go means the rows are counted after the refusal has been handled,
    // when the five earlier cards must still be there.
    await alert.waitFor({ state: 'detached' });
    // the earlier custom rows stay
    assert.equal(await page.getByRole('button', { name: /^Day / }).count(), 5);
  });

  test('the approver narrows the day by counts, filters by day and department, and refreshes', async () => {
    const { page } = suite.browser;
    // The login of the previous test lives in localStorage, so it is cleared before the load that
    // follows; otherwise the page could come up as the other user.
    await page.evaluate(() => window.localStorage.clear());
    await page.goto('/');
    await logIn(page, 'approver');
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    // The wait is set up before the click that causes the request, since a quick reply could
    // otherwise arrive unnoticed. The later waits follow the same order.
    const first = page.waitForResponse(isLive);
    await pressMenuEntry(page, 'Daily Attendance');
    const today = await liveReply(await first);
    // The list has to be long for the filters and orders below to mean something; the message
    // gives the actual number.
    assert.ok(today.search_data.length >= 300, `${today.search_data.length} employees`);
    await page.getByRole('heading', { name: `Daily Attendance (${ddmmyyyy(new Date())})` }).waitFor();

    // Yesterday or the day before is a working day for most, so every condition has rows.
    const day = dayOffset(new Date().getDay() === 1 ? -2 : -1);
    const byDay = page.waitForResponse(isLive);
    // Two buttons share the name Search: the first opens the filter panel, the last, inside the
    // panel, sends it.
    await page.getByRole('button', { name: 'Search' }).first().click();
    await page.getByLabel('Date', { exact: true }).fill(iso(day));
    await page.getByRole('button', { name: 'Search' }).last().click();
    const reply = await liveReply(await byDay);
    await page.getByRole('heading', { name: `Daily Attendance (${ddmmyyyy(day)})` }).waitFor();
    await expectNoSeriousViolations(page, 'daily attendance of a chosen day');

    // Each entry holds the button's label, the count's field in total_count, and the condition
    // that picks the same rows out of the full reply. Out Early is read from the row flag
    // is_out_late. Employee comes last because it keeps every row, which leaves the list
    // unfiltered for the steps that follow.
    const views: [string, string, (r: LiveRow) => boolean][] = [
      ['Late: ', 'in_late_count', (r) => r.is_in_late === 'Yes'],
      ['Out Early: ', 'out_early_count', (r) => r.is_out_late === 'Yes'],
      ['Present: ', 'present_count', (r) => r.is_present === 'Yes'],
      // people on leave are counted and listed under Leave, not as absent
      ['Absent: ', 'no_punch_count', (r) => r.is_present === 'No' && r.is_on_leave !== 'Yes'],
      ['Mis-Punch: ', 'mis_punch_count', (r) => r.is_mis_punch === 'Yes'],
      ['In M-P: ', 'in_punch_mis_count', (r) => r.is_in_mis_punch === 'Yes'],
      ['Out M-P: ', 'out_punch_mis_count', (r) => r.is_out_mis_punch === 'Yes'],
      ['Employee: ', 'employee_count', () => true],
    ];
    for (const [label, field, keeps] of views) {
      // The exact name contains the count from the reply, so a wrong number on a button already
      // fails the click.
      const button = page.getByRole('button', { name: `${label}${reply.total_count[field]}`, exact: true });
      await button.click();
      assert.equal(await button.getAttribute('aria-pressed'), 'true');
      const kept = reply.search_data.filter(keeps);
      // expectFirstRows accepts an empty list, so a condition without rows would otherwise pass
      // without testing anything.
      assert.ok(kept.length > 0, `${label} has rows`);
      await expectFirstRows(page, kept);
    }

    const finance = page.waitForResponse(isLive);
    await page.getByRole('button', { name: 'Search' }).first().click();
    await page.getByLabel('Select Employee Department').click();
    await page.getByText('Finance', { exact: true }).last().click();
    await page.getByRole('button', { name: 'Search' }).last().click();
    const financeResponse = await finance;
    // Only the department was changed in the panel, so the body sent must still carry the day
    // chosen earlier.
    const sent = financeResponse.request().postDataJSON();
    // The day travels as a UTC instant and is turned back into a local day for comparing. If local
    // midnight on 5 March is sent from a zone 5:30 ahead of UTC, the text reads 18:30 on 4 March,
    // yet iso() gives 5 March again.
    assert.equal(iso(new Date(sent.current_date)), iso(day));
    assert.match(sent.current_date, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const financeRows = (await liveReply(financeResponse)).search_data;
    // every() is true for an empty list, hence the separate check of the length.
    assert.ok(financeRows.length > 0 && financeRows.every((r) => r.department === 'Finance'));
    // Strictly fewer rows than the whole day shows that the department really narrowed the list.
    assert.ok(financeRows.length < reply.search_data.length);
    await expectFirstRows(page, financeRows);

    await page.getByRole('button', { name: 'Search' }).first().click();
    // A code that matches nobody brings up the empty state; no rows of the previous result may
    // stay behind.
    await page.getByPlaceholder('ex: 1001,1002,1003').first().fill('NOBODY-999');
    await page.getByRole('button', { name: 'Search' }).last().click();
    await page.getByText('No Result Found').waitFor();
    assert.deepEqual(await shownNames(page), []);

    const refreshed = page.waitForResponse(isLive);
    await page.getByRole('button', { name: 'Refresh' }).click();
    // Refresh must drop the employee code and the department, and the heading must return to
    // today. The list is then compared with the very first reply.
    const reset = (await refreshed).request().postDataJSON();
    assert.deepEqual(reset.EmpPersonalDetails, { emp_code: null, old_emp_code: null });
    assert.equal(reset.Employees.department_id, null);
    await page.getByRole('heading', { name: `Daily Attendance (${ddmmyyyy(new Date())})` }).waitFor();
    await expectFirstRows(page, today.search_data);
  });
  test('the approver finds a person by name among the loaded rows, and Back closes the filter panel first', async () => {
    const { page } = suite.browser;
    await page.evaluate(() => window.localStorage.clear());
    await page.goto('/');
    await logIn(page, 'approver');
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    const first = page.waitForResponse(isLive);
    await pressMenuEntry(page, 'Daily Attendance');
    const today = await liveReply(await first);
    const heading = page.getByRole('heading', { name: `Daily Attendance (${ddmmyyyy(new Date())})` });
    await heading.waitFor();
    // Kept to prove later that Back only closed the panel and did not leave the screen.
    const address = page.url();

    await page.getByRole('button', { name: 'Search' }).first().click();
    const panel = page.getByRole('dialog', { name: 'Filter' });
    await panel.waitFor();
    await expectNoSeriousViolations(page, 'daily attendance filter panel');
    await page.getByLabel('Select Employee Department').click();
    await page.getByText('Finance', { exact: true }).last().waitFor();
    await expectNoSeriousViolations(page, 'open department list');
    // Escape closes the open department list. Its disappearance is awaited so that the Back step
    // below meets the panel alone.
    await page.keyboard.press('Escape');
    await page.getByText('Finance', { exact: true }).last().waitFor({ state: 'hidden' });
    // Does what the browser's Back button does. The panel has to use up this step, so the heading
    // and the address must stay the same.
    await page.evaluate(() => window.history.back());
    await panel.waitFor({ state: 'hidden' });
    await heading.waitFor();
    assert.equal(page.url(), address);

    // Counting starts after the list has loaded, so any live request seen from here on comes from
    // the name search. It must stay at 0, because the search works on rows already in the page.
    let asked = 0;
    page.on('request', (request) => {
      if (request.url().includes('/daily_attendance_live')) asked += 1;
    });
    // Takes someone far down the list, so that the search has to reach past the top rows: with 300
    // rows this is index 240.
    const wanted = today.search_data[Math.floor(today.search_data.length * 0.8)].name;
    // Typed in capitals to show that the search ignores case.
    await page.getByPlaceholder('Find by name').fill(wanted.toUpperCase());
    // Several people may share a name, so the expected list repeats it as often as it occurs. The
    // wait below needs exactly that many rows, which also rules out unrelated ones.
    const named = today.search_data.filter((r) => r.name === wanted).map((r) => r.name);
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="attendance-row"]').length === count,
      named.length,
    );
    assert.deepEqual(await shownNames(page), named);
    assert.equal(asked, 0);
  });
});
