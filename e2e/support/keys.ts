import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

const pad = (n: number) => String(n).padStart(2, '0');
export const ddmmyyyy = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
/** What a person types into the browser's date input in the en-US order. */
export const typedDate = (d: Date) => `${pad(d.getMonth() + 1)}${pad(d.getDate())}${d.getFullYear()}`;

/** The Friday at least `weeks` weeks ahead, so every notice rule is met. */
export function fridayAhead(weeks: number) {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7 * weeks);
  day.setDate(day.getDate() + ((5 - day.getDay() + 7) % 7));
  return day;
}

/** The focused element's name as assistive technology would read it first. */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? (el.textContent ?? '').trim();
  });

/** Waits until the focus rests on the heading reading `text`; fails saying where it is instead. */
export async function expectHeadingFocused(page: Page, text: string) {
  try {
    await page.waitForFunction(
      (wanted) => {
        const el = document.activeElement;
        return el?.getAttribute('role') === 'heading' && el.textContent?.trim() === wanted;
      },
      text,
      { timeout: 5_000 },
    );
  } catch {
    assert.fail(`the "${text}" heading never took the focus; it is on "${await focusedName(page)}"`);
  }
}

/**
 * Focus is on a control (never the page body, once a second has passed) and shows it: an outline or shadow of its own, or,
 * for the invisible date input, the ring drawn beside it.
 */
export async function expectFocusVisible(page: Page) {
  // a layer that has just gone hands the focus on within a few frames
  await page
    .waitForFunction(() => document.activeElement && document.activeElement !== document.body, null, {
      timeout: 1000,
    })
    .catch(() => undefined);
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

/**
 * Presses Tab until the control of that name has the focus, checking the ring on the way. Unless
 * `fromPageStart`, the focus must already stand on a control: Tab from the body would hide a loss.
 */
export async function tabTo(page: Page, name: string, { limit = 80, fromPageStart = false } = {}) {
  if (!fromPageStart) await expectFocusVisible(page);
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
export async function arrowTo(page: Page, name: string, limit = 30) {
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

/** Waits for the focus to land on the control of that name. */
export const focusLandsOn = (page: Page, name: string) =>
  page.waitForFunction((wanted) => document.activeElement?.getAttribute('aria-label') === wanted, name, {
    timeout: 5000,
  });
