/*
 * Checks who gets past the access rules, by calling each endpoint with a range of credentials and
 * sorting the reply into one of three outcomes. The expected rules are a table written by hand,
 * which is first compared with the table the service itself uses and then drives the generated
 * tests. A second suite, on a service of its own, cuts one user's grants down to a single feature
 * and tries the routes where the query decides which feature is needed.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { ROUTE_ACCESS } from '../shared/access';
import { hashToken } from '../session/auth';
import { API_PREFIX } from '../shared/context';
import { call, DEMO_PASSWORD, startService, tokenFor } from './helpers';

// Who may call each endpoint, written out again here on purpose: a new endpoint fails this
// test until it is given a row, and a changed rule shows up as a changed row.
const OPEN = 'open';
/**
 * Any live session will do, whatever the user has been granted.
 */
const SIGNED_IN = 'signed in';
/**
 * A plain feature name means that one grant is needed. A list means that any one of its features
 * opens the route, and the refusal then names them all, joined with "or".
 */
const EXPECTED: Record<string, string | string[]> = {
  'POST /login': OPEN,
  'GET /files/:id/:name': OPEN,
  'GET /access-urls': SIGNED_IN,
  'POST /add-app-token': SIGNED_IN,
  'POST /change-password': SIGNED_IN,
  'POST /logout': SIGNED_IN,
  'GET /holidays': 'Holiday List',
  'GET /upcoming_birthdays': 'Birthday Celebration',
  'GET /tomorrow_birthdays': 'Birthday Celebration',
  'GET /leave_list': 'User Leave Details',
  'GET /happiness_rating': 'Happiness Mood',
  'POST /post_happiness_rating': 'Happiness Mood',
  'GET /notice_board': 'Notice Board',
  'GET /avatar': SIGNED_IN,
  'GET /get_approval_pending_count': 'Permission/Leave Approval Details',
  'GET /self_attendance': 'Mark In-Out Time/Attendance',
  'GET /today_attendance_log': 'Mark In-Out Time/Attendance',
  'POST /mark_attendance': 'Mark In-Out Time/Attendance',
  'POST /get_image_similarity': 'Mark In-Out Time/Attendance',
  'GET /check_profile_upload_access': 'Mark In-Out Time/Attendance',
  'POST /upload_profile_image': 'Mark In-Out Time/Attendance',
  'GET /my_attendance': 'My Attendance',
  'GET /employee_common_filter': SIGNED_IN,
  'POST /daily_attendance_live': 'Daily Attendance Live',
  'GET /leave_type_list': 'Leave Request',
  'GET /leave_list_view': 'Leave Request',
  'GET /leave_details': ['Leave Request', 'Leave Approval', 'Permission/Leave Approval Details'],
  'POST /leave_request_applicable_policy': 'Leave Request',
  'POST /leave_request_add': 'Leave Request',
  'POST /cancel_leave': 'Leave Request',
  'GET /permission_list_view': 'Permission Request',
  'GET /permission_request_applicable_policy': 'Permission Request',
  'POST /permission_request': 'Permission Request',
  'GET /permission_details': 'Permission Request',
  'POST /cancel_permission': 'Permission Request',
  'GET /leave_my_approval': 'Leave Approval',
  'POST /update_leave': 'Leave Approval',
  'GET /permission_my_approval': 'Permission Approval',
  'GET /approve_permission_details': ['Permission Approval', 'Permission/Leave Approval Details'],
  'POST /update_permission': 'Permission Approval',
  'GET /work_sites': 'Work Sites',
  'GET /team_calendar': 'Team Calendar',
  'GET /team_calendar_away': 'Team Calendar',
  'GET /correction_day': 'Attendance Correction',
  'POST /correction_request_add': 'Attendance Correction',
  'GET /correction_list_view': 'Attendance Correction',
  'GET /correction_details': 'Attendance Correction',
  'POST /cancel_correction': 'Attendance Correction',
  'GET /correction_my_approval': 'Attendance Correction Approval',
  'GET /approve_correction_details': 'Attendance Correction Approval',
  'POST /update_correction': 'Attendance Correction Approval',
  'GET /notifications': 'Notifications',
  'GET /notification_count': 'Notifications',
  'POST /notifications_read': 'Notifications',
  'POST /decide_many': 'Approval Delegation',
  'GET /delegation': 'Approval Delegation',
  'POST /delegation': 'Approval Delegation',
  'POST /delegation_end': 'Approval Delegation',
};

// Endpoints that take a branch; everywhere else the caller's own branch is implied.
const BRANCH_BODIES: Partial<Record<string, (otherBranch: number) => object>> = {
  'POST /daily_attendance_live': (school_id) => ({
    current_date: new Date(2026, 2, 9, 11).toISOString(),
    Employees: { school_id },
  }),
};

/**
 * The full body expected with a 401. Its code differs from the HTTP status, so both are checked.
 */
const LOGIN_REQUIRED = { status: 'error', code: 1001, message: 'Login Required' };

type Outcome = 'login required' | 'refused' | 'let through';

/**
 * Tells whether the access check stopped a request, not whether the request worked. A 400 for an
 * empty form or a 404 for an unknown id still counts as let through, because the caller got as far
 * as the endpoint.
 */
function outcome(status: number, body: { message?: unknown }): Outcome {
  if (status === 401) return 'login required';
  // The status alone is not enough, since an endpoint can answer 403 for a reason of its own. "You
  // can only see the attendance of your own branch." does not match and counts as let through.
  if (status === 403 && /^You do not have access to /.test(String(body.message))) return 'refused';
  return 'let through';
}

describe('authorization of every endpoint', () => {
  const { svc } = startService();
  // The tests below are generated from the expected table, so an endpoint is exercised only if it
  // has a row there. The first test makes sure that none is left out.
  const endpoints = Object.keys(EXPECTED);
  let otherBranch: number;
  // Survives from one test to the next, because the password change case really changes the
  // password of the demo user.
  let changedPassword = DEMO_PASSWORD;

  before(async () => {
    otherBranch = (svc.db.prepare("SELECT id FROM schools WHERE code = 'ND'").get() as { id: number }).id;
  });

  it('has a row for each endpoint of the service, and no other', () => {
    assert.deepEqual(Object.keys(ROUTE_ACCESS).sort(), [...endpoints].sort());
    // Compared one by one after the key sets, so that a failure names the endpoint whose rule
    // differs.
    for (const key of endpoints) assert.deepEqual(ROUTE_ACCESS[key], EXPECTED[key], key);
  });

  // Calls an endpoint by its table key. The placeholders get fixed values, so "GET
  // /files/:id/:name" becomes /files/1/x.png, and a POST without a given body sends an empty
  // object. The authorization text goes out exactly as passed, which lets the cases send malformed
  // ones.
  const send = async (key: string, authorization?: string, body?: object) => {
    const [method, path] = key.split(' ');
    const res = await svc.app.inject({
      method: method as 'GET' | 'POST',
      url: `${API_PREFIX}${path.replace(':id', '1').replace(':name', 'x.png')}`,
      headers: { appversion: '1', ...(authorization ? { authorization } : {}) },
      ...(method === 'POST' ? { payload: body ?? {} } : {}),
    });
    return { status: res.statusCode, body: res.json() as Record<string, unknown> };
  };

  // Logs in and then ends that session in the way asked for, returning a token that was good a
  // moment ago. This tells a session that is over apart from a token that was never issued.
  const endedToken = async (how: 'expired' | 'logout' | 'password change') => {
    if (how === 'password change') {
      const token = await tokenFor(svc, 'selfie', changedPassword);
      // This runs once for each endpoint, so the password swaps between two values: the first run
      // sets the other one, the second goes back to the demo password, and so on. New and current
      // password therefore differ each time.
      const next = changedPassword === DEMO_PASSWORD ? 'other-pass-9' : DEMO_PASSWORD;
      const res = await call(svc, 'POST', `${API_PREFIX}/change-password`, token, {
        AdminChangePasswordForm: {
          CurrentPassword: changedPassword,
          NewPassword: next,
          RepeatPassword: next,
        },
      });
      assert.equal(res.json().status, 'success', res.body);
      // Set only after the change is known to have worked, as the next run has to log in with
      // whatever password is in force.
      changedPassword = next;
      return token;
    }
    // Logout and expiry end a session of a different user, so they don't get in the way of the
    // password that is being swapped.
    const token = await tokenFor(svc, 'approver');
    if (how === 'logout') {
      assert.equal((await call(svc, 'POST', `${API_PREFIX}/logout`, token, {})).statusCode, 200);
    } else {
      // Sessions are found by the hash of the token. Moving the expiry back to zero on this one
      // row ends it at once, without waiting or moving the clock.
      svc.db.prepare('UPDATE sessions SET expires_at = 0 WHERE token_hash = ?').run(hashToken(token));
    }
    return token;
  };

  // The header is given as a function because the tests are registered before any login has
  // happened, and because each test needs a session of its own to end. What to expect is worked
  // out from the rule of the endpoint.
  const cases: {
    name: string;
    authorization: () => Promise<string | undefined>;
    expect: (rule: string | string[]) => Outcome;
  }[] = [
    { name: 'no token', authorization: async () => undefined, expect: closed },
    { name: 'a malformed token', authorization: async () => 'Bearer 12345', expect: closed },
    {
      name: 'an expired token',
      authorization: async () => `Bearer ${await endedToken('expired')}`,
      expect: closed,
    },
    {
      name: 'a token ended by logout',
      authorization: async () => `Bearer ${await endedToken('logout')}`,
      expect: closed,
    },
    {
      name: 'a token ended by a password change',
      authorization: async () => `Bearer ${await endedToken('password change')}`,
      expect: closed,
    },
    {
      name: 'a user without any grant',
      authorization: async () => `Bearer ${await tokenFor(svc, 'newjoiner')}`,
      // Without grants the open and the signed-in endpoints still answer; everything tied to a
      // feature refuses.
      expect: (rule) => (rule === OPEN || rule === SIGNED_IN ? 'let through' : 'refused'),
    },
    {
      name: 'a user holding every grant',
      authorization: async () => `Bearer ${await tokenFor(svc, 'approver')}`,
      expect: () => 'let through',
    },
  ];

  // A dead or absent token must not block an open endpoint, yet it must stop all the others before
  // any feature is looked at.
  function closed(rule: string | string[]): Outcome {
    return rule === OPEN ? 'let through' : 'login required';
  }

  for (const key of endpoints) {
    for (const c of cases) {
      it(`${key} with ${c.name}`, async () => {
        const { status, body } = await send(key, await c.authorization());
        const expected = c.expect(EXPECTED[key]);
        assert.equal(outcome(status, body), expected, `${status} ${JSON.stringify(body)}`);
        // The same body is required for each kind of dead token, so the reply does not tell which
        // kind it was.
        if (expected === 'login required') assert.deepEqual(body, LOGIN_REQUIRED);
        if (expected === 'refused') {
          // Wrapping and flattening lets one line serve both forms of rule. The permission details
          // route, for example, reads "Permission Approval or Permission/Leave Approval Details".
          assert.equal(body.message, `You do not have access to ${[EXPECTED[key]].flat().join(' or ')}.`);
        }
        // Needed on its own, because a crash with status 500 would otherwise pass as let through.
        assert.notEqual(status, 500);
      });
    }

    it(`${key} naming another branch`, async () => {
      const token = await tokenFor(svc, 'approver');
      const branchBody = BRANCH_BODIES[key];
      // For an endpoint without a branch body this is undefined, and a POST then falls back to the
      // empty object.
      const { status, body } = await send(key, `Bearer ${token}`, branchBody?.(otherBranch));
      if (branchBody) {
        assert.equal(status, 403);
        // The caller holds every grant, so this refusal can only come from the branch named in the
        // body.
        assert.equal(body.message, 'You can only see the attendance of your own branch.');
      } else {
        // Here no branch is sent at all; the check is just that the session is accepted and
        // nothing breaks.
        assert.notEqual(status, 401);
        assert.notEqual(status, 500);
      }
    });
  }
});

// Runs on a separate service, since it strips the grants of the employee role for good.
describe('routes that any one of several features admits', () => {
  const { svc } = startService();
  let token: string;
  let leaveId: number;
  let permissionId: number;

  // The demo employee with personal grants only: their role's grants are taken away.
  const holding = (features: string[]) => {
    // Starts from nothing each time, so the rows of the table below don't depend on their order.
    // Role grants are stored under the role name, personal ones under the user id as text.
    const { db } = svc;
    const user = db.prepare(`SELECT id FROM users WHERE username = 'employee'`).get() as { id: number };
    db.prepare(`DELETE FROM access_grants WHERE subject_type = 'role' AND subject = 'employee'`).run();
    db.prepare(`DELETE FROM access_grants WHERE subject_type = 'user' AND subject = ?`).run(String(user.id));
    // The id is looked up by name inside the insert. A name that is not in the table selects no
    // row and grants nothing, without an error.
    for (const name of features) {
      db.prepare(
        `INSERT INTO access_grants (subject_type, subject, access_id)
         SELECT 'user', ?, id FROM access_names WHERE name = ?`,
      ).run(String(user.id), name);
    }
  };

  before(async () => {
    // One token serves all the rows although the grants change between them, so the service has to
    // read grants at the time of the request.
    token = await tokenFor(svc, 'employee');
    // Any existing request will do. Whether this user may see it does not matter, as a 404 also
    // counts as let through.
    leaveId = (svc.db.prepare('SELECT id FROM leave_requests ORDER BY id LIMIT 1').get() as { id: number })
      .id;
    permissionId = (
      svc.db.prepare('SELECT id FROM permission_requests ORDER BY id LIMIT 1').get() as { id: number }
    ).id;
  });

  // The same address needs different features depending on utype: the approver's view takes Leave
  // Approval or the approval details, the employee's own list takes Leave Request. The paths are
  // functions because the ids are not known until the setup has run.
  for (const [who, features, path, expected] of [
    [
      'Leave Approval without Leave Request',
      ['Leave Approval'],
      () => `leave_details?utype=my_approval&id=${leaveId}`,
      'let through',
    ],
    [
      'Leave Approval without Leave Request',
      ['Leave Approval'],
      () => `leave_details?utype=leave_list_view&id=${leaveId}`,
      'refused',
    ],
    [
      'the approval details alone',
      ['Permission/Leave Approval Details'],
      () => `leave_details?utype=my_approval&id=${leaveId}`,
      'let through',
    ],
    [
      'Leave Request alone',
      ['Leave Request'],
      () => `leave_details?utype=my_approval&id=${leaveId}`,
      'refused',
    ],
    [
      'Leave Request alone',
      ['Leave Request'],
      () => `leave_details?utype=leave_list_view&id=${leaveId}`,
      'let through',
    ],
    [
      'the approval details alone',
      ['Permission/Leave Approval Details'],
      () => `approve_permission_details?utype=my_approval&id=${permissionId}`,
      'let through',
    ],
    [
      'Permission Request alone',
      ['Permission Request'],
      () => `approve_permission_details?utype=my_approval&id=${permissionId}`,
      'refused',
    ],
  ] as const) {
    // The title is built before the setup, when the id is still undefined, so everything from
    // "&id" on is cut off.
    it(`${path().split('&id')[0]} with ${who}: ${expected}`, async () => {
      holding([...features]);
      const res = await call(svc, 'GET', `${API_PREFIX}/${path()}`, token);
      const body = res.json();
      assert.equal(outcome(res.statusCode, body), expected, `${res.statusCode} ${res.body}`);
    });
  }
});
