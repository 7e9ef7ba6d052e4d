import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  logIn,
  openBrowser,
  pressMenuEntry,
  removeDir,
  startService,
} from './support/harness';
import type { BrowserSession, RunningService } from './support/harness';
import { expectNoSeriousViolations } from './support/axe';

const two = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join('-');
const shownDay = (d: Date) => [two(d.getDate()), two(d.getMonth() + 1), d.getFullYear()].join('-');
const daysFrom = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const isWeekday = (d: Date) => d.getDay() !== 0 && d.getDay() !== 6;

const CASUAL_REASON = 'Cousin wedding trip';
const SICK_REASON = 'Fever at home';
const PERMISSION_REASON = 'Parent teacher meeting';

const shown = (where: Page | Locator) => where.locator('visible=true');
const alertBox = (page: Page) => page.getByRole('alertdialog');
/** Remarks as an approval step of a detail view shows them. */
const stepRemark = (page: Page, text: string) =>
  shown(page.getByTestId('approval-row').getByText(text, { exact: true }));

/** Answers the one alert on screen with OK, after checking its title and, if given, its text. */
async function acknowledge(page: Page, title: string, text?: string | RegExp) {
  const box = alertBox(page);
  await box.getByText(title, { exact: true }).waitFor();
  if (text) await box.getByText(text).waitFor();
  assert.equal(await box.count(), 1, 'one alert answers a decision');
  await box.getByRole('button', { name: 'OK' }).click();
  await box.waitFor({ state: 'detached' });
}

/**
 * Picks an entry of the visible dropdown whose name holds this text (its label or placeholder),
 * through its search box; with `axeAt`, axe runs on the open list first.
 */
async function pick(page: Page, field: string, entry: string, axeAt?: string) {
  await shown(page.getByLabel(field)).first().click();
  if (axeAt) {
    await page.getByPlaceholder('Search...').waitFor();
    await expectNoSeriousViolations(page, axeAt);
  }
  await page.getByPlaceholder('Search...').fill(entry);
  // the prompt entry shares its name with the fields: the open list comes last
  await page.getByLabel(entry, { exact: true }).last().click();
  await page.getByPlaceholder('Search...').waitFor({ state: 'detached' });
}

/** A day field of a request form, by the name it gives screen readers ("From date") or its group's text. */
const dayField = (page: Page, label: string, name: string) =>
  page.locator('[role="group"]:visible').filter({ hasText: label }).getByLabel(name, { exact: true });

/**
 * Raises a one-day leave from the leave list; false when the service offers no Save for the day
 * (a holiday, a day already taken), so the caller may try another.
 */
async function raiseLeave(page: Page, day: Date, leaveType: string, reason: string): Promise<boolean> {
  const policy = page.waitForResponse(
    (r) =>
      r.url().includes('/leave_request_applicable_policy') &&
      String(r.request().postDataJSON()?.to_date).startsWith(isoDay(day)),
  );
  await dayField(page, 'From Date', 'From date').fill(isoDay(day));
  await dayField(page, 'To Date', 'To date').fill(isoDay(day));
  const offered = (await (await policy).json()) as { leave_types?: { name: string }[] };
  await shown(page.getByText('Applicable Policies:')).first().waitFor();
  if (!offered.leave_types?.some((t) => t.name === leaveType)) return false;
  if ((await shown(page.getByRole('button', { name: 'Save' })).count()) === 0) return false;
  await page
    .locator('[role="group"]:visible')
    .filter({ hasText: 'Leave Type' })
    .getByLabel('Select Leave Type')
    .click();
  await page.getByPlaceholder('Search...').fill(leaveType);
  await page.getByLabel(leaveType, { exact: true }).click();
  await shown(page.getByPlaceholder('Leave Reason')).fill(reason);
  await shown(page.getByRole('button', { name: 'Save' })).click();
  await acknowledge(page, 'Success');
  return true;
}

/** The first day from `from` on which a permission may be asked for. */
async function permissionDay(page: Page, from: Date) {
  for (let at = 0; at < 21; at += 1) {
    const day = daysFrom(from, at);
    const policy = page.waitForResponse(
      (r) => r.url().includes('/permission_request_applicable_policy') && r.url().includes(isoDay(day)),
    );
    await dayField(page, 'Permission Date', 'Permission date').fill(isoDay(day));
    if (((await (await policy).json()) as { is_submit_enabled?: boolean }).is_submit_enabled) return day;
  }
  throw new Error('no day open for a permission in three weeks');
}

const widget = (page: Page, title: RegExp) =>
  page.getByTestId('dashboard-column').getByLabel(title, { exact: true });

/** Opens an approval list from its dashboard widget; for the first level its count is the list's length. */
async function fromWidget(page: Page, title: RegExp, rowPrefix: string, countsRows = true) {
  await page.goto('/');
  const card = widget(page, title);
  await card.waitFor();
  const count = Number((await card.getAttribute('aria-label'))?.split(' : ')[1]);
  await card.click();
  const rows = page.locator(`[data-testid^="${rowPrefix}"]:visible`);
  await rows.first().waitFor();
  if (countsRows) assert.equal(await rows.count(), count, `${title} counts the rows of its list`);
  return rows;
}

/** Chooses a status and remarks in the open decision dialog and saves. */
async function decide(page: Page, status: string, remarks: string, axeAt?: string) {
  await shown(page.getByRole('heading', { name: /^Approve Code - \d+$/ })).waitFor();
  await pick(page, 'Select Approval Status', status, axeAt);
  await shown(page.getByLabel('Remarks')).fill(remarks);
  await shown(page.getByRole('button', { name: 'Save' })).click();
}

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

describe('approvals', () => {
  let service: RunningService;
  const browsers: BrowserSession[] = [];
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
  after(async () => {
    for (const browser of browsers) await browser.close();
    await service?.stop();
    if (service) removeDir(service.dataDir);
  });

  test('employee asks, approver and HR decide, the employee sees the outcome', async () => {
    const today = new Date();
    const employee = await pageFor('employee');

    // a casual leave two weeks ahead (two levels), a sick day just past (one level), a permission
    await pressMenuEntry(employee, 'Leave Request');
    await employee.getByRole('button', { name: 'Add' }).click();
    let casualDay = daysFrom(today, 14);
    while (!isWeekday(casualDay) || !(await raiseLeave(employee, casualDay, 'Casual Leave', CASUAL_REASON)))
      casualDay = daysFrom(casualDay, 1);
    await employee.getByRole('button', { name: 'Add' }).click();
    let sickDay = daysFrom(today, -1);
    while (!isWeekday(sickDay) || !(await raiseLeave(employee, sickDay, 'Sick Leave', SICK_REASON)))
      sickDay = daysFrom(sickDay, -1);
    // home sick, so the device has no punches that day (the demo history has them on most days)
    const db = new Database(join(service.dataDir, 'kolva.sqlite'));
    db.prepare(
      `DELETE FROM punches WHERE punch_date = ? AND source = 'device'
        AND employee_id = (SELECT employee_id FROM users WHERE username = 'employee')`,
    ).run(isoDay(sickDay));
    db.close();

    await pressMenuEntry(employee, 'Permission Request');
    await employee.getByRole('button', { name: 'Add' }).click();
    await permissionDay(employee, daysFrom(today, 28));
    await pick(employee, 'Select Session Type', 'In');
    await pick(employee, 'Select Permission Count', '1');
    await shown(employee.getByPlaceholder('Permission Reason')).fill(PERMISSION_REASON);
    await shown(employee.getByRole('button', { name: 'Save' })).click();
    await acknowledge(employee, 'Success');

    // the approver approves both leaves from their rows
    const approver = await pageFor('approver');
    const leaveRows = await fromWidget(approver, /^Leave Approval Pending : \d+$/, 'leave-approval-row-');
    await shown(approver.getByText('My Approval (Leave)')).first().waitFor();
    await expectNoSeriousViolations(approver, 'leave approvals');
    const casualRow = leaveRows.filter({ hasText: CASUAL_REASON });
    const casualId = Number((await casualRow.getAttribute('data-testid'))!.split('-').at(-1));
    for (const [reason, remarks] of [
      [CASUAL_REASON, 'Fine from my side'],
      [SICK_REASON, 'Get well soon'],
    ]) {
      const row = leaveRows.filter({ hasText: reason });
      await row.getByRole('button', { name: /^APP\/RJ, approve or reject / }).click();
      await decide(approver, 'Approved', remarks);
      await acknowledge(approver, 'Success');
      await row.waitFor({ state: 'detached' });
    }

    // deciding again, now that the leave waits for HR, is refused
    const refused = await fetch(`${service.url}/api/kolva/update_leave`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        appversion: '1',
        Authorization: `Bearer ${await tokenOf(service, 'approver')}`,
      },
      body: JSON.stringify({ id: casualId, user_approval_status: 2, reason: '', utype: 'my_approval' }),
    });
    const refusal = (await refused.json()) as { status: string; message: string };
    assert.ok(refused.status >= 400, `refused with HTTP ${refused.status}`);
    assert.equal(refusal.status, 'error');
    assert.ok(refusal.message.length > 0, 'the refusal says why');

    // any own decision: the approved leave is listed again, waiting for the next level
    const queries: string[] = [];
    approver.on('request', (r) => {
      if (r.url().includes('/leave_my_approval')) queries.push(new URL(r.url()).search);
    });
    await shown(approver.locator('#root').getByRole('button', { name: 'Search' })).click();
    await pick(approver, 'My Approval Status', 'Select Approval Status');
    await approver.getByRole('dialog').getByRole('button', { name: 'Search' }).click();
    await casualRow.waitFor();
    assert.match(
      queries.at(-1) ?? '',
      /^\?utype=my_approval&leave_request_id=&approval_status=&leave_approval_status=&/,
    );
    assert.equal(await casualRow.getByRole('button', { name: /^APP\/RJ, approve or reject / }).count(), 0);

    // the approver rejects the permission from its detail view
    const permissionRows = await fromWidget(
      approver,
      /^Permission Approval Pending : \d+$/,
      'permission-approval-row-',
    );
    await permissionRows.filter({ hasText: PERMISSION_REASON }).getByRole('button', { name: 'View' }).click();
    await shown(approver.getByText('Permission Details')).waitFor();
    await expectNoSeriousViolations(approver, 'permission approval detail before the decision');
    await shown(approver.getByRole('button', { name: 'Approve/Reject' })).click();
    await shown(approver.getByRole('heading', { name: /^Approve Code - \d+$/ })).waitFor();
    await expectNoSeriousViolations(approver, 'approve/reject dialog');
    await decide(approver, 'Rejected', 'No cover that day', 'status list of the decision dialog');
    await acknowledge(approver, 'Success');
    await shown(approver.getByText('Approval Details')).waitFor();
    await stepRemark(approver, 'No cover that day').waitFor();
    await expectNoSeriousViolations(approver, 'permission approval detail');
    assert.equal(await shown(approver.getByRole('button', { name: 'Approve/Reject' })).count(), 0);

    // HR sees the casual leave at level 2 and approves it
    const hr = await pageFor('hr');
    // HR's own steps wait on requests still at level 1 too, which its count leaves out
    const hrRows = await fromWidget(hr, /^Leave Approval Pending : \d+$/, 'leave-approval-row-', false);
    await hrRows.filter({ hasText: CASUAL_REASON }).getByRole('button', { name: 'View' }).click();
    await shown(hr.getByText('Leave Dates')).waitFor();
    await shown(hr.getByRole('button', { name: 'Approve/Reject' })).waitFor();
    await expectNoSeriousViolations(hr, 'leave approval detail');
    await shown(hr.getByRole('button', { name: 'Approve/Reject' })).click();
    const decision = hr.getByRole('dialog', { name: /^Approve Code - \d+$/ });
    await decision.waitFor();
    await expectNoSeriousViolations(hr, 'decision dialog of the leave approval detail');
    await decision.getByRole('button', { name: 'Close', exact: true }).click();
    await decision.waitFor({ state: 'hidden' });
    await shown(hr.getByRole('button', { name: 'Back' })).click();
    await hrRows
      .filter({ hasText: CASUAL_REASON })
      .getByRole('button', { name: /^APP\/RJ, approve or reject / })
      .click();
    await decide(hr, 'Approved', 'Enjoy the wedding');
    await acknowledge(hr, 'Success');
    await hrRows.filter({ hasText: CASUAL_REASON }).waitFor({ state: 'detached' });

    // the employee's lists and details show the outcomes with the remarks
    await employee.goto('/');
    await pressMenuEntry(employee, 'Leave Request');
    const myLeave = employee
      .locator('[data-testid^="leave-row-"]:visible')
      .filter({ hasText: CASUAL_REASON });
    await myLeave.getByText('Approved', { exact: true }).waitFor();
    await expectNoSeriousViolations(employee, 'employee leave outcome');
    await myLeave.getByRole('button', { name: 'View' }).click();
    await stepRemark(employee, 'Enjoy the wedding').waitFor();
    await stepRemark(employee, 'Fine from my side').waitFor();
    await expectNoSeriousViolations(employee, 'employee leave detail with the remarks');

    await pressMenuEntry(employee, 'Permission Request');
    const myPermission = employee
      .locator('[data-testid^="permission-row-"]:visible')
      .filter({ hasText: PERMISSION_REASON });
    await myPermission.getByText('Rejected', { exact: true }).waitFor();
    await myPermission.getByRole('button', { name: 'View' }).click();
    await stepRemark(employee, 'No cover that day').waitFor();

    // the sick day is a leave day in the attendance history
    await pressMenuEntry(employee, 'My Attendance');
    await employee.getByText('My Details').waitFor();
    const sameMonth = sickDay.getMonth() === today.getMonth();
    await employee.getByRole('button', { name: sameMonth ? 'This Month' : 'Last Month' }).click();
    const card = employee.getByRole('button', { name: `Day ${shownDay(sickDay)}` });
    await card.scrollIntoViewIfNeeded();
    await card.getByText('Leave', { exact: true }).first().waitFor();
  });
});
