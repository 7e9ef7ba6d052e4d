import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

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
    const from = page.getByLabel('Choose date').locator('visible=true').first();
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
  });
});
