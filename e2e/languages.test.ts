/*
 * Opens the app in browsers set to Arabic, Hindi and English and checks that the screens follow
 * the language in text, direction and layout. Expected texts come from the app's own locale files
 * through `say`. Stray English is found by taking the Latin words on the screen and removing those
 * the service sent, which a response listener gathers for the whole session. The two device suites
 * are built from one table, and their second test goes on from the login page the first one
 * opened. The last suite switches the language by hand and follows it through a reload and a
 * logout.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { expectNoSeriousViolations } from './support/axe';
import { CHROMIUM_FLAGS, findChromium } from './support/chromium';
import { DEMO_PASSWORD, removeDir, startService, type RunningService } from './support/harness';
import { layoutFaults } from './support/layout';

/**
 * The locale files nest groups of texts to any depth, so a value is either a text or another
 * group.
 */
type Texts = { [key: string]: string | Texts };
const resource = (language: string): Texts =>
  JSON.parse(readFileSync(join(__dirname, '..', 'src', 'locales', `${language}.json`), 'utf8'));

/** A text of a language by its key; a key that is not there fails the journey at once. */
function say(language: string, key: string): string {
  let at: string | Texts | undefined = resource(language);
  // For `login.submit` the walk goes from the whole file to the `login` group and then to its
  // `submit` text. A missing part, or a text met too early, turns into undefined, and a key that
  // stops at a group leaves an object; both fail the assertion below.
  for (const part of key.split('.')) at = typeof at === 'object' ? at[part] : undefined;
  assert.equal(typeof at, 'string', `${language}.json has no text "${key}"`);
  return at as string;
}

// names, codes and what the service writes are shown as they come; beside them only the app's
// name, and the 12-hour marks hi-IN writes in Latin letters
const ALLOWED: Record<string, Set<string>> = {
  ar: new Set(['KOLVA']),
  hi: new Set(['KOLVA', 'am', 'pm']),
};

/** Latin words of every text the service sent (names, leave types, its messages and dates), and initials. */
function serviceWords(context: BrowserContext): Set<string> {
  // The set is returned at once and goes on filling as replies arrive, so callers must keep this
  // same object and not a copy.
  const words = new Set<string>();
  // Walks arrays and objects down to their strings. Property names are not collected, so an
  // English field name shown on the screen would still count as a fault.
  const collect = (value: unknown) => {
    if (typeof value === 'string') {
      // Runs of two or more Latin letters count as words, the same rule the screen check uses:
      // "APP/RJ 12" gives APP and RJ, and a single letter is ignored.
      for (const word of value.match(/[A-Za-z]{2,}/g) ?? []) words.add(word);
      // a person's name is also shown by its initials (the team calendar's marks)
      const parts = value.split(/\s+/).filter(Boolean);
      // A text of several parts also gives the first letters of its first two, in capitals:
      // "Casual Leave" adds CL. A single word has no initials here.
      if (parts.length > 1)
        words.add(
          parts
            .slice(0, 2)
            .map((part) => part[0].toUpperCase())
            .join(''),
        );
    } else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  context.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/')) return;
    // Reading the body is asynchronous, so its words come in a little after the response. A body
    // that is not JSON is passed over without failing the test.
    response.json().then(collect, () => undefined);
  });
  return words;
}

/** English words a person sees or hears on the screen now that neither the service nor the list gave. */
async function englishLeft(page: Page, language: string, fromService: Set<string>): Promise<string[]> {
  const texts = await page.evaluate(() => {
    // With a dialog open only the last modal in the document is examined, as the page beneath it
    // is not what the person is using. Without one, the whole body is.
    const top = [...document.querySelectorAll('[aria-modal="true"]')].at(-1) ?? document.body;
    // Leaves out elements that are transparent or not visible, and whatever sits under
    // `aria-hidden` or `inert`, since those are neither seen nor read aloud.
    const shown = [...top.querySelectorAll<HTMLElement>('*')].filter(
      (el) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !el.closest('[aria-hidden="true"], [inert]'),
    );
    // Takes just the text nodes directly inside each element. The full `textContent` of a parent
    // would repeat its children's words and bring back the hidden ones filtered out above.
    const own = shown.flatMap((el) =>
      [...el.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? ''),
    );
    const named = shown.flatMap((el) =>
      ['aria-label', 'placeholder', 'title', 'alt'].map((name) => el.getAttribute(name) ?? ''),
    );
    return [...own, ...named, document.title];
  });
  const words = texts.flatMap((text) => text.match(/[A-Za-z]{2,}/g) ?? []);
  // The comparison keeps case, so "Am" is not covered by an allowed "am". `ALLOWED` has entries
  // for `ar` and `hi` alone, so a further language needs its own set before this can check it.
  return [...new Set(words)].filter((word) => !ALLOWED[language].has(word) && !fromService.has(word)).sort();
}

type Session = { context: BrowserContext; page: Page; fromService: Set<string>; close(): Promise<void> };

/** A browser whose device language is `locale`, as a phone set to that language would be. */
async function openBrowserIn(baseURL: string, locale: string): Promise<Session> {
  // A new profile for each session means no language choice from an earlier run can be stored in
  // it.
  const profile = mkdtempSync(join(tmpdir(), 'kolva-chromium-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS.filter((flag) => flag !== '--headless'),
    baseURL,
    viewport: { width: 390, height: 844 },
    locale,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  // The listener is attached before a test opens the app, so replies to the first page load are
  // gathered too.
  const fromService = serviceWords(context);
  return {
    context,
    page,
    fromService,
    close: async () => {
      // The browser is closed before its profile folder is removed, since it writes there while it
      // runs.
      await context.close();
      removeDir(profile);
    },
  };
}

async function logInAs(page: Page, language: string, username: string) {
  await page.getByPlaceholder(say(language, 'login.namespace')).fill('kolva-demo');
  await page.getByPlaceholder(say(language, 'login.username')).fill(username);
  // Placeholders match by part of the text unless `exact` is set; here a longer placeholder
  // containing the password's text must not match as well.
  await page.getByPlaceholder(say(language, 'login.password'), { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: say(language, 'login.submit') }).click();
}

const menuButton = (page: Page, language: string) =>
  page.getByRole('button', { name: say(language, 'components.openMenu') });

/** Where the sliding menu stands once open: its box in the window. */
async function openMenu(page: Page, language: string) {
  await menuButton(page, language).click();
  // Waits for the menu to have a width and lie within the window, with one pixel of tolerance for
  // fractional positions. This alone could be true just before the slide ends.
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
    return !!box && box.width > 0 && box.left >= -1 && box.right <= window.innerWidth + 1;
  });
  // the slide's end, so the box read is where it stays
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid="side-menu"]')!.getBoundingClientRect();
    return { left: Math.round(box.left), right: Math.round(box.right), window: window.innerWidth };
  });
}

/** The menu's entries but the last (Logout), by their names. */
const menuEntries = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="side-menu"] [role="button"]')]
      .map((el) => el.getAttribute('aria-label') ?? '')
      .slice(0, -1),
  );

async function pressEntry(page: Page, name: string) {
  // Finds the entry by its exact label and clicks the middle of its box: a left edge of 90 and a
  // width of 300 give x = 240. A label that is not in the menu throws inside the page.
  const box = await page.evaluate((label) => {
    const entry = [...document.querySelectorAll('[data-testid="side-menu"] [role="button"]')].find(
      (el) => el.getAttribute('aria-label') === label,
    )!;
    const rect = entry.getBoundingClientRect();
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  }, name);
  await page.mouse.click(box.x, box.y);
}

/** The screen has drawn what its requests brought. */
async function settled(page: Page) {
  // The order matters: the heading shows that a screen is there, then the network must go quiet,
  // then no element may still be marked busy. The short fixed pause leaves time for the last
  // drawing.
  await page.getByRole('heading').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
  await page.waitForTimeout(300);
}

async function documentLanguage(page: Page) {
  return page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
}

type Problems = Record<string, unknown>;

/** What a screen gets wrong in the language: direction, cut text, English left. */
async function screenProblems(page: Page, session: Session, language: string, dir: string) {
  // A key is set only when something is wrong, so a screen without findings gives an empty object,
  // which callers compare with {}.
  const problems: Problems = {};
  const document = await documentLanguage(page);
  if (document.lang !== language || document.dir !== dir) problems.document = document;
  const faults = await layoutFaults(page);
  if (faults.clipped.length || faults.overlapping.length) problems.layout = faults;
  const english = await englishLeft(page, language, session.fromService);
  if (english.length) problems.english = english;
  return problems;
}

// Each row gives its own suite with its own service and browser. `drawerSide` is the side the menu
// must stand on: right for a right-to-left language, left otherwise.
for (const { language, locale, dir, drawerSide } of [
  { language: 'ar', locale: 'ar-EG', dir: 'rtl', drawerSide: 'right' },
  { language: 'hi', locale: 'hi-IN', dir: 'ltr', drawerSide: 'left' },
] as const) {
  describe(`a device in ${locale}`, () => {
    let service: RunningService;
    let session: Session;
    before(async () => {
      service = await startService();
      session = await openBrowserIn(service.url, locale);
    });
    after(async () => {
      await session?.close();
      await service?.stop();
      if (service) removeDir(service.dataDir);
    });

    test('opens the login in its language, with no English shown first', async () => {
      const { page } = session;
      // every text drawn from the first frame on, to catch English shown before the language came
      await page.addInitScript(() => {
        // The array is both kept here and hung on `window`, so the test can read it back later
        // while the observer goes on adding to it.
        const seen: string[] = [];
        (window as unknown as { seenTexts: string[] }).seenTexts = seen;
        // Observes the document itself because the script runs before the page has a body, which
        // is also why `body` is read with `?.`.
        new MutationObserver(() => seen.push(document.body?.innerText ?? '')).observe(document, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      });
      await page.goto('/');
      await page.getByRole('button', { name: say(language, 'login.submit') }).waitFor();
      assert.deepEqual(await documentLanguage(page), { lang: language, dir });
      const seen = await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
      // The English button text is looked for in every recorded snapshot, so even a brief flash of
      // it fails. The final screen alone would not show that.
      assert.deepEqual(
        seen.filter((text) => text.includes(say('en', 'login.submit'))),
        [],
        'English shown before the language',
      );
      assert.deepEqual(await screenProblems(page, session, language, dir), {});
    });

    test('every screen of the menu and the leave form are in the language, laid out for it', async () => {
      const { page } = session;
      // Nothing is loaded first: this relies on the previous test having left the login page open
      // in the shared session.
      await logInAs(page, language, 'approver');
      await menuButton(page, language).waitFor();
      await settled(page);
      // the dashboard, the menu's first entry, is where the login leads
      const problems: Record<string, Problems> = {};
      // Findings are stored under the screen's name and path and asserted at the very end, so one
      // run reports all screens at once. The accessibility check is different: it runs for Arabic
      // and throws straight away.
      const check = async (where: string) => {
        const found = await screenProblems(page, session, language, dir);
        if (language === 'ar') await expectNoSeriousViolations(page, where);
        if (Object.keys(found).length) problems[`${where} (${new URL(page.url()).pathname})`] = found;
      };
      await check('dashboard');

      const menu = await openMenu(page, language);
      // In a window 390 wide, a box from 90 to 390 counts as right and one from 0 to 300 as left.
      // The test on `left` keeps a menu filling the whole width from passing as right.
      const onTheRight = menu.right >= menu.window - 1 && menu.left > 0;
      assert.equal(onTheRight ? 'right' : 'left', drawerSide, `menu at ${JSON.stringify(menu)}`);
      if (language === 'ar') await expectNoSeriousViolations(page, 'menu');
      // The list leaves out the last entry, Logout, so the loop below never ends the session it
      // depends on.
      const entries = await menuEntries(page);
      assert.ok(entries.length >= 10, `the approver's menu: ${entries.join(', ')}`);

      for (const entry of entries.slice(1)) {
        // The menu is still open from the side check above, so the first entry pressed needs no
        // opening; each later one does.
        if (entry !== entries[1]) await openMenu(page, language);
        await pressEntry(page, entry);
        await settled(page);
        await check(entry);
      }

      await page.goto('/leave-requests/new');
      await settled(page);
      await check('leave form');

      // a wide window's standing menu is on the same side
      await page.setViewportSize({ width: 1280, height: 800 });
      // closed, the sliding menu lies outside the window: inside it, the menu stands
      await page.waitForFunction(() => {
        // There is no tolerance here, unlike in `openMenu`, since the aim is to tell a standing
        // menu from one parked outside the window.
        const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
        return !!box && box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
      });
      const standing = await page.evaluate(() => {
        const box = document.querySelector('[data-testid="side-menu"]')!.getBoundingClientRect();
        return { left: Math.round(box.left), right: Math.round(box.right), window: window.innerWidth };
      });
      // The phone size is restored before the assertion, so it is back even if the side turns out
      // wrong.
      await page.setViewportSize({ width: 390, height: 844 });
      const standsRight = standing.right >= standing.window - 1 && standing.left > 0;
      assert.equal(
        standsRight ? 'right' : 'left',
        drawerSide,
        `standing menu at ${JSON.stringify(standing)}`,
      );

      assert.deepEqual(problems, {});
    });
  });
}

describe('the Language choice in the profile dialog', () => {
  let service: RunningService;
  let session: Session;
  before(async () => {
    service = await startService();
    // The device language is English here, so Arabic can appear only through the choice made in
    // the dialog.
    session = await openBrowserIn(service.url, 'en-US');
  });
  after(async () => {
    await session?.close();
    await service?.stop();
    if (service) removeDir(service.dataDir);
  });

  test('switches to Arabic at once, and the device keeps it through a reload and a logout', async () => {
    const { page } = session;
    await page.goto('/');
    assert.deepEqual(await documentLanguage(page), { lang: 'en', dir: 'ltr' });
    // this demo user has a profile picture, which opens the dialog
    await logInAs(page, 'en', 'selfie');
    await page.getByRole('button', { name: 'Open profile' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('group', { name: 'Language' }).waitFor();
    // The button carries the language's own name, the same before and after the switch, so it is
    // written out and not taken from a locale file.
    await dialog.getByRole('button', { name: 'العربية' }).click();

    // The same dialog must now show its group under the Arabic title, which proves that it stayed
    // open and was redrawn without a reload.
    await dialog.getByRole('group', { name: say('ar', 'language.title') }).waitFor();
    assert.deepEqual(await documentLanguage(page), { lang: 'ar', dir: 'rtl' });
    assert.equal(await dialog.getByRole('button', { name: 'العربية' }).getAttribute('aria-pressed'), 'true');
    // the web needs no restart for the new direction
    assert.equal(await page.getByText(say('ar', 'language.restartNotice')).count(), 0);
    assert.deepEqual(await layoutFaults(page), { clipped: [], overlapping: [] });
    await expectNoSeriousViolations(page, 'profile dialog in Arabic');

    // The browser still reports English as its language, so Arabic after this reload has to come
    // from the remembered choice.
    await page.reload();
    await menuButton(page, 'ar').waitFor();
    assert.deepEqual(await documentLanguage(page), { lang: 'ar', dir: 'rtl' });

    await openMenu(page, 'ar');
    await pressEntry(page, say('ar', 'menu.logout'));
    await page.getByRole('button', { name: say('ar', 'common.ok') }).click();
    await page.getByRole('button', { name: say('ar', 'login.submit') }).waitFor();
    // Back on the login page no user is signed in, so the language must not have gone with the
    // session.
    assert.deepEqual(await documentLanguage(page), { lang: 'ar', dir: 'rtl' });
  });
});
