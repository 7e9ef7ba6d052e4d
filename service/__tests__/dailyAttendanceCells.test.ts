/*
 * Checks that the two ways of building an attendance row agree: dayRow, which returns a plain
 * object, and rowNumbering, which returns indices into a shared value list. Each case supplies an
 * employee, the punches and the state of the branch on that day. dailyDay works the day out once,
 * both builders receive that result, and the numbered cells are turned back into values for a
 * strict comparison. The expected side is dayRow itself, so the cases test agreement, not whether
 * a given flag is right.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PUNCH_IN, PUNCH_OUT } from '../attendance/punches';
import type { Shift } from '../attendance/shifts';
import {
  dailyDay,
  DAY_COLUMNS,
  dayRow,
  rowNumbering,
  type BranchDay,
  type DayPunch,
  type EmployeeRow,
  type GroupNames,
} from '../dailyAttendance/engine';

/**
 * With ten minutes of grace the limit is 09:40, so the cases have arrivals on both sides of it:
 * 09:31 within, 10:15 beyond.
 */
const GENERAL: Shift = {
  id: 1,
  name: 'General',
  start_time: '09:30',
  end_time: '18:30',
  grace_minutes: 10,
  week_offs: '0',
};

/**
 * The argument says whether the shift has ended, and today is set to its opposite. The extras are
 * spread last and replace whole fields, so a case that passes shifts must give the complete map,
 * as the week off case does.
 */
const branchDay = (over: boolean, extra: Partial<BranchDay> = {}): BranchDay => ({
  holiday: undefined,
  onLeave: new Map(),
  today: !over,
  shifts: new Map([[1, { shift: GENERAL, text: 'General 09:30 - 18:30', over, weekOff: false }]]),
  ...extra,
});

/**
 * Shift 1 matches the key in branchDay's map; cases use null or 9 to get an employee without a
 * usable shift. The null codes and ids make both builders deal with missing values.
 */
const person = (extra: Partial<EmployeeRow> = {}): EmployeeRow => ({
  id: 7,
  name: 'Asha Rao',
  emp_code: 'E7',
  old_emp_code: null,
  biometric_code: 'B7',
  gender: 'Female',
  department_id: 1,
  profile_id: null,
  group_id: null,
  shift_id: 1,
  ...extra,
});

const NAMES: GroupNames = { school: 'Main', department: 'Sales', profile: null, category: null };

/**
 * The direction is always folded into marks, so a case passes just the additional bits. The site
 * key is left out when there is none, rather than being present as undefined.
 */
const punch = (time: string, direction: number, marks = 0, site?: string): DayPunch => ({
  punch_time: time,
  direction,
  marks: direction | marks,
  ...(site ? { site } : {}),
});

const IN = PUNCH_IN;
const OUT = PUNCH_OUT;

// The numbered row stands in for dayRow in every reply, so the two must agree value for value.
const CASES: [string, EmployeeRow, DayPunch[], BranchDay][] = [
  ['no punch, day under way', person(), [], branchDay(false)],
  ['no punch, day passed', person(), [], branchDay(true)],
  ['late in, early out', person(), [punch('10:15:00', IN), punch('17:05:00', OUT)], branchDay(true)],
  [
    'lunch break',
    person(),
    [punch('09:20:00', IN), punch('13:00:00', OUT), punch('13:45:00', IN), punch('18:40:00', OUT)],
    branchDay(true),
  ],
  ['in missing', person(), [punch('18:31:00', OUT)], branchDay(true)],
  ['out missing once the shift ended', person(), [punch('09:31:00', IN)], branchDay(true)],
  ['out missing while it runs', person(), [punch('09:31:00', IN)], branchDay(false)],
  [
    'corrected, sent late, clock differs',
    person(),
    [punch('09:00:00', IN, 4 | 8), punch('18:30:00', OUT, 16)],
    branchDay(true),
  ],
  [
    'checked against sites',
    person(),
    [
      punch('09:00:00', IN, 0, 'Head Office · 45 m'),
      punch('18:45:00', OUT),
      punch('19:00:00', IN, 8, 'Depot · 1.2 km'),
    ],
    branchDay(true),
  ],
  [
    'no shift, with punches',
    person({ shift_id: null }),
    [punch('09:00:00', IN), punch('18:00:00', OUT)],
    branchDay(true),
  ],
  ['a shift the branch does not have', person({ shift_id: 9 }), [punch('09:00:00', IN)], branchDay(true)],
  [
    'on leave, punched anyway',
    person(),
    [punch('09:00:00', IN)],
    branchDay(true, { onLeave: new Map([[7, 'Sick Leave']]) }),
  ],
  ['on leave', person(), [], branchDay(true, { onLeave: new Map([[7, 'Casual Leave']]) })],
  [
    'holiday',
    person({ old_emp_code: 'OLD-7', biometric_code: null }),
    [],
    branchDay(true, { holiday: 'Founders Day' }),
  ],
  [
    'week off',
    person(),
    [],
    branchDay(true, {
      shifts: new Map([[1, { shift: GENERAL, text: 'General 09:30 - 18:30', over: true, weekOff: true }]]),
    }),
  ],
  ['a time the clock cannot read', person(), [punch('9:5', IN), punch('18:30:00', OUT)], branchDay(true)],
];

describe('live daily attendance row numbering', () => {
  // Key order counts here: the numbered cells carry no names and are matched to columns by
  // position, so a field moved in dayRow alone would shift values under the wrong heading.
  it('lays out the columns as dayRow does', () => {
    const [, e, own, day] = CASES[2];
    assert.deepEqual(DAY_COLUMNS, Object.keys(dayRow(1, e, NAMES, own, dailyDay(e, own, day))));
  });

  for (const [name, e, own, day] of CASES) {
    it(`numbers the same values as dayRow: ${name}`, () => {
      const values: (string | number)[] = [];
      const numbers = new Map<string | number, number>();
      // Gives each distinct value its position in values. push returns the new length, so the
      // first value gets 1 - 1 = 0 and a repeat gets the same 0 back. The test is for undefined
      // because 0 is a valid position. A Map keeps 7 and '7' apart, so types survive.
      const numbering = rowNumbering((value) => {
        let at = numbers.get(value);
        if (at === undefined) numbers.set(value, (at = values.push(value) - 1));
        return at;
      });
      const c = dailyDay(e, own, day);
      // The numbered cells do not include the serial, so it is checked on its own and taken out of
      // the expected row.
      const { serial, ...expected } = dayRow(1, e, NAMES, own, c);
      assert.equal(serial, 1);
      // a second employee's row from the same numbering, so cached numbers are read back too
      for (let round = 0; round < 2; round += 1) {
        const cells = numbering.cells(numbering.fixed(e, NAMES, c.shift), own, c);
        // Dropping the first column, the serial, lines the remaining names up with the cells: the
        // name at i belongs to cells[i].
        const row = Object.fromEntries(DAY_COLUMNS.slice(1).map((column, i) => [column, values[cells[i]]]));
        assert.deepEqual(row, expected);
      }
    });
  }
});
