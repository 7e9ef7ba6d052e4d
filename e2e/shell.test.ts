/*
 * Runs the parts around the screens in a browser: the drawer at wide and narrow widths, the
 * profile dialog, logging out, the searchable dropdown, the password change and the notice to a
 * client that is too old. The drawer tests share a service but open a browser each, so no login
 * passes between them. The password tests share both service and page and depend on their order,
 * because each goes on from the screen and the password the one before left. Whoever starts a
 * service also stops it and then removes its data directory.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  logIn,
  openBrowser,
  pressMenuEntry,
  removeDir,
  startService,
  type BrowserSession,
  type RunningService,
} from './support/harness';
import { expectNoSeriousViolations } from './support/axe';

/** Whether the element with this label lies inside the window. */
const inWindow = (page: Page, label: string) =>
  page.evaluate((name) => {
    // Only the horizontal position is judged. A missing element gives false, and so does one moved
    // out to the left: a box from -280 to 0 fails the test on its left edge.
    const box = document.querySelector(`[aria-label="${name}"]`)?.getBoundingClientRect();
    return !!box && box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
  }, label);

/**
 * Repeats the new password as its confirmation unless told otherwise. It returns right after the
 * click, so the caller has to wait for the outcome it expects.
 */
async function changePassword(page: Page, current: string, next: string, confirm = next) {
  await page.getByPlaceholder('Current Password').fill(current);
  await page.getByPlaceholder('New Password').fill(next);
  await page.getByPlaceholder('Confirm Password').fill(confirm);
  await page.getByTestId('change-password-submit').click();
}

describe('the drawer', () => {
  let service: RunningService;
  before(async () => {
    service = await startService();
  });
  // The service is stopped before its directory goes, so that it is not still using the files
  // being removed.
  after(async () => {
    await service.stop();
    removeDir(service.dataDir);
  });

  test('stands beside the screen at 1280 wide', async () => {
    const browser = await openBrowser(service.url, { width: 1280, height: 800 });
    try {
      await browser.page.goto('/');
      await logIn(browser.page, 'employee');
      await browser.page.getByText('Hello! Asha Verma').waitFor();
      await expectNoSeriousViolations(browser.page, 'drawer beside the dashboard');
      // inWindow looks once and does not wait; the greeting awaited above shows that the login is
      // through.
      assert.equal(await inWindow(browser.page, 'Logout'), true);
      assert.equal(await inWindow(browser.page, 'Change Password'), true);
    } finally {
      await browser.close();
    }
  });

  test('offers each user the entries their access list grants', async () => {
    const browser = await openBrowser(service.url, { width: 1280, height: 800 });
    // Reads the labels in document order and just once, so a caller first waits for an entry that
    // the access list brings in.
    const entries = () =>
      browser.page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid="side-menu"] [role="button"]')).map((el) =>
          el.getAttribute('aria-label'),
        ),
      );
    try {
      const { page } = browser;
      await page.goto('/');
      await logIn(page, 'employee');
      await page.getByText('Hello! Asha Verma').waitFor();
      await page.locator('[data-testid="side-menu"] [aria-label="My Attendance"]').waitFor();
      const employee = await entries();
      // The whole array is compared, so an extra entry, a missing one or a changed order fails.
      assert.deepEqual(employee, [
        'Dashboard',
        'My Attendance',
        'Mark Attendance',
        'Notice Board',
        'Leave Request',
        'Permission Request',
        'Team Calendar',
        'Attendance Corrections',
        'Change Password',
        'Logout',
      ]);
      // The second user logs in on the same page without a reload, so the menu has to follow the
      // change of user by itself.
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await logIn(page, 'approver');
      await page.getByText('Hello! Daniel Brooks').waitFor();
      await page.locator('[data-testid="side-menu"] [aria-label="Daily Attendance"]').waitFor();
      assert.ok((await entries()).includes('Daily Attendance'));
      assert.ok((await entries()).includes('Correction Approval'));
    } finally {
      await browser.close();
    }
  });

  test('the header shows the day, and its picture opens the profile dialog, which closes again', async () => {
    const browser = await openBrowser(service.url, { width: 390, height: 844 });
    try {
      const { page } = browser;
      await page.goto('/');
      // this demo user has a stored profile picture
      await logIn(page, 'selfie');
      // Worked out in the test's own process in the form "Tue, Mar 05", so the test and the
      // browser must agree on the local day.
      const today = new Date().toLocaleDateString('en-US', {
        weekday: 'short',
        month: 'short',
        day: '2-digit',
      });
      await page.getByText(today, { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Open profile' }).click();
      await page.getByRole('heading', { name: 'Profile' }).waitFor();
      await expectNoSeriousViolations(page, 'profile dialog');
      await page.getByRole('button', { name: 'Close dialog', exact: true }).click();
      await page.getByRole('heading', { name: 'Profile' }).waitFor({ state: 'detached' });
    } finally {
      await browser.close();
    }
  });

  test('slides in from the menu icon at 390 wide, and Cancel on Logout changes nothing', async () => {
    const browser = await openBrowser(service.url, { width: 390, height: 844 });
    try {
      const { page } = browser;
      await page.goto('/');
      await logIn(page, 'employee');
      await page.getByRole('button', { name: 'Open menu' }).waitFor();
      // Before the menu is opened the entry must not be within the narrow window; the wide layout
      // above expects the opposite.
      assert.equal(await inWindow(page, 'Logout'), false);
      await pressMenuEntry(page, 'Logout');
      const confirm = page.getByRole('alertdialog');
      await confirm.getByText('Are you sure you want to logout?').waitFor();
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await confirm.waitFor({ state: 'detached' });
      // The reload makes the app start again from what it has stored. The menu button coming back
      // shows that Cancel left the session in place.
      await page.reload();
      await page.getByRole('button', { name: 'Open menu' }).waitFor();
    } finally {
      await browser.close();
    }
  });
});

describe('the shared pickers in a browser', () => {
  test('the dropdown filters by what is typed and shows the chosen entry', async () => {
    const service = await startService();
    const browser = await openBrowser(service.url, { width: 1280, height: 800 });
    try {
      const { page } = browser;
      await page.goto('/');
      await logIn(page, 'approver');
      // At this width the drawer stands open, so the entry can be clicked without opening a menu
      // first.
      await page.locator('[data-testid="side-menu"] [aria-label="Daily Attendance"]').click();
      await page.getByRole('button', { name: 'Search' }).first().click();
      await page.getByLabel('Select Employee Department').click();
      // Typed in lower case on purpose of the match: "fin" has to find "Finance", so the filter
      // must ignore case.
      await page.getByPlaceholder('Search...').fill('fin');
      // the open list labels its entries by name
      await page.getByLabel('Finance', { exact: true }).waitFor();
      // count() does not wait, which is why the entry that should remain is awaited first.
      assert.equal(await page.getByLabel('Operations', { exact: true }).count(), 0);
      await page.getByLabel('Finance', { exact: true }).click();
      await page.getByPlaceholder('Search...').waitFor({ state: 'detached' });
      // The list has left the document by now, so the name found here is shown outside it.
      await page.getByText('Finance', { exact: true }).first().waitFor();
    } finally {
      await browser.close();
      await service.stop();
      removeDir(service.dataDir);
    }
  });
});

describe('changing the password', () => {
  let service: RunningService;
  let browser: BrowserSession;
  before(async () => {
    service = await startService();
    browser = await openBrowser(service.url);
  });
  after(async () => {
    await browser.close();
    await service.stop();
    removeDir(service.dataDir);
  });

  test('a device-side rule shows its message and sends nothing', async () => {
    const { page } = browser;
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('change-password')) sent.push(request.url());
    });
    await page.goto('/');
    await logIn(page, 'employee');
    await pressMenuEntry(page, 'Change Password');
    await page.getByText('Create New Password').waitFor();
    // Eight letters without a digit, entered the same way in both fields, so a differing
    // confirmation cannot be what stops it.
    await changePassword(page, DEMO_PASSWORD, 'abcdefgh');
    await page.getByText('Password must contain at least 1 number').waitFor();
    await expectNoSeriousViolations(page, 'change password with its rule');
    // Checked after the rule's message has appeared, when the submit has already been dealt with.
    assert.deepEqual(sent, []);
  });

  // Carries on from the form the previous test left open, with the employee still logged in. The
  // demo password stays valid on the service, and the next test needs it as its current one.
  test('a wrong current password is refused by the service and keeps the user in', async () => {
    const { page } = browser;
    // The new password is the one the next test succeeds with, so the wrong current password is
    // what gets refused here.
    await changePassword(page, 'not-my-password1', 'Fresh-pass-42');
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Error', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await page.getByText('Create New Password').waitFor();
  });

  test('a new password logs out; the old one is refused and the new one works', async () => {
    const { page } = browser;
    await changePassword(page, DEMO_PASSWORD, 'Fresh-pass-42');
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('The password was changed successfully. Login again.').waitFor();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();

    // Passes the old password explicitly. The refusal leaves the login form open, so afterwards
    // only the password field is filled again and the rest of the form keeps its values.
    await logIn(page, 'employee', DEMO_PASSWORD);
    await page
      .getByRole('alert')
      .filter({ hasText: /invalid/i })
      .waitFor();
    await page.getByPlaceholder('Password').fill('Fresh-pass-42');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
  });
});

describe('a client older than the service accepts', () => {
  test('"Update Required" is shown and the session stays', async () => {
    // Reassigned when the service is restarted, so the cleanup at the end stops whichever one is
    // held by then.
    let service = await startService();
    const browser = await openBrowser(service.url);
    try {
      const { page } = browser;
      await page.goto('/');
      await logIn(page, 'employee');
      await pressMenuEntry(page, 'Change Password');
      await page.getByText('Create New Password').waitFor();

      // The first service must be down before the second can take over its port. Keeping the port
      // leaves the open page's address working, and keeping the data directory leaves the users
      // and their data as they were.
      await service.stop();
      // The minimum version is raised only now, because the login above has to succeed first.
      service = await startService({
        dataDir: service.dataDir,
        port: service.port,
        env: { KOLVA_MIN_APP_VERSION: '2' },
      });
      // Submitting the form sends a request to the restarted service, and its answer has to bring
      // up the dialog.
      await changePassword(page, DEMO_PASSWORD, 'Fresh-pass-42');
      const dialog = page.getByRole('alertdialog').filter({ hasText: 'Update Required' });
      await dialog
        .getByText('Please update your app to the latest version to continue using the app.')
        .waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await page.reload();
      // Either screen proves that the user is still logged in. first() is needed because both may
      // be present at once, and Playwright refuses to wait on a locator with several matches.
      await page
        .getByText('Create New Password')
        .or(page.getByRole('button', { name: 'Open menu' }))
        .first()
        .waitFor();
      // Looked at only after a logged-in screen has appeared, since right after the reload the
      // button could be missing just because nothing is drawn yet.
      assert.equal(await page.getByRole('button', { name: 'LOGIN' }).count(), 0);
    } finally {
      await browser.close();
      await service.stop();
      removeDir(service.dataDir);
    }
  });
});
