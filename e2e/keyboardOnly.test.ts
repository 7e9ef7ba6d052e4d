/*
 * Walks one leave request through its life with keys alone: an employee raises, views and cancels
 * it, then an approver signs in and approves a waiting request. The steps form a single test
 * because each starts from the page, focus and session the one before it left, and the request
 * code found in the list names the controls of later steps. Small helpers cover login, the menu,
 * alerts and logout, and `step` puts the step's name on a failure. A second test reads the source
 * of the journey to hold it to the keyboard.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from './support/axe';
import { DEMO_PASSWORD, serviceAndBrowserPerSuite } from './support/harness';
import {
  expectHeadingFocused,
  arrowTo,
  expectFocusVisible,
  focusLandsOn,
  fridayAhead,
  tabTo,
  typedDate,
} from './support/keys';

/** Runs one step of the journey; a failure says which step it was. */
async function step(name: string, run: () => Promise<void>) {
  try {
    await run();
  } catch (error) {
    // The same error object is thrown on, with only its message changed, so its type and other
    // fields survive. A thrown value that is not an Error passes through without the step's name.
    if (error instanceof Error) error.message = `${name}: ${error.message}`;
    throw error;
  }
}

/** Waits for an alert of that title to take the focus on its answer, then answers it by Enter. */
async function answerAlert(page: Page, title: string) {
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.waitFor();
  // Enter goes to whatever has the focus, so the key must wait until OK has it; pressed earlier,
  // it could act on the control behind the alert.
  await focusLandsOnText(page, 'OK');
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');
  // The next step tabs through the page, so it must not begin while the alert is still there.
  await alert.waitFor({ state: 'detached' });
}

/**
 * Compares the focused element's trimmed text, not its label, and gives up after five seconds.
 */
const focusLandsOnText = (page: Page, text: string) =>
  page.waitForFunction((wanted) => document.activeElement?.textContent?.trim() === wanted, text, {
    timeout: 5_000,
  });

/** The names of the controls now in the page that match `pattern`, in page order. */
const namesLike = (page: Page, pattern: RegExp) =>
  page.evaluate(
    (source) =>
      [...document.querySelectorAll('[aria-label]')]
        .filter((el) => (el as HTMLElement).checkVisibility())
        .map((el) => el.getAttribute('aria-label') ?? '')
        .filter((name) => new RegExp(source).test(name)),
    pattern.source,
  );

/** Fills the login by Tab and typing alone and sends it with Enter in the password field. */
async function logInByKeyboard(page: Page, username: string, fromPageStart = false) {
  // The wait keeps the first Tab from being pressed before the login form is drawn.
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  await tabTo(page, 'Namespace', { fromPageStart });
  await page.keyboard.type('kolva-demo');
  await tabTo(page, 'Username');
  await page.keyboard.type(username);
  await tabTo(page, 'Password');
  await page.keyboard.type(DEMO_PASSWORD);
  // No button is pressed: Enter in the password field sends the form, and the focus on the
  // dashboard's heading shows that the login went through.
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Dashboard');
}

/** Opens the drawer by its button and presses one of its entries. */
async function menuEntry(page: Page, label: string) {
  await tabTo(page, 'Open menu');
  await page.keyboard.press('Enter');
  // The drawer opens with the focus on Dashboard. That is also the place to start tabbing from,
  // and for Dashboard itself no Tab is needed.
  await focusLandsOn(page, 'Dashboard');
  await expectFocusVisible(page);
  if (label !== 'Dashboard') await tabTo(page, label);
  await page.keyboard.press('Enter');
}

async function logOutByKeyboard(page: Page) {
  await menuEntry(page, 'Logout');
  await answerAlert(page, 'Logout');
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  // The focus left on Sub ID is where the next login goes on from, which is why the approver's
  // login does not ask for the page start.
  await focusLandsOn(page, 'Sub ID');
  await expectFocusVisible(page);
}

describe('a leave request raised, cancelled and approved by keyboard alone', () => {
  const suite = serviceAndBrowserPerSuite();

  test('employee raises and cancels a request, the approver approves one, each by keys only', async () => {
    const { page } = suite.browser;
    await page.goto('/');
    await page.evaluate(() => window.localStorage.clear());
    await page.goto('/');

    await step('employee logs in', async () => {
      // a first visit leaves the focus at the page start, so the first Tab starts there
      await logInByKeyboard(page, 'employee', true);
      await expectNoSeriousViolations(page, 'dashboard after a keyboard login');
    });

    // Holds the names of the requests listed before the new one is raised; the later comparison
    // finds the new request by what is missing here.
    const before = new Set<string>();
    await step('Leave Request from the menu', async () => {
      await menuEntry(page, 'Leave Request');
      await expectHeadingFocused(page, 'Leave Request');
      await page
        .getByRole('button', { name: /^View leave request / })
        .first()
        .waitFor();
      for (const name of await namesLike(page, /^View leave request /)) before.add(name);
    });

    await step('Add', async () => {
      await tabTo(page, 'Add leave request');
      await page.keyboard.press('Enter');
      await expectHeadingFocused(page, 'New Leave Request');
    });

    // The same day goes into both fields, so the request covers a single date.
    const day = fridayAhead(5);
    await step('both dates typed', async () => {
      await tabTo(page, 'From date');
      await page.keyboard.type(typedDate(day));
      await expectFocusVisible(page);
      await tabTo(page, 'To date');
      await page.keyboard.type(typedDate(day));
      await page.getByText('Applicable Policies:').locator('visible=true').first().waitFor();
      // the policies arrive while the focus stands in the field just typed
      await expectFocusVisible(page);
    });

    await step('leave type by arrows and Enter', async () => {
      await tabTo(page, 'Select Leave Type');
      await page.keyboard.press('Enter');
      await page.getByPlaceholder('Search...').waitFor();
      await expectFocusVisible(page);
      await arrowTo(page, 'Casual Leave');
      await page.keyboard.press('Enter');
      await focusLandsOn(page, 'Select Leave Type, Casual Leave');
      await expectFocusVisible(page);
    });

    await step('reason and Save', async () => {
      await tabTo(page, 'Leave Reason');
      await page.keyboard.type('Family visit, raised by keyboard');
      await expectFocusVisible(page);
      await expectNoSeriousViolations(page, 'leave form filled by keyboard');
      await tabTo(page, 'Save');
      await page.keyboard.press('Enter');
      await answerAlert(page, 'Success');
      await expectHeadingFocused(page, 'Leave Request');
    });

    let code = '';
    await step('the new request in the list', async () => {
      // Returning to the list does not mean it has been refreshed, so this polls until a label
      // appears that was not known before. The set is spread into an array because the page
      // function looks names up with `includes`.
      await page.waitForFunction(
        (known) =>
          [...document.querySelectorAll('[aria-label^="View leave request "]')].some(
            (el) => !known.includes(el.getAttribute('aria-label') ?? ''),
          ),
        [...before],
      );
      // With A and B known before and A, B and C listed now, the filter leaves C. Exactly one must
      // remain, or the code taken from it could belong to another request.
      const added = (await namesLike(page, /^View leave request /)).filter((name) => !before.has(name));
      assert.equal(added.length, 1, `one new request in the list: ${added.join(' | ')}`);
      // Cutting the fixed prefix leaves the bare code, which is then put into the labels of the
      // View and Cancel buttons.
      code = added[0].replace('View leave request ', '');
    });

    await step('its detail, and back', async () => {
      await tabTo(page, `View leave request ${code}`);
      await page.keyboard.press('Enter');
      await page.getByRole('region', { name: 'Leave request details' }).waitFor();
      await page.getByText('Family visit, raised by keyboard').locator('visible=true').first().waitFor();
      await expectFocusVisible(page);
      await expectNoSeriousViolations(page, 'leave request detail by keyboard');
      await tabTo(page, 'Back');
      await page.keyboard.press('Enter');
      await expectHeadingFocused(page, 'Leave Request');
    });

    await step('cancelled with a reason', async () => {
      await tabTo(page, `Cancel leave request ${code}`);
      await page.keyboard.press('Enter');
      const cancelDialog = page.getByRole('dialog', { name: 'Cancel Leave' });
      await cancelDialog.waitFor();
      await expectFocusVisible(page);
      await tabTo(page, 'Cancel Reason');
      await page.keyboard.type('Plans changed');
      await expectNoSeriousViolations(page, 'cancel dialog by keyboard');
      await tabTo(page, 'Save');
      await page.keyboard.press('Enter');
      // The dialog must be gone before the alert is answered, so that Enter cannot land on the
      // dialog's own Save.
      await cancelDialog.waitFor({ state: 'detached' });
      await answerAlert(page, 'Success');
      await expectFocusVisible(page);
      // The count below does not wait. Waiting for the request's View button first makes sure the
      // list is there, since an empty page would also show no Cancel button.
      await page.getByRole('button', { name: `View leave request ${code}` }).waitFor();
      assert.equal(await page.getByRole('button', { name: `Cancel leave request ${code}` }).count(), 0);
    });

    await step('employee logs out', () => logOutByKeyboard(page));

    await step('approver logs in and opens the leave approvals', async () => {
      await logInByKeyboard(page, 'approver');
      await menuEntry(page, 'Leave Approval');
      await expectHeadingFocused(page, 'My Approval (Leave)');
    });

    let decided = '';
    await step('one request approved with remarks', async () => {
      await page
        .getByRole('button', { name: /^APP\/RJ, approve or reject leave request / })
        .first()
        .waitFor();
      // The first match in page order is decided. Its full name finds the button again, and the
      // code cut from it finds the dialog.
      const [decideName] = await namesLike(page, /^APP\/RJ, approve or reject leave request /);
      decided = decideName.replace('APP/RJ, approve or reject leave request ', '');
      await tabTo(page, decideName);
      await page.keyboard.press('Enter');
      // The dialog's title carries the code, so this also checks that it opened for the chosen
      // request.
      const dialog = page.getByRole('dialog', { name: `Approve Code - ${decided}` });
      await dialog.waitFor();
      await expectFocusVisible(page);

      await tabTo(page, 'Select Approval Status');
      await page.keyboard.press('Enter');
      await page.getByPlaceholder('Search...').waitFor();
      await expectFocusVisible(page);
      await arrowTo(page, 'Approved');
      await page.keyboard.press('Enter');
      await focusLandsOn(page, 'Select Approval Status, Approved');
      await expectFocusVisible(page);
      await tabTo(page, 'Remarks');
      await page.keyboard.type('Approved by keyboard');
      await expectNoSeriousViolations(page, 'decision dialog by keyboard');
      await tabTo(page, 'Save');
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await answerAlert(page, 'Success');
      await expectFocusVisible(page);
      // decided, it leaves the list of requests waiting for this approver
      await page
        .getByRole('button', { name: `APP/RJ, approve or reject leave request ${decided}` })
        .waitFor({ state: 'detached' });
      // The button that opened the dialog has left the page with its request, so the focus cannot
      // simply return there and must still be visible somewhere.
      await expectFocusVisible(page);
    });

    await step('approver logs out', () => logOutByKeyboard(page));
  });
});

test('the journey above uses no pointer: only keys, reads and waits', () => {
  // The source is cut at the first occurrence of this test's own opening, so the pattern below is
  // not searched in its own text. Helpers imported from elsewhere are not read.
  const source = readFileSync(__filename, 'utf8').split("test('the journey above")[0];
  // With the `g` flag `match` gives null when nothing is found, hence the comparison with null. A
  // stray click call would make it ['.click('], which the failure then prints.
  const pointerCalls = source.match(
    /\.(click|dblclick|tap|fill|check|uncheck|selectOption|hover|dragTo)\(|\bmouse\.|\btouchscreen\./g,
  );
  assert.deepEqual(pointerCalls, null);
});
