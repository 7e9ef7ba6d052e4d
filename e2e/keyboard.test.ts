import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from './support/axe';
import { logIn, serviceAndBrowserPerSuite } from './support/harness';

const pad = (n: number) => String(n).padStart(2, '0');
const ddmmyyyy = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
/** What a person types into the browser's date input in the en-US order. */
const typedDate = (d: Date) => `${pad(d.getMonth() + 1)}${pad(d.getDate())}${d.getFullYear()}`;

/** The Friday at least `weeks` weeks ahead, so every notice rule is met. */
function fridayAhead(weeks: number) {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7 * weeks);
  day.setDate(day.getDate() + ((5 - day.getDay() + 7) % 7));
  return day;
}

/** The focused element's name as assistive technology would read it first. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? (el.textContent ?? '').trim();
  });

/**
 * Focus is on a control (never the page body) and shows it: an outline or shadow of its own, or,
 * for the invisible date input, the ring drawn beside it.
 */
async function expectFocusVisible(page: Page) {
  const seen = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { body: true, ring: false };
    const style = getComputedStyle(el);
    const own =
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
    const beside = !!el.parentElement?.querySelector(':scope > [data-focus-ring]');
    return { body: false, ring: own || beside };
  });
  assert.equal(seen.body, false, 'the focus fell to the page body');
  assert.ok(seen.ring, `no focus ring on "${await focusedName(page)}"`);
}

/** Presses Tab until the control of that name has the focus, checking the ring on the way. */
async function tabTo(page: Page, name: string, limit = 80) {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    passed.push(now);
    if (now === name) {
      await expectFocusVisible(page);
      return passed;
    }
  }
  throw new Error(`Tab never reached "${name}"; passed: ${passed.join(' | ')}`);
}

/** Presses a key until the option of that name has the focus. */
async function arrowTo(page: Page, name: string, limit = 30) {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('ArrowDown');
    passed.push(await focusedName(page));
    if ((await focusedName(page)) === name) {
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'option');
      await expectFocusVisible(page);
      return;
    }
  }
  throw new Error(`ArrowDown never reached the option "${name}"; passed: ${passed.slice(0, 5).join(' | ')}`);
}

const openList = (page: Page) => page.getByPlaceholder('Search...');

/** Waits for the focus to land on the control of that name. */
const focusLandsOn = (page: Page, name: string) =>
  page.waitForFunction((wanted) => document.activeElement?.getAttribute('aria-label') === wanted, name, {
    timeout: 5000,
  });

const shownText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .locator('visible=true')
    .first();

describe('keyboard alone', () => {
  const suite = serviceAndBrowserPerSuite();

  test('a date typed digit by digit is set once whole, and its field shows the focus', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    await logIn(page, 'employee');
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await page.goto('/leave-requests/new');
    const from = page.getByLabel('From date', { exact: true }).locator('visible=true');
    await from.focus();
    await expectFocusVisible(page);
    const day = fridayAhead(3);
    await page.keyboard.type(typedDate(day));
    // the year passed through 0002, 0020 and 0202 on the way, and none of them was taken
    await shownText(page, ddmmyyyy(day)).waitFor();
    assert.equal(await page.getByText(/^\d\d-\d\d-(0\d{3}|19\d\d)$/).count(), 0);
    await expectFocusVisible(page);
    await page.keyboard.press('ArrowUp');
    await shownText(page, ddmmyyyy(new Date(day.getFullYear() + 1, day.getMonth(), day.getDate()))).waitFor();
    await page.keyboard.press('ArrowDown');
    await shownText(page, ddmmyyyy(day)).waitFor();

    // the date input's last stop is its calendar button, then the next field
    const dateIndex = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('input[type="date"]')].indexOf(
          document.activeElement as HTMLInputElement,
        ),
      );
    await page.keyboard.press('Tab');
    assert.equal(await dateIndex(), 0);
    await expectFocusVisible(page);
    await page.keyboard.press('Tab');
    assert.equal(await dateIndex(), 1);
    await expectFocusVisible(page);
    await page.keyboard.type(typedDate(day));
    await shownText(page, 'Applicable Policies:').waitFor();

    // the leave type by its listbox: Enter opens it on its search box, the arrows walk the options
    await tabTo(page, 'Select Leave Type');
    await page.keyboard.press('Enter');
    await openList(page).waitFor();
    assert.equal(await focusedName(page), 'Search Select Leave Type');
    await expectNoSeriousViolations(page, 'leave type list open by keyboard');
    await arrowTo(page, 'Casual Leave');
    await page.keyboard.press('Enter');
    await openList(page).waitFor({ state: 'detached' });
    await focusLandsOn(page, 'Select Leave Type, Casual Leave');
    await expectFocusVisible(page);
  });

  test('in the decision dialog Escape closes only the open list, and Space chooses', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    await page.evaluate(() => window.localStorage.clear());
    await page.goto('/');
    await logIn(page, 'approver');
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await page.goto('/leave-approvals');
    const decideButton = page
      .getByRole('button', { name: /^APP\/RJ, approve or reject / })
      .locator('visible=true')
      .first();
    await decideButton.waitFor();
    await decideButton.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: /^Approve Code - \d+$/ });
    await dialog.waitFor();

    await tabTo(page, 'Select Approval Status');
    await page.keyboard.press('Enter');
    await openList(page).waitFor();
    assert.equal(await focusedName(page), 'Search Select Approval Status');
    await arrowTo(page, 'Approved');
    await page.keyboard.press('Escape');
    await openList(page).waitFor({ state: 'detached' });
    assert.equal(await dialog.count(), 1, 'the dialog stays open');
    await focusLandsOn(page, 'Select Approval Status');
    await expectFocusVisible(page);

    await page.keyboard.press('Enter');
    await arrowTo(page, 'Approved');
    await page.keyboard.press('Space');
    await openList(page).waitFor({ state: 'detached' });
    await focusLandsOn(page, 'Select Approval Status, Approved');
    await expectFocusVisible(page);
    await expectNoSeriousViolations(page, 'decision dialog after a keyboard choice');
  });

  test('the closed drawer takes no focus; open on a phone it holds the focus until Escape', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    await page.evaluate(() => window.localStorage.clear());
    await page.goto('/');
    await logIn(page, 'employee');
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    // the login hands the focus to the dashboard's heading; before it stands the menu button, and
    // before that no entry of the drawer off-screen
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedName(page), 'Open menu');
    await expectFocusVisible(page);
    await page.keyboard.press('Shift+Tab');
    assert.equal(
      await page.evaluate(() => !!document.activeElement?.closest('[data-testid="side-menu"]')),
      false,
      `the closed drawer took the focus on "${await focusedName(page)}"`,
    );

    await page.locator('body').focus();
    await tabTo(page, 'Open menu');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Dashboard');
    const entries = new Set<string>();
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab');
      const inside = await page.evaluate(
        () => !!document.activeElement?.closest('[data-testid="side-menu"]'),
      );
      assert.ok(inside, `Tab left the open drawer for "${await focusedName(page)}"`);
      entries.add(await focusedName(page));
    }
    assert.ok(entries.has('Logout') && entries.has('Dashboard'), [...entries].join(' | '));

    await page.keyboard.press('Escape');
    await page.waitForFunction(() => {
      const box = document.querySelector('[aria-label="Logout"]')?.getBoundingClientRect();
      return !!box && box.right <= 0;
    });
    await focusLandsOn(page, 'Open menu');
    await expectFocusVisible(page);
  });
});
