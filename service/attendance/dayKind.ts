import type { PunchRow } from './punches';
import { dayFacts, type DayFacts, type Shift } from './shifts';

/** What one employee's day was; the history, the daily view and the dashboard's counts all read it. */
export type DayKind =
  | 'ahead'
  | 'leave'
  | 'present'
  | 'mis-punch'
  | 'holiday'
  | 'week-off'
  // today, no punch yet and not a day off
  | 'under-way'
  | 'absent';

export interface DayInput {
  punches: Pick<PunchRow, 'punch_time' | 'direction'>[];
  shift: Shift | undefined;
  /** The shift has ended, so a missing out punch is a fault. */
  over: boolean;
  when: 'past' | 'today' | 'ahead';
  holiday: string | undefined;
  /** The approved leave's type on this day, if any. */
  leave: string | undefined;
  weekOff: boolean;
}

export interface DayClass {
  kind: DayKind;
  facts: DayFacts | null;
  late: boolean;
  early: boolean;
  inMis: boolean;
  outMis: boolean;
}

/**
 * An approved leave makes a working day a leave day whatever was punched (the punches stay
 * listed); a holiday stays a holiday, since leave takes only working days. Punches otherwise
 * make the day present, also on a day off.
 */
export function classifyDay(input: DayInput): DayClass {
  const facts = input.shift ? dayFacts(input.punches, input.shift, input.over) : null;
  const none = { facts, late: false, early: false, inMis: false, outMis: false };
  if (input.when === 'ahead') return { ...none, kind: 'ahead' };
  if (input.leave !== undefined && input.holiday === undefined) return { ...none, kind: 'leave' };
  if (input.punches.length > 0) {
    const inMis = !!facts?.inMissing;
    const outMis = !!facts?.outMissing;
    return {
      kind: inMis || outMis ? 'mis-punch' : 'present',
      facts,
      late: (facts?.lateBy ?? 0) > 0,
      early: (facts?.earlyBy ?? 0) > 0,
      inMis,
      outMis,
    };
  }
  if (input.holiday !== undefined) return { ...none, kind: 'holiday' };
  if (input.weekOff) return { ...none, kind: 'week-off' };
  return { ...none, kind: input.when === 'today' ? 'under-way' : 'absent' };
}
