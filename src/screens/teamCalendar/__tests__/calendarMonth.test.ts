/*
 * Checks the date arithmetic and the wording behind the team calendar, plus the text of the
 * calendar file it exports. The helpers get plain strings and leave records and their results are
 * compared directly, with no screen or store involved. Expected texts are English until the last
 * block, which switches the shared language to Arabic and back, so a helper has to look its words
 * up when called.
 */
import { calendarFileText } from '../../../core/calendarFile';
import { switchLanguage } from '../../../core/i18n';
import type { TeamLeave, TeamMonth } from '../../../store/teamCalendarStore';
import { leaveDetailDays } from '../AddToCalendar';
import {
  absencesByDay,
  alsoAwayText,
  dayPart,
  initials,
  monthWeeks,
  shiftMonth,
  spanText,
  weekdayNames,
} from '../calendarMonth';

/**
 * Builds an approved one-day leave; overrides are spread last and so win. Setting only status to
 * '1' leaves approval_status at 'Approved', so a "pending" result below can only come from status.
 */
const leave = (over: Partial<TeamLeave>): TeamLeave => ({
  id: 1,
  code: 1001,
  employee_id: 1,
  emp_name: 'Asha Verma',
  leave_type: 'Casual Leave',
  from_date: '2026-03-10',
  to_date: '2026-03-10',
  status: '2',
  approval_status: 'Approved',
  day_value: 1,
  ...over,
});

describe('monthWeeks', () => {
  // Blanks are (weekday of the 1st + 6) % 7 with Sunday as 0. August 2026 starts on a Saturday: (6
  // + 6) % 7 = 5 blanks, and 5 + 31 = 36 cells are padded to 42, six weeks.
  it.each([
    // month, blanks before the 1st, weeks, last day
    ['2026-02', 6, 5, '2026-02-28'], // starts on a Sunday: the 1st sits in the last column
    ['2024-02', 3, 5, '2024-02-29'], // leap February
    ['2026-06', 0, 5, '2026-06-30'], // starts on a Monday
    ['2021-02', 0, 4, '2021-02-28'], // 28 days from a Monday: exactly four weeks
    ['2026-08', 5, 6, '2026-08-31'], // starts on a Saturday and needs a sixth row
  ])('%s: %d blanks, %d weeks, ends %s', (month, blanks, weeks, last) => {
    const grid = monthWeeks(month);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((w) => w.length === 7)).toBe(true);
    // The index of the first non-null cell equals the number of blanks before the 1st.
    expect(grid[0].findIndex(Boolean)).toBe(blanks);
    expect(grid.flat().filter(Boolean).pop()).toBe(last);
  });
});

it.each([
  ['2026-12', 1, '2027-01'],
  ['2026-01', -1, '2025-12'],
  ['2024-03', -1, '2024-02'],
])('shiftMonth(%s, %d) is %s', (month, delta, expected) => {
  expect(shiftMonth(month, delta)).toBe(expected);
});

describe('absencesByDay', () => {
  // Leaves cross both ends of March, and Tomás is listed before Asha, so clipping and sorting both
  // have work to do. Aaron Able comes first by name but holds a permission, which must still sort
  // after the leaves.
  const month: TeamMonth = {
    month: '2026-03',
    scope: 'team',
    team_size: 3,
    departments: [],
    days: Array.from({ length: 31 }, (_, i) => ({
      date: `2026-03-${String(i + 1).padStart(2, '0')}`,
      off_type: null,
      off_title: null,
    })),
    leaves: [
      leave({ id: 1, emp_name: 'Tomás Silva', from_date: '2026-02-26', to_date: '2026-03-02' }),
      leave({ id: 2, emp_name: 'Priya Nair', from_date: '2026-03-31', to_date: '2026-04-03', status: '1' }),
      leave({ id: 3, emp_name: 'Asha Verma', from_date: '2026-03-02', to_date: '2026-03-02' }),
    ],
    permissions: [
      {
        id: 9,
        code: 1009,
        employee_id: 4,
        emp_name: 'Aaron Able',
        date: '2026-03-02',
        start_time: '09:30',
        end_time: '10:30',
        duration: '01:00:00',
        status: '1',
        approval_status: 'Pending',
      },
    ],
  };

  it('puts a range only on the month’s own days, and lists leave before permissions, by name', () => {
    const byDay = absencesByDay(month);
    expect(byDay.get('2026-03-01')?.map((a) => a.name)).toEqual(['Tomás Silva']);
    expect(byDay.get('2026-03-02')?.map((a) => `${a.kind} ${a.name}`)).toEqual([
      'leave Asha Verma',
      'leave Tomás Silva',
      'permission Aaron Able',
    ]);
    // A day with nobody away has no entry at all, not an empty list, so callers must expect
    // undefined.
    expect(byDay.get('2026-03-03')).toBeUndefined();
    expect(byDay.get('2026-03-31')?.map((a) => a.name)).toEqual(['Priya Nair']);
    expect([...byDay.keys()].every((d) => d.startsWith('2026-03'))).toBe(true);
  });
});

// The month is written once when both ends share month and year; otherwise each end carries its
// own. The year itself is not shown.
it.each([
  ['2026-01-12', '2026-01-12', '12 Jan'],
  ['2026-01-12', '2026-01-14', '12–14 Jan'],
  ['2026-01-30', '2026-02-02', '30 Jan–2 Feb'],
  ['2025-12-31', '2026-01-01', '31 Dec–1 Jan'],
])('spanText(%s, %s) is %s', (from, to, text) => {
  expect(spanText(from, to)).toBe(text);
});

it('alsoAwayText names the type of approved leave and says pending otherwise', () => {
  expect(
    alsoAwayText([
      leave({ emp_name: 'Daniel Brooks', from_date: '2026-01-12', to_date: '2026-01-12' }),
      leave({ emp_name: 'Tomás Silva', from_date: '2026-01-12', to_date: '2026-01-14', status: '1' }),
    ]),
  ).toBe('Daniel Brooks (Casual Leave, 12 Jan), Tomás Silva (pending, 12–14 Jan)');
  expect(alsoAwayText([])).toBe('');
});

// Outer spaces split into empty parts, which are dropped before the first two are taken: Mary and
// Ann give MA, and Lee is left out.
it.each([
  ['Asha Verma', 'AV'],
  ['Diego Hernández', 'DH'],
  ['Cher', 'C'],
  ['  Mary  Ann Lee ', 'MA'],
])('initials of %j are %s', (name, expected) => {
  expect(initials(name)).toBe(expected);
});

it.each([
  ['12-03-2026', { from: '2026-03-12', to: '2026-03-12' }],
  ['30-03-2026 to 02-04-2026', { from: '2026-03-30', to: '2026-04-02' }],
  ['-', null],
  ['12-03-2026 to', null],
  [undefined, null],
])('leaveDetailDays(%j)', (text, expected) => {
  expect(leaveDetailDays(text)).toEqual(expected);
});

describe('dayPart', () => {
  // A named half wins over day_value; a null or absent one falls back to it, where anything below
  // 1 is a half day.
  it.each([
    [{ day_value: 1 }, 'Full day'],
    [{ day_value: 0.5 }, 'Half day'],
    [{ day_value: 0.5, half_day: 'First half' }, 'First half'],
    [{ day_value: 1, half_day: null }, 'Full day'],
  ])('%j reads %s', (part, text) => {
    expect(dayPart(leave(part))).toBe(text);
  });
});

describe('calendarFileText', () => {
  // DTEND is exclusive in iCalendar, so a leave ending on 2026-12-31 is written with 20270101, and
  // one ending on 29 February 2024 with 1 March.
  it('writes all-day events whose end is the day after their last day, over month and year ends', () => {
    const text = calendarFileText([
      { uid: 'leave-1001@kolva', title: 'Casual Leave', from: '2026-12-30', to: '2026-12-31' },
      { uid: 'leave-1002@kolva', title: 'Sick Leave', from: '2024-02-28', to: '2024-02-29' },
    ])!;
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('DTSTART;VALUE=DATE:20261230\r\nDTEND;VALUE=DATE:20270101');
    expect(text).toContain('DTSTART;VALUE=DATE:20240228\r\nDTEND;VALUE=DATE:20240301');
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    expect(text).toContain('SUMMARY:Sick Leave');
  });

  it('writes nothing for no events', () => {
    // saveCalendar relies on this null to return false without saving a file.
    expect(calendarFileText([])).toBeNull();
  });
});

describe('in Arabic', () => {
  beforeAll(() => switchLanguage('ar'));
  afterAll(() => switchLanguage('en'));

  it('alsoAwayText joins with the Arabic comma and says pending in Arabic; names and types as sent', () => {
    // Dates are built with spanText inside the test, so this pins the commas and the pending word,
    // not the Arabic date format.
    expect(
      alsoAwayText([
        leave({ emp_name: 'Daniel Brooks', from_date: '2026-01-12', to_date: '2026-01-12' }),
        leave({ emp_name: 'Tomás Silva', from_date: '2026-01-12', to_date: '2026-01-14', status: '1' }),
      ]),
    ).toBe(
      `Daniel Brooks (Casual Leave، ${spanText('2026-01-12', '2026-01-12')})، ` +
        `Tomás Silva (قيد الانتظار، ${spanText('2026-01-12', '2026-01-14')})`,
    );
  });

  // These rows are built before beforeAll runs, so they may hold only plain data; a translated
  // text made here would still be English.
  it.each([
    ['a whole day', leave({ day_value: 1 }), 'يوم كامل'],
    ['a half day', leave({ day_value: 0.5 }), 'نصف يوم'],
    ['a half the service names', leave({ day_value: 0.5, half_day: 'First half' }), 'First half'],
  ])('dayPart of %s is %s', (_name, given, text) => {
    expect(dayPart(given)).toBe(text);
  });

  it('heads the grid with the Arabic weekday letters, Monday first', () => {
    expect(weekdayNames()).toEqual(['ن', 'ث', 'ر', 'خ', 'ج', 'س', 'ح']);
  });
});
