import { dayjs, isoDate, reformatDate } from '../../core/dates';
import { t } from '../../core/i18n';
import type { DayPunch } from '../../store/correctionRequestStore';

export type Direction = 'In' | 'Out';

/** The times asked for, "HH:mm", or "" for a punch not asked. */
export type AskedTimes = Record<Direction, string>;

export const MAX_REASON = 500;

// the types of a day that still misses a punch, as the history names them
const MISSING_PUNCH_TYPES = ['Mis Punch', 'Absent'];

/**
 * Whether a day of the history may be corrected: a past day that misses a punch (an In without
 * an Out or the other way round) or shows absent. Leave and days off have their own types.
 */
export function correctable(row: { date?: string; attendance_type?: string }, today: Date): boolean {
  const day = reformatDate(row.date, 'DD-MM-YYYY', 'YYYY-MM-DD');
  return MISSING_PUNCH_TYPES.includes(row.attendance_type ?? '') && day < isoDate(today);
}

/** "09:05" of a picked time: the 24-hour form the app shows times in. */
export const timeOfDay = (picked: Date) => dayjs(picked).format('HH:mm');

/** The day's In–Out pairs: an In followed by an Out. */
function pairsOf(punches: DayPunch[]): [string, string][] {
  const sorted = [...punches].sort((a, b) => a.time.localeCompare(b.time));
  return sorted.flatMap((p, i): [string, string][] =>
    p.direction === 'In' && sorted[i + 1]?.direction === 'Out' ? [[p.time, sorted[i + 1].time]] : [],
  );
}

/**
 * What is wrong with each asked time, by field, in the service's words: a time still to come, a
 * time inside a pair already recorded, an Out that is not after the In it closes.
 */
export function punchProblems(
  day: string,
  asked: AskedTimes,
  existing: DayPunch[],
  now: Date,
): Partial<Record<Direction, string>> {
  const problems: Partial<Record<Direction, string>> = {};
  const today = isoDate(now);
  const pairs = pairsOf(existing);
  for (const direction of ['In', 'Out'] as const) {
    const time = asked[direction];
    if (!time) continue;
    if (day > today || (day === today && time > timeOfDay(now))) {
      problems[direction] = direction === 'In' ? t('correction.futureIn') : t('correction.futureOut');
      continue;
    }
    const pair = pairs.find(([from, to]) => from <= time && time <= to);
    if (pair) problems[direction] = t('correction.insidePair', { time, from: pair[0], to: pair[1] });
  }
  const recorded = (direction: Direction) =>
    existing
      .filter((p) => p.direction === direction)
      .map((p) => p.time)
      .sort();
  const firstIn = asked.In || recorded('In')[0];
  const lastOut = asked.Out || recorded('Out').at(-1);
  if (firstIn && lastOut && lastOut <= firstIn) {
    if (asked.Out) problems.Out ??= t('correction.outAfterIn', { time: firstIn });
    else problems.In ??= t('correction.inBeforeOut', { time: lastOut });
  }
  return problems;
}

/** What keeps the form from being saved, by field; the time checks above, plus what is required. */
export function formProblems(
  day: string,
  asked: AskedTimes,
  reason: string,
  existing: DayPunch[],
  now: Date,
): Partial<Record<Direction | 'Punches' | 'Reason', string>> {
  const problems: Partial<Record<Direction | 'Punches' | 'Reason', string>> = punchProblems(
    day,
    asked,
    existing,
    now,
  );
  if (!asked.In && !asked.Out) problems.Punches = t('correction.needPunch');
  if (!reason.trim()) problems.Reason = t('correction.needReason');
  else if ([...reason.trim()].length > MAX_REASON) {
    problems.Reason = t('correction.reasonTooLong', { max: MAX_REASON });
  }
  return problems;
}
