/*
 * Checks how the app's screens relate to the browser: addresses, titles, history, reloads, the
 * login detour, a screen whose script fails to load, and a dashboard that picks up a new punch.
 * Tests act through the menu or the address bar and then wait for a visible part of the screen,
 * with `at` confirming address and title together. `logInFresh` gives most of them a logged-out
 * start, since tests in a suite share one page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  clearTodaysSeededPunches,
  logIn,
  pressMenuEntry,
  serviceAndBrowserPerSuite,
} from './support/harness';
import { expectNoSeriousViolations } from './support/axe';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the address and the tab's title name the screen. */
async function at(page: Page, path: string, title: string) {
  // Both conditions are tested in the same poll, so a new address with the old title still showing
  // does not pass. The function runs inside the page and cannot see this scope, which is why the
  // two values are passed as an argument.
  await page.waitForFunction(([p, t]) => window.location.pathname === p && document.title === t, [
    path,
    title,
  ] as const);
}

/** Starts logged out on the dashboard's address and logs in. */
async function logInFresh(page: Page, user = 'employee') {
  // The first visit puts the page on the app's origin, whose localStorage can then be cleared; the
  // second starts the app without the session kept there.
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  await page.goto('/');
  await logIn(page, user);
  await page.getByTestId('dashboard-column').getByRole('button', { name: 'Refresh' }).waitFor();
}

describe('addresses and Back in the browser', () => {
  const suite = serviceAndBrowserPerSuite();

  test('each screen has its address and title; Back, Forward and a reload keep to them', async () => {
    const { page } = suite.browser;
    await logInFresh(page);
    await at(page, '/', 'Dashboard · KOLVA');

    await pressMenuEntry(page, 'My Attendance');
    await page.getByRole('heading', { name: 'My Details' }).waitFor();
    await at(page, '/my-attendance', 'My Attendance · KOLVA');
    await pressMenuEntry(page, 'Mark Attendance');
    await page.getByText('Mark Your Attendance').waitFor();
    await at(page, '/mark-attendance', 'Mark Attendance · KOLVA');

    // The two menu presses must each have added a history entry: Back from `/mark-attendance` has
    // to land on `/my-attendance`, not on the dashboard, and Forward has to return.
    await page.goBack();
    await page.getByRole('heading', { name: 'My Details' }).waitFor();
    await at(page, '/my-attendance', 'My Attendance · KOLVA');
    await page.goForward();
    await page.getByText('Mark Your Attendance').waitFor();
    await at(page, '/mark-attendance', 'Mark Attendance · KOLVA');

    await page.reload();
    await page.getByText('Mark Your Attendance').waitFor();
    await at(page, '/mark-attendance', 'Mark Attendance · KOLVA');
    // the history from before the reload still leads back
    await page.goBack();
    await page.getByRole('heading', { name: 'My Details' }).waitFor();
    await at(page, '/my-attendance', 'My Attendance · KOLVA');
    await page.reload();
    await page.getByRole('heading', { name: 'My Details' }).waitFor();
    assert.equal(pathOf(page), '/my-attendance');
  });

  test('an unknown address leads to the dashboard', async () => {
    const { page } = suite.browser;
    await logInFresh(page);
    await page.goto('/no-such-screen/at-all');
    await page.getByTestId('dashboard-column').getByRole('button', { name: 'Refresh' }).waitFor();
    // Showing the dashboard is not enough; the unknown address must also have been replaced by
    // `/`.
    await at(page, '/', 'Dashboard · KOLVA');
  });

  test('logged out, an address shows the login first and its screen after it', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    await page.evaluate(() => window.localStorage.clear());
    await page.goto('/my-attendance');
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    // The login has an address of its own, so `/my-attendance` has to be remembered across it. The
    // check after logging in shows that the user does not end up on the dashboard instead.
    await at(page, '/login', 'KOLVA');
    await logIn(page, 'employee');
    await page.getByRole('heading', { name: 'My Details' }).waitFor();
    await at(page, '/my-attendance', 'My Attendance · KOLVA');
  });
});

describe('a screen whose code cannot be fetched', () => {
  const suite = serviceAndBrowserPerSuite();

  test('opened offline it offers Try again, and loads once the connection returns', async () => {
    const { page, context } = suite.browser;
    // the screen's code is held back from the start, so the background preload cannot fetch it either
    const chunk = '**/_expo/static/js/web/MyAttendanceScreen-*.js';
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await logInFresh(page);
    // Lets the remaining background requests finish first, so that going offline affects the
    // held-back screen and not files the rest of the app still needs.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);

    await pressMenuEntry(page, 'My Attendance');
    await page.getByText('This screen could not be loaded.').waitFor();
    await expectNoSeriousViolations(page, 'screen that could not be loaded');
    // inside the app: the header and its menu button are still there
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('This screen could not be loaded.').waitFor();
    await expectNoSeriousViolations(page, 'screen that could not be loaded');

    // The route is lifted while still offline. In the reverse order, an attempt made on
    // reconnecting would still be aborted. Nothing is clicked after this, so the screen has to
    // load by itself.
    await page.unroute(chunk);
    await context.setOffline(false);
    await page.getByRole('heading', { name: 'My Details' }).waitFor();
    assert.equal(await page.getByText('This screen could not be loaded.').count(), 0);
  });
});

describe("the dashboard's punch log", () => {
  const suite = serviceAndBrowserPerSuite();

  test('shows a punch made on the mark attendance screen without a Refresh', async () => {
    const { page } = suite.browser;
    // Punches seeded for today would also stand in the log and could show the same time as the one
    // made here.
    clearTodaysSeededPunches(suite.service.dataDir, 'employee');
    await logInFresh(page);
    await pressMenuEntry(page, 'Mark Attendance');
    await page.getByText(/^My punches today/).waitFor();
    await page.getByPlaceholder('Enter remarks').fill('Log check');
    await page.getByRole('button', { name: 'Submit' }).click();
    const result = page.getByRole('alertdialog');
    await result.getByText('Attendance marked successfully').waitFor();
    await result.getByRole('button', { name: 'OK' }).click();

    // The expected time is read back from the stored row, because the page chose it and the test
    // never set it.
    const db = new Database(join(suite.service.dataDir, 'kolva.sqlite'), { readonly: true });
    const { time } = db
      .prepare(
        `SELECT p.punch_time AS time FROM punches p JOIN users u ON u.employee_id = p.employee_id
          WHERE u.username = 'employee' AND p.remarks = 'Log check'`,
      )
      .get() as { time: string };
    db.close();

    // The dashboard is reached through the menu, without a page load, so the log it showed earlier
    // has to be brought up to date.
    await pressMenuEntry(page, 'Dashboard');
    // The first five characters are compared, so a stored `14:07:32` is looked for as `14:07`.
    await page
      .getByTestId('dashboard-column')
      .getByLabel("Today's Punch Log", { exact: true })
      .getByText(time.slice(0, 5))
      .waitFor();
  });
});
