import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  logIn,
  openBrowser,
  pressMenuEntry,
  removeDir,
  startService,
  type BrowserSession,
  type RunningService,
} from './support/harness';

const UNREACHABLE = 'Cannot reach the service. Check your connection and try again.';
// what Chromium itself says when a fetch finds nobody listening
const PLATFORM_TEXT = 'Failed to fetch';

const alertBox = (page: Page) => page.getByRole('alertdialog');

/** Answers the one alert on screen, after checking it says the plain text, and waits until it is gone. */
async function acknowledgeUnreachable(page: Page) {
  const box = alertBox(page);
  await box.getByText(UNREACHABLE, { exact: true }).waitFor();
  assert.equal(await box.count(), 1, 'one alert for one failure');
  assert.equal(await box.getByText('Error', { exact: true }).count(), 1);
  await box.getByRole('button', { name: 'OK' }).click();
  await box.waitFor({ state: 'detached' });
}

describe('a service out of reach', () => {
  let service: RunningService;
  let browser: BrowserSession;
  before(async () => {
    service = await startService();
    browser = await openBrowser(service.url);
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
    if (service) removeDir(service.dataDir);
  });

  test('a list shows the plain text in its red panel; Change Password raises one alert with it', async () => {
    const { page } = browser;
    await page.goto('/');
    await logIn(page, 'approver');
    await page.getByText('Dashboard', { exact: true }).first().waitFor();

    // the list's own request fails as a lost connection does, while the rest of the app is served
    await page.route('**/api/kolva/permission_my_approval*', (route) => route.abort('internetdisconnected'));
    await pressMenuEntry(page, 'Permission Approval');
    await acknowledgeUnreachable(page);
    await page.getByText(UNREACHABLE, { exact: true }).waitFor();
    assert.equal(await alertBox(page).count(), 0, 'no second alert');
    assert.equal(await page.getByText(PLATFORM_TEXT).count(), 0);
    await page.unrouteAll();

    // opened while the service runs, so its code is in the page; then nobody is listening
    await pressMenuEntry(page, 'Change Password');
    await page.getByText('Create New Password').waitFor();
    await service.stop();
    await page.getByPlaceholder('Current Password').fill('Demo-pass-2026');
    await page.getByPlaceholder('New Password').fill('Other-pass-2027');
    await page.getByPlaceholder('Confirm Password').fill('Other-pass-2027');
    await page.getByTestId('change-password-submit').click();
    await acknowledgeUnreachable(page);
    // the form is usable again, and nothing waited behind the first alert
    await page.getByTestId('change-password-submit').waitFor();
    assert.equal(await alertBox(page).count(), 0, 'no second alert');
    assert.equal(await page.getByText(PLATFORM_TEXT).count(), 0);
  });
});
