/*
 * Calls the widget rule functions directly with plain values, without a store or a rendered
 * screen. The row tests pass a reply with lists of people and compare the name and time label of
 * each resulting row. The remaining tests cover dates, names, punch logs and the question whether
 * a user's access is still being set up. Much depends on the difference between a list that is
 * empty and one that is missing, so the tables treat them as separate cases.
 */
import {
  accessBeingSetUp,
  birthdayRows,
  dialogName,
  getFormattedDate,
  getPunchLog,
  hasBirthdays,
  recentLeaveRows,
  todaysPunchLog,
  widgetName,
} from '../widgetRules';

/**
 * Ids restart at 0 in each list, so a person of today and one of tomorrow can share an id.
 */
const people = (...names: string[]) => names.map((emp_name, i) => ({ emp_id: i, emp_name }));
/**
 * Reduces rows to the two fields under test, so other fields of a row do not affect the
 * comparison.
 */
const rows = (list: { name: string; when: string }[]) => list.map((r) => [r.name, r.when]);

describe('recent leaves rows', () => {
  // Today's leaves come first, and one of them is enough to keep tomorrow's out. With an empty
  // today list only C is shown for tomorrow; with no today list both C and D are. A half day is
  // added in brackets after the day.
  it.each([
    [
      'two today, two tomorrow',
      { today_leave_list: people('a', 'b'), tomorrow_leave_list: people('c', 'd') },
      [
        ['A', 'Today'],
        ['B', 'Today'],
      ],
    ],
    [
      'one today, two tomorrow',
      { today_leave_list: people('a'), tomorrow_leave_list: people('c', 'd') },
      [['A', 'Today']],
    ],
    [
      'empty today, two tomorrow',
      { today_leave_list: [], tomorrow_leave_list: people('c', 'd') },
      [['C', 'Tomorrow']],
    ],
    [
      'no today list, two tomorrow',
      { tomorrow_leave_list: people('c', 'd') },
      [
        ['C', 'Tomorrow'],
        ['D', 'Tomorrow'],
      ],
    ],
    ['an error record', { status: 'error' }, []],
    [
      'a colleague away half the day',
      {
        today_leave_list: [
          { emp_name: 'e', half_day: 'First half' },
          { emp_name: 'f', half_day: '' },
        ],
      },
      [
        ['E', 'Today (First half)'],
        ['F', 'Today'],
      ],
    ],
  ])('%s', (_name, reply, expected) => {
    expect(rows(recentLeaveRows(reply))).toEqual(expected);
  });
});

describe('birthday rows', () => {
  const upcoming = (...names: string[]) =>
    names.map((emp_name) => ({ emp_name, day: 'Friday', date: '20 Mar' }));
  // Two rows at most are expected, filled from today, then tomorrow. Upcoming people appear only
  // where the today list is missing: B for tomorrow then leaves one place, which D takes, and E is
  // left out.
  it.each([
    [
      'one today and two tomorrow',
      {
        today_birthday_list: people('a'),
        tomorrow_birthday_list: people('b', 'c'),
        upcoming_birthday_list: upcoming('d'),
      },
      [
        ['A', 'Today'],
        ['B', 'Tomorrow'],
      ],
    ],
    [
      'two today',
      {
        today_birthday_list: people('a', 'b'),
        tomorrow_birthday_list: people('c'),
        upcoming_birthday_list: [],
      },
      [
        ['A', 'Today'],
        ['B', 'Today'],
      ],
    ],
    [
      'empty today and tomorrow, two upcoming',
      { today_birthday_list: [], tomorrow_birthday_list: [], upcoming_birthday_list: upcoming('d', 'e') },
      [],
    ],
    [
      'no today or tomorrow list, three upcoming',
      { upcoming_birthday_list: upcoming('d', 'e', 'f') },
      [
        ['D', 'Friday, 20 Mar'],
        ['E', 'Friday, 20 Mar'],
      ],
    ],
    [
      'no today list, one tomorrow, two upcoming',
      { tomorrow_birthday_list: people('b'), upcoming_birthday_list: upcoming('d', 'e') },
      [
        ['B', 'Tomorrow'],
        ['D', 'Friday, 20 Mar'],
      ],
    ],
  ])('%s', (_name, reply, expected) => {
    expect(rows(birthdayRows(reply))).toEqual(expected);
  });

  it('is shown while any of the three lists has someone', () => {
    expect(
      hasBirthdays({
        today_birthday_list: [],
        tomorrow_birthday_list: [],
        upcoming_birthday_list: upcoming('d'),
      }),
    ).toBe(true);
    expect(hasBirthdays({ today_birthday_list: [], tomorrow_birthday_list: [] })).toBe(false);
    // An array in place of a reply record counts as having nobody.
    expect(hasBirthdays([])).toBe(false);
  });
});

describe('texts', () => {
  // The weekday is worked out from the date: 26 January 2026 is a Monday. A text in another form
  // comes back unchanged.
  it.each([
    ['26-Jan-2026', 'Mon, 26-Jan 2026'],
    ['01-Jan-2027', 'Fri, 01-Jan 2027'],
    ['2026-01-26', '2026-01-26'],
  ])('getFormattedDate(%s) is %s', (text, shown) => {
    expect(getFormattedDate(text)).toBe(shown);
  });

  it('cuts names to 30 characters in dialogs only', () => {
    const long = 'Maria Fernanda Gonzalez de la Cruz';
    expect(widgetName(long)).toBe('MARIA FERNANDA GONZALEZ DE LA CRUZ');
    // The full name has 34 characters. The cut falls right after "LA " and keeps the trailing
    // space, which is why the length is exactly 30.
    expect(dialogName(long)).toBe('MARIA FERNANDA GONZALEZ DE LA ');
    expect(dialogName(long)).toHaveLength(30);
  });

  // The text keeps the first two punches with their original spacing, while the number counts them
  // all: four punches give "09:02, 13:01" and 4.
  it.each([
    ['09:02', ['09:02', 1]],
    ['09:02,13:01', ['09:02,13:01', 2]],
    ['09:02, 13:01,13:45,18:00', ['09:02, 13:01', 4]],
  ])('getPunchLog(%s)', (log, expected) => {
    expect(getPunchLog(log)).toEqual(expected);
  });

  // A dash in first place means no punch, even when a time follows it.
  it.each([
    [[], null],
    [[{ punch_log: '' }], null],
    [[{ punch_log: '-' }], null],
    [[{ punch_log: '-,09:00' }], null],
    [[{ punch_log: '09:00' }], '09:00'],
    [null, null],
  ])('today’s punch log of %j is %j', (currentDate, log) => {
    expect(todaysPunchLog(currentDate)).toBe(log);
  });
});

describe('access being set up', () => {
  // Access counts as being set up only when a list has arrived and holds no name the app uses.
  // Before a list arrives, or when a refusal carries none, the answer is false.
  it.each([
    ['no list yet', [], false],
    ['an empty list', { status: 'success', data_list: [] }, true],
    ['a list of names the app does not use', { status: 'success', data_list: [{ name: 'Payroll' }] }, true],
    ['a list with one feature', { status: 'success', data_list: [{ name: 'Holiday List' }] }, false],
    // a refusal ends the session instead of telling the user to wait
    ['a refusal without a list', { status: 'error', code: 1001, message: 'Login Required' }, false],
  ])('%s: %s', (_name, accessUrls, expected) => {
    // The table mixes several reply shapes, so the value is cast to the type the function itself
    // declares for its parameter.
    expect(accessBeingSetUp(accessUrls as Parameters<typeof accessBeingSetUp>[0])).toBe(expected);
  });
});
