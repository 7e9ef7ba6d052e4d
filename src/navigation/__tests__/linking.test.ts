/*
 * Checks that drawer routes and web addresses translate into each other, and that titles follow
 * the route. Both directions use the navigation library's own converters with the app's linking
 * config, so a change to the config is tested as the library would read it.
 */
import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { LINKING, pageTitle, ROUTE_PAGES } from '../linking';
import { DRAWER_ROUTES } from '../../app/screens';

const config = LINKING.config!;
const stateOf = (path: string) => getStateFromPath(path, config);
const pathOf = (state: PartialState<NavigationState>) => getPathFromState(state, config);
/**
 * Drawer routes sit inside the App route, so a state for the converters needs this nesting.
 */
const inApp = (name: string, params?: object) => ({
  routes: [{ name: 'App', state: { routes: [{ name, params }] } }],
});

describe('web addresses', () => {
  it('give every drawer route an address of its own', () => {
    const paths = Object.values(ROUTE_PAGES).map((page) => page.path);
    // A set drops duplicates, so two routes sharing a path would make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    for (const { name } of DRAWER_ROUTES) expect(ROUTE_PAGES[name]).toBeDefined();
  });

  // A path with a colon needs a parameter to be built, so it is left out here and tested with a
  // request id below.
  it.each(DRAWER_ROUTES.filter(({ name }) => !ROUTE_PAGES[name].path.includes(':')).map(({ name }) => name))(
    '%s goes to its address and comes back from it',
    (name) => {
      const path = pathOf(inApp(name));
      expect(path).toBe(`/${ROUTE_PAGES[name].path}`);
      const state = stateOf(path);
      expect(state?.routes[0].name).toBe('App');
      expect(state?.routes[0].state?.routes[0].name).toBe(name);
    },
  );

  // 'new' must reach the form and not be taken for a request id. An id read from an address is
  // text: 42 comes back as '42'.
  it.each([
    ['/leave-requests/new', 'LeaveRequestForm', undefined],
    ['/leave-requests/42', 'LeaveRequestDetailView', { leaveRequestId: '42' }],
    ['/', 'Dashboard', undefined],
  ])('%s opens %s', (path, name, params) => {
    const route = stateOf(path)?.routes[0].state?.routes[0];
    expect(route).toMatchObject({ name });
    expect(route?.params).toEqual(params);
  });

  it('the detail address carries its request', () => {
    expect(pathOf(inApp('LeaveRequestDetailView', { leaveRequestId: 42 }))).toBe('/leave-requests/42');
  });

  // The whole path has to match: a known start with an extra segment gives no state at all.
  it.each(['/nowhere', '/daily-attendance/extra', '/Initial'])(
    '%s names no screen, so the app opens on its first one',
    (path) => expect(stateOf(path)).toBeUndefined(),
  );
});

describe('the page title', () => {
  // Login, App and an undefined route have no title of their own and fall back to the bare app
  // name.
  it.each([
    ['DailyAttendance', 'Daily Attendance · KOLVA'],
    ['Dashboard', 'Dashboard · KOLVA'],
    ['MarkAttendance', 'Mark Attendance · KOLVA'],
    ['Login', 'KOLVA'],
    ['App', 'KOLVA'],
    [undefined, 'KOLVA'],
  ])('of %s is "%s"', (route, title) => expect(pageTitle(route)).toBe(title));
});
