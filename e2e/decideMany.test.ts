/*
 * Drives the leave approval list in a browser against a running service, to check that one
 * decision can cover many requests. The tests alternate two channels: the page acts as the
 * approver, while direct HTTP calls from Node act as the employee or hr, so a second person can
 * change data without disturbing the page's session. The phone-size test opens and closes a
 * browser of its own. The other two share the suite's page and must run in order, because the last
 * one goes on with the approver login made by the one before it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousViolations } from './support/axe';
import {
  DEMO_PASSWORD,
  logIn,
  openBrowser,
  pressMenuEntry,
  serviceAndBrowserPerSuite,
} from './support/harness';
import { layoutFaults, smallTargets } from './support/layout';

/**
 * Keeps the visible matches only. A Playwright click or wait fails when its locator matches
 * several elements, so a hidden copy of a control elsewhere in the document would otherwise break
 * the step.
 */
const shown = (where: Locator) => where.locator('visible=true');
const boxes = (page: Page) => page.locator('[role="checkbox"]:visible');

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the date from local fields, since toISOString would convert to UTC and could land on the
 * neighbouring day. Months count from 0, so 5 March gives 2 + 1, padded to "03", and the day
 * becomes "05".
 */
const isoDay = (d: Date) => [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join('-');

/**
 * Logs in over HTTP without touching the browser, so the page keeps its own session. The name
 * comes back beside the token because the delegation test looks for it in the texts on screen.
 */
async function loginOf(url: string, username: string) {
  const reply = await fetch(`${url}/api/kolva/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appversion: '1' },
    body: JSON.stringify({
      LoginFormAdmin: { namespace: 'kolva-demo', sub_id: '', username, password: DEMO_PASSWORD },
    }),
  });
  return (await reply.json()) as { token: string; data: { name: string } };
}

/**
 * The caller names the reply type; the cast checks nothing at run time.
 */
async function get<Reply>(url: string, token: string, path: string) {
  const reply = await fetch(`${url}/api/kolva/${path}`, {
    headers: { appversion: '1', Authorization: `Bearer ${token}` },
  });
  return (await reply.json()) as Reply;
}

async function tokenOf(url: string, username: string) {
  return (await loginOf(url, username)).token;
}

/**
 * Returns the parsed body whatever the HTTP status was, so callers assert on status and pass
 * message along as the text of a failed assertion.
 */
async function post(url: string, token: string, path: string, body: unknown) {
  const reply = await fetch(`${url}/api/kolva/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appversion: '1', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { status: string; message?: string };
}

describe('decisions on many', () => {
  const suite = serviceAndBrowserPerSuite();

  test('at 200 % on a phone, Select mode neither cuts nor overlaps its texts and keeps finger-sized targets', async () => {
    // the browser's zoom at 200 % on a 390 wide phone, as the accessibility journey takes it
    const zoomed = await openBrowser(suite.service.url, { width: 195, height: 422 });
    // This browser is separate from the suite's, so it has to be closed here even when an
    // assertion throws.
    try {
      const { page } = zoomed;
      await page.goto('/');
      await logIn(page, 'approver');
      await page.getByRole('button', { name: 'Open menu' }).waitFor();
      await page.goto('/leave-approvals');
      await shown(page.getByRole('button', { name: 'Select', exact: true })).click();
      await shown(page.getByRole('button', { name: 'Select all shown' })).click();
      // The layout is measured at a single moment, so a short pause lets the bar and the ticked
      // rows settle first. The same holds for the dialog further down.
      await page.waitForTimeout(300);
      assert.deepEqual(
        await layoutFaults(page),
        { clipped: [], overlapping: [] },
        'text boxes in Select mode',
      );
      // Comparing with an empty list, rather than testing a length, makes a failure print the
      // offending targets.
      assert.deepEqual(await smallTargets(page.getByRole('checkbox'), 'row boxes'), []);
      assert.deepEqual(
        await smallTargets(page.getByTestId('selection-bar').getByRole('button'), 'bar buttons'),
        [],
      );
      await shown(page.getByRole('button', { name: 'Approve', exact: true })).click();
      await page.getByRole('dialog').waitFor();
      await page.waitForTimeout(300);
      assert.deepEqual(
        await layoutFaults(page),
        { clipped: [], overlapping: [] },
        'text boxes of the remark dialog',
      );
    } finally {
      await zoomed.close();
    }
  });

  test('the approver chooses the leave list rows, one is cancelled meanwhile, the line says what happened', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    await logIn(page, 'approver');
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await pressMenuEntry(page, 'Leave Approval');
    const rows = page.locator('[data-testid^="leave-approval-row-"]:visible');
    await rows.first().waitFor();
    // This count is the yardstick for the rest of the test: the number of boxes, the "chosen"
    // text, the dialog title, the ids sent and the final summary are all checked against it.
    const decidable = await page.getByRole('button', { name: /^APP\/RJ, approve or reject / }).count();
    // One request will be cancelled, so two are needed for at least one approval to remain. The
    // dialog title expected below is also in the plural.
    assert.ok(decidable >= 2, `the seed leaves at least two requests for the approver, found ${decidable}`);

    // Escape leaves the mode; nothing chosen is kept
    await shown(page.getByRole('button', { name: 'Select', exact: true })).click();
    await boxes(page).first().waitFor();
    assert.equal(await boxes(page).count(), decidable, 'a box on each row the approver may decide');
    await expectNoSeriousViolations(page, 'leave approvals in Select mode');
    await page.keyboard.press('Escape');
    // The locator matches visible boxes, so this wait ends once no visible box is left.
    await boxes(page).first().waitFor({ state: 'detached' });

    // a box ticks with Space, then every decidable row with Select all shown
    await shown(page.getByRole('button', { name: 'Select', exact: true })).click();
    const first = boxes(page).first();
    // Focus and a key press, not a click, prove that the box works from the keyboard.
    await first.focus();
    await page.keyboard.press(' ');
    assert.equal(await first.getAttribute('aria-checked'), 'true');
    await shown(page.getByText('1 chosen', { exact: true })).waitFor();
    await shown(page.getByRole('button', { name: 'Select all shown' })).click();
    await shown(page.getByText(`${decidable} chosen`, { exact: true })).waitFor();

    // the employee cancels their own pending leave before the approver sends
    const own = rows.filter({ hasText: 'Asha Verma' }).first();
    // The request id is the last dash-separated part of the test id: "leave-approval-row-17" gives
    // "17", then 17.
    const ownId = Number((await own.getAttribute('data-testid'))!.split('-').at(-1));
    // the code is the row's only text of digits alone
    const ownCode = await own.getByText(/^\d+$/).innerText();
    // The request to be cancelled must be among the ticked ones, otherwise the summary would not
    // report one failure.
    await page.getByRole('checkbox', { name: `Select leave request ${ownCode}`, checked: true }).waitFor();
    const employee = await tokenOf(suite.service.url, 'employee');
    // The cancellation goes straight to the service while the approver's selection stands. The
    // page still sends this id, which the length check on the ids confirms.
    const cancelled = await post(suite.service.url, employee, 'cancel_leave', {
      id: ownId,
      utype: 'leave_list_view',
      reason: 'Plans changed',
    });
    assert.equal(cancelled.status, 'success', cancelled.message);

    // Listening starts before the click that leads to the request. Awaiting it only afterwards,
    // without this line, could miss a request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/kolva/decide_many'));
    await shown(page.getByRole('button', { name: 'Approve', exact: true })).click();
    const dialog = page.getByRole('dialog', { name: `Approve ${decidable} requests` });
    await dialog.waitFor();
    await expectNoSeriousViolations(page, 'the remark dialog of a decision on many');
    await dialog.getByPlaceholder('Remarks').fill('Back from leave, all fine');
    await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Comparing arrays fixes the order of the keys as well as their names, and an additional field
    // would fail too.
    assert.deepEqual(Object.keys(body), ['kind', 'ids', 'user_approval_status', 'reason']);
    assert.equal(body.kind, 'leave');
    assert.equal(body.user_approval_status, '2');
    assert.equal(body.reason, 'Back from leave, all fine');
    assert.equal((body.ids as number[]).length, decidable);

    // With 3 decidable requests this reads "2 approved. 1 could not be decided: …", so one refused
    // request must not hold back the others.
    const line = `${decidable - 1} approved. 1 could not be decided: Leave request ${ownCode} was cancelled by Asha Verma; there is nothing to decide.`;
    const summary = page.getByRole('status').filter({ hasText: line });
    await summary.waitFor();
    assert.equal(await summary.getAttribute('aria-live'), 'polite');
    // the mode is over and the decided rows are no longer pending for this approver
    await page.waitForFunction(() => document.querySelectorAll('[role="checkbox"]').length === 0);
    assert.equal(await page.getByRole('button', { name: /^APP\/RJ, approve or reject / }).count(), 0);
    await expectNoSeriousViolations(page, 'leave approvals after a decision on many');
  });

  test('hr hands over their approvals for a week: the approver decides a level-2 step for hr, the detail says so', async () => {
    const { page } = suite.browser;
    const { url } = suite.service;
    const hr = await loginOf(url, 'hr');
    const offered = await get<{ data: { candidates: { id: number; name: string }[] } }>(
      url,
      hr.token,
      'delegation',
    );
    const delegate = offered.data.candidates.find((c) => c.name === 'Daniel Brooks');
    assert.ok(delegate, 'the approver is among those hr may hand over to');
    const today = new Date();
    // The Date constructor carries surplus days into the next month: 28 April plus 7 is day 35,
    // which becomes 5 May.
    const week = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
    // The period starts today, so the handover applies to the steps that the approver opens right
    // after.
    const handed = await post(url, hr.token, 'delegation', {
      from_date: isoDay(today),
      to_date: isoDay(week),
      delegate_id: delegate.id,
    });
    assert.equal(handed.status, 'success', handed.message);

    await page.goto('/leave-approvals');
    // Picks a row by the name that the service returned for hr, which tells a handed-over step
    // from one of the approver's own.
    const marked = page
      .locator('[data-testid^="leave-approval-row-"]:visible')
      .filter({ hasText: `For ${hr.data.name}` })
      .first();
    await marked.waitFor();
    await expectNoSeriousViolations(page, 'leave approvals with handed-over steps');
    // The id and code are read now, while the row is known to be listed. The id later opens the
    // detail page directly, without needing the row.
    const id = Number((await marked.getAttribute('data-testid'))!.split('-').at(-1));
    const code = await marked.getByText(/^\d+$/).innerText();

    await shown(page.getByRole('button', { name: 'Select', exact: true })).click();
    await page.getByRole('checkbox', { name: `Select leave request ${code}` }).click();
    await shown(page.getByRole('button', { name: 'Approve', exact: true })).click();
    const dialog = page.getByRole('dialog', { name: 'Approve 1 request' });
    await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
    await page
      .getByRole('status')
      .filter({ hasText: /^1 approved\.$/ })
      .waitFor();

    await page.goto(`/leave-approvals/${id}`);
    await shown(page.getByText(`Decided by Daniel Brooks for ${hr.data.name}`, { exact: true })).waitFor();
    await expectNoSeriousViolations(page, 'approval detail of a step decided for hr');
  });
});
