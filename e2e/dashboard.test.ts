/*
 * Checks which widgets the dashboard gives to an ordinary employee, an approver and a user without
 * grants, and that their data, actions and downloads work. openDashboard starts each journey
 * logged out, logs in and returns a growing list of requested paths, so a test can also prove that
 * something was not fetched. The first suite shares one service and one browser page among its
 * tests, so what one stores remains for the next. The second suite starts another service and
 * opens a browser for each test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  clearTodaysSeededPunches,
  logIn,
  openBrowser,
  pressMenuEntry,
  removeDir,
  startService,
  type BrowserSession,
  type RunningService,
} from './support/harness';
import { expectNoSeriousViolations } from './support/axe';

/**
 * Used in both directions: the employee must see all of these, and the user without grants none of
 * them.
 */
const WIDGET_TITLES = [
  'How is your mood today?',
  'Recent leaves',
  'Mark In/Out Attendance',
  'Notice Board',
  'Birthdays',
  'Holidays',
];
/**
 * The order matters, because the approver's test takes index 0 as the late count and index 1 as
 * the absent count. The number after the slash is the staff total both are measured against.
 */
const APPROVER_ONLY = [/^Emp\. Late Count : \d+ \/ \d+$/, /^Emp\. Absent\/No Punch Count : \d+ \/ \d+$/];
/**
 * Last segments of the addresses that supply widgets. They are compared with a slash in front, so
 * a longer name that merely ends the same way does not match.
 */
const WIDGET_PATHS = [
  'holidays',
  'upcoming_birthdays',
  'tomorrow_birthdays',
  'leave_list',
  'happiness_rating',
  'notice_board',
  'get_approval_pending_count',
  'daily_attendance_live',
  'my_attendance',
];

const column = (page: Page) => page.getByTestId('dashboard-column');
/**
 * Looks only inside the dashboard column, so equal labels elsewhere on the page do not interfere.
 * exact applies to plain titles; the patterns bring their own anchors.
 */
const widget = (page: Page, title: string | RegExp) => column(page).getByLabel(title, { exact: true });

/** Logs in and waits until the dashboard has drawn its column after the start-up wait. */
async function openDashboard(page: Page, user: string) {
  // The caller receives this same array and the listener stays on the page, so requests made after
  // the return are added too.
  const requested: string[] = [];
  // Keeps the path without its query, which is what allows the tests to compare endings. The
  // listener is attached before the first load so that nothing early is missed.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  // each journey starts logged out
  await page.goto('/');
  // localStorage belongs to an origin, so the app has to be open before it can be cleared; the
  // second load then starts without the stored login.
  await page.evaluate(() => window.localStorage.clear());
  await page.goto('/');
  // Set up before logging in, because the reply with the access list can arrive while logIn is
  // still running.
  const accessList = page.waitForResponse((r) => r.url().includes('/api/kolva/access-urls'));
  await logIn(page, user);
  await accessList;
  await column(page).getByRole('button', { name: 'Refresh' }).waitFor();
  return requested;
}

describe('the dashboard', () => {
  let service: RunningService;
  let browser: BrowserSession;

  before(async () => {
    service = await startService();
    browser = await openBrowser(service.url);
    // Record anything the page would open in a window of its own: a download must open none.
    await browser.context.addInitScript(() => {
      // Init scripts run before the page's own scripts and again on every load, so the app meets
      // the replaced window.open from the start, and the record begins empty after each load.
      const opened: string[] = [];
      (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        // null is also what a browser returns when it blocks a window, so the app gets an answer
        // it could meet in real use.
        return null;
      };
    });
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
    removeDir(service.dataDir);
  });

  test("the employee sees the widgets of their grants, with the service's data", async () => {
    const { page } = browser;
    const requested = await openDashboard(page, 'employee');
    for (const title of WIDGET_TITLES) await widget(page, title).waitFor();
    // count() does not wait, so absence is checked only after the employee's widgets have all
    // appeared.
    for (const pattern of APPROVER_ONLY) assert.equal(await widget(page, pattern).count(), 0);
    assert.equal(
      await column(page)
        .getByText(/Approval Pending/)
        .count(),
      0,
    );

    await widget(page, 'Recent leaves').getByText('RAVI KUMAR').waitFor();
    await widget(page, 'Notice Board').getByText('Floor plan of the new wing').waitFor();
    await expectNoSeriousViolations(page, 'employee dashboard');

    await widget(page, 'Holidays').click();
    const holidays = page.getByRole('dialog', { name: 'Holidays' });
    await holidays.getByText("Founders' Day").waitFor();
    await expectNoSeriousViolations(page, 'holidays dialog');
    await holidays.getByRole('button', { name: 'Close', exact: true }).click();
    await holidays.waitFor({ state: 'detached' });

    // the web build has no push channel, so nothing is registered
    assert.equal(requested.filter((p) => p.endsWith('/add-app-token')).length, 0);
    // A path that must be present shows that the recording works; without it, the zero above could
    // simply mean that nothing was recorded.
    assert.ok(requested.some((p) => p.endsWith('/employee_common_filter')));
  });

  test("a punch made on the mark attendance screen shows in today's panel after a refresh", async () => {
    const { page } = browser;
    // Clears today's earlier punches before the dashboard loads, so that the panel's content comes
    // from the punch made here.
    clearTodaysSeededPunches(service.dataDir, 'employee');
    await openDashboard(page, 'employee');
    await pressMenuEntry(page, 'Mark Attendance');
    await page.getByPlaceholder('Enter remarks').fill('Back from lunch');
    await page.getByRole('button', { name: 'Submit' }).click();
    const result = page.getByRole('alertdialog');
    await result.getByText('Attendance marked successfully').waitFor();
    await result.getByRole('button', { name: 'OK' }).click();
    // The service sets the time, so it is read back from the file, and the remark typed above
    // singles out this punch.
    const db = new Database(join(service.dataDir, 'kolva.sqlite'), { readonly: true });
    const { time } = db
      .prepare(
        `SELECT p.punch_time AS time FROM punches p JOIN users u ON u.employee_id = p.employee_id
          WHERE u.username = 'employee' AND p.remarks = 'Back from lunch'`,
      )
      .get() as { time: string };
    db.close();

    await pressMenuEntry(page, 'Dashboard');
    // The test does not rely on the return to the dashboard to fetch the new punch: it asks for a
    // refresh and confirms it in the dialog.
    await column(page).getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('dialog', { name: 'Refresh' }).getByRole('button', { name: 'OK' }).click();
    // The stored time has seconds and the panel is matched on hours and minutes: '13:05:22' is
    // looked up as '13:05'.
    await widget(page, "Today's Punch Log").getByText(time.slice(0, 5)).waitFor();
  });

  test('a mood is stored and shown again after a refresh and a reload', async () => {
    const { page } = browser;
    await openDashboard(page, 'employee');
    // Registered before the click, so the request cannot slip by before anyone listens for it.
    const post = page.waitForRequest((r) => r.url().includes('/post_happiness_rating'));
    await widget(page, 'How is your mood today?').waitFor();
    await page.getByRole('button', { name: 'Happy', exact: true }).click();
    // The body must hold the rating alone, and the face labelled Happy stands for 4.
    assert.deepEqual((await post).postDataJSON(), { happiness_rating: 4 });
    const answer = page.getByTestId('mood-answer');
    await answer.getByRole('img', { name: 'Happy', exact: true }).waitFor();
    // The answer takes the place of the question. It has been awaited just before, so an immediate
    // count is enough.
    assert.equal(await widget(page, 'How is your mood today?').count(), 0);

    await column(page).getByRole('button', { name: 'Refresh' }).click();
    const dialog = page.getByRole('dialog', { name: 'Refresh' });
    await dialog.getByText('You can also pull down on any page to refresh the data.').waitFor();
    await dialog.getByRole('img', { name: 'refresh' }).waitFor();
    await expectNoSeriousViolations(page, 'refresh dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await answer.getByRole('img', { name: 'Happy', exact: true }).waitFor();

    // A reload throws away what the page held in memory, so a mood that still shows was kept
    // beyond the page.
    await page.reload();
    await column(page).getByRole('button', { name: 'Refresh' }).waitFor();
    await page.getByTestId('mood-answer').getByRole('img', { name: 'Happy', exact: true }).waitFor();
    assert.equal(await widget(page, 'How is your mood today?').count(), 0);
  });

  test('the notice board previews pictures and opens attachments for download', async () => {
    const { page } = browser;
    await openDashboard(page, 'employee');
    await widget(page, 'Notice Board').click();
    for (const name of ['Floor plan of the new wing', 'Updated leave policy', 'Fire drill on Friday']) {
      await page.getByRole('heading', { name }).waitFor();
    }

    const plan = page.getByRole('article', { name: 'Floor plan of the new wing' });
    await plan.getByRole('button', { name: 'View' }).click();
    const preview = page.getByRole('dialog', { name: 'new-wing-floor-plan.png' });
    await preview.waitFor();
    await expectNoSeriousViolations(page, 'notice picture preview');
    // complete is also true for a picture that failed to load, but its naturalWidth is then 0, so
    // both are needed to prove that the preview drew something.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="dialog"] img')).some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    const address = page.url();
    // Waiting starts before the click, since the download event may fire at once. The promise is
    // awaited only after the preview has closed by itself.
    const pictureSaved = page.waitForEvent('download');
    await preview.getByRole('button', { name: 'Download new-wing-floor-plan.png', exact: true }).click();
    await preview.waitFor({ state: 'detached' });
    const picture = await pictureSaved;

    const policy = page.getByRole('article', { name: 'Updated leave policy' });
    // The PDF notice offers no View button, only the download.
    assert.equal(await policy.getByRole('button', { name: 'View' }).count(), 0);
    const policySaved = page.waitForEvent('download');
    await policy.getByRole('button', { name: 'Download' }).click();
    // Picture first, policy second: the file names and the index saved[1] below depend on this
    // order.
    const saved = [picture, await policySaved];

    assert.deepEqual(
      saved.map((d) => d.suggestedFilename()),
      ['new-wing-floor-plan.png', 'leave-policy.pdf'],
    );
    assert.match(saved[1].url(), /\/leave-policy\.pdf\?.*download=1/);
    // saved in place: no window opened, no tab left behind, the notice board still shown
    const opened = await page.evaluate(
      () => (window as unknown as { openedAddresses: string[] }).openedAddresses,
    );
    assert.deepEqual(opened, []);
    // A window opened by other means than window.open, such as a link with a target, would show up
    // here as a second page.
    assert.equal(browser.context.pages().length, 1);
    assert.equal(page.url(), address);
    await policy.waitFor();
    // Fetches the saved address again through the page's session to see the headers. "attachment"
    // is what makes a browser save the file instead of showing it in the tab.
    const pdf = await page.request.get(saved[1].url());
    assert.equal(pdf.status(), 200);
    assert.equal(pdf.headers()['content-type'], 'application/pdf');
    assert.match(pdf.headers()['content-disposition'], /^attachment/);
  });
});

describe('the dashboard of other users', () => {
  // A service separate from the first suite's, so the moods and punches stored there cannot change
  // the counts expected here.
  let service: RunningService;
  before(async () => {
    service = await startService();
  });
  after(async () => {
    await service?.stop();
    removeDir(service.dataDir);
  });

  test('the approver also sees the live counts and the pending approvals', async () => {
    const browser = await openBrowser(service.url);
    try {
      const { page } = browser;
      await openDashboard(page, 'approver');
      for (const pattern of APPROVER_ONLY) await widget(page, pattern).waitFor();
      // The labels are matched exactly, so these are the precise numbers of requests waiting in
      // the starting data: 3 and 2.
      await widget(page, 'Leave Approval Pending : 3').waitFor();
      await widget(page, 'Permission Approval Pending : 2').waitFor();
      await expectNoSeriousViolations(page, 'approver dashboard');
      // the approver's mood for today is in the seed
      await page.getByTestId('mood-answer').getByRole('img', { name: 'Happy', exact: true }).waitFor();
      const late = await widget(page, APPROVER_ONLY[0]).textContent();
      const absent = await widget(page, APPROVER_ONLY[1]).textContent();
      // Splitting at the slash leaves the total: 'Emp. Late Count : 12 / 340' gives '340'. The
      // totals are compared with each other, so the test does not fix the size of the staff.
      assert.equal(late!.split(' / ')[1], absent!.split(' / ')[1], 'both count against the same staff');
    } finally {
      await browser.close();
    }
  });

  test('a user granted nothing sees no widget that needs a grant, and nothing is fetched for one', async () => {
    const browser = await openBrowser(service.url);
    try {
      const { page } = browser;
      const requested = await openDashboard(page, 'newjoiner');
      // The check covers both forms of the mood widget, the question and the answer. It can count
      // at once because openDashboard has waited for the column to be drawn.
      for (const title of [...WIDGET_TITLES, ...APPROVER_ONLY, /Approval Pending/, 'Your mood today']) {
        assert.equal(await column(page).getByText(title).count(), 0, String(title));
      }
      // Comparing the matching paths with an empty list, instead of counting them, makes a failure
      // print which widget was fetched.
      assert.deepEqual(
        requested.filter((p) => WIDGET_PATHS.some((name) => p.endsWith(`/${name}`))),
        [],
      );
    } finally {
      await browser.close();
    }
  });
});
