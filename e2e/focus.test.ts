/*
 * Follows keyboard focus through the app, since a screen change that drops it on the page body
 * leaves keyboard and screen reader users without a place. One test walks from login through a
 * saved leave request to logout and checks where focus lands after each screen change. The other
 * presses Tab repeatedly and collects stops that have neither a name nor text. They share one
 * page, so both clear the stored session and load again before they begin.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { logIn, pressMenuEntry, serviceAndBrowserPerSuite } from './support/harness';
import { expectHeadingFocused, fridayAhead } from './support/keys';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts so that the day typed into the form is the same calendar day as the Date
 * object, whatever the time zone.
 */
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

type Focused = { body: boolean; role: string | null; text: string; placeholder: string | null };

const focused = (page: Page) =>
  page.evaluate((): Focused => {
    // Runs inside the page, so the result must be plain data; a DOM element could not be handed
    // back to Node. No active element counts as the body.
    const el = document.activeElement as HTMLElement | null;
    return {
      body: !el || el === document.body,
      role: el?.getAttribute('role') ?? null,
      text: (el?.textContent ?? '').trim(),
      placeholder: el?.getAttribute('placeholder') ?? null,
    };
  });

describe('focus follows the work', () => {
  const suite = serviceAndBrowserPerSuite();

  test('login, add, save and logout each leave the focus on the new screen', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    await page.evaluate(() => window.localStorage.clear());
    await page.goto('/');
    await logIn(page, 'employee');
    await expectHeadingFocused(page, 'Dashboard');

    await pressMenuEntry(page, 'Leave Request');
    await expectHeadingFocused(page, 'Leave Request');

    await page.getByRole('button', { name: 'Add leave request' }).locator('visible=true').click();
    await expectHeadingFocused(page, 'New Leave Request');

    const form = page.locator('[role="group"]:visible');
    const friday = fridayAhead(3);
    await form.getByLabel('From date', { exact: true }).fill(iso(friday));
    // The same Friday in both fields asks for a single day.
    await form.getByLabel('To date', { exact: true }).fill(iso(friday));
    // The policies appear in answer to the dates, so the leave type is chosen after they are
    // shown.
    await page.getByText('Applicable Policies:').locator('visible=true').first().waitFor();
    await form.filter({ hasText: 'Leave Type' }).getByLabel('Select Leave Type').click();
    await page.getByPlaceholder('Search...').fill('Casual Leave');
    await page.getByLabel('Casual Leave', { exact: true }).click();
    // The picker's search field must be gone before the form behind it is used again.
    await page.getByPlaceholder('Search...').waitFor({ state: 'detached' });
    await page.getByPlaceholder('Leave Reason').locator('visible=true').fill('Focus check');
    await page.getByRole('button', { name: 'Save' }).locator('visible=true').click();
    const success = page.getByRole('alertdialog');
    await success.getByText('Success').waitFor();
    // Pressing Enter closes the alert by keyboard, so the focus has to move on from a button that
    // then disappears.
    await success.getByRole('button', { name: 'OK' }).press('Enter');
    await success.waitFor({ state: 'detached' });
    // back on the list, whose heading holds the focus rather than the page body
    await expectHeadingFocused(page, 'Leave Request');

    await pressMenuEntry(page, 'Logout');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).press('Enter');
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    // Focus may arrive slightly after the LOGIN button is visible, so this polls for up to 5
    // seconds instead of reading it once.
    await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === 'Sub ID', null, {
      timeout: 5_000,
    });
  });

  test('the first page load leaves the login fields alone, and no Tab stop is empty and unnamed', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    await page.evaluate(() => window.localStorage.clear());
    await page.goto('/');
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
    // Unlike the return after logout, which puts focus on Sub ID, a first visit must not move it
    // into a field.
    assert.equal((await focused(page)).body, true, 'a first visit keeps the page start');

    // every Tab stop of the login screen, then of the dashboard from its heading on
    const unnamedStops = async (stops: number) => {
      const found: string[] = [];
      for (let i = 0; i < stops; i++) {
        await page.keyboard.press('Tab');
        const stop = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          // When Tab leaves the last control, focus may rest on the body; that is no stop and is
          // skipped.
          if (!el || el === document.body) return null;
          const name =
            el.getAttribute('aria-label') ??
            el.getAttribute('placeholder') ??
            (el.getAttribute('aria-labelledby') ? 'labelled' : (el.textContent ?? '').trim());
          // The first 120 characters of markup are enough to recognise the element in a failed
          // comparison.
          return { name, html: el.outerHTML.slice(0, 120) };
        });
        if (stop && !stop.name) found.push(stop.html);
      }
      return found;
    };
    assert.deepEqual(await unnamedStops(8), []);

    await logIn(page, 'employee');
    await expectHeadingFocused(page, 'Dashboard');
    // The heading has focus at this point, so these 25 presses cover what follows it on the
    // dashboard.
    assert.deepEqual(await unnamedStops(25), []);
  });
});
