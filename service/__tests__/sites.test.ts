/*
 * Tests how a punch's position is judged against the work sites a person is assigned, from the
 * pure functions up to the running service. The first blocks feed judgeFix, distanceText and fixOf
 * from tables of cases. The next one posts punches to a service on a test clock and reads back the
 * replies, the punch_sites table and the live day view. Its tests share one database and run in
 * the order written: the refusals expect punch_sites to be empty before the accepted punches fill
 * it. The last block starts from a database stripped of the sites tables and grants.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_SITES } from '../sites/seed';
import {
  distanceMetres,
  distanceText,
  fixOf,
  judgeFix,
  MOCKED_REFUSAL,
  type Fix,
  type Place,
  type Site,
} from '../sites/engine';
import { call, onOlderDatabase, postForm, startService, tokenFor, type Field } from './helpers';
import { drawnFace, toJpeg } from './pictures';

const METRES_PER_DEGREE = 111_195;

/** A place `north` and `east` metres from `from`, near enough for tests a few kilometres wide. */
function moved(from: Place, north: number, east = 0): Place {
  // A degree of longitude shrinks with the cosine of the latitude, so the eastward step is divided
  // by it. At latitude 12.97 the cosine is about 0.9745, and 150 m east comes to 0.00138 degrees.
  // Close to a pole the cosine nears zero and the step blows up, so the polar cases write their
  // coordinates out.
  return {
    latitude: from.latitude + north / METRES_PER_DEGREE,
    longitude: from.longitude + east / (METRES_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180)),
  };
}

/**
 * The 200 m default is quoted in the refusal texts below, so a change here has to be made there
 * too.
 */
const site = (id: number, name: string, place: Place, radius_m = 200): Site => ({
  id,
  name,
  latitude: place.latitude,
  longitude: place.longitude,
  radius_m,
});
/**
 * Accuracy 0 gives the fix no leeway. A Site can be passed as the place, since it carries a
 * latitude and longitude as well.
 */
const fixAt = (place: Place, accuracy = 0): Fix => ({ ...place, accuracy, mocked: false, fixedAt: null });

const OFFICE = site(1, 'Head Office', DEMO_SITES.headOffice);
const CLIENT = site(2, 'Client A', DEMO_SITES.clientA);
/**
 * Just short of the 180 degree meridian. The fix at -179.9995 is 0.001 degrees further on, about
 * 111 m times cos 16.5°, or 107 m, while plainly subtracting the longitudes would give nearly 360
 * degrees.
 */
const EAST_OF_LINE = site(3, 'Harbour', { latitude: -16.5, longitude: 179.9995 });
/**
 * About 56 m from the pole. The same latitude at longitude 180 lies straight over it, 111 m away.
 * At latitude 89.999 and longitude 90 the legs of 56 m and 111 m meet at a right angle, which
 * gives about 124 m.
 */
const NEAR_POLE = site(4, 'Station', { latitude: 89.9995, longitude: 0 });
const EDGE = moved(DEMO_SITES.headOffice, 0, 150);
/**
 * The radius comes from distanceMetres itself, so distance and radius are equal and the case shows
 * that the limit is inclusive. A literal 150 could fall on either side of it.
 */
const EDGE_SITE = site(5, 'Edge', DEMO_SITES.headOffice, distanceMetres(EDGE, DEMO_SITES.headOffice));

describe('whether a fix may be punched at a site', () => {
  // A text is the refusal message, an object an accepted site with limits for its distance.
  // Accuracy counts in the person's favour: 250 m away with ±60 m may be 190 m, within 200, while
  // 1400 m with ±20 m stays outside. An accuracy of 500 m still passes, 600 m does not. The cases
  // also fix the order of the rules: a mocked fix is refused even without sites, but without sites
  // an accuracy of 900 m does not matter.
  const cases: [string, Site[], Fix, string | { site: string; metres: [number, number] } | 'unchecked'][] = [
    ['inside', [OFFICE], fixAt(moved(OFFICE, 45), 10), { site: 'Head Office', metres: [44, 46] }],
    ['on the edge', [EDGE_SITE], fixAt(EDGE), { site: 'Edge', metres: [149, 151] }],
    [
      'just past the edge',
      [{ ...EDGE_SITE, radius_m: EDGE_SITE.radius_m - 1 }],
      fixAt(EDGE),
      'You are 150 m from Edge. Punch within 149 m of one of your sites.',
    ],
    [
      'outside by less than the accuracy',
      [OFFICE],
      fixAt(moved(OFFICE, 250), 60),
      { site: 'Head Office', metres: [249, 251] },
    ],
    [
      'outside',
      [OFFICE],
      fixAt(moved(OFFICE, 1400), 20),
      'You are 1.4 km from Head Office. Punch within 200 m of one of your sites.',
    ],
    [
      'accuracy 600 m, even at the site',
      [OFFICE],
      fixAt(OFFICE, 600),
      'Your position is not precise enough (±600 m). Move into the open or turn on precise location.',
    ],
    ['accuracy 500 m at the site', [OFFICE], fixAt(OFFICE, 500), { site: 'Head Office', metres: [0, 1] }],
    ['no sites assigned', [], fixAt(moved(OFFICE, 50_000), 900), 'unchecked'],
    [
      'two sites, the second one matching',
      [OFFICE, CLIENT],
      fixAt(moved(CLIENT, 0, -120), 5),
      { site: 'Client A', metres: [119, 121] },
    ],
    [
      'two sites, neither matching: the nearest is named',
      [OFFICE, CLIENT],
      fixAt(moved(CLIENT, 3000), 5),
      'You are 3.0 km from Client A. Punch within 200 m of one of your sites.',
    ],
    [
      'across the antimeridian',
      [EAST_OF_LINE],
      fixAt({ latitude: -16.5, longitude: -179.9995 }),
      { site: 'Harbour', metres: [105, 108] },
    ],
    [
      'across the antimeridian, too far',
      [EAST_OF_LINE],
      fixAt({ latitude: -16.5, longitude: -179.99 }),
      'You are 1.1 km from Harbour. Punch within 200 m of one of your sites.',
    ],
    [
      'near a pole, on the other side of it',
      [NEAR_POLE],
      fixAt({ latitude: 89.9995, longitude: 180 }),
      { site: 'Station', metres: [110, 112] },
    ],
    [
      'near a pole, a quarter turn round it',
      [NEAR_POLE],
      fixAt({ latitude: 89.999, longitude: 90 }),
      { site: 'Station', metres: [123, 126] },
    ],
    ['a mocked fix at the site', [OFFICE], { ...fixAt(OFFICE), mocked: true }, MOCKED_REFUSAL],
    ['a mocked fix of someone with no sites', [], { ...fixAt(OFFICE), mocked: true }, MOCKED_REFUSAL],
  ];

  for (const [name, sites, fix, expected] of cases) {
    it(name, () => {
      // 'unchecked' is a string too, so it is tested before the typeof branch, which would take it
      // for a refusal message.
      const verdict = judgeFix(sites, fix);
      if (expected === 'unchecked') assert.deepEqual(verdict, { kind: 'unchecked' });
      else if (typeof expected === 'string')
        assert.deepEqual(verdict, { kind: 'refused', message: expected });
      else {
        assert.equal(verdict.kind, 'accepted', JSON.stringify(verdict));
        if (verdict.kind !== 'accepted') return;
        assert.equal(verdict.site.name, expected.site);
        assert.ok(
          verdict.distance >= expected.metres[0] && verdict.distance <= expected.metres[1],
          `${verdict.distance} m`,
        );
      }
    });
  }
});

describe('distance texts and fix parts', () => {
  // The unit is chosen after rounding: 999.4 becomes 999 and stays in metres, 999.6 becomes 1000
  // and is written 1.0 km. Kilometres carry one decimal at 99.94 and none at 123.456.
  for (const [metres, text] of [
    [0.4, '0 m'],
    [45.4, '45 m'],
    [999.4, '999 m'],
    [999.6, '1.0 km'],
    [1449, '1.4 km'],
    [99_940, '99.9 km'],
    [123_456, '123 km'],
  ] as const) {
    it(`writes ${metres} m as ${text}`, () => assert.equal(distanceText(metres), text));
  }

  const place = { latitude: 1, longitude: 2 };
  // Null parts fall back to accuracy 0, not mocked and no time. The mocked field is a code, '1'
  // for yes and '2' for no, so the word 'true' is refused. A string of milliseconds is not taken
  // as a time. Date.UTC counts months from 0, so 2 is March.
  for (const [name, parts, expected] of [
    [
      'an older app sends none',
      { accuracy: null, fix_time: null, mocked: null },
      { ...place, accuracy: 0, mocked: false, fixedAt: null },
    ],
    [
      'all three',
      { accuracy: '12.5', fix_time: '2026-03-10T04:00:00.000Z', mocked: '2' },
      { ...place, accuracy: 12.5, mocked: false, fixedAt: Date.UTC(2026, 2, 10, 4) },
    ],
    [
      'mocked',
      { accuracy: '3', fix_time: null, mocked: '1' },
      { ...place, accuracy: 3, mocked: true, fixedAt: null },
    ],
    ['a negative accuracy', { accuracy: '-1', fix_time: null, mocked: null }, /accuracy must be/],
    ['an accuracy that is no number', { accuracy: 'NaN', fix_time: null, mocked: null }, /accuracy must be/],
    [
      'a fix time that is no instant',
      { accuracy: null, fix_time: '1741579200000', mocked: null },
      /fix time/,
    ],
    ['mocked as a word', { accuracy: null, fix_time: null, mocked: 'true' }, /mocked must be/],
  ] as const) {
    it(`reads ${name}`, () => {
      // A failure comes back as the result and is not thrown, so it is turned into text for the
      // pattern. A valid fix would read [object Object] and match none of them.
      const fix = fixOf(place, parts);
      if (expected instanceof RegExp) assert.match(String(fix), expected);
      else assert.deepEqual(fix, expected);
    });
  }
});

// The test clock stands on 10 March 2026, 9:30; the approver's and the field staff's punch day and
// time are fixed to now, and their direction is the service's.
const punch = (place: Place, extra: Record<string, string> = {}): [string, Field][] =>
  Object.entries({
    punch_date: '10-3-2026',
    punch_time: '9:30 AM',
    remarks: '',
    coords: `${place.latitude},${place.longitude}`,
    direction: '3',
    ...extra,
  });

describe('punching at work sites', () => {
  // One service for the whole block: the counts of punch_sites build on the tests before them, so
  // another accepted punch in between would shift those numbers.
  const { svc, clock } = startService();
  const mark = async (user: string, fields: [string, Field][]) => {
    const res = await postForm(svc, '/api/kolva/mark_attendance', await tokenFor(svc, user), fields);
    return { status: res.statusCode, body: res.json() as { code: number; message: string } };
  };
  const photo: [string, Field] = ['file', { data: toJpeg(drawnFace(160, 120)) }];

  it('lists the sites of the caller, to those granted them', async () => {
    const sitesOf = async (user: string) =>
      (await call(svc, 'GET', '/api/kolva/work_sites', await tokenFor(svc, user))).json();
    const names = async (user: string) =>
      ((await sitesOf(user)).data as { name: string }[]).map((s) => s.name);
    assert.deepEqual(await names('fieldstaff'), ['Client A', 'Client B', 'Head Office']);
    assert.deepEqual((await sitesOf('approver')).data, [
      { id: 1, name: 'Head Office', latitude: 12.9716, longitude: 77.5946, radius: 200 },
    ]);
    // Punches that need no position: not granted, so the app goes on as before.
    for (const user of ['employee', 'selfie', 'newjoiner']) {
      assert.equal((await sitesOf(user)).code, 403, user);
    }
  });

  it('refuses the approver 2 km away with the distance, and a fix that is not precise enough', async () => {
    // The whole body is compared, so the text has to stay under both message and msg. With ±15 m
    // the person may be as near as 1985 m, still far beyond 200.
    assert.deepEqual(await mark('approver', punch(moved(DEMO_SITES.headOffice, 2000), { accuracy: '15' })), {
      status: 400,
      body: {
        status: 'error',
        code: 400,
        message: 'You are 2.0 km from Head Office. Punch within 200 m of one of your sites.',
        msg: 'You are 2.0 km from Head Office. Punch within 200 m of one of your sites.',
      },
    });
    const vague = await mark('approver', punch(DEMO_SITES.headOffice, { accuracy: '800' }));
    assert.equal(
      vague.body.message,
      'Your position is not precise enough (±800 m). Move into the open or turn on precise location.',
    );
    const mocked = await mark('approver', punch(DEMO_SITES.headOffice, { accuracy: '5', mocked: '1' }));
    assert.equal(mocked.body.message, MOCKED_REFUSAL);
    assert.equal((svc.db.prepare('SELECT COUNT(*) AS n FROM punch_sites').get() as { n: number }).n, 0);
  });

  it('checks the position of an app that sends no accuracy, as it did before', async () => {
    const far = await mark('approver', punch(moved(DEMO_SITES.headOffice, 0, 1400)));
    assert.match(far.body.message, /^You are 1\.4 km from Head Office\./);
  });

  it('accepts the approver at Head Office and the field staff at a client, and shows where in the day', async () => {
    const fixTime = new Date(clock.t - 20_000).toISOString();
    const office = await mark(
      'approver',
      punch(moved(DEMO_SITES.headOffice, 30), { accuracy: '12', fix_time: fixTime, mocked: '2' }),
    );
    assert.equal(office.status, 200, JSON.stringify(office.body));
    // 250 m less the 8 m of accuracy leaves 242, so this passes only with a radius for Client B
    // wider than the 200 m of Head Office.
    const client = await mark('fieldstaff', [
      ...punch(moved(DEMO_SITES.clientB, 0, 250), { accuracy: '8' }),
      photo,
    ]);
    assert.equal(client.status, 200, JSON.stringify(client.body));

    const stored = svc.db
      .prepare(
        `SELECT s.name, round(ps.distance_m) AS metres, ps.accuracy_m, ps.fixed_at FROM punch_sites ps
           JOIN sites s ON s.id = ps.site_id ORDER BY ps.punch_id`,
      )
      .all();
    assert.deepEqual(stored, [
      { name: 'Head Office', metres: 30, accuracy_m: 12, fixed_at: Date.parse(fixTime) },
      { name: 'Client B', metres: 250, accuracy_m: 8, fixed_at: null },
    ]);

    const day = await call(svc, 'POST', '/api/kolva/daily_attendance_live', await tokenFor(svc, 'approver'), {
      is_form_submitted: 1,
      current_date: clock.now().toISOString(),
    });
    const rows = day.json().search_data as { name: string; p_sites: string }[];
    // A person missing from the view gives undefined, which the fallback to an empty text below
    // turns into a failed match and not a type error.
    const siteOf = (name: string) => rows.find((r) => r.name === name)?.p_sites;
    // the seeded history may hold a morning's In already
    assert.match(siteOf('Daniel Brooks') ?? '', /^09:30\((In|Out)\) Head Office · 30 m$/);
    assert.match(siteOf('Victor Osei') ?? '', /^09:30\((In|Out)\) Client B · 250 m$/);
    // Punches from before sites, such as the seeded device history, show nothing new.
    assert.equal(rows.filter((r) => r.p_sites !== '').length, 2);

    // a punch taken away takes its site with it
    svc.db.prepare('DELETE FROM punches WHERE id = (SELECT MIN(punch_id) FROM punch_sites)').run();
    assert.equal((svc.db.prepare('SELECT COUNT(*) AS n FROM punch_sites').get() as { n: number }).n, 1);
  });

  it('leaves unchecked a punch without a position, and someone without sites', async () => {
    // Position 0,0 is thousands of kilometres from Head Office, yet the punch goes through, as
    // this user has no site to be measured against.
    const employee = await mark('employee', punch({ latitude: 0, longitude: 0 }, { direction: '1' }));
    assert.equal(employee.status, 200, JSON.stringify(employee.body));
  });
});

describe('sites on a database from before they existed', () => {
  it('seeds the sites and grants them to the approver and the field staff', async () => {
    // The SQL takes the feature out again: punch_sites and employee_sites go before the sites they
    // refer to, and the grants before the access name their subquery looks up. The module_seeds
    // row goes as well, so the start finds no mark that sites were seeded.
    await onOlderDatabase(
      `DROP TABLE punch_sites; DROP TABLE employee_sites; DROP TABLE sites;
       DELETE FROM module_seeds WHERE name = 'sites';
       DELETE FROM access_grants WHERE access_id = (SELECT id FROM access_names WHERE name = 'Work Sites');
       DELETE FROM access_names WHERE name = 'Work Sites';`,
      async (svc) => {
        for (const [user, count] of [
          ['approver', 1],
          ['fieldstaff', 3],
        ] as const) {
          const res = await call(svc, 'GET', '/api/kolva/work_sites', await tokenFor(svc, user));
          assert.equal(res.json().data.length, count, user);
        }
        const hr = await call(svc, 'GET', '/api/kolva/work_sites', await tokenFor(svc, 'hr'));
        assert.equal(hr.statusCode, 403);
      },
    );
  });
});
