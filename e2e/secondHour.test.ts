/*
 * Checks that the app stays right beyond a first login: after reloads, on screens opened by their
 * address, after a decision, and when a form's input changes again. Most steps run on the suite's
 * shared page in order, so a test that does not log in works as the user an earlier test left
 * there, while freshLogin switches the user. Where a test needs particular data, it first asks the
 * service directly with a token of its own, then repeats the case in the browser. The wide window
 * test opens a separate browser against the same service.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  logIn,
  openBrowser,
  openDrawer,
  pressMenuEntry,
  serviceAndBrowserPerSuite,
  type RunningService,
} from './support/harness';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day with zero padding: 5 March 2030 gives 2030-03-05, the form a date
 * field takes.
 */
const isoDay = (d: Date) => [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join('-');
const daysFrom = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/**
 * Narrows a locator to its visible matches, so an element that is in the document but hidden
 * neither ends a wait nor adds to a count.
 */
const shown = (where: Page | Locator) => where.locator('visible=true');
const column = (page: Page) => page.getByTestId('dashboard-column');
/**
 * `exact` has no effect on a regular expression, so patterns passed here need their own ^ and $.
 */
const widget = (page: Page, title: string | RegExp) => column(page).getByLabel(title, { exact: true });
const alertBox = (page: Page) => page.getByRole('alertdialog');

/** The entries only a feature of the approver's list brings into the menu. */
const GRANTED_ENTRIES = [
  'My Attendance',
  'Mark Attendance',
  'Leave Request',
  'Permission Request',
  'Daily Attendance',
  'Leave Approval',
  'Permission Approval',
];

/**
 * Logs in over plain HTTP, apart from the browser. The token is used for the test's own queries
 * and is not put into the page.
 */
async function tokenOf(service: RunningService, username: string) {
  const reply = await fetch(`${service.url}/api/kolva/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appversion: '1' },
    body: JSON.stringify({
      LoginFormAdmin: { namespace: 'kolva-demo', sub_id: '', username, password: DEMO_PASSWORD },
    }),
  });
  return ((await reply.json()) as { token: string }).token;
}

/**
 * The body decides the method: left out, the call is a GET, and with any other value it is a POST
 * of that value as JSON. The reply is handed back untyped, so callers narrow the fields they read.
 */
const api = async (service: RunningService, token: string, path: string, body?: unknown) => {
  const reply = await fetch(`${service.url}/api/kolva/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', appversion: '1', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
};

/** Starts logged out, then logs in and waits for the dashboard's column. */
async function freshLogin(page: Page, username: string) {
  await page.goto('/');
  // Local storage belongs to an origin, so the app's address must be open before it can be
  // cleared. The second load then starts the app with nothing stored, and the login form can be
  // expected.
  await page.evaluate(() => window.localStorage.clear());
  await page.goto('/');
  await logIn(page, username);
  await column(page).getByRole('button', { name: 'Refresh' }).waitFor();
}

/** Answers the one alert on screen with OK, after checking its title. */
async function acknowledge(page: Page, title: string) {
  const box = alertBox(page);
  await box.getByText(title, { exact: true }).waitFor();
  // Counted once the expected title is showing, so a second alert on screen at that moment fails
  // the test.
  assert.equal(await box.count(), 1, 'one alert answers a decision');
  await box.getByRole('button', { name: 'OK' }).click();
  // Waiting for the box to leave the document keeps the next step from meeting the old alert.
  await box.waitFor({ state: 'detached' });
}

/** Chooses a status in the open decision dialog and saves. */
async function decide(page: Page, status: string) {
  await shown(page.getByRole('heading', { name: /^Approve Code - \d+$/ })).waitFor();
  await shown(page.getByLabel('Select Approval Status')).first().click();
  await page.getByPlaceholder('Search...').fill(status);
  // The same label can match more than one element, and the last in document order is the one
  // taken here.
  await page.getByLabel(status, { exact: true }).last().click();
  await page.getByPlaceholder('Search...').waitFor({ state: 'detached' });
  await shown(page.getByRole('button', { name: 'Save' })).click();
}

/** Opens the drawer and waits until every entry the approver's features bring is in it. */
async function expectWholeMenu(page: Page) {
  await openDrawer(page);
  // Each wait ends only when the entry is visible, so entries may arrive late, but one that stays
  // away fails the test by timeout.
  for (const label of GRANTED_ENTRIES) await page.locator(`[aria-label="${label}"]`).first().waitFor();
}

describe('the second hour', () => {
  const suite = serviceAndBrowserPerSuite();

  test('the whole menu after a reload on three screens and on an approval opened by its address, whose decision is answered there', async () => {
    const { page } = suite.browser;
    await freshLogin(page, 'approver');
    for (const path of ['/leave-requests', '/mark-attendance', '/my-attendance']) {
      // a new page load keeps the session and nothing else
      await page.goto(path);
      await page.getByRole('button', { name: 'Open menu' }).first().waitFor();
      await expectWholeMenu(page);
    }

    const token = await tokenOf(suite.service, 'approver');
    const pending = await api(suite.service, token, 'leave_my_approval?utype=my_approval&approval_status=1');
    const rows = pending.data as { id: number; action?: { is_approve_enabled?: boolean } }[];
    // Both the action and its flag may be missing from a row; comparing with true picks only a row
    // the service explicitly marks as open to a decision.
    const decidable = rows.find((row) => row.action?.is_approve_enabled === true);
    assert.ok(decidable, 'the approver has a leave to decide');
    // This first visit checks only the menu. The decision follows after another load, so it too
    // starts from a page reached directly by its address.
    await page.goto(`/leave-approvals/${decidable.id}`);
    await shown(page.getByRole('button', { name: 'Approve/Reject' })).waitFor();
    await expectWholeMenu(page);
    // opened by its address once more, this time to decide it
    await page.goto(`/leave-approvals/${decidable.id}`);
    await shown(page.getByRole('button', { name: 'Approve/Reject' })).click();
    await decide(page, 'Approved');
    // no list lies behind this view: the view itself answers
    await acknowledge(page, 'Success');
  });

  // Works as the approver the previous test logged in. That test also decided a leave, so the
  // starting number is read from the card and not assumed.
  test('the pending count drops after a decision, without a refresh', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    const card = widget(page, /^Leave Approval Pending : \d+$/);
    await card.waitFor();
    // The label carries the number after " : ", so "Leave Approval Pending : 4" gives 4.
    const before = Number((await card.getAttribute('aria-label'))!.split(' : ')[1]);
    await card.click();
    const row = page.locator('[data-testid^="leave-approval-row-"]:visible').first();
    await row.getByRole('button', { name: /^APP\/RJ, approve or reject / }).click();
    await decide(page, 'Approved');
    await acknowledge(page, 'Success');
    // Goes back through the menu, because a page load would fetch the count anew and prove nothing
    // about the update.
    await pressMenuEntry(page, 'Dashboard');
    // With 4 pending before, the card must read 3. With 1 before, nothing is left and the card
    // itself has to disappear.
    if (before > 1) await widget(page, `Leave Approval Pending : ${before - 1}`).waitFor();
    else await widget(page, /^Leave Approval Pending/).waitFor({ state: 'detached' });
  });

  // Registers one test for each pair of widget title and the button it should preselect. "Emp.
  // Late Count : 3 / 40" must lead to a pressed button labelled like "Late: 3"; only the shape of
  // the labels is checked, not that the numbers agree.
  for (const [title, button] of [
    [/^Emp\. Late Count : \d+ \/ \d+$/, /^Late: \d+$/],
    [/^Emp\. Absent\/No Punch Count : \d+ \/ \d+$/, /^Absent: \d+$/],
  ] as const) {
    test(`"${title.source}" opens Daily Attendance with its count chosen`, async () => {
      const { page } = suite.browser;
      await page.goto('/');
      await widget(page, title).click();
      const chosen = shown(page.getByRole('button', { pressed: true }));
      await shown(page.getByRole('button', { name: button })).waitFor();
      // The callback runs inside the page and a RegExp does not survive the transfer as an
      // argument, so its source text is passed and compiled again there. Polling is needed because
      // the button can be visible before it is pressed.
      await page.waitForFunction(
        (source) =>
          [...document.querySelectorAll('[aria-pressed="true"]')].some((b) =>
            new RegExp(source).test(b.getAttribute('aria-label') ?? ''),
          ),
        button.source,
      );
      assert.match((await chosen.first().getAttribute('aria-label')) ?? '', button);
      // Exactly one button may be pressed, so a previous choice must have been released.
      assert.equal(await chosen.count(), 1);
    });
  }

  test('the leave form drops the last range when the range turns invalid, and a range nothing covers is a warning', async () => {
    const { page } = suite.browser;
    await freshLogin(page, 'employee');
    const token = await tokenOf(suite.service, 'employee');
    const start = daysFrom(new Date(), 21);
    // Noon keeps the calendar date the same when the moment is read in a time zone less than
    // twelve hours from UTC.
    const day = (d: Date) => `${isoDay(d)}T12:00:00.000Z`;
    const policyOf = (from: Date, to: Date) =>
      api(suite.service, token, 'leave_request_applicable_policy', {
        from_date: day(from),
        to_date: day(to),
      });

    // a weekday range some leave type covers, then a longer one none does
    let from = start;
    // Moves a weekend start on to Monday: a Saturday (6) takes two steps, a Sunday (0) one.
    while (from.getDay() === 0 || from.getDay() === 6) from = daysFrom(from, 1);
    const offered = await policyOf(from, from);
    assert.notEqual((offered.leave_add_view as { approve_type: string }).approve_type, '3');
    let refused: { to: Date; note: string } | null = null;
    // Both ends count, so a length of 6 is a range of seven days and 25 one of twenty-six. The
    // shortest range that is refused is kept, together with the note the form must show for it.
    for (let length = 6; length <= 25 && !refused; length += 1) {
      const to = daysFrom(from, length);
      const reply = await policyOf(from, to);
      const view = reply.leave_add_view as { approve_type?: string; note?: string } | undefined;
      // The type alone is not enough; the note must also name the missing balance, so a refusal
      // for another reason is passed over.
      if (view?.approve_type === '3' && /No leave type has enough balance/.test(view.note ?? ''))
        refused = { to, note: view.note! };
    }
    assert.ok(refused, 'some range is covered by no leave type');

    await page.goto('/leave-requests/new');
    // the leave form's day fields are named for screen readers by what they hold
    const dayField = (label: 'From Date' | 'To Date') =>
      page
        .locator('[role="group"]:visible')
        .filter({ hasText: label })
        .getByLabel(label.replace('Date', 'date'));
    // A valid single day comes first, so that the policies and Save are really on screen before
    // the range is spoilt; their absence later would otherwise mean little.
    await dayField('From Date').fill(isoDay(from));
    await dayField('To Date').fill(isoDay(from));
    await shown(page.getByText('Applicable Policies:')).first().waitFor();
    await shown(page.getByRole('button', { name: 'Save' })).waitFor();

    // To date now lies three days before From date. The message is awaited before the counts
    // below, which look once and do not wait.
    await dayField('To Date').fill(isoDay(daysFrom(from, -3)));
    await shown(page.getByText('From date must not be after To date.')).first().waitFor();
    assert.equal(await shown(page.getByText('Applicable Policies:')).count(), 0);
    assert.equal(await shown(page.getByRole('button', { name: 'Save' })).count(), 0);

    await dayField('To Date').fill(isoDay(refused.to));
    const note = shown(page.getByText(refused.note, { exact: true })).first();
    await note.waitFor();
    // The colour is read from the parent element, as the background is set around the text and not
    // on the text itself.
    const ground = await note.evaluate((text) => getComputedStyle(text.parentElement!).backgroundColor);
    // amber, not the green of a note that allows the request
    assert.equal(ground, 'rgb(255, 243, 205)');
    assert.equal(await shown(page.getByRole('button', { name: 'Save' })).count(), 0);
  });

  test('a new joiner is told the access is being set up, and nothing is refused', async () => {
    const { page } = suite.browser;
    // Gathers refusals from two sources, the responses and the browser's console errors, so a
    // single 403 may appear twice. The list only has to be empty at the end.
    const refusals: string[] = [];
    const onResponse = (response: { status(): number; url(): string }) => {
      if (response.status() === 403) refusals.push(response.url());
    };
    const onConsole = (message: { type(): string; text(): string }) => {
      if (message.type() === 'error' && message.text().includes('403')) refusals.push(message.text());
    };
    // Attached before the login so that the requests made during and right after it are seen as
    // well.
    page.on('response', onResponse);
    page.on('console', onConsole);
    try {
      await freshLogin(page, 'newjoiner');
      await shown(
        page.getByText('Your access is being set up. Ask HR if this lasts more than a day.'),
      ).waitFor();
      // a second load of the dashboard, from a page load with the session kept
      await page.reload();
      await shown(
        page.getByText('Your access is being set up. Ask HR if this lasts more than a day.'),
      ).waitFor();
      assert.deepEqual(refusals, []);
    } finally {
      // The page is shared with the rest of the suite, so the listeners are taken off even when
      // the test fails.
      page.off('response', onResponse);
      page.off('console', onConsole);
    }
  });

  test('on a wide window the menu button folds the standing drawer away and back', async () => {
    // A new browser starts without the suite's session, hence the login below; only the service is
    // shared.
    const wide = await openBrowser(suite.service.url, { width: 1440, height: 900 });
    try {
      const { page } = wide;
      await freshLogin(page, 'approver');
      const menuShown = () =>
        page.evaluate(() => {
          // The Logout entry stands for the whole drawer: it must have a width and lie fully
          // between the window's left and right edges.
          const box = document.querySelector('[aria-label="Logout"]')?.getBoundingClientRect();
          return !!box && box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
        });
      assert.equal(await menuShown(), true);
      const button = shown(page.getByRole('button', { name: 'Open menu' })).first();
      await button.click();
      // Folded away can mean removed from the document, shrunk to no width, or moved out past the
      // left edge. Polling lets an animation finish first.
      await page.waitForFunction(() => {
        const box = document.querySelector('[aria-label="Logout"]')?.getBoundingClientRect();
        return !box || box.width === 0 || box.right <= 0;
      });
      await button.click();
      await page.waitForFunction(() => {
        const box = document.querySelector('[aria-label="Logout"]')?.getBoundingClientRect();
        return !!box && box.width > 0 && box.left >= 0;
      });
    } finally {
      await wide.close();
    }
  });
});
