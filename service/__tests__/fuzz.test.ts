/*
 * Throws generated input at the service and checks that it is refused in an orderly way. The first
 * suite builds random JSON bodies and query strings for each endpoint in the access table; the
 * second sends damaged pictures to the photograph endpoints. Both draw from a seeded generator, so
 * adding, removing or reordering a draw changes all the input that follows it. Each suite ends
 * with an ordinary request that must still succeed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoProfilePicture } from '../attendance/seed';
import { ROUTE_ACCESS } from '../shared/access';
import type { Service } from '../app';
import { API_PREFIX } from '../shared/context';
import { call, startService, tokenFor } from './helpers';
import { drawnFace, toJpeg } from './pictures';

// Seeded and bounded: the same inputs on every run, so a failure can be repeated.
const SEED = 20260310;

/**
 * Small 32-bit generator whose whole state is one number. Each call adds a constant to the state,
 * mixes a copy by shifts and multiplications, and divides by 2 to the power 32, which gives a
 * value from 0 up to but not including 1. Because 1 is never reached, int(n) stays within 0 to n -
 * 1 and pick can't run past the end of a list.
 */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; plain multiplication would lose them to
    // floating-point rounding and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick };
}
type Random = ReturnType<typeof random>;

// Field names the app sends, so random bodies reach past the top level of the schemas.
const NAMES = [
  'LoginFormAdmin',
  'namespace',
  'sub_id',
  'username',
  'password',
  'AdminChangePasswordForm',
  'CurrentPassword',
  'NewPassword',
  'RepeatPassword',
  'device_type',
  'token',
  'user_agent',
  'happiness_rating',
  'current_date',
  'is_form_submitted',
  'Employees',
  'EmpPersonalDetails',
  'school_id',
  'employee_profile',
  'department_id',
  'emp_code',
  'old_emp_code',
  'biometric_code',
  'emp_salary_group_id',
  'StAttLeaveRequest',
  'leave_type_id',
  'from_date',
  'to_date',
  'reason',
  'selectedIds',
  'pid',
  'id',
  'utype',
  'approval_status',
  'leave_type',
  'leave_request_id',
  'from_time',
  'to_time',
  'permission_date',
  'session_type',
  'StAttPermissionRequest',
  'permission_count',
  'start_time',
  'end_time',
  'shift_in',
  'shift_out',
  'permission_request_id',
  'toString',
  'valueOf',
  '__proto__',
  'constructor',
];

const STRINGS = [
  '',
  ' ',
  '0',
  '-1',
  '1e309',
  'NaN',
  '2026-02-30',
  '2026-03-09T11:00:00.000Z',
  '31-2-2026',
  '10-3-2026',
  '9:30 AM',
  '25:61:61',
  'leave_list_view',
  '1001',
  'kolva-demo',
  'employee',
  '\u0000',
  '\ud800',
  '🙂',
  "'; DROP TABLE users; --",
  '%00',
  '../../etc/passwd',
  'x'.repeat(5000),
];

/**
 * Draws one JSON value. Strings take three of the possible rolls, so they come up most often.
 * Beyond depth 3 the roll is limited to 0 to 5, which leaves out lists and objects; without that
 * limit the nesting would have no fixed end.
 */
function value(r: Random, depth: number): unknown {
  const roll = r.int(depth > 3 ? 6 : 9);
  switch (roll) {
    case 0:
      return null;
    case 1:
      return r.next() < 0.5;
    case 2:
      return r.pick([0, -1, 1, 2, 3, 1.5, 2 ** 53, -(2 ** 31), 1e308, Number.MAX_SAFE_INTEGER + 2]);
    case 3:
    case 4:
    case 5:
      return r.pick(STRINGS);
    case 6:
      return Array.from({ length: r.int(4) }, () => value(r, depth + 1));
    case 7:
      // a deep array, as a guard against unbounded recursion
      return r.next() < 0.3 ? JSON.parse('['.repeat(200) + ']'.repeat(200)) : [value(r, depth + 1)];
    default:
      return object(r, depth + 1);
  }
}

function object(r: Random, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // The loop runs one to five times, since it counts from int(5) down to and including 0. A name
  // drawn twice overwrites its earlier value, so there can be fewer keys than draws.
  for (let i = r.int(5); i >= 0; i--) out[r.pick(NAMES)] = value(r, depth);
  return out;
}

/** A lone surrogate cannot be encoded; it goes as the bytes it would have been, invalid UTF-8. */
const encode = (text: string) => {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
};

function query(r: Random): string {
  const parts: string[] = [];
  for (let i = r.int(5); i >= 0; i--) {
    // Depth 4 is past the nesting limit, so only null, booleans, numbers and strings come back.
    // Strings go in as they are, and the rest as JSON text, for example "null" or "1.5".
    const v = value(r, 4);
    const text = typeof v === 'string' ? v : JSON.stringify(v);
    parts.push(`${encode(r.pick(NAMES))}=${encode(text ?? '')}`);
    // a repeated name arrives as a list
    if (r.next() < 0.2) parts.push(parts[parts.length - 1]);
  }
  return parts.join('&');
}

/**
 * Asserts that an ordinary signed-in request still works, which shows that the service survived
 * the input before it.
 */
async function healthy(svc: Service, token: string) {
  const res = await call(svc, 'GET', `${API_PREFIX}/access-urls`, token);
  assert.equal(res.statusCode, 200);
  assert.equal(res.json().status, 'success');
}

describe('random JSON against every endpoint', () => {
  const { svc } = startService();
  const ROUNDS = 25;
  // logout last: it ends the session the others use
  const endpoints = Object.keys(ROUTE_ACCESS).sort(
    (a, b) => Number(a.endsWith('/logout')) - Number(b.endsWith('/logout')),
  );

  it(`answers ${ROUNDS} random requests to each of the ${endpoints.length} endpoints without a 500`, async () => {
    const r = random(SEED);
    const token = await tokenFor(svc, 'approver');
    const statuses = new Map<number, number>();
    for (const key of endpoints) {
      const [method, path] = key.split(' ');
      for (let round = 0; round < ROUNDS; round++) {
        // Ids run from 0 to 4, so small ids that may exist are mixed with 0.
        const url = `${API_PREFIX}${path.replace(':id', String(r.int(5))).replace(':name', 'a.png')}`;
        // Four in five bodies are objects; the rest can be any JSON value, such as a bare null,
        // number or list.
        const body = r.next() < 0.8 ? object(r, 0) : value(r, 0);
        const res = await svc.app.inject({
          method: method as 'GET' | 'POST',
          url: `${url}?${query(r)}`,
          headers: { appversion: '1', authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          ...(method === 'POST' ? { payload: JSON.stringify(body) ?? 'null' } : {}),
        });
        statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
        assert.ok(res.statusCode < 500, `${key} round ${round}: ${res.statusCode} ${res.body}`);
        // A reply of 400 or above must carry a text message. The reply is parsed before the status
        // is looked at, so a success that isn't JSON fails here too.
        assert.equal(typeof res.json().message === 'string' || res.statusCode < 400, true, res.body);
      }
    }
    // Guards against a run in which everything is turned away earlier, for example by the session
    // check, and the bodies are never examined.
    assert.ok((statuses.get(400) ?? 0) > 0, 'the bodies reached the checks');
    // Signs in afresh because the logout rounds have ended the first token's session.
    await healthy(svc, await tokenFor(svc, 'approver'));
  });
});

describe('random and cut-off pictures against the photograph endpoints', () => {
  const { svc } = startService();
  const jpeg = toJpeg(drawnFace(160, 120));
  const png = drawnFace(160, 120);

  /** Bytes that start like a picture and are cut off, or made up after a real header. */
  function broken(r: Random): Buffer {
    const source = r.next() < 0.5 ? jpeg : png;
    const kind = r.int(3);
    if (kind === 0) return source.subarray(0, 2 + r.int(source.length - 10));
    const head = source.subarray(0, r.pick([3, 4, 8, 16, 33, 64, 200]));
    const tail = Buffer.from(Array.from({ length: r.int(kind === 1 ? 64 : 4096) }, () => r.int(256)));
    return Buffer.concat([head, tail]);
  }

  // Response does the multipart encoding. The header and the body must come from the same
  // Response, because the boundary named in the header is generated with the body. The file is
  // declared as JPEG even when its bytes began as PNG.
  async function send(url: string, token: string, fields: [string, string][], file: Buffer) {
    const form = new FormData();
    for (const [name, v] of fields) form.append(name, v);
    form.append('file', new Blob([file], { type: 'image/jpeg' }), 'photo.jpg');
    const response = new Response(form);
    return svc.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': response.headers.get('content-type')!, authorization: `Bearer ${token}` },
      payload: Buffer.from(await response.arrayBuffer()),
    });
  }

  it('answers 60 broken pictures on each photograph endpoint with 400 and a message, and keeps working', async () => {
    const r = random(SEED + 1);
    const selfie = await tokenFor(svc, 'selfie');
    const fieldstaff = await tokenFor(svc, 'fieldstaff');
    // The test clock stands on 10 March 2026, 9:30; the selfie user may not choose the time.
    const punch: [string, string][] = [
      ['punch_date', '10-3-2026'],
      ['punch_time', '9:30 AM'],
      ['remarks', ''],
      ['coords', '0,0'],
      ['direction', '1'],
    ];
    const targets: [string, string, [string, string][]][] = [
      ['/api/kolva/mark_attendance', selfie, punch],
      ['/api/kolva/get_image_similarity', selfie, []],
      ['/api/kolva/upload_profile_image', fieldstaff, []],
    ];
    for (const [url, token, fields] of targets) {
      for (let i = 0; i < 60; i++) {
        const res = await send(url, token, fields, broken(r));
        // Status and message are checked together: a 400 about another form field would not
        // mention the picture formats and so would fail.
        assert.equal(res.statusCode, 400, `${url} case ${i}: ${res.body}`);
        assert.match(res.json().message, /JPEG or PNG/);
      }
    }
    const punches = svc.db.prepare("SELECT COUNT(*) AS n FROM punches WHERE source = 'app'").get() as {
      n: number;
    };
    // A refused picture must not leave a punch behind, so the count stays at zero after all the
    // attendance attempts.
    assert.equal(punches.n, 0);

    await healthy(svc, selfie);
    // A whole JPEG sent through the same helper must be scored, which shows that the refusals came
    // from the damaged bytes and not from the way the form is built.
    const scored = await send('/api/kolva/get_image_similarity', selfie, [], toJpeg(demoProfilePicture()));
    assert.equal(scored.json().status, 'success', scored.body);
    assert.ok(scored.json().similarityScore < 0.5);
  });
});
