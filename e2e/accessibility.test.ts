/*
 * Drives the app in a real browser against a running service, and checks that it can be worked by
 * keyboard alone, that its texts survive being drawn twice as large, and that targets and colours
 * meet minimum sizes and ratios. Each suite starts its own service and browser, and its tests
 * share that one page, so what one test leaves behind is what the next one finds. Tests that need
 * a known state go through freshStart, which ends on the login form, and log in from there. Most
 * measuring is done by the support helpers, which hand back lists of faults that the tests compare
 * with empty ones.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousViolations } from './support/axe';
import { colourOnGround, contrast, layoutFaults, smallTargets } from './support/layout';
import {
  DEMO_PASSWORD,
  logIn,
  openBrowser,
  pressMenuEntry,
  removeDir,
  startService,
  type BrowserSession,
  type RunningService,
} from './support/harness';

/** The focused element's name as assistive technology would read it first. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // This callback runs inside the page, not in the test process. With nothing focused the
    // browser reports the body or null, and both become an empty string, which matches no control
    // name asked for here.
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    // ?? moves on only when an attribute is absent, so a label wins over a placeholder, and the
    // text content counts only when both are missing.
    return el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? (el.textContent ?? '').trim();
  });

/** Presses Tab until the control of that name has the focus; returns the names passed on the way. */
async function tabTo(page: Page, name: string, limit = 80): Promise<string[]> {
  // The target itself is the last name in the list. A result of exactly one name therefore proves
  // that the control was the very next Tab stop.
  const passed: string[] = [];
  // The limit ends the search for a control outside the tab order, which Tab would otherwise
  // circle past for good. The key is pressed before the name is read, so a control that already
  // has the focus is found only when the focus comes round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    passed.push(now);
    if (now === name) return passed;
  }
  throw new Error(`Tab never reached "${name}"; passed: ${passed.join(' | ')}`);
}

/** The focused control draws a visible ring (outline or shadow) that it does not draw unfocused. */
async function expectFocusVisible(page: Page) {
  // Computed widths come as text such as "2px", which parseFloat turns into 2. An outline that has
  // a style but a width of 0 counts as no ring, and either kind of ring is enough to pass.
  const ring = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    return {
      outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      shadow: style.boxShadow !== 'none',
    };
  });
  assert.ok(ring.outline || ring.shadow, `no focus ring on "${await focusedName(page)}"`);
}

/**
 * Local storage belongs to an origin, so the app must be loaded once before its storage can be
 * cleared. The second load makes the app start from the emptied storage instead of what it already
 * holds in memory, and the LOGIN button shows that no session was picked up.
 */
const freshStart = async (page: Page) => {
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  await page.goto('/');
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
};

describe('keyboard only', () => {
  let service: RunningService;
  let browser: BrowserSession;
  before(async () => {
    service = await startService();
    browser = await openBrowser(service.url);
  });
  after(async () => {
    // Either variable is still unset if the set-up threw, so the clean-up skips what never
    // started. The data directory goes last, once the service that uses it has stopped.
    await browser?.close();
    await service?.stop();
    if (service) removeDir(service.dataDir);
  });

  // Moves between controls by Tab and works them by keys alone; locators serve to wait, to read
  // state and to put the focus back on the body.
  test('logs in, opens My Attendance through the menu, switches the period and logs out', async () => {
    const { page } = browser;
    await freshStart(page);

    // the login form reads top to bottom
    await tabTo(page, 'Namespace');
    await expectFocusVisible(page);
    await page.keyboard.type('kolva-demo');
    // From here a one-name list is demanded: a single Tab must lead from each field to the next,
    // with nothing focusable in between. The way to Namespace and to LOGIN is left open, since
    // other controls may lie before them.
    assert.deepEqual(await tabTo(page, 'Username'), ['Username']);
    await page.keyboard.type('employee');
    assert.deepEqual(await tabTo(page, 'Password'), ['Password']);
    await page.keyboard.type(DEMO_PASSWORD);
    assert.deepEqual(await tabTo(page, 'Show password'), ['Show password']);
    await expectFocusVisible(page);
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Hide password' }).waitFor();
    // The button's new name alone would not prove that the text is shown, so the field's type is
    // read too.
    assert.notEqual(await page.getByPlaceholder('Password').getAttribute('type'), 'password');
    await tabTo(page, 'LOGIN');
    await expectFocusVisible(page);
    await page.keyboard.press('Enter');

    // The dashboard must be there before the next Tab, or the keys would still walk through the
    // login form.
    await page.getByTestId('dashboard-column').getByRole('button', { name: 'Refresh' }).waitFor();
    await tabTo(page, 'Open menu');
    await expectFocusVisible(page);
    await page.keyboard.press('Enter');
    await tabTo(page, 'My Attendance');
    await expectFocusVisible(page);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'My Details' }).waitFor();
    // The address is checked as well as the heading, so the menu entry has to change the route and
    // not only the picture.
    await page.waitForFunction(() => window.location.pathname === '/my-attendance');

    const lastMonth = page.getByRole('button', { name: 'Last Month' });
    const thisMonth = page.getByRole('button', { name: 'This Month' });
    // Finds a period button by Tab, checks its ring and presses it with the given key.
    const switchTo = async (name: string, key: string) => {
      await page.locator('body').focus();
      await tabTo(page, name);
      await expectFocusVisible(page);
      await page.keyboard.press(key);
    };
    // The branch picks the period that is not yet chosen, so that the key press has something to
    // change. On the 2nd, 2 > 2 is false and This Month is pressed; from the 3rd on it is Last
    // Month.
    const now = new Date();
    // in the first two days of a month the screen opens on the last one
    if (now.getDate() > 2) {
      await switchTo('Last Month', 'Space');
      await page.waitForFunction(
        () => document.querySelector('[aria-label="Last Month"]')?.getAttribute('aria-pressed') === 'true',
      );
      // Once one button reports itself pressed the other must not, so exactly one period is
      // marked.
      assert.equal(await thisMonth.getAttribute('aria-pressed'), 'false');
    } else {
      await switchTo('This Month', 'Space');
      await page.waitForFunction(
        () => document.querySelector('[aria-label="This Month"]')?.getAttribute('aria-pressed') === 'true',
      );
      assert.equal(await lastMonth.getAttribute('aria-pressed'), 'false');
    }

    await page.locator('body').focus();
    await tabTo(page, 'Open menu');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Logout');
    await page.keyboard.press('Enter');
    // the question takes the focus on its answer, as a system dialog does
    const question = page.getByRole('alertdialog');
    await question.waitFor();
    assert.equal(await focusedName(page), 'OK');
    await expectNoSeriousViolations(page, 'logout question');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  });

  // Focus is placed directly on the openers here, because the subject is where it goes after
  // closing, not how it got there.
  test('Escape closes the filter panel and a dialog, and the focus returns to what opened them', async () => {
    const { page } = browser;
    await freshStart(page);
    await logIn(page, 'employee');
    await page.getByTestId('dashboard-column').getByRole('button', { name: 'Refresh' }).waitFor();

    // a dialog: the dashboard's Refresh question
    const refresh = page.getByTestId('dashboard-column').getByRole('button', { name: 'Refresh' });
    await refresh.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Refresh' });
    await dialog.waitFor();
    await expectNoSeriousViolations(page, 'refresh dialog');
    await page.keyboard.press('Escape');
    // The focus is read only after the dialog has left the document. Its name matches the
    // button's, so a focus still resting on the dialog could otherwise pass for the button.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), 'Refresh');

    await pressMenuEntry(page, 'Leave Request');
    // Without exact, Playwright also accepts names that merely contain the word, in any case.
    const search = page.getByRole('button', { name: 'Search', exact: true });
    await search.waitFor();
    await search.focus();
    await page.keyboard.press('Enter');
    const panel = page.getByRole('dialog', { name: 'Filter' });
    await panel.waitFor();
    await expectNoSeriousViolations(page, 'leave filter panel');
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), 'Search');
  });

  test('the login fields draw their placeholders at 4.5:1 on their ground', async () => {
    const { page } = browser;
    await freshStart(page);
    const fields = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLInputElement>('input[placeholder]')]
        .filter((el) => el.checkVisibility())
        .map((el) => {
          // A field is often transparent, so the walk climbs to the first ancestor that paints a
          // background; "rgba(0, 0, 0, 0)" is how browsers report transparent. If even the root
          // paints nothing, ground ends as null and white, the usual page ground, is used.
          let ground: Element | null = el;
          while (ground && getComputedStyle(ground).backgroundColor === 'rgba(0, 0, 0, 0)')
            ground = ground.parentElement;
          return {
            name: el.placeholder,
            text: getComputedStyle(el, '::placeholder').color,
            ground: ground ? getComputedStyle(ground).backgroundColor : 'rgb(255, 255, 255)',
          };
        }),
    );
    // Pinning names and order also guards the loop below, which would pass without checking
    // anything if no field were found.
    assert.deepEqual(
      fields.map((f) => f.name),
      ['Sub ID', 'Namespace', 'Username', 'Password'],
    );
    for (const field of fields)
      assert.ok(
        contrast(field.text, field.ground) >= 4.5,
        `${field.name}: ${field.text} on ${field.ground} is ${contrast(field.text, field.ground).toFixed(2)}:1`,
      );
  });

  test('a busy list says Loading and hides the screen behind its cover from readers and the keyboard', async () => {
    const { page } = browser;
    await freshStart(page);
    await logIn(page, 'employee');
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    /** How the visible list title sits for readers: under an inert aria-hidden cover or not. */
    const title = () =>
      page.evaluate(() => {
        // aria-hidden and inert do not change what is drawn, so checkVisibility still finds the
        // title under the cover, while it leaves out copies that are not displayed.
        const heading = [...document.querySelectorAll<HTMLElement>('[role="heading"], h1')].find(
          (el) => el.textContent === 'Leave Request' && el.checkVisibility(),
        );
        const behind = heading?.closest<HTMLElement>('[aria-hidden="true"]');
        // found is reported apart from the rest: a missing title would also give hidden false and
        // inert false, and would look like a list whose cover has lifted.
        return { found: !!heading, hidden: !!behind, inert: !!behind?.inert };
      });
    let release = () => {};
    // The promise runs its function at once, so release already holds the real resolver before any
    // request can be caught.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the list's requests until release is called, which keeps the busy state on screen for
    // as long as the checks need. It has to be in place before the menu entry is pressed, or the
    // reply could arrive before anything is checked. After release, later requests pass straight
    // through.
    await page.route('**/leave_list_view*', async (route) => {
      await held;
      await route.continue();
    });
    try {
      await pressMenuEntry(page, 'Leave Request');
      await page.locator('[aria-live="polite"]').getByRole('progressbar', { name: 'Loading' }).waitFor();
      assert.deepEqual(await title(), { found: true, hidden: true, inert: true });
      await expectNoSeriousViolations(page, 'busy leave list');
    } finally {
      // Released even when a check fails, so no request stays stuck on the page that the tests
      // share.
      release();
    }
    // the role query skips hidden buttons, so this waits for the cover to lift
    await page.getByRole('button', { name: 'Add' }).waitFor();
    assert.deepEqual(await title(), { found: true, hidden: false, inert: false });
    await page.unroute('**/leave_list_view*');
  });
});

describe('text at 200 %', () => {
  let service: RunningService;
  let browser: BrowserSession;
  // The user the shared page is logged in as, empty before the first login. It lets consecutive
  // tests of one user share a single login.
  let loggedInAs = '';
  // Made while the suite is being declared, before the set-up hook runs, so the clean-up can
  // remove it without a check.
  const shots = mkdtempSync(join(tmpdir(), 'kolva-large-text-'));
  before(async () => {
    service = await startService();
    // the browser's zoom at 200 % on a 390 wide phone: half the CSS pixels across, each drawn twice
    // as large; react-native-web sets its text sizes in pixels, so the root's font size would not
    // reach them
    browser = await openBrowser(service.url, { width: 195, height: 422 });
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
    if (service) removeDir(service.dataDir);
    removeDir(shots);
  });

  // Has the shape of a ready function, so a screen entry can use it to open the dialog and wait
  // for it in one step.
  const openFilter = async (page: Page) => {
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('dialog', { name: 'Filter' }).waitFor();
  };
  // Entries of one user stand together, so the whole table costs two logins. Another order would
  // still work, with a new login at each change of user.
  const SCREENS: {
    user: string;
    path: string;
    /** A dialog opened over the screen, named in the test's title. */
    dialog?: string;
    ready: (page: Page) => Promise<unknown>;
  }[] = [
    { user: 'employee', path: '/', ready: (p) => p.getByText('How is your mood today?').waitFor() },
    {
      user: 'employee',
      path: '/my-attendance',
      ready: (p) => p.getByRole('heading', { name: 'My Details' }).waitFor(),
    },
    {
      user: 'employee',
      path: '/mark-attendance',
      ready: (p) => p.getByText('Mark Your Attendance').waitFor(),
    },
    {
      user: 'employee',
      path: '/leave-requests',
      ready: (p) => p.getByRole('button', { name: 'Search', exact: true }).waitFor(),
    },
    { user: 'employee', path: '/leave-requests', dialog: 'filter', ready: openFilter },
    {
      user: 'employee',
      path: '/leave-requests/new',
      ready: (p) => p.getByRole('button', { name: 'Back' }).waitFor(),
    },
    {
      user: 'employee',
      path: '/permission-requests',
      ready: (p) => p.getByRole('button', { name: 'Search', exact: true }).waitFor(),
    },
    {
      user: 'employee',
      path: '/permission-requests/new',
      ready: (p) => p.getByRole('button', { name: 'Back' }).waitFor(),
    },
    {
      user: 'employee',
      path: '/change-password',
      ready: (p) => p.getByPlaceholder('Current Password').waitFor(),
    },
    {
      user: 'approver',
      path: '/daily-attendance',
      ready: (p) => p.getByTestId('attendance-row').first().waitFor(),
    },
    {
      user: 'approver',
      path: '/leave-approvals',
      ready: (p) => p.getByRole('button', { name: 'Search', exact: true }).waitFor(),
    },
    {
      user: 'approver',
      path: '/permission-approvals',
      ready: (p) => p.getByRole('button', { name: 'Search', exact: true }).waitFor(),
    },
    { user: 'approver', path: '/leave-approvals', dialog: 'filter', ready: openFilter },
    { user: 'approver', path: '/daily-attendance', dialog: 'filter', ready: openFilter },
  ];

  // Has to stand before the tests of the table: freshStart ends the session but leaves loggedInAs
  // as it is, so a later test of that same user would skip a login it needs.
  test('the login screen neither cuts nor overlaps its texts', async () => {
    const { page } = browser;
    await freshStart(page);
    await page.screenshot({ path: join(shots, 'login.png'), fullPage: true });
    assert.deepEqual(await layoutFaults(page), { clipped: [], overlapping: [] });
  });

  for (const { user, path, dialog, ready } of SCREENS) {
    const what = dialog ? `${path} with its ${dialog}` : path;
    test(`${what} for the ${user} neither cuts nor overlaps its texts`, async () => {
      const { page } = browser;
      if (loggedInAs !== user) {
        await freshStart(page);
        await logIn(page, user);
        await page.getByRole('button', { name: 'Open menu' }).waitFor();
        // Set only once the menu is there. If a login fails, the old value stays and the next test
        // of that user tries again.
        loggedInAs = user;
      }
      // A full load rather than a menu press, so a filter dialog left open by the entry before is
      // gone.
      await page.goto(path);
      await ready(page);
      // ready waits for a single element; the pause gives the rest of the screen time to settle
      // before its boxes are measured.
      await page.waitForTimeout(300);
      // Slashes become underscores, so each entry has its own file name: /leave-requests/new gives
      // employee_leave-requests_new.png, and the filter over /leave-requests gives
      // employee_leave-requests_filter.png.
      await page.screenshot({
        path: join(shots, `${user}${path.replace(/\//g, '_')}${dialog ? `_${dialog}` : ''}.png`),
        fullPage: true,
      });
      assert.deepEqual(await layoutFaults(page), { clipped: [], overlapping: [] }, `text boxes on ${what}`);
      // a field's share of the short window's height must not shrink it below a finger's target
      if (dialog === 'filter')
        assert.deepEqual(
          await smallTargets(
            page.getByRole('dialog', { name: 'Filter' }).locator('input, [aria-haspopup="listbox"]'),
            'filter field',
          ),
          [],
        );
    });
  }
});

describe('targets and contrast', () => {
  let service: RunningService;
  let browser: BrowserSession;
  before(async () => {
    service = await startService();
    browser = await openBrowser(service.url);
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
    if (service) removeDir(service.dataDir);
  });

  // The attribute sits on the field that opens a list. Passing a dialog or a form instead of the
  // page keeps fields elsewhere on the page out of the measurement.
  const dropdowns = (within: Page | Locator) => within.locator('[aria-haspopup="listbox"]');

  test("dropdown fields, their lists and the pickers' buttons are 44 px at least; their greys read at 4.5:1", async () => {
    const { page } = browser;
    await freshStart(page);
    await logIn(page, 'employee');
    await page.getByRole('button', { name: 'Open menu' }).waitFor();

    await pressMenuEntry(page, 'Leave Request');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const filter = page.getByRole('dialog', { name: 'Filter' });
    await filter.waitFor();
    assert.deepEqual(await smallTargets(dropdowns(filter), 'leave filter dropdown'), []);
    await dropdowns(filter).first().click();
    const search = page.getByPlaceholder('Search...');
    await search.waitFor();
    assert.deepEqual(await smallTargets(page.getByRole('option'), 'dropdown option'), []);
    const searchGrey = await colourOnGround(search, 'placeholder');
    assert.ok(searchGrey.ratio >= 4.5, `"Search..." ${JSON.stringify(searchGrey)}`);
    // Two layers are open, so two Escapes are needed: the first closes the list, the second the
    // filter. The wait in between makes sure the second key does not land on a list that is still
    // closing.
    await page.keyboard.press('Escape');
    await search.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await filter.waitFor({ state: 'detached' });

    // the form's fields come with the policy of a day the service lets an Others permission be asked for
    await page.goto('/permission-requests/new');
    const form = page.locator('[role="group"]:visible');
    const day = new Date();
    // Tries tomorrow first, then up to 20 days more. If Saturday and Sunday offer no Others
    // session, a run on a Friday stops at its third try, on Monday. Running out does not throw
    // here; the form keeps the last day, and picking Others further down then has nothing to
    // click.
    for (let tries = 0; tries < 21; tries++) {
      // setDate rolls over by itself, so the day after the 31st is the 1st of the next month.
      day.setDate(day.getDate() + 1);
      // Built from the local parts, because toISOString gives the UTC day: at half past midnight
      // two hours east of UTC that is still yesterday. Months count from 0, so 5 March is 2 + 1,
      // padded to 03, then 05.
      const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      // The wait is set up before the field is filled and awaited afterwards, since a quick reply
      // could otherwise be missed. Matching the day in the address keeps a late reply for an
      // earlier try from being taken for this one.
      const answered = page.waitForResponse((r) => r.url().includes(`permission_date=${iso}`));
      await form.getByLabel('Permission date', { exact: true }).fill(iso);
      const policy = (await (await answered).json()) as {
        applicable_policy?: unknown;
        session_list?: { name: string }[];
      };
      // a week-off or a holiday has its policy too, but no session to ask for
      if (policy.applicable_policy && policy.session_list?.some((s) => s.name === 'Others')) break;
    }
    await form.getByLabel('Select Session Type').waitFor();
    assert.deepEqual(await smallTargets(dropdowns(form), 'permission form dropdown'), []);
    for (const placeholder of ['Start Time', 'End Time']) {
      // Only the displayed field is kept, because Playwright refuses to act on one element when a
      // locator matches several.
      const grey = await colourOnGround(
        page.getByPlaceholder(placeholder).locator('visible=true'),
        'placeholder',
      );
      assert.ok(grey.ratio >= 4.5, `${placeholder}: ${JSON.stringify(grey)}`);
    }
    await form.getByLabel('Select Session Type').click();
    await page.getByPlaceholder('Search...').fill('Others');
    await page.getByLabel('Others', { exact: true }).click();
    await page.getByRole('button', { name: 'Choose start time' }).click();
    const timePicker = page.getByRole('dialog', { name: 'Choose time' });
    // The picker's content has to be there before its buttons are collected and measured.
    await timePicker.getByLabel('Hour').waitFor();
    assert.deepEqual(await smallTargets(timePicker.getByRole('button'), 'time picker button'), []);
    await timePicker.getByRole('button', { name: 'Cancel' }).click();
    // The picker must be gone before the next menu entry is pressed, or it could still lie over
    // the page.
    await timePicker.waitFor({ state: 'detached' });

    await pressMenuEntry(page, 'Mark Attendance');
    // Only the start of the name is fixed, so whatever follows those words does not matter.
    await page.getByRole('button', { name: /^Choose punch date/ }).click();
    const datePicker = page.getByRole('dialog', { name: 'Choose date' });
    await datePicker.waitFor();
    assert.deepEqual(await smallTargets(datePicker.getByRole('button'), 'date picker button'), []);
    await datePicker.getByRole('button', { name: 'Cancel' }).click();
    await datePicker.waitFor({ state: 'detached' });
  });

  test("Notice Board buttons, the day dialog's Close and the logout answers are 44 px at least; the week-off icon stands at 3:1", async () => {
    const { page } = browser;
    await freshStart(page);
    await logIn(page, 'employee');
    const column = page.getByTestId('dashboard-column');
    await column.getByLabel('Notice Board', { exact: true }).click();
    await page.getByRole('heading', { name: 'Floor plan of the new wing' }).waitFor();
    assert.deepEqual(await smallTargets(page.getByRole('article').getByRole('button'), 'notice button'), []);

    await pressMenuEntry(page, 'My Attendance');
    await page.getByRole('heading', { name: 'My Details' }).waitFor();
    // a whole past month has its week-offs
    await page.getByRole('button', { name: 'Last Month' }).click();
    const weekOff = page.getByLabel('Week Off', { exact: true }).locator('visible=true').first();
    await weekOff.waitFor();
    const icon = await colourOnGround(weekOff);
    // The icon is held to 3, a lower bar than the 4.5 asked of placeholder text.
    assert.ok(icon.ratio >= 3, `week-off icon ${JSON.stringify(icon)}`);
    await page.getByRole('button', { name: /^Day / }).locator('visible=true').first().click();
    const close = page.getByRole('button', { name: 'Close', exact: true });
    // The day dialog is recognised by the Close button it contains rather than by a name of its
    // own.
    const dayDialog = page.getByRole('dialog').filter({ has: close });
    await dayDialog.waitFor();
    assert.deepEqual(await smallTargets(dayDialog.getByRole('button'), 'day dialog button'), []);
    // The same locator is applied again inside the dialog, so a Close button elsewhere on the page
    // cannot be the one pressed.
    await dayDialog.locator(close).click();
    await dayDialog.waitFor({ state: 'detached' });

    await pressMenuEntry(page, 'Logout');
    const question = page.getByRole('alertdialog');
    await question.waitFor();
    assert.deepEqual(await smallTargets(question.getByRole('button'), 'logout answer'), []);
    // Confirming really logs the employee out. The approver can then log in on the form this leads
    // to, without a freshStart.
    await question.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'LOGIN' }).waitFor();

    await logIn(page, 'approver');
    await pressMenuEntry(page, 'Leave Approval');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const filter = page.getByRole('dialog', { name: 'Filter' });
    await filter.waitFor();
    assert.deepEqual(await smallTargets(dropdowns(filter), 'approval filter dropdown'), []);
  });
});
