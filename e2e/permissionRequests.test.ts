/*
 * Drives the permission request screens in a browser and checks them against the policy the
 * service returns for each chosen day. A day is picked in the form, its policy record is caught on
 * the way back, and the expected start and end times are worked out from that record's shift and
 * duration. The first test raises, views, filters and cancels one request. The second looks at
 * days on which none may be raised. Both use the suite's one page, and the second does not log in,
 * so it needs the session the first leaves behind.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { logIn, pressMenuEntry, serviceAndBrowserPerSuite } from './support/harness';
import { expectNoSeriousViolations } from './support/axe';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local year, month and day. toISOString would convert to UTC first and could give
 * the neighbouring date around midnight.
 */
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The Date constructor carries an overflowing day into the next month: 30 January plus 3 asks for
 * 33 January and gives 2 February. The time of day is dropped, so the result is local midnight.
 */
const plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

type DayPolicy = {
  is_submit_enabled: boolean;
  message: string;
  permission_settings: { permission_duration: string };
  /**
   * Null has to be expected on some days; the first test reads it with a non-null assertion, and
   * only for a day whose policy allows a submit.
   */
  shift_details: { shift_in: string; shift_out: string; shift_in_out: string } | null;
};

/** "HH:mm:ss" moved by some minutes, worked out here on its own to check the form's arithmetic. */
function clockPlus(time: string, minutes: number) {
  const [h, m, s] = time.split(':').map(Number);
  // The remainder is taken twice because JavaScript keeps the sign of a negative one. "00:30:00"
  // moved by -60 gives 1800 - 3600 = -1800, then 84600 after adding a day, which is "23:30:00".
  // "23:30:00" moved by 60 gives 88200, wraps to 1800 and reads "00:30:00".
  const total = (((h * 3600 + m * 60 + s + minutes * 60) % 86400) + 86400) % 86400;
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

/**
 * Length of one permission in minutes, the unit clockPlus expects: "01:30:00" gives 90, and 30
 * seconds would add 0.5.
 */
const unitOf = (policy: DayPolicy) => {
  const [h, m, s] = policy.permission_settings.permission_duration.split(':').map(Number);
  return h * 60 + m + s / 60;
};

const form = (page: Page) => page.locator('[role="group"]:visible');

/**
 * A string must match the whole text, while a regular expression brings its own anchors. Taking
 * the first visible match keeps Playwright from failing when the same text is shown twice.
 */
const visibleText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .locator('visible=true')
    .first();

/** Picks a day in the form and hands back the service's policy record for it. */
async function pickDay(page: Page, day: Date): Promise<DayPolicy> {
  // The wait starts before the date is filled in and is awaited only afterwards; started later, it
  // could miss a quick answer. Matching on the date as well keeps a reply for a previously picked
  // day from being taken for this one.
  const answered = page.waitForResponse(
    (r) =>
      r.url().includes('/permission_request_applicable_policy') &&
      r.url().includes(`permission_date=${iso(day)}`),
  );
  await form(page)
    .filter({ hasText: 'Permission Date' })
    .getByLabel('Permission date', { exact: true })
    .fill(iso(day));
  return (await (await answered).json()) as DayPolicy;
}

/** The first day from `from` on that the service lets a permission be asked for. */
async function firstOpenDay(page: Page, from: Date) {
  // Tries `from` itself and the 20 days after it. Each try really changes the form, so on return
  // the form stands on the very day that is handed back, and callers can go on filling it in.
  for (let at = 0; at < 21; at += 1) {
    const day = plusDays(from, at);
    const policy = await pickDay(page, day);
    if (policy.is_submit_enabled) return { day, policy };
  }
  throw new Error(`no day open for a permission in the three weeks from ${iso(from)}`);
}

/** Picks an entry through the list's search box; with `axeAt`, axe runs on the open list first. */
async function choose(page: Page, placeholder: string, name: string, axeAt?: string) {
  await form(page).getByLabel(placeholder).click();
  if (axeAt) {
    // The search box marks the list as open; without this wait axe could examine the form before
    // the list is there.
    await page.getByPlaceholder('Search...').waitFor();
    await expectNoSeriousViolations(page, axeAt);
  }
  await page.getByPlaceholder('Search...').fill(name);
  await page.getByLabel(name, { exact: true }).click();
  // The next call finds its list by the same search box, so the old one has to be gone before this
  // returns.
  await page.getByPlaceholder('Search...').waitFor({ state: 'detached' });
}

/**
 * Reads the field once, as it stands at that moment, without waiting for an expected value.
 */
const timeValue = (page: Page, placeholder: 'Start Time' | 'End Time') =>
  page.getByPlaceholder(placeholder).locator('visible=true').inputValue();

const rows = (page: Page) => page.locator('[data-testid^="permission-row-"]:visible');

// the filter panel lives outside the app's root, so the header's icon is the one inside it
const headerSearch = (page: Page) =>
  page.locator('#root').getByRole('button', { name: 'Search' }).locator('visible=true');

describe('permission requests', () => {
  const suite = serviceAndBrowserPerSuite();

  test('the employee raises an Others permission after trying In and Out, follows it and cancels it from a filtered list', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    await logIn(page, 'employee');
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await pressMenuEntry(page, 'Permission Request');
    await visibleText(page, 'Permission Request').waitFor();
    await page.getByRole('button', { name: 'Add' }).click();

    const today = new Date();
    // The search covers the days from 14 to 34 days ahead.
    const { day, policy } = await firstOpenDay(page, plusDays(today, 14));
    const shift = policy.shift_details!;
    const unit = unitOf(policy);
    await visibleText(page, `Shift Time: ${shift.shift_in_out}`).waitFor();
    await visibleText(page, 'Applicable Policies:').waitFor();
    await visibleText(page, /^Balance Permission Count As On : /).waitFor();
    await expectNoSeriousViolations(page, 'permission form');

    await choose(page, 'Select Session Type', 'In', 'open session type list');
    await choose(page, 'Select Permission Count', '2');
    assert.equal(await timeValue(page, 'Start Time'), shift.shift_in);
    // An In permission starts with the shift and lasts the chosen count of units. With a shift
    // from 09:00:00 and a unit of 60 minutes, a count of 2 ends at 11:00:00.
    assert.equal(await timeValue(page, 'End Time'), clockPlus(shift.shift_in, 2 * unit));

    await choose(page, 'Select Session Type', 'Out');
    // Out is counted backwards from the end of the shift: with 18:00:00 and a unit of 60 minutes,
    // a count of 2 starts at 16:00:00. The count chosen under In still applies, as it is not
    // picked again.
    assert.equal(await timeValue(page, 'Start Time'), clockPlus(shift.shift_out, -2 * unit));
    assert.equal(await timeValue(page, 'End Time'), shift.shift_out);

    await choose(page, 'Select Session Type', 'Others');
    await page.getByRole('button', { name: 'Choose start time' }).click();
    const picker = page.getByRole('dialog', { name: 'Choose time' });
    await picker.getByLabel('Hour').waitFor();
    await expectNoSeriousViolations(page, 'time picker');
    await picker.getByLabel('Hour').selectOption('14');
    await picker.getByLabel('Minute').selectOption('05');
    await picker.getByRole('button', { name: 'Confirm' }).click();
    await visibleText(page, '14:05:00').waitFor();
    // For Others the start is free and only the end is derived, still from the count of 2: a unit
    // of 60 minutes gives 16:05:00.
    assert.equal(await timeValue(page, 'End Time'), clockPlus('14:05:00', 2 * unit));

    const created: Request[] = [];
    page.on('request', (request) => {
      // Comparing the end of the path leaves out the policy lookup, whose path also contains
      // "/permission_request" but goes on after it.
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/permission_request'))
        created.push(request);
    });
    await page.getByPlaceholder('Permission Reason').locator('visible=true').fill('  Bank visit  ');
    await page.getByRole('button', { name: 'Save' }).locator('visible=true').click();
    const success = page.getByRole('alertdialog');
    await success.getByText('Success').waitFor();
    await success.getByRole('button', { name: 'OK' }).click();
    // The id in the address must be the one in the body, and the date must be the day the search
    // settled on. The whole query string is compared, so the order of its parameters counts too.
    assert.equal(
      new URL(created[0].url()).search,
      `?id=${created[0].postDataJSON().id}&permission_date=${iso(day)}`,
    );
    assert.equal(created[0].postDataJSON().StAttPermissionRequest.start_time, '14:05:00');

    // back on the list with the new pending row
    // the service writes the times for display, seconds left out when they are zero
    const newRow = rows(page).filter({ hasText: /14:05(:00)? - / });
    // A locator is looked up afresh at each use, so newRow serves here, in the filtered list and
    // again after the cancellation.
    await newRow.getByText('Pending').waitFor();
    await newRow.getByText('( Others )').waitFor();
    await newRow.getByText('Bank visit', { exact: true }).waitFor();

    await newRow.getByRole('button', { name: 'View' }).click();
    await visibleText(page, 'Permission Details').waitFor();
    await visibleText(page, 'Approval Details').waitFor();
    await visibleText(page, /^14:05(:00)? - \d\d:\d\d/).waitFor();
    await expectNoSeriousViolations(page, 'permission detail');
    await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();

    // Collects the list's queries from here on, which makes the last entry the most recent load of
    // the list.
    const queries: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/permission_list_view')) queries.push(new URL(request.url()).search);
    });
    await headerSearch(page).click();
    await page.getByLabel('Select Session Type').locator('visible=true').click();
    await page.getByLabel('Others', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Search' }).click();
    // Others has to be sent as session_type=3, and the filters left untouched still go along as
    // empty parameters.
    const filtered =
      '?utype=permission_list_view&approval_status=&from_date=&session_type=3&to_date=&permission_request_id=';
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="permission-row-"]').length > 0,
    );
    assert.equal(queries.at(-1), filtered);

    await newRow.getByRole('button', { name: 'Cancel' }).click();
    await page.getByLabel('Cancel Reason').locator('visible=true').fill('Went after work');
    await page.getByRole('button', { name: 'Save' }).locator('visible=true').click();
    const cancelled = page.getByRole('alertdialog');
    await cancelled.getByText('Success').waitFor();
    await cancelled.getByRole('button', { name: 'OK' }).click();
    await newRow.getByText('Self Cancelled').waitFor();
    await expectNoSeriousViolations(page, 'permission list');
    // Had the cancellation reloaded the list without its filter, the last query would differ here.
    assert.equal(queries.at(-1), filtered);
    // still the filtered view: every row is an Others one
    const sessions = await rows(page)
      .getByText(/^\( .* \)$/)
      .allTextContents();
    // The length is checked as well because `every` is true for an empty array.
    assert.ok(sessions.length >= 1 && sessions.every((text) => text === '( Others )'), sessions.join());
  });

  test('a holiday and a month whose permissions are used up show no Save and say why', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await pressMenuEntry(page, 'Permission Request');
    await page.getByRole('button', { name: 'Add' }).click();

    // the demo calendar has a holiday nine days ahead
    const holiday = await pickDay(page, plusDays(new Date(), 9));
    assert.equal(holiday.is_submit_enabled, false);
    assert.match(holiday.message, /holiday/);
    await page.getByRole('alert').filter({ hasText: holiday.message }).waitFor();
    // count() does not wait, so the alert is awaited first; otherwise a form that had not yet
    // taken in the policy could be counted.
    assert.equal(await page.getByRole('button', { name: 'Save' }).locator('visible=true').count(), 0);

    // last month's three permissions took its whole allowance
    const now = new Date();
    let usedUp: DayPolicy | undefined;
    // Day 28 exists in every month, so no date spills over into the current one. Each day is
    // picked in turn until a message says the allowance is used up, since other days may be closed
    // for another reason.
    for (let d = 1; d <= 28 && !usedUp; d += 1) {
      // In January the month index becomes -1, which the Date constructor turns into December of
      // the year before.
      const policy = await pickDay(page, new Date(now.getFullYear(), now.getMonth() - 1, d));
      if (/used up/.test(policy.message)) usedUp = policy;
    }
    assert.ok(usedUp, 'a working day of last month says its permissions are used up');
    await page.getByRole('alert').filter({ hasText: usedUp.message }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Save' }).locator('visible=true').count(), 0);
  });
});
