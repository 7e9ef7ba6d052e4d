/*
 * Measures laid-out boxes in a real browser and checks them against limits in pixels, once in a
 * wide window and once at phone width. Each size starts its own service, and its one test logs in
 * and walks from screen to screen through the menu, taking boxes as it goes. The steps depend on
 * their order: the area beside the drawer is measured once, on the password screen, and used again
 * for the leave form, and on a phone the drawer is opened only at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  logIn,
  openBrowser,
  openDrawer,
  pressMenuEntry,
  removeDir,
  startService,
  type RunningService,
} from './support/harness';

type Box = { left: number; right: number; width: number };

/**
 * Playwright counts x from the window's left edge, so boxes of different elements compare
 * directly. An element that is not visible has no box, and reading it throws here.
 */
const boxOf = async (where: Locator): Promise<Box> => {
  const box = (await where.boundingBox())!;
  return { left: box.x, right: box.x + box.width, width: box.width };
};
const centreOf = (box: Box) => (box.left + box.right) / 2;
/**
 * Skips hidden matches and takes the first shown one, since acting on a locator that matches
 * several elements throws.
 */
const visible = (where: Locator) => where.locator('visible=true').first();

/** The part of the window beside the drawer: all of it on a phone, where the drawer slides in. */
async function screenArea(page: Page, phone: boolean): Promise<Box> {
  const right = page.viewportSize()!.width;
  const left = phone ? 0 : (await boxOf(page.getByTestId('side-menu'))).right;
  return { left, right, width: right - left };
}

/** How far the rightmost thing of this name (the icon at the header's end) stands from the window's right edge. */
async function headerIconGap(page: Page, label: string) {
  const found = page.getByLabel(label, { exact: true }).locator('visible=true');
  // `all()` does not wait, so without this an early call could find nothing, and the maximum of an
  // empty list would make the gap infinite.
  await found.first().waitFor();
  const rights = await Promise.all((await found.all()).map(async (icon) => (await boxOf(icon)).right));
  return page.viewportSize()!.width - Math.max(...rights);
}

/**
 * Returns only when the approver's entry is in the menu. It waits for attached, not visible,
 * because a closed drawer may keep the entry out of sight.
 */
async function logInAsApprover(page: Page) {
  await page.goto('/');
  await logIn(page, 'approver');
  await page.getByText('Hello! Daniel Brooks').waitFor();
  // the whole menu, once the dashboard has the access list
  await page
    .locator('[data-testid="side-menu"] [aria-label="Leave Approval"]')
    .waitFor({ state: 'attached' });
}

for (const [width, height] of [
  [1440, 900],
  [390, 844],
]) {
  const phone = width < 768;
  describe(`at ${width} px wide`, () => {
    let service: RunningService;
    before(async () => {
      service = await startService();
    });
    after(async () => {
      await service?.stop();
      // If the start failed there is no service, and so no folder to remove.
      if (service) removeDir(service.dataDir);
    });

    test('dialogs and forms keep a reading width, the header icons its right edge, the band the drawer', async () => {
      const browser = await openBrowser(service.url, { width, height });
      const { page } = browser;
      try {
        await logInAsApprover(page);

        await pressMenuEntry(page, 'Leave Approval');
        await visible(page.getByRole('button', { name: /^APP\/RJ, approve or reject / })).click();
        const dialog = await boxOf(page.getByTestId('dialog-panel'));
        // At 390 px the target is 366.6, so 365.6 to 367.6 passes.
        if (phone) {
          // as before: 94 % of the window
          assert.ok(Math.abs(dialog.width - width * 0.94) <= 1, `dialog ${dialog.width} wide`);
        } else {
          assert.ok(dialog.width <= 560, `dialog ${dialog.width} wide`);
        }
        // The dialog is centred on the whole window (720 at 1440 px), not on the area beside the
        // drawer as the forms are.
        assert.ok(Math.abs(centreOf(dialog) - width / 2) <= 2, 'the dialog is centred');
        await page.getByRole('button', { name: 'Close', exact: true }).click();
        // The panel must be gone before the next menu press, which it could otherwise cover.
        await page.getByTestId('dialog-panel').waitFor({ state: 'detached' });

        await pressMenuEntry(page, 'Change Password');
        // the field with its eye icon
        const field = await boxOf(visible(page.getByPlaceholder('Current Password')).locator('..'));
        const area = await screenArea(page, phone);
        // On the phone 390 − 40 gives 350, within 1 px; the wide window sets only an upper limit.
        if (phone) {
          // the full width less the form's padding of 20 on each side
          assert.ok(Math.abs(field.width - (width - 40)) <= 1, `field ${field.width} wide`);
        } else {
          assert.ok(field.width <= 720, `field ${field.width} wide`);
        }
        assert.ok(Math.abs(centreOf(field) - centreOf(area)) <= 2, 'the form is centred beside the drawer');
        assert.ok((await headerIconGap(page, 'Go to dashboard')) <= 24, 'the home icon ends the header');

        await pressMenuEntry(page, 'Leave Request');
        await visible(page.getByRole('button', { name: 'Add leave request' })).click();
        const group = await boxOf(visible(page.getByRole('group', { name: 'Reason' })));
        // Here the margins take 32 in all, so the phone's group is 358 wide.
        if (phone) assert.ok(Math.abs(group.width - (width - 32)) <= 1, `leave form ${group.width} wide`);
        else assert.ok(group.width <= 720, `leave form ${group.width} wide`);
        assert.ok(
          Math.abs(centreOf(group) - centreOf(area)) <= 2,
          'the leave form is centred beside the drawer',
        );

        await pressMenuEntry(page, 'Dashboard');
        await page.getByTestId('dashboard-column').waitFor();
        assert.ok(
          (await headerIconGap(page, 'default avatar image')) <= 24,
          'the profile picture ends the header',
        );

        // Only the phone has to open the drawer; a missing menu gives undefined, not 0, so the
        // wait goes on. The two boxes below are read one after the other, and a drawer still
        // sliding would put them out of line.
        if (phone) {
          await openDrawer(page);
          // until it has slid all the way in
          await page.waitForFunction(
            () => document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect().left === 0,
          );
        }
        const menu = await boxOf(page.getByTestId('side-menu'));
        const band = await boxOf(page.getByTestId('drawer-band'));
        assert.ok(
          Math.abs(band.left - menu.left) <= 1 && Math.abs(band.right - menu.right) <= 1,
          `the band (${band.left}–${band.right}) spans the drawer (${menu.left}–${menu.right})`,
        );
      } finally {
        await browser.close();
      }
    });
  });
}
