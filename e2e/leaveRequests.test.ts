/*
 * Follows leave requests through the browser: raising, viewing and cancelling one, being refused
 * an overlapping one, and filtering the list. The three tests share one service and browser
 * session and must run in order. The first logs in, and the others reuse that session through
 * `openLeaveRequests`. The third looks for the pending leave that the second saved, and both find
 * its day by calling `fridayAhead(4)`. Requests sent by the page are recorded too, so the tests
 * check what is sent as well as what is shown.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { logIn, pressMenuEntry, serviceAndBrowserPerSuite } from './support/harness';
import { expectNoSeriousViolations } from './support/axe';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, since `toISOString` converts to UTC and could name the neighbouring
 * day.
 */
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const ddmmyyyy = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;

/** The Friday at least `weeks` weeks ahead, so every notice rule is met. */
function fridayAhead(weeks: number) {
  // Adds whole weeks, then 0 to 6 days to reach a Friday. Run on a Wednesday with `weeks` 2, it
  // lands on a Wednesday (3) 14 days on, and (5 - 3 + 7) % 7 adds 2, giving 16 days ahead. Run on
  // a Saturday, it adds 6 and gives 20.
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7 * weeks);
  day.setDate(day.getDate() + ((5 - day.getDay() + 7) % 7));
  return day;
}
const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

const form = (page: Page) => page.locator('[role="group"]:visible');

/**
 * Only fills the fields and does not wait for the policy reply, so callers must wait for a sign of
 * it themselves.
 */
async function pickRange(page: Page, from: Date, to: Date) {
  await form(page).getByLabel('From date', { exact: true }).fill(iso(from));
  await form(page).getByLabel('To date', { exact: true }).fill(iso(to));
}

/** Picks a leave type through the list's search box; with `axeAt`, axe runs on the open list first. */
async function chooseLeaveType(page: Page, name: string, axeAt?: string) {
  await form(page).filter({ hasText: 'Leave Type' }).getByLabel('Select Leave Type').click();
  // The search box being there shows that the list is open. The check runs before typing narrows
  // the list, so it covers all the entries drawn.
  if (axeAt) {
    await page.getByPlaceholder('Search...').waitFor();
    await expectNoSeriousViolations(page, axeAt);
  }
  await page.getByPlaceholder('Search...').fill(name);
  await page.getByLabel(name, { exact: true }).click();
  await page.getByPlaceholder('Search...').waitFor({ state: 'detached' });
}

/**
 * Strings must match an element's whole text, while patterns may match part of it. Taking the
 * first visible match avoids Playwright's error when the same text stands in several places.
 */
const visibleText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .locator('visible=true')
    .first();

// the filter panel lives outside the app's root, so the header's icon is the one inside it
const headerSearch = (page: Page) =>
  page.locator('#root').getByRole('button', { name: 'Search' }).locator('visible=true');

/** From a fresh page load: the session is kept, so this lands on the dashboard first. */
async function openLeaveRequests(page: Page) {
  // Needs a session left by an earlier login, as it never fills in the login form.
  await page.goto('/');
  await page.getByRole('button', { name: 'Open menu' }).waitFor();
  await pressMenuEntry(page, 'Leave Request');
  await page.getByRole('button', { name: 'Add' }).waitFor();
}

describe('leave requests', () => {
  const suite = serviceAndBrowserPerSuite();

  test('the employee raises, follows and cancels a leave across a weekend', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    await logIn(page, 'employee');
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await pressMenuEntry(page, 'Leave Request');
    await visibleText(page, 'Leave Request').waitFor();

    await page.getByRole('button', { name: 'Add' }).click();
    const friday = fridayAhead(2);
    // Three days after the Friday, so the range has a Saturday and a Sunday inside it.
    const monday = plusDays(friday, 3);
    const policyBodies: unknown[] = [];
    // Added before the dates are picked, so no policy request is missed. Filling two fields can
    // send more than one, and the last body is the one that holds both new dates.
    page.on('request', (request: Request) => {
      if (request.url().includes('/leave_request_applicable_policy'))
        policyBodies.push(request.postDataJSON());
    });
    await pickRange(page, friday, monday);
    await visibleText(page, 'Applicable Policies:').waitFor();
    // the picked days travel as date-times on those days
    const last = policyBodies.at(-1) as { from_date: string; to_date: string };
    // The first ten characters are the date part, so the check does not depend on the time sent
    // with it.
    assert.equal(last.from_date.slice(0, 10), iso(friday));
    assert.equal(last.to_date.slice(0, 10), iso(monday));
    await visibleText(page, /^Allotted : /).waitFor();
    await expectNoSeriousViolations(page, 'leave form with its policies');

    await chooseLeaveType(page, 'Casual Leave', 'open leave type list');
    await page.getByPlaceholder('Leave Reason').locator('visible=true').fill('  Family visit  ');
    await page.getByRole('button', { name: 'Save' }).locator('visible=true').click();
    const success = page.getByRole('alertdialog');
    await success.getByText('Success').waitFor();
    await expectNoSeriousViolations(page, 'leave saved alert');
    await success.getByRole('button', { name: 'OK' }).click();

    // back on the list with the new pending row; an older request of the demo history may start
    // on the same day, so the row is held by its own id from here on
    const pending = page
      .locator('[data-testid^="leave-row-"]:visible')
      .filter({ hasText: ddmmyyyy(friday) })
      .filter({ has: page.getByText('Pending', { exact: true }) });
    await pending.waitFor();
    // `pending` filters on the word Pending and would stop matching once the leave is cancelled.
    // The row's test id does not depend on its status, so this locator still finds the row
    // afterwards.
    const newRow = page.locator(`[data-testid="${await pending.getAttribute('data-testid')}"]:visible`);
    await newRow.getByRole('button', { name: 'Cancel' }).waitFor();

    await newRow.getByRole('button', { name: 'View' }).click();
    await visibleText(page, 'Approval User Details').waitFor();
    await visibleText(page, 'Leave Dates').waitFor();
    // the weekend inside the range and the week-off next to it
    await visibleText(page, 'Holiday Week Off').waitFor();
    await expectNoSeriousViolations(page, 'leave detail');
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();

    await newRow.getByRole('button', { name: 'Cancel' }).click();
    await page.getByLabel('Cancel Reason').locator('visible=true').fill('Plans changed');
    await page.getByRole('button', { name: 'Save' }).locator('visible=true').click();
    const cancelled = page.getByRole('alertdialog');
    await cancelled.getByText('Success').waitFor();
    await cancelled.getByRole('button', { name: 'OK' }).click();
    await newRow.getByText('Self Cancelled').waitFor();
    await expectNoSeriousViolations(page, 'leave list');
    // Counting does not wait, so this comes after the new status has shown; a cancelled leave must
    // no longer offer Cancel.
    assert.equal(await newRow.getByRole('button', { name: 'Cancel' }).count(), 0);
  });

  test('a second leave on the same days is refused under Save; two months show both balances', async () => {
    const { page } = suite.browser;
    await openLeaveRequests(page);
    await page.getByRole('button', { name: 'Add' }).click();
    // Two weeks after the Friday of the first test, so the two ranges cannot touch.
    const friday = fridayAhead(4);
    await pickRange(page, friday, friday);
    await visibleText(page, 'Applicable Policies:').waitFor();
    await chooseLeaveType(page, 'Casual Leave');
    await page.getByPlaceholder('Leave Reason').locator('visible=true').fill('First');
    await page.getByRole('button', { name: 'Save' }).locator('visible=true').click();
    // Clicking OK waits for the alert to appear, so the first leave has been answered before the
    // second is tried on the same day.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Add' }).click();
    await pickRange(page, friday, friday);
    await visibleText(page, 'Applicable Policies:').waitFor();
    await chooseLeaveType(page, 'Casual Leave');
    await page.getByPlaceholder('Leave Reason').locator('visible=true').fill('Again');
    await page.getByRole('button', { name: 'Save' }).locator('visible=true').click();
    // The refusal leaves the form open, and the steps below go on with it, picking new dates
    // without pressing Add again.
    await visibleText(page, /overlap/i).waitFor();

    // a range from the last days of one month into the next
    const now = new Date();
    // Day 0 of a month is the last day of the month before, so this is the end of next month. Run
    // in January, it gives 28 February in a common year, and the range below runs from 27 February
    // to 2 March, across the boundary.
    const monthEnd = new Date(now.getFullYear(), now.getMonth() + 2, 0);
    await pickRange(page, plusDays(monthEnd, -1), plusDays(monthEnd, 2));
    await visibleText(page, 'Applicable Policies:').waitFor();
    await visibleText(page, /Balance as on/i).waitFor();
    // A range touching two months must show a balance line for each month, hence at least two
    // matches.
    assert.ok(
      (await page
        .getByText(/Available as on/i)
        .locator('visible=true')
        .count()) >= 2,
    );
    await page.getByRole('button', { name: 'Save' }).locator('visible=true').waitFor();

    // more working days in one month than any leave type has left: nothing may be asked for
    const later = new Date(now.getFullYear(), now.getMonth() + 3, 2);
    // From the 2nd to the 13th, twelve calendar days that stay within one month, so the whole
    // request counts against a single month's balance.
    const laterEnd = plusDays(later, 11);
    // The policies heading is still on the page from the previous range, so waiting for it alone
    // would pass at once. The reply for this end date shows that the new range was judged before
    // Save is looked for.
    const answered = page.waitForResponse(
      (r) =>
        r.url().includes('/leave_request_applicable_policy') &&
        String(r.request().postDataJSON()?.to_date).startsWith(iso(laterEnd)),
    );
    await pickRange(page, later, laterEnd);
    await answered;
    await visibleText(page, 'Applicable Policies:').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Save' }).locator('visible=true').count(), 0);
  });

  test('filtering by codes and status sends the five keys and narrows the list', async () => {
    const { page } = suite.browser;
    await openLeaveRequests(page);
    // Keeps the query string of each list request, in order, so `at(-1)` is the latest one.
    const queries: string[] = [];
    page.on('request', (request: Request) => {
      if (request.url().includes('/leave_list_view')) queries.push(new URL(request.url()).search);
    });
    await headerSearch(page).click();
    await page.getByPlaceholder('ex: 1001,1002,1003').locator('visible=true').fill('1001,1002');
    // The header's own Search button is visible too; the panel's comes last in the page.
    await page.getByRole('button', { name: 'Search' }).locator('visible=true').last().click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="leave-row-"]').length > 0);
    const query = queries.at(-1) ?? '';
    // Filters left empty are still sent as empty keys, in this fixed order, and the comma between
    // the codes is encoded as %2C.
    assert.match(
      query,
      /^\?utype=leave_list_view&approval_status=&from_date=&leave_type=&to_date=&leave_request_id=1001%2C1002$/,
    );
    const shown = await page.locator('[data-testid^="leave-row-"]:visible').count();
    // Two codes can match two rows at most; a single row also passes, since one of the codes may
    // not be in the list.
    assert.ok(shown >= 1 && shown <= 2, `expected the two asked-for codes at most, saw ${shown}`);

    // the pending leave of the second journey, by status and dates, codes cleared
    const friday = fridayAhead(4);
    await headerSearch(page).click();
    // The codes from the first search would otherwise still narrow the second one.
    await page.getByPlaceholder('ex: 1001,1002,1003').locator('visible=true').fill('');
    const dateField = (name: string) => page.getByLabel(name, { exact: true }).locator('visible=true');
    // One day either side of the Friday, so the range holds the saved leave and stays well away
    // from the first test's cancelled one.
    await dateField('From date').fill(iso(plusDays(friday, -1)));
    await dateField('To date').fill(iso(plusDays(friday, 1)));
    await expectNoSeriousViolations(page, 'leave filter with its dates');
    await page.getByLabel('Select Approval Status').locator('visible=true').click();
    await page.getByLabel('Pending', { exact: true }).waitFor();
    await expectNoSeriousViolations(page, 'open approval status list');
    await page.getByLabel('Pending', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Search' }).click();
    const rows = page.locator('[data-testid^="leave-row-"]:visible');
    await rows.filter({ hasText: ddmmyyyy(friday) }).waitFor();
    // Waiting for the expected row comes first because `count` reads the list as it stands at that
    // moment.
    assert.equal(await rows.count(), 1);
    // The status chosen as Pending travels as the code 1, and the cleared codes field as an empty
    // key.
    assert.equal(
      queries.at(-1),
      `?utype=leave_list_view&approval_status=1&from_date=${iso(plusDays(friday, -1))}&leave_type=&to_date=${iso(plusDays(friday, 1))}&leave_request_id=`,
    );
  });
});
