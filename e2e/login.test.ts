/*
 * Exercises logging in and out through the browser: refusals, what is kept in local storage, an
 * expired session, the offline notice and a service that has stopped. The first group shares one
 * service and browser, so each of its tests has to leave the page usable for the next. The last
 * test starts its own service because it stops it midway. Storage is read through `storedKeys`,
 * which must come back empty after a logout, whether the user asked for it or the session ran out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { join } from 'node:path';

import {
  logIn,
  openBrowser,
  pressMenuEntry,
  removeDir,
  serviceAndBrowserPerSuite,
  startService,
  type BrowserSession,
} from './support/harness';
import { expectNoSeriousViolations } from './support/axe';

const OFFLINE = 'You are offline. Please check your internet connection and try again.';

/**
 * Limited to the app's own prefix and sorted, so results can be compared with a fixed list
 * whatever order the browser returns them in.
 */
const storedKeys = (session: BrowserSession) =>
  session.page.evaluate(() =>
    Object.keys(window.localStorage)
      .filter((key) => key.startsWith('kolva.'))
      .sort(),
  );

describe('logging in and out', () => {
  const suite = serviceAndBrowserPerSuite();

  test('empty company fields are refused on the device, and nothing is sent', async () => {
    const { page } = suite.browser;
    const logins: string[] = [];
    // Listens from before the page loads, so a login request sent at any point in the test would
    // be recorded.
    page.on('request', (request) => {
      if (request.url().includes('/api/kolva/login')) logins.push(request.url());
    });
    await page.goto('/');
    await page.getByPlaceholder('Username').fill('employee');
    await page.getByPlaceholder('Password').fill('whatever');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('Invalid Username or Password').waitFor();
    await expectNoSeriousViolations(page, 'login with its refusal');
    // Read after the refusal is on screen, when the press on LOGIN has been dealt with.
    assert.deepEqual(logins, []);
  });

  test('a wrong password shows the service refusal under the button', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    await logIn(page, 'employee', 'wrong-password');
    await page
      .getByRole('alert')
      .filter({ hasText: /invalid/i })
      .waitFor();
    // The button must work again after a refusal, so the user can try another password.
    assert.equal(await page.getByRole('button', { name: 'LOGIN' }).isEnabled(), true);
  });

  test('the demo employee logs in, a reload keeps the session, Logout empties storage', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    await logIn(page, 'employee');
    await page.getByRole('button', { name: 'Mark In/Out Attendance' }).waitFor();
    // the employee may punch offline: the punch queue and, once loaded, the dashboard are kept too
    await page.waitForFunction(() => window.localStorage.getItem('kolva.lastDashboard') !== null);
    // Compares the complete list, so an extra key fails the test just as a missing one does.
    assert.deepEqual(await storedKeys(suite.browser), [
      'kolva.idToken',
      'kolva.lastDashboard',
      'kolva.punchQueue',
      'kolva.userData',
    ]);
    const stored = await page.evaluate(() => window.localStorage.getItem('kolva.idToken'));
    assert.ok(stored && !stored.includes('Asha'), 'stored values are encrypted');

    // The app starts again with nothing but what it stored, so reaching the dashboard without a
    // login shows that the session was kept.
    await page.reload();
    await page.getByRole('button', { name: 'Mark In/Out Attendance' }).waitFor();

    await pressMenuEntry(page, 'Logout');
    const confirm = page.getByRole('alertdialog');
    await confirm.getByText('Are you sure you want to logout?').waitFor();
    await expectNoSeriousViolations(page, 'logout question');
    await confirm.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    assert.deepEqual(await storedKeys(suite.browser), []);
  });

  test('an expired session is logged out by the next reply', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    await logIn(page, 'employee');
    await page.getByRole('button', { name: 'Mark In/Out Attendance' }).waitFor();
    const db = new Database(join(suite.service.dataDir, 'kolva.sqlite'));
    // Changes the service's database directly. Without a WHERE clause it expires the sessions of
    // all users, and the browser learns of it only from the next reply, which the reload brings
    // about.
    db.prepare('UPDATE sessions SET expires_at = 0').run();
    db.close();
    await page.reload();
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    assert.deepEqual(await storedKeys(suite.browser), []);
  });

  test('going offline shows the notice once per change', async () => {
    const { page, context } = suite.browser;
    await page.goto('/');
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    // The toast slides out of the window rather than leaving the page. Every frame, the page
    // counts the times the notice comes into view, so a notice that should not come is seen.
    await page.evaluate((text) => {
      // methods only: the test runner's transform wraps named functions in a helper the page lacks
      const notice = {
        shown: 0,
        wasInView: false,
        // The toast stays in the page after it slides away, so finding it is not enough. A bottom
        // edge at or above 0 means it lies wholly above the window.
        inView() {
          const node = Array.from(document.querySelectorAll('div')).find((el) => el.textContent === text);
          return !!node && node.getBoundingClientRect().bottom > 0;
        },
        // Adds to the count only when the notice goes from out of view to in view. Frames reading
        // no, yes, yes, no, yes therefore count 2, however long each showing lasts.
        look() {
          const now = notice.inView();
          if (now && !notice.wasInView) notice.shown += 1;
          notice.wasInView = now;
          requestAnimationFrame(() => notice.look());
        },
      };
      // Kept on `window` because each later `evaluate` call runs on its own and shares no
      // variables with this one.
      (window as unknown as { offlineNotice: typeof notice }).offlineNotice = notice;
      notice.look();
    }, OFFLINE);
    type Watched = { offlineNotice: { inView(): boolean; shown: number } };
    const toastShown = (shown: boolean) =>
      page.waitForFunction(
        (wanted) => (window as unknown as Watched).offlineNotice.inView() === wanted,
        shown,
        {
          timeout: 10_000,
        },
      );
    const noticesShown = () => page.evaluate(() => (window as unknown as Watched).offlineNotice.shown);

    await context.setOffline(true);
    await toastShown(true);
    // The first notice must have left before the connection returns, or its second showing could
    // not be told apart from the first.
    await toastShown(false);
    await context.setOffline(false);
    // the page is online again and has drawn two frames since: a notice would have started to show
    await page.waitForFunction(() => navigator.onLine);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await toastShown(false);
    await context.setOffline(true);
    await toastShown(true);
    // One showing for each time the connection was lost; coming back online in between must add
    // none.
    assert.equal(await noticesShown(), 2);
    // The context is shared by the suite, so it is put back online.
    await context.setOffline(false);
  });
});

describe('with the service stopped', () => {
  test('logging in shows the Error alert and the failure text under the button', async () => {
    const service = await startService();
    const browser = await openBrowser(service.url);
    try {
      const { page } = browser;
      await page.goto('/');
      // The page has to be loaded while the service still runs; only the login itself is to meet
      // the stopped service.
      await page.getByRole('button', { name: 'LOGIN' }).waitFor();
      await service.stop();
      await logIn(page, 'employee');
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('Error', { exact: true }).waitFor();
      // The wording is read from the alert rather than fixed here, and the same text must then
      // stand under the button. It must not be empty, since an empty filter would match any alert.
      const failure = (await dialog.locator('[id^="alert-message-"]').textContent()) ?? '';
      assert.ok(failure.length > 0);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('alert').filter({ hasText: failure }).waitFor();
    } finally {
      await browser.close();
      // On the normal path the test has already stopped the service, so `stop` must allow a second
      // call. It is repeated here for runs that fail before that point.
      await service.stop();
      removeDir(service.dataDir);
    }
  });
});
