/**
 * The clock arithmetic of the permission form: unit lengths, wall-clock times that wrap at
 * midnight, and the start and end a session type gives. Plain seconds, not dates, so no time zone
 * or daylight-saving change can move a time of day.
 */

const DAY_SECONDS = 24 * 60 * 60;

export const SESSION_IN = 1;
export const SESSION_OUT = 2;
export const SESSION_OTHERS = 3;

export type PermissionTimes = { start: string; end: string };

const CLOCK = /^(\d+):([0-5]\d)(?::([0-5]\d))?$/;
const ISO_DURATION = /^PT(?=\d)(?:(\d+(?:\.\d+)?)H)?(?:(\d+(?:\.\d+)?)M)?(?:(\d+(?:\.\d+)?)S)?$/i;
const PLAIN_MINUTES = /^\d+(?:\.\d+)?$/;

/**
 * The length of one unit in minutes, fractions kept: "00:15:30" is 15.5. Besides hours:minutes
 * with optional seconds it reads an ISO 8601 duration ("PT1H15M") and a plain number of minutes;
 * anything else, or a length that is not positive, is null.
 */
export function unitMinutes(duration: unknown): number | null {
  let minutes: number | null = null;
  if (typeof duration === 'number') minutes = duration;
  else if (typeof duration === 'string') {
    const text = duration.trim();
    const clock = CLOCK.exec(text);
    const iso = ISO_DURATION.exec(text);
    if (clock) minutes = Number(clock[1]) * 60 + Number(clock[2]) + Number(clock[3] ?? 0) / 60;
    else if (iso) minutes = Number(iso[1] ?? 0) * 60 + Number(iso[2] ?? 0) + Number(iso[3] ?? 0) / 60;
    else if (PLAIN_MINUTES.test(text)) minutes = Number(text);
  }
  return minutes !== null && Number.isFinite(minutes) && minutes > 0 ? minutes : null;
}

/** Seconds since midnight of an "HH:mm:ss" (or "HH:mm") time of day; null when it is not one. */
function secondsOfDay(time: unknown): number | null {
  if (typeof time !== 'string') return null;
  const parts = CLOCK.exec(time.trim());
  if (!parts || Number(parts[1]) > 23) return null;
  return Number(parts[1]) * 3600 + Number(parts[2]) * 60 + Number(parts[3] ?? 0);
}

const pad = (n: number) => String(n).padStart(2, '0');

function clockText(seconds: number): string {
  const wrapped = ((Math.round(seconds) % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS;
  return `${pad(Math.floor(wrapped / 3600))}:${pad(Math.floor(wrapped / 60) % 60)}:${pad(wrapped % 60)}`;
}

/** A time of day moved by some minutes, wrapping at midnight either way, as "HH:mm:ss". */
export function addMinutes(time: unknown, minutes: number): string | null {
  const start = secondsOfDay(time);
  return start === null ? null : clockText(start + minutes * 60);
}

/** A picked time of day as "HH:mm:ss", with the seconds the picker gave. */
export function pickedTimeText(picked: Date): string {
  return clockText(picked.getHours() * 3600 + picked.getMinutes() * 60 + picked.getSeconds());
}

type Shift = { shift_in?: unknown; shift_out?: unknown } | undefined;

const countOf = (count: unknown) => (count === '' || count == null ? 0 : Number(count));

/**
 * "In" starts at the shift's start and "Out" ends at its end, both as sent; null (nothing
 * changes) for other session types, a count that is not positive, or times that cannot be read.
 */
export function shiftTimes(
  session: unknown,
  count: unknown,
  shift: Shift,
  unit: number | null,
): PermissionTimes | null {
  const units = countOf(count);
  if (!(units > 0) || unit === null || !shift) return null;
  const length = unit * units;
  const kind = Number(session);
  if (kind === SESSION_IN && typeof shift.shift_in === 'string') {
    const end = addMinutes(shift.shift_in, length);
    return end === null ? null : { start: shift.shift_in, end };
  }
  if (kind === SESSION_OUT && typeof shift.shift_out === 'string') {
    const start = addMinutes(shift.shift_out, -length);
    return start === null ? null : { start, end: shift.shift_out };
  }
  return null;
}

/** "Others": the end follows the start by the count's units; no count ends it where it starts. */
export function otherTimes(start: unknown, count: unknown, unit: number | null): PermissionTimes | null {
  if (typeof start !== 'string' || !start || unit === null) return null;
  const units = countOf(count);
  if (!Number.isFinite(units)) return null;
  const end = addMinutes(start, unit * units);
  return end === null ? null : { start, end };
}
