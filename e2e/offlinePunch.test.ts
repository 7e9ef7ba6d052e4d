import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import {
  clearTodaysSeededPunches,
  logIn,
  pressMenuEntry,
  serviceAndBrowserPerSuite,
  type RunningService,
} from './support/harness';

const SAVED = 'Saved on this device. It will be sent when you are back online.';

function appPunches(service: RunningService, username: string) {
  const db = new Database(join(service.dataDir, 'kolva.sqlite'), { readonly: true });
  try {
    return (
      db
        .prepare(
          `SELECT p.remarks FROM punches p JOIN users u ON u.employee_id = p.employee_id
            WHERE u.username = ? AND p.source = 'app' ORDER BY p.id`,
        )
        .all(username) as { remarks: string }[]
    ).map((p) => p.remarks);
  } finally {
    db.close();
  }
}

/** Answers every alert on screen with OK; offline, the lists' own requests raise "Error" ones. */
async function answerAlerts(page: Page) {
  const box = page.getByRole('alertdialog');
  while ((await box.count()) > 0) {
    await box.first().getByRole('button', { name: 'OK' }).click();
    await page.waitForTimeout(100);
  }
}

async function punch(page: Page, remark: string, expected: string) {
  await page.getByPlaceholder('Enter remarks').fill(remark);
  await page.getByRole('button', { name: 'Submit' }).click();
  const alert = page.getByRole('alertdialog').filter({ hasText: expected });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

async function until(check: () => boolean, ms: number, what: string) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`not within ${ms} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('punching without a connection', () => {
  const suite = serviceAndBrowserPerSuite();

  test('two punches wait through a reload offline and reach the service once each, in order', async () => {
    const { page, context } = suite.browser;
    clearTodaysSeededPunches(suite.service.dataDir, 'employee');
    await page.goto('/');
    await logIn(page, 'employee');
    await page.getByText('Mark In/Out Attendance').waitFor();
    // the worker has kept the app's files, and the dashboard has been kept
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForTimeout(1_500);
    await pressMenuEntry(page, 'Mark Attendance');
    await page.getByText(/^My punches today/).waitFor();

    await context.setOffline(true);
    await punch(page, 'First offline', SAVED);
    await punch(page, 'Second offline', SAVED);
    await page.getByText('2 punches are waiting to be sent').filter({ visible: true }).waitFor();
    assert.equal(await page.getByText('Waiting to send').count(), 2);

    // the app opens from the worker, restores the session and still holds both
    await page.reload();
    await page.getByText('Mark Your Attendance').waitFor();
    await answerAlerts(page);
    await page.getByText('2 punches are waiting to be sent').filter({ visible: true }).waitFor();
    // the start page too opens offline, with the dashboard last kept
    await page.goto('/');
    await page.getByText('You are offline; showing what was last loaded.').waitFor();
    await page.getByText('Mark In/Out Attendance').waitFor();
    assert.deepEqual(appPunches(suite.service, 'employee'), []);

    await context.setOffline(false);
    await until(
      () => appPunches(suite.service, 'employee').length >= 2,
      30_000,
      'both punches reach the service',
    );
    await page.waitForTimeout(1_000);
    assert.deepEqual(appPunches(suite.service, 'employee'), ['First offline', 'Second offline']);
    await answerAlerts(page);
  });

  test('a punch whose reply is lost after the service has it is stored once', async () => {
    const { page, context } = suite.browser;
    await pressMenuEntry(page, 'Mark Attendance');
    await page.getByText(/^My punches today/).waitFor();
    await answerAlerts(page);
    let dropped = 0;
    await page.route('**/api/kolva/mark_attendance', async (route) => {
      // the service takes the punch; its reply never comes back
      await route.fetch();
      dropped += 1;
      await route.abort('connectionreset');
    });
    await punch(page, 'Reply lost', SAVED);
    assert.equal(dropped, 1);
    assert.deepEqual(appPunches(suite.service, 'employee').slice(2), ['Reply lost']);
    await page.unrouteAll();

    // the connection comes and goes: the same punch goes again with the same id
    await context.setOffline(true);
    await page.waitForTimeout(1_000);
    await context.setOffline(false);
    await page.getByText('Waiting to send').waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(500);
    assert.deepEqual(appPunches(suite.service, 'employee').slice(2), ['Reply lost']);
  });
});
