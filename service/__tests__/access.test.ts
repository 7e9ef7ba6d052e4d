import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { accessOf, guardRoutes, ROUTE_ACCESS } from '../access';
import { API_PREFIX, type ServiceContext } from '../core';
import { call, startService, tokenFor } from './helpers';

const noContext = {} as ServiceContext;

async function registering(signedIn: boolean, method: 'GET' | 'POST', path: string) {
  const app = Fastify();
  app.register(async (scope) => {
    guardRoutes(scope, noContext, signedIn);
    scope.route({ method, url: `${API_PREFIX}${path}`, handler: async () => ({}) });
  });
  try {
    await app.ready();
  } finally {
    await app.close();
  }
}

describe('route access table', () => {
  const { svc } = startService();

  it('names only routes the service has', async () => {
    await svc.app.ready();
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
    await assert.rejects(registering(false, 'GET', '/holidays'), /declared signed in/);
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

  it('keeps the dashboard open to every signed-in user', async () => {
    const newJoiner = await tokenFor(svc, 'newjoiner');
    for (const path of ['/holidays', '/leave_list', '/notice_board', '/get_approval_pending_count']) {
      assert.equal((await call(svc, 'GET', `${API_PREFIX}${path}`, newJoiner)).statusCode, 200, path);
    }
  });
});
