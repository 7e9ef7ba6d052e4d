// The bench's figures of what a person waits for between doing something and seeing it: a menu
// press to the screen's data, and the longest task while the login is typed into.
import type { Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  logIn,
  openBrowser,
  pressMenuEntry,
  type RunningService,
} from '../e2e/support/harness';

/** A menu entry, its screen's code, the request the screen starts, and what shows its data. */
export type PressedScreen = { entry: string; chunk: string; request: string; shown: string; text?: string };

export const PRESSED_SCREENS: PressedScreen[] = [
  {
    entry: 'Leave Request',
    chunk: 'LeaveRequestScreen',
    request: '/leave_list_view',
    shown: '[data-testid^="leave-row-"]',
  },
  {
    entry: 'Leave Approval',
    chunk: 'LeaveApprovalScreen',
    request: '/leave_my_approval',
    shown: '[data-testid^="leave-approval-row-"]',
  },
  {
    entry: 'My Attendance',
    chunk: 'MyAttendanceScreen',
    request: '/my_attendance',
    shown: '[role="heading"]',
    text: 'My Details',
  },
];

/** Press → request sent → reply in → data painted, each from the press, in ms. */
export type PressTimes = { sent: number; replied: number; painted: number };

type PressMarks = {
  target: PressedScreen | null;
  pressed: number | null;
  sent: number | null;
  replied: number | null;
  painted: number | null;
  longTasks: { start: number; duration: number }[];
};
declare global {
  interface Window {
    __press: PressMarks;
  }
}

/** Runs in the page before the app; marks are taken one frame after the data is there, once painted. */
function instrument() {
  const marks: PressMarks = {
    target: null,
    pressed: null,
    sent: null,
    replied: null,
    painted: null,
    longTasks: [],
  };
  window.__press = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  const inView = (target: PressedScreen) =>
    [...document.querySelectorAll(target.shown)].some((element) => {
      const box = element.getBoundingClientRect();
      const visible = box.height > 0 && box.left >= 0 && box.right <= window.innerWidth;
      return visible && (!target.text || element.textContent === target.text);
    });
  const noRows = () =>
    [...document.querySelectorAll('div')].some(
      (element) => element.textContent === 'No Result Found' && element.getBoundingClientRect().height > 0,
    );
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const target = marks.target;
    if (!target || marks.pressed === null || marks.sent !== null || !url.includes(target.request))
      return original(input, init);
    marks.sent = performance.now();
    const response = await original(input, init);
    marks.replied = performance.now();
    return response;
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = marks.target;
      const pressed = (event.target as Element | null)?.closest('[aria-label]');
      if (!target || pressed?.getAttribute('aria-label') !== target.entry) return;
      marks.pressed = performance.now();
      const look = () => {
        // rows, or an empty list, once the reply is in
        if (marks.replied !== null && (inView(target) || noRows()))
          requestAnimationFrame(() => (marks.painted = performance.now()));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    true,
  );
}

async function instrumentedPage(service: RunningService, cpu: number) {
  const browser = await openBrowser(service.url);
  // tsx names inner functions through a helper that the page does not have
  await browser.page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await browser.page.addInitScript(instrument);
  const cdp = await browser.page.context().newCDPSession(browser.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return browser;
}

/** Waits until the screens' code came in the background, as it does a few seconds after login. */
async function screensPreloaded(page: Page, screens: PressedScreen[]) {
  await page.waitForFunction(
    (names) =>
      names.every((name) =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${name}-`)),
      ),
    screens.map((s) => s.chunk),
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1000);
}

/**
 * One login, then each screen's first showing from its menu entry, back on the dashboard between
 * them; the screens' code has come in the background by then, as after a few seconds on the dashboard.
 */
export async function pressToData(
  service: RunningService,
  cpu: number,
  username = 'approver',
): Promise<Record<string, PressTimes>> {
  const browser = await instrumentedPage(service, cpu);
  const { page } = browser;
  try {
    await page.goto('/');
    await logIn(page, username);
    await page.locator('[data-testid="dashboard-column"] [aria-label]').first().waitFor({ timeout: 60_000 });
    await screensPreloaded(page, PRESSED_SCREENS);
    const times: Record<string, PressTimes> = {};
    for (const target of PRESSED_SCREENS) {
      await page.evaluate((t) => {
        Object.assign(window.__press, { target: t, pressed: null, sent: null, replied: null, painted: null });
      }, target);
      await pressMenuEntry(page, target.entry);
      await page.waitForFunction(() => window.__press.painted !== null, null, { timeout: 60_000 });
      const got = await page.evaluate(() => window.__press);
      const from = got.pressed!;
      times[target.entry] = {
        sent: got.sent! - from,
        replied: got.replied! - from,
        painted: got.painted! - from,
      };
      await page.evaluate(() => (window.__press.target = null));
      await pressMenuEntry(page, 'Dashboard');
      await page.waitForTimeout(1000);
    }
    return times;
  } finally {
    await browser.close();
  }
}

/**
 * The login typed into at about ten keys a second on a fresh page, the signed-in code fetched from
 * the first key on: the long tasks that ran from the first key to a second after the last.
 */
export async function typingLongTasks(service: RunningService, cpu: number): Promise<number[]> {
  const browser = await instrumentedPage(service, cpu);
  const { page } = browser;
  try {
    await page.goto('/');
    await page.getByPlaceholder('Username').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const start = await page.evaluate(() => performance.now());
    await page.getByPlaceholder('Namespace').pressSequentially('kolva-demo', { delay: 100 });
    await page.getByPlaceholder('Username').pressSequentially('approver', { delay: 100 });
    await page.getByPlaceholder('Password').pressSequentially(DEMO_PASSWORD, { delay: 100 });
    await page.waitForTimeout(1000);
    return await page.evaluate(
      (from) => window.__press.longTasks.filter((t) => t.start >= from).map((t) => t.duration),
      start,
    );
  } finally {
    await browser.close();
  }
}
