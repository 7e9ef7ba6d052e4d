/*
 * Tests the dashboard's replies against services on demo data with a clock the tests can move. The
 * first block checks the shape of each reply; the later ones follow one subject each: birthdays,
 * holidays, leave, mood, notices and their files, the avatar, pending counts and an account
 * without grants. Each block starts its own service, so a clock or table changed in one does not
 * reach the others, but tests inside a block share both and some need the ones before them. One
 * birthday block also compares the replies with a plain walk over the staff table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BIRTHDAYS_ON } from '../dashboard/routes';
import { addDays, daysBetween, nextBirthday } from '../shared/dates';
import { saveFile } from '../files/engine';
import { floorPlanPng } from '../files/demoFiles';
import { addEmployee, demoCompanyId } from '../people/engine';
import { call, Clock, localPath, startService, tokenFor } from './helpers';

const DATE = /^\d{2}-(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-\d{4}$/;
type Row = Record<string, unknown>;

describe('dashboard replies carry the fields the app reads', () => {
  const { svc } = startService();

  const shapes: { url: string; check: (body: Row) => void }[] = [
    {
      url: '/api/kolva/holidays',
      check: (body) => {
        const list = body.holiday_list as Row[];
        assert.ok(list.length >= 3);
        for (const h of list) {
          assert.match(String(h.date), DATE);
          assert.equal(typeof h.title, 'string');
          assert.ok(h.c_no !== undefined);
        }
        // Within one reply c_no must be unique; it is a position and changes as holidays pass, as
        // the holidays block shows.
        assert.equal(new Set(list.map((h) => h.c_no)).size, list.length, 'c_no is a key');
      },
    },
    {
      url: '/api/kolva/tomorrow_birthdays',
      check: (body) => {
        // These two lists may be empty without failing here, while the upcoming list must hold
        // someone.
        for (const key of ['today_birthday_list', 'tomorrow_birthday_list']) {
          for (const b of body[key] as Row[]) {
            assert.equal(typeof b.emp_name, 'string');
            assert.ok(b.emp_id !== undefined);
          }
        }
        const upcoming = body.upcoming_birthday_list as Row[];
        assert.ok(upcoming.length > 0);
        for (const b of upcoming) {
          // The weekday is spelled out and the date has no year, as in "Friday" and "01 Jan".
          assert.match(String(b.day), /^[A-Z][a-z]+day$/);
          assert.match(String(b.date), /^\d{2} [A-Z][a-z]{2}$/);
          assert.equal(typeof b.emp_name, 'string');
        }
      },
    },
    {
      url: '/api/kolva/upcoming_birthdays',
      check: (body) => assert.ok((body.upcoming_birthday_list as Row[]).length > 0),
    },
    {
      url: '/api/kolva/leave_list',
      check: (body) => {
        for (const key of ['today_leave_list', 'tomorrow_leave_list']) {
          const list = body[key] as Row[];
          // A non-empty list is demanded first, since the loop after it would pass on an empty
          // one.
          assert.ok(list.length > 0, key);
          for (const l of list) assert.equal(typeof l.emp_name, 'string');
        }
      },
    },
    {
      url: '/api/kolva/happiness_rating',
      check: (body) => assert.equal(body.message, 'No results found.'),
    },
    {
      url: '/api/kolva/notice_board',
      check: (body) => {
        const notices = body.noticeboard_details as Row[];
        assert.ok(notices.length >= 3);
        for (const n of notices) {
          assert.equal(typeof n.name, 'string');
          assert.equal(typeof n.remarks, 'string');
          for (const a of n.attachment_list as Row[]) {
            assert.equal(typeof a.attachment_name, 'string');
            assert.match(String(a.attachment_preview_url), /^https?:\/\//);
            assert.match(String(a.attachment_download_url), /^https?:\/\//);
          }
        }
        // Without this, the attachment checks above would pass on notices that have none.
        assert.ok(notices.some((n) => (n.attachment_list as Row[]).length > 0));
      },
    },
    {
      url: '/api/kolva/avatar',
      check: (body) => assert.ok('profile_image_preview_url' in (body.profile_image_url as Row)),
    },
    {
      url: '/api/kolva/get_approval_pending_count',
      check: (body) => {
        assert.equal(typeof body.leave_approval_pending_count, 'number');
        assert.equal(typeof body.permission_approval_pending_count, 'number');
      },
    },
  ];

  for (const { url, check } of shapes) {
    it(url, async () => {
      // the pending counts are granted to approvers only
      const user = url.endsWith('/get_approval_pending_count') ? 'approver' : 'employee';
      const res = await call(svc, 'GET', url, await tokenFor(svc, user));
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.status, 'success');
      check(body);
    });
  }
});

/**
 * Sorted, so that comparisons test who is listed and not in what order.
 */
const names = (list: { emp_name: string }[]) => list.map((e) => e.emp_name).sort();

describe('birthdays follow the calendar', () => {
  const { svc, clock } = startService();

  it('moves people from upcoming to tomorrow to today as the days pass', async () => {
    const token = await tokenFor(svc);
    const get = async () => (await call(svc, 'GET', '/api/kolva/tomorrow_birthdays', token)).json();
    const first = await get();
    assert.deepEqual(names(first.today_birthday_list), ['Priya Nair']);
    assert.deepEqual(names(first.tomorrow_birthday_list), ['Fatima Khan', 'Marcus Lee']);
    assert.ok(names(first.upcoming_birthday_list).includes('Tomás Silva'));
    assert.ok(!names(first.upcoming_birthday_list).includes('Marcus Lee'));

    // One day on, the people listed for tomorrow become today's, and someone who was two days
    // away, and so still under upcoming, moves to tomorrow.
    clock.advanceDays(1);
    const next = await get();
    assert.deepEqual(names(next.today_birthday_list), ['Fatima Khan', 'Marcus Lee']);
    assert.deepEqual(names(next.tomorrow_birthday_list), ['Tomás Silva']);
    // Priya's next birthday is a year away, out of the upcoming list.
    assert.ok(!names(next.upcoming_birthday_list).includes('Priya Nair'));
  });

  it('lists upcoming birthdays soonest first', async () => {
    const list = (await call(svc, 'GET', '/api/kolva/tomorrow_birthdays', await tokenFor(svc))).json()
      .upcoming_birthday_list as { days_left: number }[];
    const days = list.map((b) => b.days_left);
    assert.deepEqual(
      days,
      [...days].sort((a, b) => a - b),
    );
    // People 0 and 1 days away belong to the today and tomorrow lists, so upcoming runs from 2 to
    // 30.
    assert.ok(days.every((d) => d >= 2 && d <= 30));
  });
});

describe('birthdays across the new year', () => {
  // The same two people are due tomorrow here as in the block that starts in March, so the demo
  // birth dates follow the day the service starts. Starting on 31 December puts them on 1 January
  // of the next year.
  const { svc } = startService({ clock: new Clock(new Date(2026, 11, 31, 8, 0)) });

  it('finds the birthdays of the first of January on the last day of the year', async () => {
    const body = (await call(svc, 'GET', '/api/kolva/tomorrow_birthdays', await tokenFor(svc))).json();
    assert.deepEqual(names(body.tomorrow_birthday_list), ['Fatima Khan', 'Marcus Lee']);
    assert.deepEqual(
      body.tomorrow_birthday_list.map((b: { date: string; day: string }) => `${b.day} ${b.date}`),
      ['Friday 01 Jan', 'Friday 01 Jan'],
    );
  });
});

describe('birthdays around the year end and 29 February', () => {
  const clock = new Clock(new Date(2026, 10, 25, 8, 0));
  // one login for the whole walk through the calendar
  const { svc } = startService({ clock, tokenTtlHours: 3 * 365 * 24 });
  const db = svc.db;
  const companyId = demoCompanyId(db)!;
  const { school_id: schoolId } = db.prepare('SELECT school_id FROM employees LIMIT 1').get() as {
    school_id: number;
  };
  // Adds an employee to the demo company and returns the new id, which the deactivation and the
  // birth date change below rely on.
  const person = (name: string, birthDate: string | null) =>
    addEmployee(db, {
      companyId,
      schoolId,
      departmentId: null,
      profileId: null,
      groupId: null,
      approverId: null,
      name,
      gender: 'Female',
      designation: 'Clerk',
      birthDate,
      joinedOn: '2020-01-01',
    });
  const FIXTURE = new Map([
    ['Dec Thirtyone', '1990-12-31'],
    ['Jan First', '1985-01-01'],
    ['Leap Day', '1992-02-29'],
    ['Feb Twentyeight', '1988-02-28'],
    ['March First', '1991-03-01'],
    ['Jan Thirty', '1979-01-30'],
  ]);
  for (const [name, birth] of FIXTURE) person(name, birth);
  // Born on 31 December, so this person falls inside the window on the days tested in December and
  // is missing from the lists for being inactive alone.
  db.prepare('UPDATE employees SET active = 0 WHERE id = ?').run(person('Gone Away', '1980-12-31'));
  person('No Birth Date', null);

  /** Who celebrates within 30 days and in how many, soonest first: worked out from every employee. */
  function everyone(): string[] {
    const now = clock.now();
    // Reads the company's staff and filters in code, a slower route to the answer that does not go
    // through the query under test. Equal days are ordered by name, which the replies must match
    // too.
    const people = db
      .prepare(
        'SELECT id, name, birth_date FROM employees WHERE company_id = ? AND active = 1 AND birth_date IS NOT NULL',
      )
      .all(companyId) as { id: number; name: string; birth_date: string }[];
    return people
      .map((p) => ({ ...p, left: daysBetween(now, nextBirthday(p.birth_date, now)) }))
      .filter((p) => p.left <= 30)
      .sort((a, b) => a.left - b.left || a.name.localeCompare(b.name))
      .map((p) => `${p.id} in ${p.left}`);
  }
  type Listed = { emp_id: number; days_left: number };
  // Joins the lists in the order given, so today, tomorrow and upcoming together must read like
  // one run of people ordered by days left.
  const seen = (...lists: Listed[][]) => lists.flat().map((p) => `${p.emp_id} in ${p.days_left}`);

  const on = (y: number, m: number, d: number) => {
    // Sets the time outright and not by a step, because the tests below also go back, from 2028 to
    // December 2026.
    clock.t = new Date(y, m - 1, d, 8, 0).getTime();
  };
  const lists = async () => {
    const token = await tokenFor(svc);
    return {
      upcoming: (await call(svc, 'GET', '/api/kolva/upcoming_birthdays', token)).json(),
      tomorrow: (await call(svc, 'GET', '/api/kolva/tomorrow_birthdays', token)).json(),
    };
  };

  it('lists the same people as a look at every employee, on each day of the hard stretches', async () => {
    const token = await tokenFor(svc);
    // 45 days from each start: 25 November 2026 to 8 January 2027 crosses the new year, 20 January
    // 2027 to 5 March crosses the end of a February without a 29th, and 20 January 2028 to 4 March
    // one with it.
    const stretches: [Date, number][] = [
      [new Date(2026, 10, 25), 45],
      [new Date(2027, 0, 20), 45],
      [new Date(2028, 0, 20), 45],
    ];
    for (const [first, days] of stretches) {
      for (let i = 0; i < days; i += 1) {
        const at = addDays(first, i);
        on(at.getFullYear(), at.getMonth() + 1, at.getDate());
        const expected = everyone();
        // Both routes are asked: one gives the whole window in one list, the other splits the same
        // people into three.
        const upcoming = (await call(svc, 'GET', '/api/kolva/upcoming_birthdays', token)).json();
        const near = (await call(svc, 'GET', '/api/kolva/tomorrow_birthdays', token)).json();
        const when = at.toDateString();
        assert.deepEqual(seen(upcoming.upcoming_birthday_list), expected, `upcoming on ${when}`);
        assert.deepEqual(
          seen(near.today_birthday_list, near.tomorrow_birthday_list, near.upcoming_birthday_list),
          expected,
          `today, tomorrow and later on ${when}`,
        );
        assert.ok(
          seen(near.today_birthday_list).every((p) => p.endsWith(' in 0')),
          when,
        );
        assert.ok(
          seen(near.tomorrow_birthday_list).every((p) => p.endsWith(' in 1')),
          when,
        );
      }
    }
  });

  // The demo staff have birthdays of their own in these lists, so they are filtered out and the
  // expected values name the fixture people alone.
  const ours = (list: { emp_name: string; days_left: number }[]) =>
    list.filter((p) => FIXTURE.has(p.emp_name)).map((p) => `${p.emp_name} ${p.days_left}`);

  // Each row is a day, who is due today and tomorrow, and who sits exactly 30 days off. A 29
  // February birthday is kept on the 28th in a common year: from 29 January 2027 it is 30 days
  // away. From 29 January 2028 it is 31 and drops out, while 28 February is still 30.
  for (const [day, today, tomorrow, lastOfWindow] of [
    ['2026-12-31', ['Dec Thirtyone 0'], ['Jan First 1'], ['Jan Thirty 30']],
    ['2027-01-29', [], ['Jan Thirty 1'], ['Feb Twentyeight 30', 'Leap Day 30']],
    ['2027-02-28', ['Feb Twentyeight 0', 'Leap Day 0'], ['March First 1'], []],
    ['2027-03-01', ['March First 0'], [], []],
    ['2028-01-29', [], ['Jan Thirty 1'], ['Feb Twentyeight 30']],
    ['2028-02-28', ['Feb Twentyeight 0'], ['Leap Day 1'], []],
    ['2028-02-29', ['Leap Day 0'], ['March First 1'], []],
  ] as const) {
    it(`on ${day}: today ${today.join(', ') || 'nobody'}, tomorrow ${tomorrow.join(', ') || 'nobody'}`, async () => {
      const [y, m, d] = day.split('-').map(Number);
      on(y, m, d);
      const { upcoming, tomorrow: near } = await lists();
      assert.deepEqual(ours(near.today_birthday_list), today);
      assert.deepEqual(ours(near.tomorrow_birthday_list), tomorrow);
      const all = ours(upcoming.upcoming_birthday_list);
      // Unlike the list of the same name in the other reply, this one starts with today's and
      // tomorrow's people.
      assert.deepEqual(all.slice(0, today.length + tomorrow.length), [...today, ...tomorrow]);
      assert.deepEqual(
        all.filter((p) => p.endsWith(' 30')),
        lastOfWindow,
      );
      assert.ok(
        all.every((p) => Number(p.split(' ').pop()) <= 30),
        'nobody past the 30 days',
      );
    });
  }

  it('follows a changed birth date and never lists the inactive or the undated', async () => {
    on(2026, 12, 20);
    const moved = person('Moved Birthday', '1990-06-01');
    // Written straight to the table, so the lookup must follow birth_date itself and not a value
    // set when the employee was added. On 20 December the new date is one day off.
    db.prepare("UPDATE employees SET birth_date = '1990-12-21' WHERE id = ?").run(moved);
    const { upcoming, tomorrow } = await lists();
    const names = (list: { emp_name: string }[]) => list.map((p) => p.emp_name);
    assert.ok(names(tomorrow.tomorrow_birthday_list).includes('Moved Birthday'));
    const every = names(upcoming.upcoming_birthday_list);
    assert.ok(!every.includes('Gone Away') && !every.includes('No Birth Date'));
  });

  it('looks the window up through the birthday index', () => {
    // SQLite describes its plan here and does not run the query, so an empty list will do for the
    // second parameter.
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${BIRTHDAYS_ON}`).all(companyId, '[]') as {
      detail: string;
    }[];
    // Both the company and the expression must be matched in the index; a table scan, or a search
    // by company alone, fails the pattern.
    assert.ok(
      plan.some((step) => /USING INDEX employees_birthday \(company_id=\? AND <expr>=\?\)/.test(step.detail)),
      JSON.stringify(plan),
    );
  });
});

describe('holidays', () => {
  const { svc, clock } = startService();

  it('lists coming holidays in date order and drops the ones that have passed', async () => {
    const get = async () =>
      (await call(svc, 'GET', '/api/kolva/holidays', await tokenFor(svc))).json().holiday_list as {
        date: string;
        title: string;
      }[];
    // Turns 17-Mar-2026 into "Mar 17 2026" by position, so that dates are compared by time and not
    // as text.
    const parse = (d: string) => new Date(`${d.slice(3, 6)} ${d.slice(0, 2)} ${d.slice(7)}`).getTime();
    const before = await get();
    const times = before.map((h) => parse(h.date));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    assert.ok(times[0] >= new Date(2026, 2, 10).getTime());
    assert.ok(!before.some((h) => h.title === 'Winter Break'), 'past holiday not listed');

    clock.advanceDays(10);
    const after = await get();
    // Ten days pass exactly one listed holiday, the first. c_no is left out of the next comparison
    // because it is numbered from 1 again in each reply.
    assert.equal(after.length, before.length - 1);
    assert.deepEqual(
      after.map((h) => [h.date, h.title]),
      before.slice(1).map((h) => [h.date, h.title]),
    );
    assert.deepEqual(
      after.map((h) => (h as Row).c_no),
      after.map((_, i) => i + 1),
    );
  });
});

describe('colleagues on leave', () => {
  const { svc, clock } = startService();

  it('lists approved leave covering today and tomorrow only', async () => {
    const get = async () =>
      (await call(svc, 'GET', '/api/kolva/leave_list', await tokenFor(svc, 'approver'))).json();
    const now = await get();
    // One person appears in both lists because the leave covers both days; the others are away on
    // one of the two.
    assert.deepEqual(names(now.today_leave_list), ['Ravi Kumar', 'Tomás Silva']);
    assert.deepEqual(names(now.tomorrow_leave_list), ['Elena Petrova', 'Jonas Nilsson', 'Tomás Silva']);

    // Asha's own request a week ahead is still pending, so it never shows.
    clock.advanceDays(7);
    const later = await get();
    assert.ok(!names(later.today_leave_list).includes('Asha Verma'));
  });
});

describe('happiness mood', () => {
  const { svc, clock } = startService();
  const post = (token: string, body: unknown) =>
    call(svc, 'POST', '/api/kolva/post_happiness_rating', token, body);
  const get = async (token: string) => (await call(svc, 'GET', '/api/kolva/happiness_rating', token)).json();

  it('asks, takes one answer a day and keeps showing it', async () => {
    const token = await tokenFor(svc);
    const before = await get(token);
    assert.equal(before.message, 'No results found.');
    assert.equal(before.happiness_rating, undefined);
    // The approver already answered today; that is not the employee's answer.
    assert.equal((await get(await tokenFor(svc, 'approver'))).happiness_rating, '4');

    // The rating goes in as a number and comes back as text.
    const saved = (await post(token, { happiness_rating: 4 })).json();
    assert.equal(saved.status, 'success');
    assert.equal(saved.happiness_rating, '4');
    assert.notEqual(saved.message, 'No results found.');
    assert.equal((await get(token)).happiness_rating, '4');

    // A second answer on the same day is refused, and the error still carries the stored 4 and not
    // the 1 just sent.
    const second = (await post(token, { happiness_rating: 1 })).json();
    assert.equal(second.status, 'error');
    assert.equal(second.happiness_rating, '4');

    clock.advanceDays(1);
    assert.equal((await get(token)).message, 'No results found.');
  });

  // Whole numbers from 1 to 5 are accepted. The text '3' is refused although its value would fit,
  // so no conversion is made.
  const bad = [
    { name: 'zero', body: { happiness_rating: 0 } },
    { name: 'six', body: { happiness_rating: 6 } },
    { name: 'a fraction', body: { happiness_rating: 3.5 } },
    { name: 'a text', body: { happiness_rating: '3' } },
    { name: 'no rating', body: {} },
  ];
  for (const c of bad) {
    it(`refuses ${c.name} with 400`, async () => {
      const token = await tokenFor(svc, 'approver');
      const res = await post(token, c.body);
      assert.equal(res.statusCode, 400);
      const body = res.json();
      assert.equal(body.status, 'error');
      assert.equal(body.message, 'Please choose a mood from 1 to 5.');
      // This needs the clock moved by the test above: the approver's seeded answer belongs to the
      // first day, so on the next one an undefined rating shows that the refused one was not
      // stored.
      assert.equal((await get(token)).happiness_rating, undefined, 'nothing stored');
    });
  }
});

describe('notice board and its files', () => {
  const { svc, clock } = startService({ tokenTtlHours: 24 });

  it('lists notices newest first, with the plain "-" remark kept', async () => {
    const notices = (await call(svc, 'GET', '/api/kolva/notice_board', await tokenFor(svc))).json()
      .noticeboard_details;
    assert.equal(notices.length, 4);
    assert.equal(notices[0].name, 'Floor plan of the new wing');
    assert.ok(notices.some((n: Row) => n.remarks === '-'));
  });

  it('serves the attachments through signed links that need no session', async () => {
    const notices = (await call(svc, 'GET', '/api/kolva/notice_board', await tokenFor(svc))).json()
      .noticeboard_details;
    const attachments = notices.flatMap((n: { attachment_list: Row[] }) => n.attachment_list) as Record<
      string,
      string
    >[];
    const png = attachments.find((a) => a.attachment_name.endsWith('.png'))!;
    const pdf = attachments.find((a) => a.attachment_name.endsWith('.pdf'))!;

    // Sent without a token: the signature in the address is what lets the request through.
    const preview = await svc.app.inject({ method: 'GET', url: localPath(png.attachment_preview_url) });
    assert.equal(preview.statusCode, 200);
    assert.equal(preview.headers['content-type'], 'image/png');
    // The opening bytes of a PNG file, so the body is tested and not just its content type.
    assert.deepEqual([...preview.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    assert.match(String(preview.headers['content-disposition']), /^inline/);

    const download = await svc.app.inject({ method: 'GET', url: localPath(pdf.attachment_download_url) });
    assert.equal(download.statusCode, 200);
    assert.equal(download.headers['content-type'], 'application/pdf');
    assert.match(String(download.headers['content-disposition']), /^attachment/);
    assert.equal(download.rawPayload.subarray(0, 5).toString(), '%PDF-');

    // Three altered links are each refused: a later expiry under the old signature, another file's
    // number with this file's query, and the path with no query. So the signature has to cover
    // both the expiry and the file.
    const link = new URL(png.attachment_preview_url);
    const forged = new URL(link);
    forged.searchParams.set('expires', String(Number(link.searchParams.get('expires')) + 3600));
    const otherFile = link.pathname.replace(/files\/\d+/, 'files/1') + link.search;
    for (const url of [forged.pathname + forged.search, otherFile, link.pathname]) {
      assert.equal((await svc.app.inject({ method: 'GET', url })).statusCode, 403, url);
    }

    // One minute past the 24 hours of token life set for this block, the link that worked above is
    // refused.
    clock.advanceMinutes(24 * 60 + 1);
    assert.equal(
      (await svc.app.inject({ method: 'GET', url: localPath(png.attachment_preview_url) })).statusCode,
      403,
    );
  });
});

describe('avatar', () => {
  const { svc } = startService();

  it('is none until the user has a picture, then an address on this service', async () => {
    const token = await tokenFor(svc);
    const get = async () => (await call(svc, 'GET', '/api/kolva/avatar', token)).json();
    assert.equal((await get()).profile_image_url.profile_image_preview_url, null);

    const employeeId = (
      svc.db.prepare("SELECT employee_id FROM users WHERE username = 'employee'").get() as {
        employee_id: number;
      }
    ).employee_id;
    // The file is saved directly and not through a route, then linked to the employee by the row
    // below. It must land in the folder this service reads, since the picture is fetched from it
    // afterwards.
    const fileId = saveFile(
      { db: svc.db, now: () => new Date(2026, 2, 10), settings: serviceSettings(svc) },
      'me.png',
      floorPlanPng(8, 8),
    );
    svc.db
      .prepare('INSERT INTO profile_pictures (employee_id, file_id, updated_at) VALUES (?, ?, 0)')
      .run(employeeId, fileId);

    const address = (await get()).profile_image_url.profile_image_preview_url;
    assert.match(address, /^http:\/\/localhost(:\d+)?\/api\/kolva\/files\//);
    const picture = await svc.app.inject({ method: 'GET', url: localPath(address) });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');

    const approver = await tokenFor(svc, 'approver');
    // The picture belongs to one employee; another user still gets null.
    const theirs = (await call(svc, 'GET', '/api/kolva/avatar', approver)).json();
    assert.equal(theirs.profile_image_url.profile_image_preview_url, null);
  });
});

describe('pending approval counts', () => {
  const { svc } = startService();

  it("counts the requests waiting for the user's decision", async () => {
    const count = async (user: string) => {
      const body = (
        await call(svc, 'GET', '/api/kolva/get_approval_pending_count', await tokenFor(svc, user))
      ).json();
      return [body.leave_approval_pending_count, body.permission_approval_pending_count];
    };
    // Leave comes first, then permission. Deciding the lowest pending leave request lowers the
    // first number by one and leaves the second alone.
    assert.deepEqual(await count('approver'), [3, 2]);
    svc.db
      .prepare(
        "UPDATE leave_requests SET status = '2' WHERE id = (SELECT MIN(id) FROM leave_requests WHERE status = '1')",
      )
      .run();
    assert.deepEqual(await count('approver'), [2, 2]);
  });
});

function serviceSettings(svc: { db: { name: string } }) {
  // The database file sits in the data folder, so cutting its name off the end of the path gives
  // that folder; both slash styles are accepted. /tmp/x/kolva.sqlite becomes /tmp/x.
  const dataDir = svc.db.name.replace(/[/\\]kolva\.sqlite$/, '');
  return {
    dataDir,
    filesDir: `${dataDir}/files`,
    minAppVersion: 1,
    tokenTtlHours: 168,
    punchDaysBack: 31,
    latePunchHours: 12,
  };
}

describe('a new joiner without any grant', () => {
  const { svc } = startService();

  it('logs in, is granted nothing and gets only the replies that need no grant', async () => {
    const token = await tokenFor(svc, 'newjoiner');
    const access = (await call(svc, 'GET', '/api/kolva/access-urls', token)).json();
    // Having no grants is a success with an empty list, not an error; the refusal comes as 403
    // from the route that needs a grant.
    assert.deepEqual(access, { status: 'success', data_list: [] });
    assert.equal((await call(svc, 'GET', '/api/kolva/avatar', token)).statusCode, 200);
    const counts = await call(svc, 'GET', '/api/kolva/get_approval_pending_count', token);
    assert.equal(counts.statusCode, 403);
  });

  it('is listed among the demo logins after the employee and the approver', async () => {
    // The first two places are fixed, while the new joiner may stand anywhere after them.
    const names = (await svc.demoLogins).map((l) => l.username);
    assert.deepEqual(names.slice(0, 2), ['employee', 'approver']);
    assert.ok(names.includes('newjoiner'));
  });
});
