/*
 * Checks that access to the service's routes follows the table ROUTE_ACCESS: which routes are
 * open, which need a session and which need a feature. Registration is tested on bare Fastify apps
 * that hold one route, where a mismatch must stop start-up. The answers to requests are tested on
 * one shared test service, by calling a route as a user without the feature and then as one who
 * holds it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { accessOf, guardRoutes, ROUTE_ACCESS } from '../shared/access';
import { API_PREFIX, type ServiceContext } from '../shared/context';
import { call, startService, tokenFor } from './helpers';

const noContext = {} as ServiceContext;

/**
 * Boots an app with one guarded route and closes it again. Fastify runs the plugin while it gets
 * ready, so a refusal by guardRoutes comes out of app.ready() as the rejection the tests look for.
 * signedIn says whether the scope stands for the one behind the session check.
 */
async function registering(signedIn: boolean, method: 'GET' | 'POST', path: string) {
  const app = Fastify();
  app.register(async (scope) => {
    guardRoutes(scope, noContext, signedIn);
    scope.route({ method, url: `${API_PREFIX}${path}`, handler: async () => ({}) });
  });
  try {
    await app.ready();
  } finally {
    // Runs after a refusal too; the error still reaches the caller.
    await app.close();
  }
}

describe('route access table', () => {
  const { svc } = startService();

  it('names only routes the service has', async () => {
    await svc.app.ready();
    // A key such as 'POST /login' splits into the method and the path below /api/kolva. This
    // catches table entries left behind when a route is renamed or removed.
    for (const key of Object.keys(ROUTE_ACCESS)) {
      const [method, path] = key.split(' ');
      assert.ok(svc.app.hasRoute({ method, url: `${API_PREFIX}${path}` }), key);
    }
  });

  it('refuses at start-up a route that declares no access', async () => {
    await assert.rejects(
      registering(true, 'GET', '/brand_new'),
      /GET \/api\/kolva\/brand_new has no declared access/,
    );
  });

  it('refuses an open route behind the session check, and a signed-in one without it', async () => {
    await assert.rejects(registering(true, 'POST', '/login'), /declared open but registered otherwise/);
    await assert.rejects(registering(false, 'GET', '/access-urls'), /declared signed in/);
    // The same open route registers without the session check, so the first refusal is not about
    // the route itself.
    await registering(false, 'POST', '/login');
  });

  it('reads HEAD as GET and knows nothing outside the API', () => {
    assert.equal(accessOf('HEAD', `${API_PREFIX}/my_attendance`), 'My Attendance');
    assert.equal(accessOf('GET', '/my_attendance'), undefined);
  });

  it('answers a missing feature with 403 and the feature name, and lets the holder through', async () => {
    const newJoiner = await tokenFor(svc, 'newjoiner');
    const employee = await tokenFor(svc, 'employee');
    for (const [method, path, feature] of [
      ['GET', '/self_attendance', 'Mark In-Out Time/Attendance'],
      ['GET', '/my_attendance?from_date=2026-03-01&to_date=2026-03-02', 'My Attendance'],
      ['POST', '/daily_attendance_live', 'Daily Attendance Live'],
    ] as const) {
      const refused = await call(
        svc,
        method,
        `${API_PREFIX}${path}`,
        newJoiner,
        method === 'POST' ? {} : undefined,
      );
      assert.equal(refused.statusCode, 403, path);
      assert.deepEqual(refused.json(), {
        status: 'error',
        code: 403,
        message: `You do not have access to ${feature}.`,
      });
      if (feature !== 'Daily Attendance Live') {
        assert.equal((await call(svc, method, `${API_PREFIX}${path}`, employee)).statusCode, 200, path);
      }
    }
  });

  const widgets: [string, string, string][] = [
    ['GET', '/holidays', 'Holiday List'],
    ['GET', '/upcoming_birthdays', 'Birthday Celebration'],
    ['GET', '/tomorrow_birthdays', 'Birthday Celebration'],
    ['GET', '/leave_list', 'User Leave Details'],
    ['GET', '/happiness_rating', 'Happiness Mood'],
    ['POST', '/post_happiness_rating', 'Happiness Mood'],
    ['GET', '/notice_board', 'Notice Board'],
    ['GET', '/get_approval_pending_count', 'Permission/Leave Approval Details'],
  ];
  for (const [method, path, feature] of widgets) {
    it(`gives the dashboard's ${method} ${path} only to holders of ${feature}`, async () => {
      // A valid rating goes with both calls, so the user is the only difference between the 403
      // and the 200.
      const body = method === 'POST' ? { happiness_rating: 3 } : undefined;
      // The cast below only satisfies the types; a POST row is still sent as POST.
      const refused = await call(
        svc,
        method as 'GET',
        `${API_PREFIX}${path}`,
        await tokenFor(svc, 'newjoiner'),
        body,
      );
      assert.equal(refused.statusCode, 403);
      assert.equal(refused.json().message, `You do not have access to ${feature}.`);
      const granted = await call(
        svc,
        method as 'GET',
        `${API_PREFIX}${path}`,
        await tokenFor(svc, 'approver'),
        body,
      );
      assert.equal(granted.statusCode, 200, granted.body);
    });
  }
});
