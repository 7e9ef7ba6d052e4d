/*
 * Drives date fields, listboxes, a dialog and the side drawer with key presses, and checks after
 * the moves where the focus stands and that it can be seen. The three tests share one service and
 * browser, so the later two clear the page's local storage and load it again before logging in.
 * Login itself goes through the shared `logIn` helper, and some starting points are focused by
 * script; the keys under test come after that. Searches for lists and texts go through the two
 * small locators at the top.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from './support/axe';
import { logIn, serviceAndBrowserPerSuite } from './support/harness';
import {
  arrowTo,
  ddmmyyyy,
  expectFocusVisible,
  focusedName,
  focusLandsOn,
  fridayAhead,
  tabTo,
  typedDate,
} from './support/keys';

/**
 * An open list is known by its search box, so waiting for this locator to be detached means
 * waiting for the list to close.
 */
const openList = (page: Page) => page.getByPlaceholder('Search...');

/**
 * A string must match the whole text, while a pattern decides for itself. Hidden copies are passed
 * over, and `first` keeps several visible matches from failing the strict locator.
 */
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
    // The pattern covers years 0000 to 0999 and 1900 to 1999, so a date such as 05-06-0202, taken
    // halfway through typing, would be counted.
    assert.equal(await page.getByText(/^\d\d-\d\d-(0\d{3}|19\d\d)$/).count(), 0);
    await expectFocusVisible(page);
    // Typing ends in the year part, so the arrow moves the year: up gives the same day one year
    // on, and down must bring back the typed date.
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
    // The index is still 0 after a Tab because the calendar button lies inside the first input,
    // which stays the active element. The second Tab reaches index 1.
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
    // Local storage belongs to the page's origin, so the page is loaded before clearing it. The
    // second load starts the app without what the previous test stored.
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
    // Escape is pressed with the arrows already on Approved. The button's name is then expected
    // without a value, whereas the Space choice below gives it ", Approved".
    await page.keyboard.press('Escape');
    await openList(page).waitFor({ state: 'detached' });
    // `count` reads the page at once, so it comes after the list is gone, when the same Escape
    // would have had its effect on the dialog too.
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
    await tabTo(page, 'Open menu', { fromPageStart: true });
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Dashboard');
    const entries = new Set<string>();
    // Of the 30 presses, those at i = 6, 13, 20 and 27 go backwards, so both directions are tried
    // while the focus must stay inside.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab');
      const inside = await page.evaluate(
        () => !!document.activeElement?.closest('[data-testid="side-menu"]'),
      );
      assert.ok(inside, `Tab left the open drawer for "${await focusedName(page)}"`);
      entries.add(await focusedName(page));
    }
    // Dashboard held the focus before the loop but was not recorded then, so its presence here
    // means that the focus came back to it.
    assert.ok(entries.has('Logout') && entries.has('Dashboard'), [...entries].join(' | '));

    await page.keyboard.press('Escape');
    // The closed drawer stays in the document and lies left of the window, so the wait is for
    // Logout's right edge to reach 0 or less, not for its removal.
    await page.waitForFunction(() => {
      const box = document.querySelector('[aria-label="Logout"]')?.getBoundingClientRect();
      return !!box && box.right <= 0;
    });
    await focusLandsOn(page, 'Open menu');
    await expectFocusVisible(page);
  });
});
