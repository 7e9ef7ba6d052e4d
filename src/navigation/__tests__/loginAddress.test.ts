/*
 * Plays a browser's address bar to check how the login hides the address a visitor asked for and
 * gives it back later. A new copy of the module is loaded for each simulated page, because it
 * remembers what was asked. Tests then call the show and restore functions in the order a login
 * and logout would.
 */
import { Platform } from 'react-native';

type Loaded = typeof import('../loginAddress');

/** A fresh copy of the module (it remembers the page's first login) in a browser at `path`. */
function browserAt(path: string) {
  // One object is changed in place, so the fake window and the helpers below see the same address.
  const location = { pathname: '', search: '' };
  const goTo = (to: string) => {
    // '/my-attendance?from=mail' becomes the pathname '/my-attendance' and the search
    // '?from=mail'; without a query the search is empty, as in a browser.
    const [pathname, search = ''] = to.split('?');
    Object.assign(location, { pathname, search: search ? `?${search}` : '' });
  };
  goTo(path);
  const replaced: string[] = [];
  Object.assign(globalThis, {
    window: {
      location,
      history: {
        state: null,
        // Records the call and moves the address, so tests can check both where it ends and
        // whether it was touched.
        replaceState: (_: unknown, __: string, to: string) => (replaced.push(to), goTo(to)),
      },
    },
    document: { title: 'Leave Requests · KOLVA' },
  });
  let address!: Loaded;
  // The window has to be in place before this, and the callback runs at once, so the module is set
  // when the helper returns.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    address = require('../loginAddress');
  });
  const here = () => location.pathname + location.search;
  return {
    address,
    here,
    replaced,
    goTo,
    title: () => (globalThis as unknown as { document: { title: string } }).document.title,
  };
}

/**
 * Kept before a test overwrites the globals, so they can be put back afterwards.
 */
const realWindow = (globalThis as { window?: unknown }).window;
const realDocument = (globalThis as { document?: unknown }).document;

beforeEach(() => {
  Platform.OS = 'web';
});
afterEach(() => {
  Platform.OS = 'ios';
  Object.assign(globalThis, { window: realWindow, document: realDocument });
});

describe('the address around the login', () => {
  // Opened at /login, there is no other address to return to, so the app opens at the root.
  it.each([
    ['/my-attendance?from=mail', '/my-attendance?from=mail'],
    ['/leave-requests/42', '/leave-requests/42'],
    ['/login', '/'],
    ['/', '/'],
  ])('opened at %s, the login shows /login and the app then opens %s', (start, opened) => {
    const { address, here, title } = browserAt(start);
    address.showLoginAddress();
    expect(here()).toBe('/login');
    expect(title()).toBe('KOLVA');
    address.restoreAskedAddress();
    expect(here()).toBe(opened);
  });

  it('after a logout the next login starts on the dashboard', () => {
    const { address, here, goTo } = browserAt('/my-attendance');
    address.showLoginAddress();
    address.restoreAskedAddress();
    // Moves about inside the app after login; this address must not be remembered for the next
    // login.
    goTo('/leave-requests');
    address.showLoginAddress();
    expect(here()).toBe('/login');
    address.restoreAskedAddress();
    expect(here()).toBe('/');
  });

  it('a page opened signed in and later logged out also starts the next login on the dashboard', () => {
    const { address, here } = browserAt('/daily-attendance');
    // No login came first, yet this restore must use up the remembered address, or the later login
    // would return to /daily-attendance.
    address.restoreAskedAddress();
    expect(here()).toBe('/daily-attendance');
    address.showLoginAddress();
    address.restoreAskedAddress();
    expect(here()).toBe('/');
  });

  it("leaves the address alone when it is already the login's and off the web", () => {
    const web = browserAt('/login');
    web.address.showLoginAddress();
    expect(web.replaced).toEqual([]);
    // Set before the second page is made, so its module copy loads as on a phone; the address must
    // then stay untouched.
    Platform.OS = 'android';
    const phone = browserAt('/my-attendance');
    phone.address.showLoginAddress();
    phone.address.restoreAskedAddress();
    expect(phone.replaced).toEqual([]);
  });
});
