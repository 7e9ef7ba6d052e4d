/*
 * Checks what a user meets first in a browser: a login form that can be pressed at many window
 * sizes, a dashboard that copes with losing the connection, and refreshing by touch or by mouse.
 * Evidence comes from two sides, the rendered page and live counters of the requests it makes.
 * Each suite has its own service and browser but shares one page among its tests, so a test clears
 * the stored session before it logs in. Counters and request waits have to be set up before the
 * action they observe.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD, logIn, pressMenuEntry, serviceAndBrowserPerSuite } from './support/harness';

/**
 * This text also serves as the source of a regular expression below, where its full stops match
 * any character, themselves included.
 */
const OFFLINE = 'You are offline. Please check your internet connection and try again.';

/**
 * Scoping to the dashboard column keeps buttons of the same name elsewhere on the page out of the
 * match.
 */
const column = (page: Page) => page.getByTestId('dashboard-column');

/** Waits, checking every 50 ms, until the condition holds. */
async function until(what: string, condition: () => boolean, timeout = 10_000) {
  const end = Date.now() + timeout;
  // The condition is tested before the deadline, so one that already holds returns at once. It
  // runs in Node and must be synchronous, which suits the plain counters it reads here.
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Lets the page run what its last events started and draw twice. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** The service requests the page makes from now on, and how many have ended. */
function watchRequests(page: Page, path: string) {
  // The listeners go on changing this object after it is returned, so a caller reads current
  // numbers from the same reference.
  const seen = { started: 0, ended: 0, failed: 0 };
  page.on('request', (request) => {
    if (request.url().includes(path)) seen.started += 1;
  });
  // A reply with an HTTP error status still counts as finished; failed is for requests that got no
  // complete response, such as those made offline.
  page.on('requestfinished', (request) => {
    if (request.url().includes(path)) seen.ended += 1;
  });
  page.on('requestfailed', (request) => {
    if (!request.url().includes(path)) return;
    // A failure counts as an end too, so ended equals started when no watched request is pending.
    seen.ended += 1;
    seen.failed += 1;
  });
  return seen;
}

/** Scrolls the control into view and tells whether a press at its centre reaches it. */
async function pressableAtCentre(control: Locator) {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // A point outside the window can't be pressed, and elementFromPoint returns null there.
    const inWindow = x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
    const hit = document.elementFromPoint(x, y);
    // The topmost element at the centre may be a child, such as the text inside a button, and a
    // press on it still reaches the control. Anything else on top means that the control is
    // covered.
    return inWindow && !!hit && (element === hit || element.contains(hit));
  });
}

async function startLoggedOut(page: Page) {
  // Local storage belongs to an origin, so the page must be opened before it can be cleared. The
  // second load then starts the app without the stored session.
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
}

async function openDashboard(page: Page, user: string) {
  await startLoggedOut(page);
  await logIn(page, user);
  await column(page).getByRole('button', { name: 'Refresh' }).waitFor();
}

describe('the login screen', () => {
  const suite = serviceAndBrowserPerSuite();

  // Width comes first. Some phone sizes appear in both orientations, because a low window such as
  // 568×320 tests the scrolling and a narrow one the width.
  const SIZES: [number, number][] = [
    [320, 568],
    [568, 320],
    [360, 640],
    [390, 844],
    [844, 390],
    [768, 1024],
    [1280, 650],
    [1280, 800],
    [1920, 1080],
  ];
  for (const [width, height] of SIZES) {
    test(`at ${width}×${height} every field and LOGIN take a press at their centre`, async () => {
      const { page } = suite.browser;
      // Set before loading, so the screen is laid out at this size from the start.
      await page.setViewportSize({ width, height });
      await startLoggedOut(page);
      const controls = ['Sub ID', 'Namespace', 'Username', 'Password'].map((name) =>
        page.getByPlaceholder(name),
      );
      for (const control of [...controls, page.getByRole('button', { name: 'Show password' })]) {
        assert.ok(await pressableAtCentre(control), `${await control.getAttribute('aria-label')} is covered`);
      }
      const username = await page.getByPlaceholder('Username').boundingBox();
      assert.ok(username && username.width <= 480, `the form is ${username?.width} px wide`);
      // On wide windows the 480 px limit above decides; at 320 px it is this line that keeps the
      // field within both edges.
      assert.ok(username.x >= 0 && username.x + username.width <= width);

      const login = page.getByRole('button', { name: 'LOGIN' });
      assert.ok(await pressableAtCentre(login), 'LOGIN is covered');
      const box = (await login.boundingBox())!;
      // A raw mouse press lands on whatever lies at that point, without the checks a locator click
      // makes. The form is still empty, so the error message proves that the press reached LOGIN.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.getByText('Invalid Username or Password').waitFor();
    });
  }

  test('Enter in the password field logs in', async () => {
    const { page } = suite.browser;
    await page.setViewportSize({ width: 390, height: 844 });
    await startLoggedOut(page);
    await page.getByPlaceholder('Namespace').fill('kolva-demo');
    await page.getByPlaceholder('Username').fill('employee');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByPlaceholder('Password').press('Enter');
    await column(page).getByRole('button', { name: 'Mark In/Out Attendance' }).waitFor();
  });
});

describe('offline', () => {
  const suite = serviceAndBrowserPerSuite();

  test('one Refresh gives one Error alert; back online the dashboard reloads once by itself', async () => {
    const { page, context } = suite.browser;
    await openDashboard(page, 'approver');
    // Watching begins after the dashboard has opened, so the requests that the login started
    // before this point are not counted.
    const api = watchRequests(page, '/api/');
    const accessLists = watchRequests(page, '/api/kolva/access-urls');

    await context.setOffline(true);
    const notice = page
      .locator('div')
      .filter({ hasText: new RegExp(`^${OFFLINE}$`) })
      .last();
    await notice.waitFor();
    assert.ok(
      await notice.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight),
      'the offline notice is cut off',
    );

    await column(page).getByRole('button', { name: 'Refresh' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Error', { exact: true }).waitFor();
    // Both counters start at 0, so equality alone would hold before the first request went out.
    await until('every request to fail', () => api.started > 0 && api.ended === api.started);
    await twoFrames(page);
    // The single alert means something only if several requests failed together.
    assert.ok(api.failed > 5, `only ${api.failed} requests failed`);
    await alert.getByRole('button', { name: 'OK' }).click();
    await twoFrames(page);
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'a second alert followed');
    // The Refresh dialog is still open beneath the alert and has to be closed separately.
    await page.getByRole('dialog', { name: 'Refresh' }).getByRole('button', { name: 'OK' }).click();

    // The offline attempt may have raised this counter already, so the reload is measured as a
    // difference: from 1 to 2 counts as one.
    const before = accessLists.started;
    await context.setOffline(false);
    await column(page)
      .getByRole('button', { name: /^Emp\. Late Count/ })
      .waitFor();
    // The button can appear while other requests are still running. Waiting for them, then for two
    // frames, gives a second reload or a late alert the chance to show up.
    await until('the reload to end', () => api.ended === api.started);
    await twoFrames(page);
    assert.equal(accessLists.started - before, 1);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
  });
});

describe('refreshing in a browser', () => {
  const suite = serviceAndBrowserPerSuite();

  /** A finger on the touch screen pulls down from the point, in steps of 10 px. */
  async function pullDown(page: Page, x: number, y: number, distance = 200) {
    // The touches go through the Chrome DevTools Protocol, so this needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The default distance of 200 makes 20 moves and a distance of 40 makes 4, so the page sees a
    // gradual drag instead of one jump.
    for (let moved = 10; moved <= distance; moved += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + moved }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The page is shared with the mouse test, so touch emulation is switched off again.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await cdp.detach();
  }

  const visibleButton = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).locator('visible=true');

  test('a touch pull at the top of the dashboard and of a list refreshes it', async () => {
    const { page } = suite.browser;
    await openDashboard(page, 'employee');
    const box = (await column(page).boundingBox())!;
    const accessLists = watchRequests(page, '/api/kolva/access-urls');
    // A pull of 40 px must stay below the refresh threshold, while the 200 px pull from the same
    // point must pass it.
    await pullDown(page, box.x + box.width / 2, box.y + 20, 40);
    await twoFrames(page);
    assert.equal(accessLists.started, 0, 'a short pull refreshed');
    const widgets = page.waitForRequest((r) => r.url().includes('/api/kolva/access-urls'));
    await pullDown(page, box.x + box.width / 2, box.y + 20);
    await widgets;
    await column(page).getByRole('button', { name: 'Mark In/Out Attendance' }).waitFor();

    await pressMenuEntry(page, 'Leave Request');
    await visibleButton(page, 'Add leave request').waitFor();
    // a finger put down while the menu still slides away lands on the menu, not the list
    await page.waitForFunction(() => {
      const box = document.querySelector('[aria-label="Logout"]')?.getBoundingClientRect();
      // The menu is out of the way when it is gone from the document or its Logout entry lies
      // wholly beyond the left edge.
      return !box || box.right <= 0;
    });
    const search = (await visibleButton(page, 'Search').boundingBox())!;
    const list = page.waitForRequest((r) => r.url().includes('/api/kolva/leave_list_view'));
    // Starts 60 px below the Search button, so the finger lands in the list and not on the
    // controls above it.
    await pullDown(page, page.viewportSize()!.width / 2, search.y + search.height + 60);
    await list;
  });

  test('with a mouse, the Reload button in the header refreshes the dashboard and a list', async () => {
    const { page } = suite.browser;
    await openDashboard(page, 'employee');
    const widgets = page.waitForRequest((r) => r.url().includes('/api/kolva/access-urls'));
    // The wait above is already listening, so a request sent during the click is not lost.
    await visibleButton(page, 'Reload').click();
    await widgets;

    await pressMenuEntry(page, 'Leave Request');
    await visibleButton(page, 'Add leave request').waitFor();
    const list = page.waitForRequest((r) => r.url().includes('/api/kolva/leave_list_view'));
    await visibleButton(page, 'Reload').click();
    await list;

    // alert buttons read as the screen names them
    await pressMenuEntry(page, 'Logout');
    const cancel = page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' });
    // The role query ignores letter case, so "CANCEL" would be found too. Comparing innerText,
    // which reflects CSS capitals, checks the label as drawn.
    assert.equal(await cancel.innerText(), 'Cancel');
    await cancel.click();
  });
});
