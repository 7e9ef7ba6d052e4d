import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD, logIn, openBrowser, removeDir, startService } from './support/harness';
import type { BrowserSession, RunningService } from './support/harness';

const two = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => [d.getFullYear(), two(d.getMonth() + 1), two(d.getDate())].join('-');
const daysFrom = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const isWeekday = (d: Date) => d.getDay() !== 0 && d.getDay() !== 6;

const REASON = 'Sister graduation abroad';
const shown = (where: Page | Locator) => where.locator('visible=true');

// the dashboard's widget requests, which the unread count must not run alongside
const WIDGET_PATHS = [
  '/daily_attendance_live',
  '/get_approval_pending_count',
  '/my_attendance',
  '/upcoming_birthdays',
  '/tomorrow_birthdays',
  '/holidays',
  '/happiness_rating',
  '/leave_list',
  '/notice_board',
];
const COUNT_PATH = '/api/kolva/notification_count';

async function acknowledge(page: Page, title: string) {
  const box = page.getByRole('alertdialog');
  await box.getByText(title, { exact: true }).waitFor();
  await box.getByRole('button', { name: 'OK' }).click();
  await box.waitFor({ state: 'detached' });
}

/** Picks an entry of the visible dropdown named by its label or placeholder, through its search box. */
async function pick(page: Page, field: string, entry: string) {
  await shown(page.getByLabel(field)).first().click();
  await page.getByPlaceholder('Search...').fill(entry);
  await page.getByLabel(entry, { exact: true }).last().click();
  await page.getByPlaceholder('Search...').waitFor({ state: 'detached' });
}

const dayField = (page: Page, label: string, name: string) =>
  page.locator('[role="group"]:visible').filter({ hasText: label }).getByLabel(name, { exact: true });

/** Raises a one-day casual leave; false when the day offers no Save (a holiday, a taken day). */
async function raiseLeave(page: Page, day: Date): Promise<boolean> {
  const policy = page.waitForResponse(
    (r) =>
      r.url().includes('/leave_request_applicable_policy') &&
      String(r.request().postDataJSON()?.to_date).startsWith(isoDay(day)),
  );
  await dayField(page, 'From Date', 'From date').fill(isoDay(day));
  await dayField(page, 'To Date', 'To date').fill(isoDay(day));
  const offered = (await (await policy).json()) as { leave_types?: { name: string }[] };
  await shown(page.getByText('Applicable Policies:')).first().waitFor();
  if (!offered.leave_types?.some((t) => t.name === 'Casual Leave')) return false;
  if ((await shown(page.getByRole('button', { name: 'Save' })).count()) === 0) return false;
  await pick(page, 'Select Leave Type', 'Casual Leave');
  await shown(page.getByPlaceholder('Leave Reason')).fill(REASON);
  await shown(page.getByRole('button', { name: 'Save' })).click();
  await acknowledge(page, 'Success');
  return true;
}

/** The code of a request the user was told of, from their notifications as the service lists them. */
async function codeOf(service: RunningService, username: string, requestId: number) {
  const login = await fetch(`${service.url}/api/kolva/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', appversion: '1' },
    body: JSON.stringify({
      LoginFormAdmin: { namespace: 'kolva-demo', sub_id: '', username, password: DEMO_PASSWORD },
    }),
  });
  const { token } = (await login.json()) as { token: string };
  const reply = await fetch(`${service.url}/api/kolva/notifications`, {
    headers: { appversion: '1', Authorization: `Bearer ${token}` },
  });
  const { data } = (await reply.json()) as { data: { request_id: number | null; request_code: number }[] };
  const told = data.find((entry) => entry.request_id === requestId);
  assert.ok(told, `the user was told of request ${requestId}`);
  return told.request_code;
}

const bell = (page: Page) => shown(page.getByRole('button', { name: /^Notifications(, \d+ unread)?$/ }));

const bellName = (unread: number) => (unread > 0 ? `Notifications, ${unread} unread` : 'Notifications');

/** Waits for the next count the service sends and for the bell to say it. */
async function nextCount(page: Page, start: () => Promise<unknown>): Promise<number> {
  const counted = page.waitForResponse((r) => r.url().includes(COUNT_PATH));
  await start();
  const reply = (await (await counted).json()) as { data: { unread: number } };
  await shown(page.getByRole('button', { name: bellName(reply.data.unread), exact: true }))
    .first()
    .waitFor();
  return reply.data.unread;
}

/** Opens the dashboard afresh: the count is asked once its widgets are in. */
const freshDashboard = (page: Page) => nextCount(page, () => page.goto('/'));

async function openNotifications(page: Page) {
  await bell(page).first().click();
  await shown(page.getByRole('button', { name: 'Mark all read' }))
    .or(shown(page.getByText('No notifications yet.')))
    .first()
    .waitFor();
}

describe('notifications at every step, decisions on many, handing over while away', () => {
  let service: RunningService;
  const browsers: BrowserSession[] = [];
  /** Logs a user in on a browser of their own; resolves with the page and the bell's first count. */
  const pageFor = async (username: string, onOpen?: (page: Page) => void) => {
    const browser = await openBrowser(service.url);
    browsers.push(browser);
    onOpen?.(browser.page);
    await browser.page.goto('/');
    const unread = await nextCount(browser.page, () => logIn(browser.page, username));
    return { page: browser.page, unread };
  };

  before(async () => {
    service = await startService();
  });
  after(async () => {
    for (const browser of browsers) await browser.close();
    await service?.stop();
    if (service) removeDir(service.dataDir);
  });

  test('three users: raised, told, decided on many, handed over and decided for HR', async () => {
    const today = new Date();

    // the approver's count before, and the order of the dashboard's first requests
    const order: string[] = [];
    const { page: approver, unread: unreadBefore } = await pageFor('approver', (page) => {
      page.on('request', (r) => order.push(`ask ${new URL(r.url()).pathname}`));
      page.on('requestfinished', (r) => order.push(`done ${new URL(r.url()).pathname}`));
    });
    const firstCount = order.indexOf(`ask ${COUNT_PATH}`);
    assert.ok(firstCount > 0, 'the count is asked');
    const widgets = order.filter((entry) => WIDGET_PATHS.some((path) => entry === `ask /api/kolva${path}`));
    assert.ok(widgets.length >= 3, `the dashboard asked its widgets: ${widgets.join(', ')}`);
    for (const asked of widgets) {
      const done = order.indexOf(asked.replace(/^ask/, 'done'));
      assert.ok(done >= 0 && done < firstCount, `${asked} is answered before the count is asked`);
    }

    // the employee raises a casual leave (two levels: the approver, then HR)
    const { page: employee } = await pageFor('employee');
    await employee.goto('/leave-requests/new');
    let day = daysFrom(today, 21);
    while (!isWeekday(day) || !(await raiseLeave(employee, day))) day = daysFrom(day, 1);

    // the approver's bell shows one more, and the notification opens the request's detail
    assert.equal(await freshDashboard(approver), unreadBefore + 1);
    await openNotifications(approver);
    const raised = shown(
      approver.getByRole('button', { name: /^Unread: Asha Verma asked for Casual Leave/ }),
    );
    await raised.first().click();
    await approver.waitForURL(/\/leave-approvals\/\d+$/);
    await shown(approver.getByText(REASON)).first().waitFor();
    const leaveId = Number(new URL(approver.url()).pathname.split('/').at(-1));

    // three requests approved at once with one remark, the new one among them
    await approver.goto('/leave-approvals');
    await approver.locator('[data-testid^="leave-approval-row-"]:visible').first().waitFor();
    await shown(approver.getByRole('button', { name: 'Select', exact: true })).click();
    const code = await codeOf(service, 'approver', leaveId);
    const boxes = shown(approver.getByRole('checkbox', { name: /^Select leave request \d+$/ }));
    await boxes.first().waitFor();
    await shown(
      approver.getByRole('checkbox', { name: `Select leave request ${code}`, exact: true }),
    ).click();
    let chosen = 1;
    for (let at = 0; chosen < 3 && at < (await boxes.count()); at += 1) {
      const box = boxes.nth(at);
      if ((await box.getAttribute('aria-checked')) === 'true') continue;
      await box.click();
      chosen += 1;
    }
    assert.equal(chosen, 3, 'three rows may be decided');
    assert.equal(await shown(approver.getByRole('checkbox', { checked: true })).count(), 3);
    await shown(
      approver.getByTestId('selection-bar').getByRole('button', { name: 'Approve', exact: true }),
    ).click();
    const dialog = approver.getByRole('dialog');
    await dialog.getByText('Approve 3 requests').first().waitFor();
    await dialog.getByPlaceholder('Remarks').fill('Back from the conference, all fine');
    await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
    await shown(approver.getByTestId('bulk-summary').getByText(/^3 approved\./)).waitFor();

    // the employee is told of the first level, and that HR is next
    await freshDashboard(employee);
    await openNotifications(employee);
    await shown(
      employee.getByText(
        /^Daniel Brooks approved your Casual Leave \(.+\) at level 1 of 2\. Waiting for Ingrid Larsen\.$/,
      ),
    )
      .first()
      .waitFor();

    // HR hands their approvals to the approver for a week
    const { page: hr } = await pageFor('hr');
    await hr.goto('/away-and-approvals');
    await hr.locator('input[aria-label="Away from"]:visible').fill(isoDay(today));
    await hr.locator('input[aria-label="To"]:visible').fill(isoDay(daysFrom(today, 6)));
    await pick(hr, 'My approvals go to', 'Daniel Brooks');
    await shown(hr.getByRole('button', { name: 'Save' })).click();
    await shown(hr.getByText(/^Away from .+ to .+, my approvals go to Daniel Brooks\.$/)).waitFor();
    await shown(hr.getByRole('button', { name: 'End now' })).waitFor();

    // the approver decides HR's level-2 step of the leave, marked as done for HR
    await approver.goto('/leave-approvals');
    const handed = shown(approver.getByTestId(`leave-approval-row-${leaveId}`));
    await handed.getByText('For Ingrid Larsen').waitFor();
    await handed.getByRole('button', { name: /^APP\/RJ, approve or reject / }).click();
    await shown(approver.getByRole('heading', { name: /^Approve Code - \d+$/ })).waitFor();
    await pick(approver, 'Select Approval Status', 'Approved');
    await shown(approver.getByLabel('Remarks')).fill('For Ingrid while she is away');
    await shown(approver.getByRole('button', { name: 'Save' })).click();
    await acknowledge(approver, 'Success');

    // the employee's last word: the leave is approved
    const told = await freshDashboard(employee);
    assert.ok(told >= 1, 'the final notification is unread');
    await openNotifications(employee);
    await shown(employee.getByText(/^Your Casual Leave \(.+\) is approved\.$/))
      .first()
      .waitFor();
  });
});
