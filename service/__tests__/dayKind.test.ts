/*
 * Checks classifyDay against a table of days, with one test for each row. A row gives the inputs
 * that differ from a finished past working day without punches, a helper fills in the rest, and
 * the resulting kind and the flags named in the row are compared. The rows also settle which input
 * wins when two apply: a holiday beats leave, leave beats punches and a week-off, punches beat a
 * holiday, and a day ahead beats leave.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { classifyDay, type DayInput, type DayKind } from '../attendance/dayKind';
import { PUNCH_IN, PUNCH_OUT } from '../attendance/punches';
import type { Shift } from '../attendance/shifts';

/**
 * With a 09:30 start and 10 minutes of grace, the 09:55 punch in the table is 25 minutes after the
 * start and counts as late.
 */
const shift: Shift = {
  id: 1,
  name: 'General',
  start_time: '09:30',
  end_time: '18:30',
  grace_minutes: 10,
  week_offs: '0',
};
const inAt = (time: string) => ({ punch_time: time, direction: PUNCH_IN });
const outAt = (time: string) => ({ punch_time: time, direction: PUNCH_OUT });
const fullDay = [inAt('09:31:00'), outAt('19:07:00')];

/**
 * The spread comes last, so a row can also clear a default: shift: undefined really removes the
 * shift.
 */
const day = (input: Partial<DayInput>): DayInput => ({
  punches: [],
  shift,
  over: true,
  when: 'past',
  holiday: undefined,
  leave: undefined,
  weekOff: false,
  ...input,
});

describe('one classification of a day for the history, the daily view and the counts', () => {
  const cases: [string, Partial<DayInput>, DayKind, Partial<Record<'late' | 'inMis' | 'outMis', boolean>>][] =
    [
      ['a full day of punches', { punches: fullDay }, 'present', {}],
      ['a late in', { punches: [inAt('09:55:00'), outAt('18:40:00')] }, 'present', { late: true }],
      ['approved leave with punches', { punches: fullDay, leave: 'Sick Leave' }, 'leave', { late: false }],
      ['approved leave, no punches', { leave: 'Sick Leave' }, 'leave', {}],
      [
        'late punches on a leave day',
        { punches: [inAt('11:00:00')], leave: 'Casual Leave' },
        'leave',
        {
          late: false,
          outMis: false,
        },
      ],
      [
        'an in punch and no out once the shift ended',
        { punches: [inAt('09:30:00')] },
        'mis-punch',
        {
          outMis: true,
        },
      ],
      ['only an out punch', { punches: [outAt('18:30:00')] }, 'mis-punch', { inMis: true }],
      [
        'an in punch today, shift not over',
        { punches: [inAt('09:30:00')], when: 'today', over: false },
        'present',
        {
          outMis: false,
        },
      ],
      ['a holiday', { holiday: 'Holi' }, 'holiday', {}],
      ['leave over a holiday stays the holiday', { holiday: 'Holi', leave: 'Sick Leave' }, 'holiday', {}],
      ['punches on a holiday', { holiday: 'Holi', punches: fullDay }, 'present', {}],
      ['a week-off', { weekOff: true }, 'week-off', {}],
      ['leave over a week-off', { weekOff: true, leave: 'Sick Leave' }, 'leave', {}],
      ['nothing on a past working day', {}, 'absent', {}],
      ['nothing yet today', { when: 'today', over: false }, 'under-way', {}],
      ['a day ahead, even with leave', { when: 'ahead', leave: 'Sick Leave' }, 'ahead', {}],
      ['punches without a shift', { shift: undefined, punches: fullDay }, 'present', { late: false }],
    ];
  for (const [name, input, kind, flags] of cases) {
    it(`${name}: ${kind}`, () => {
      const c = classifyDay(day(input));
      assert.equal(c.kind, kind);
      // Flags a row leaves out go unchecked; an empty object tests the kind alone. The flag's name
      // is the failure message.
      for (const [flag, value] of Object.entries(flags))
        assert.equal(c[flag as keyof typeof flags], value, flag);
    });
  }
});
