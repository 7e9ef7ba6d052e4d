/*
 * Exercises the attendance endpoints end to end: requests go to a service built for the suite, and
 * the checks read both the replies and the rows or files left behind. The three larger suites each
 * start one service and share it among their tests, so stored punches, the clock and uploaded
 * pictures carry over from one test to the next and the order of the tests matters. The form tests
 * start from one set of valid punch fields and override only what they are about. The last suite
 * checks the logins of the demo users, once on a service built in a directory of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { demoProfilePicture } from '../attendance/seed';
import { buildService, type Service } from '../app';
import {
  call,
  Clock,
  DEMO_PASSWORD,
  localPath,
  login,
  postForm,
  startService,
  tempDir,
  tokenFor,
  type Field,
} from './helpers';
import { drawnFace, toJpeg } from './pictures';

// The test clock stands on 10 March 2026, 9:30.
const punch = (overrides: Partial<Record<string, string>> = {}): [string, Field][] =>
  Object.entries({
    punch_date: '10-3-2026',
    punch_time: '9:30 AM',
    remarks: 'Client visit',
    coords: '0,0',
    direction: '1',
    ...overrides,
  });

/**
 * One encoded JPEG is reused throughout, so stored and served copies can be compared with it byte
 * for byte.
 */
const photo = { data: toJpeg(drawnFace(160, 120)) };

/**
 * Counts the rows of all employees, so a test compares the number before and after its request
 * instead of expecting a fixed total.
 */
function punchCount(svc: Service): number {
  return (svc.db.prepare('SELECT COUNT(*) AS n FROM punches').get() as { n: number }).n;
}

describe('attendance permissions', () => {
  const { svc } = startService();
  // In these flags 1 means yes and 2 means no. All are strings except is_profile_image_available,
  // which is a number, and the strict comparison below would fail on a '2' in place of 2.
  const expected: [string, Record<string, unknown>][] = [
    [
      'employee',
      {
        is_location_enabled: '2',
        is_selfie_attendance_enabled: '2',
        attendance_direction: '2',
        is_date_change_allowed: '1',
        is_time_change_allowed: '1',
        is_profile_image_available: 2,
      },
    ],
    [
      'approver',
      {
        is_location_enabled: '1',
        is_selfie_attendance_enabled: '2',
        attendance_direction: '1',
        is_date_change_allowed: '2',
        is_time_change_allowed: '2',
        is_profile_image_available: 2,
      },
    ],
    [
      'selfie',
      {
        is_location_enabled: '2',
        is_selfie_attendance_enabled: '1',
        attendance_direction: '2',
        is_date_change_allowed: '1',
        is_time_change_allowed: '2',
        is_profile_image_available: 1,
      },
    ],
    [
      'fieldstaff',
      {
        is_location_enabled: '1',
        is_selfie_attendance_enabled: '1',
        attendance_direction: '1',
        is_date_change_allowed: '2',
        is_time_change_allowed: '2',
        is_profile_image_available: 2,
      },
    ],
  ];
  for (const [username, permissions] of expected) {
    it(`are set for ${username}`, async () => {
      const body = (
        await call(svc, 'GET', '/api/kolva/self_attendance', await tokenFor(svc, username))
      ).json();
      assert.equal(body.status, 'success');
      // The link is blanked on both sides because its value is not fixed here. The key has to stay
      // on both, since strict deep equality tells an undefined property from a missing one. Any
      // additional permission in the reply also fails the test.
      assert.deepEqual(
        { ...body.permissions, profile_url: undefined },
        { ...permissions, is_self_attendance_enabled: '1', profile_url: undefined },
      );
      // The link must be empty exactly when the flag says 2, so a picture without a link fails as
      // much as a link without a picture.
      assert.equal(body.permissions.profile_url === '', permissions.is_profile_image_available === 2);
      assert.equal(typeof body.emp_details.emp_name, 'string');
    });
  }

  it('hands out a working link to the stored profile picture', async () => {
    const body = (await call(svc, 'GET', '/api/kolva/self_attendance', await tokenFor(svc, 'selfie'))).json();
    // No token is passed, so the link has to work by itself, as it must when an image element
    // loads it.
    const res = await call(svc, 'GET', localPath(body.permissions.profile_url));
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.rawPayload, demoProfilePicture());
  });

  it('are refused without the feature, and without a session before any body is read', async () => {
    // A valid session without the feature gets 403, while a missing session gets 401 with code
    // 1001 in the body.
    const res = await call(svc, 'GET', '/api/kolva/self_attendance', await tokenFor(svc, 'newjoiner'));
    assert.equal(res.statusCode, 403);
    const anonymous = await postForm(svc, '/api/kolva/mark_attendance', undefined, punch());
    assert.equal(anonymous.statusCode, 401);
    assert.equal(anonymous.json().code, 1001);
  });
});

// The first test expects exactly one punch in the employee's day, so it has to run before the
// tests that add more for that user.
describe('marking attendance', () => {
  const { svc, clock } = startService();

  it('records a punch and lists it for the day', async () => {
    const token = await tokenFor(svc);
    const res = await postForm(svc, '/api/kolva/mark_attendance', token, punch({ remarks: 'Early start' }));
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      status: 'success',
      code: 200,
      message: 'Attendance marked successfully.',
    });
    const list = await call(
      svc,
      'GET',
      '/api/kolva/today_attendance_log?from_date=10-3-2026&to_date=10-3-2026&from_time=00:00:00&to_time=23:59:59',
      token,
    );
    // The log answers in another format than the form takes: 10-3-2026 comes back as 10-03-2026,
    // 9:30 AM as 09:30:00 and direction 1 as In.
    assert.deepEqual(
      list
        .json()
        .data.map((p: Record<string, unknown>) => [p.punch_date, p.punch_time, p.direction, p.remarks]),
      [['10-03-2026', '09:30:00', 'In', 'Early start']],
    );
  });

  it('lists only the asked hours and refuses malformed ranges', async () => {
    const token = await tokenFor(svc);
    // The only punch of the day so far is at 9:30, so a range ending at 09:00:00 must come back as
    // an empty list, not as an error.
    const early = await call(
      svc,
      'GET',
      '/api/kolva/today_attendance_log?from_date=10-3-2026&to_date=10-3-2026&from_time=00:00:00&to_time=09:00:00',
      token,
    );
    assert.deepEqual(early.json().data, []);
    // The year-first date is the malformed part; to_date is valid.
    const bad = await call(
      svc,
      'GET',
      '/api/kolva/today_attendance_log?from_date=2026-03-10&to_date=10-3-2026',
      token,
    );
    assert.equal(bad.statusCode, 400);
    assert.match(bad.json().message, /from_date and to_date/);
  });

  // Each row names the case, the user, the fields to change and the expected message. A row breaks
  // one rule and keeps the others satisfied: the approver rows on date and time also send
  // direction 3 and a position, or another refusal could answer first. The row without a position
  // relies on the default coords 0,0, which count as none for the approver yet are accepted from
  // the employee.
  const refusals: [string, string, Partial<Record<string, string>>, RegExp][] = [
    ['a future date', 'employee', { punch_date: '11-3-2026' }, /cannot be in the future/],
    ['a future time today', 'employee', { punch_time: '11:00 AM' }, /cannot be in the future/],
    ['a 24-hour time', 'employee', { punch_time: '13:05' }, /punch time must be a time such as 9:05 AM/],
    ['minutes without two digits', 'employee', { punch_time: '9:5 AM' }, /punch time must be/],
    ['a day that does not exist', 'employee', { punch_date: '31-2-2026' }, /punch date must be a day/],
    ['a direction outside In and Out', 'employee', { direction: '3' }, /In or Out/],
    [
      'a chosen direction where the service decides',
      'approver',
      { direction: '1', coords: '12.9,77.5' },
      /set by the service/,
    ],
    [
      'another day where the date is fixed',
      'approver',
      { punch_date: '9-3-2026', direction: '3', coords: '12.9,77.5' },
      /may not choose the punch date/,
    ],
    [
      'another time where the time is fixed',
      'approver',
      { punch_time: '7:00 AM', direction: '3', coords: '12.9,77.5' },
      /may not choose the punch time/,
    ],
    ['no position where one is required', 'approver', { direction: '3' }, /Location is required/],
    ['a position off the globe', 'employee', { coords: '95,10' }, /position must be/],
    ['no photograph in selfie mode', 'selfie', {}, /photograph is required/],
  ];
  for (const [name, username, overrides, message] of refusals) {
    it(`refuses ${name} and stores nothing`, async () => {
      const before = punchCount(svc);
      const res = await postForm(
        svc,
        '/api/kolva/mark_attendance',
        await tokenFor(svc, username),
        punch(overrides),
      );
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().code, 400);
      assert.match(res.json().message, message);
      // The status alone would not show that a row was written before the refusal.
      assert.equal(punchCount(svc), before);
    });
  }

  // 31 days back is the default limit; the demo employee joined on 31 December 2024.
  for (const [date, outcome] of [
    ['7-2-2026', 'accepted'],
    ['6-2-2026', /at most 31 days back/],
    ['5-2-2026', /at most 31 days back/],
    ['10-3-2015', /before your joining day, 31-12-2024/],
  ] as const) {
    // With the clock on 10 March 2026, 7 February is 21 days before the 28th plus 10 more, 31 in
    // all, and is the last day accepted; 6 February makes 32. The 2015 date breaks both limits,
    // and the joining day is the one reported.
    it(`${outcome === 'accepted' ? 'accepts' : 'refuses'} a punch dated ${date}`, async () => {
      const res = await postForm(
        svc,
        '/api/kolva/mark_attendance',
        await tokenFor(svc),
        punch({ punch_date: date }),
      );
      if (outcome === 'accepted') assert.equal(res.json().status, 'success', res.body);
      else {
        assert.equal(res.statusCode, 400);
        assert.match(res.json().message, outcome);
      }
    });
  }

  it('refuses a punch dated before the joining day, within the days back', async () => {
    const { db } = svc;
    const id = (
      db.prepare(`SELECT employee_id AS id FROM users WHERE username = 'employee'`).get() as { id: number }
    ).id;
    const joined = (
      db.prepare('SELECT joined_on FROM employees WHERE id = ?').get(id) as { joined_on: string }
    ).joined_on;
    // 4 March is only six days back, so with this joining day the 31-day limit cannot be what
    // refuses it.
    db.prepare(`UPDATE employees SET joined_on = '2026-03-05' WHERE id = ?`).run(id);
    try {
      const token = await tokenFor(svc);
      const before = await postForm(
        svc,
        '/api/kolva/mark_attendance',
        token,
        punch({ punch_date: '4-3-2026' }),
      );
      assert.equal(before.statusCode, 400);
      assert.equal(before.json().message, 'The punch date cannot be before your joining day, 05-03-2026');
      const onTheDay = await postForm(
        svc,
        '/api/kolva/mark_attendance',
        token,
        punch({ punch_date: '5-3-2026' }),
      );
      // The joining day itself is allowed; only earlier days are refused.
      assert.equal(onTheDay.json().status, 'success', onTheDay.body);
    } finally {
      // The database is shared with the rest of the suite, so the seeded day is put back even when
      // an assertion fails.
      db.prepare('UPDATE employees SET joined_on = ? WHERE id = ?').run(joined, id);
    }
  });

  it('refuses a form with a missing, doubled or unknown part', async () => {
    const token = await tokenFor(svc);
    // The form is a list of pairs, not an object, which is what lets a part appear twice. The last
    // case shows that a file is checked even for a user who needs no photograph.
    const cases: [[string, Field][], RegExp][] = [
      [punch().filter(([name]) => name !== 'remarks'), /remarks is required/],
      [[...punch(), ['coords', '1,1']], /coords is given twice/],
      [[...punch(), ['extra', 'x']], /unexpected part "extra"/],
      [[...punch(), ['file', { data: Buffer.from('not a picture') }]], /JPEG or PNG/],
    ];
    for (const [fields, message] of cases) {
      const res = await postForm(svc, '/api/kolva/mark_attendance', token, fields);
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, message);
    }
  });

  it('alternates In and Out where the service decides, and keeps the position', async () => {
    const token = await tokenFor(svc, 'approver');
    // The day may already hold punches from the biometric device; the alternation counts them too.
    const earlier = (
      svc.db
        .prepare(
          `SELECT COUNT(*) AS n FROM punches p JOIN users u ON u.employee_id = p.employee_id
            WHERE u.username = 'approver' AND p.punch_date = '2026-03-10'`,
        )
        .get() as { n: number }
    ).n;
    // An even number of earlier punches makes the next one In (1), an odd number Out (2).
    const first = earlier % 2 === 0 ? 1 : 2;
    for (const time of ['9:30 AM', '9:32 AM']) {
      const res = await postForm(
        svc,
        '/api/kolva/mark_attendance',
        token,
        // at Head Office, one of the approver's sites
        punch({ punch_time: time, direction: '3', coords: '12.9716,77.5946' }),
      );
      assert.equal(res.statusCode, 200, res.body);
      // The approver may not choose the time, so the clock has to move from 9:30 to 9:32 before
      // the second punch is sent.
      clock.advanceMinutes(2);
    }
    // Keeping only the source app leaves out punches from the device. The approver's refused forms
    // stored nothing, so exactly the two rows from the loop remain, in the order they were
    // inserted.
    const rows = svc.db
      .prepare(
        `SELECT direction, latitude, longitude FROM punches p JOIN users u ON u.employee_id = p.employee_id WHERE u.username = 'approver' AND p.source = 'app' ORDER BY p.id`,
      )
      .all();
    // 3 - first gives the opposite direction: 1 becomes 2 and 2 becomes 1.
    assert.deepEqual(rows, [
      { direction: first, latitude: 12.9716, longitude: 77.5946 },
      { direction: 3 - first, latitude: 12.9716, longitude: 77.5946 },
    ]);
  });

  it('keeps the photograph of a selfie punch', async () => {
    const res = await postForm(svc, '/api/kolva/mark_attendance', await tokenFor(svc, 'selfie'), [
      ...punch({ punch_time: '9:36 AM' }),
      ['file', photo],
    ]);
    assert.equal(res.statusCode, 200, res.body);
    // The join drops punches without a photograph, and the highest id is the punch just made.
    const row = svc.db
      .prepare(
        'SELECT f.stored_name FROM punches p JOIN files f ON f.id = p.photo_file_id ORDER BY p.id DESC LIMIT 1',
      )
      .get() as { stored_name: string };
    // The database name is a file path, so joining '..' removes the file name and leads to the
    // files directory beside it. The photograph must be stored unchanged, not encoded again.
    assert.deepEqual(fs.readFileSync(path.join(svc.db.name, '..', 'files', row.stored_name)), photo.data);
  });

  it('refuses a body over the size limit', async () => {
    // Six MiB of ones is no picture either, so 413 instead of 400 shows that size is judged before
    // content.
    const res = await postForm(svc, '/api/kolva/mark_attendance', await tokenFor(svc), [
      ...punch(),
      ['file', { data: Buffer.alloc(6 * 1024 * 1024, 1) }],
    ]);
    assert.equal(res.statusCode, 413);
  });
});

// The fieldstaff user starts without a picture and receives one in the third test, so the test
// that needs it missing has to come earlier.
describe('face verification and profile pictures', () => {
  const { svc } = startService();

  it('scores a photograph against the stored picture', async () => {
    const token = await tokenFor(svc, 'selfie');
    const same = await postForm(svc, '/api/kolva/get_image_similarity', token, [
      ['file', { data: toJpeg(demoProfilePicture()) }],
    ]);
    const other = await postForm(svc, '/api/kolva/get_image_similarity', token, [['file', photo]]);
    assert.equal(same.json().status, 'success');
    // The score works as a distance: a lower value means a closer match, with 0.5 between the same
    // face and a different one. It must also stay above 0.
    assert.ok(same.json().similarityScore > 0 && same.json().similarityScore < 0.5, same.body);
    assert.ok(other.json().similarityScore > 0.5, other.body);
  });

  it('answers with a message and no score when there is nothing to compare', async () => {
    const res = await postForm(svc, '/api/kolva/get_image_similarity', await tokenFor(svc, 'fieldstaff'), [
      ['file', photo],
    ]);
    // A client can tell that nothing was compared by the absence of the score, so it must not be
    // sent as 0 or null.
    assert.equal(res.json().similarityScore, undefined);
    assert.match(res.json().message, /No profile picture/);
    const garbage = await postForm(svc, '/api/kolva/get_image_similarity', await tokenFor(svc, 'selfie'), [
      ['file', { data: Buffer.from('xx') }],
    ]);
    assert.equal(garbage.statusCode, 400);
    assert.equal(garbage.json().similarityScore, undefined);
  });

  it('lets the first selfie become the profile picture, once, and serves it as the avatar', async () => {
    const token = await tokenFor(svc, 'fieldstaff');
    // Asks the service anew at each call, so the change from true to false after the upload is
    // seen.
    const access = async () =>
      (await call(svc, 'GET', '/api/kolva/check_profile_upload_access', token)).json().access_enabled;
    assert.equal(await access(), true);

    // The bytes are a GIF signature. This refusal must not use up the single upload, because the
    // valid one below still has to succeed. The endpoint puts its text in msg, where marking
    // attendance uses message.
    const refused = await postForm(svc, '/api/kolva/upload_profile_image', token, [
      ['file', { data: Buffer.from('GIF89a') }],
    ]);
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.json().code, 400);
    assert.match(refused.json().msg, /JPEG or PNG/);

    const stored = await postForm(svc, '/api/kolva/upload_profile_image', token, [['file', photo]]);
    assert.deepEqual(stored.json(), { status: 'success', code: 200, msg: 'Profile picture updated' });
    assert.equal(await access(), false);

    const avatar = (await call(svc, 'GET', '/api/kolva/avatar', token)).json();
    const served = await call(svc, 'GET', localPath(avatar.profile_image_url.profile_image_preview_url));
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.deepEqual(served.rawPayload, photo.data);

    const permissions = (await call(svc, 'GET', '/api/kolva/self_attendance', token)).json().permissions;
    assert.equal(permissions.is_profile_image_available, 1);
    const verified = await postForm(svc, '/api/kolva/get_image_similarity', token, [['file', photo]]);
    // Even the identical file scores 0.01, not 0.
    assert.equal(verified.json().similarityScore, 0.01);

    // Once a picture is stored, the upload itself is refused, not just reported as closed by the
    // access check.
    const again = await postForm(svc, '/api/kolva/upload_profile_image', token, [['file', photo]]);
    assert.equal(again.statusCode, 403);
    assert.equal(again.json().code, 403);
  });

  it('gives no upload access to users without the setting', async () => {
    const token = await tokenFor(svc, 'employee');
    assert.equal(
      (await call(svc, 'GET', '/api/kolva/check_profile_upload_access', token)).json().access_enabled,
      false,
    );
    // The upload is tried as well, since a client could skip the access check and post directly.
    assert.equal(
      (await postForm(svc, '/api/kolva/upload_profile_image', token, [['file', photo]])).statusCode,
      403,
    );
  });
});

describe('attendance demo users', () => {
  it('log in with the given demo password', async () => {
    const { svc } = startService();
    for (const username of ['selfie', 'fieldstaff']) {
      assert.equal((await login(svc, { username, password: DEMO_PASSWORD })).body.status, 'success');
    }
  });

  it('share the generated employee password, recorded beside the others', async () => {
    const dir = tempDir();
    try {
      // Built directly on a known directory, because the test has to read the logins file that the
      // service writes there.
      const svc = buildService({ dataDir: dir, now: new Clock().now });
      try {
        const logins = JSON.parse(fs.readFileSync(path.join(dir, 'demo-logins.json'), 'utf8')).logins as {
          role: string;
          password: string;
        }[];
        const employee = logins.find((l) => l.role === 'employee')!.password;
        // Expecting two equal entries also proves that both roles are listed; a missing one would
        // shorten the array.
        assert.deepEqual(
          logins.filter((l) => l.role === 'selfie' || l.role === 'fieldstaff').map((l) => l.password),
          [employee, employee],
        );
        assert.equal(
          (await login(svc, { username: 'fieldstaff', password: employee })).body.status,
          'success',
        );
      } finally {
        // The service is closed before the outer block deletes its directory. The outer block also
        // runs when building the service throws, so the directory is removed then too.
        await svc.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
