import fs from 'node:fs';
import path from 'node:path';
import type { ServiceContext, SessionUser } from '../shared/context';
import { joinedOn } from '../people/engine';
import { addDays, displayDay, isoDay, parseIsoDay } from '../shared/dates';
import { Refusal } from '../shared/errors';
import { PUNCH_IN, PUNCH_OUT } from './punches';

export const MARKED = 'Attendance marked successfully.';

const MAX_REMARKS = 500;
// Phones and the service rarely agree to the second; the clock text also lags up to 30 s.
const CLOCK_SLACK_MS = 5 * 60_000;
const FIXED_TIME_SLACK_MS = 10 * 60_000;

/** One employee's rules for marking attendance, in the app's codes ("1" yes / "2" no). */
export interface AttendanceSettings {
  self_attendance: string;
  location_required: string;
  selfie_required: string;
  direction_mode: string; // "1" the service decides, "2" the user chooses
  date_change: string;
  time_change: string;
  profile_upload: number;
}

export const DEFAULT_SETTINGS: AttendanceSettings = {
  self_attendance: '1',
  location_required: '2',
  selfie_required: '2',
  direction_mode: '2',
  date_change: '1',
  time_change: '1',
  profile_upload: 0,
};

export function settingsOf(ctx: ServiceContext, employeeId: number): AttendanceSettings {
  const row = ctx.db.prepare('SELECT * FROM attendance_settings WHERE employee_id = ?').get(employeeId) as
    AttendanceSettings | undefined;
  return row ?? DEFAULT_SETTINGS;
}

// Forms the app sends

/** "5-3-2026" (day and month without leading zeros allowed) as a local date, or null. */
export function parseShortDay(text: string): Date | null {
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** "9:05 AM" as "09:05:00", or null. */
export function parseClockTime(text: string): string | null {
  const match = /^(1[0-2]|0?[1-9]):([0-5]\d) (AM|PM)$/.exec(text);
  if (!match) return null;
  const hours = (Number(match[1]) % 12) + (match[3] === 'PM' ? 12 : 0);
  return `${String(hours).padStart(2, '0')}:${match[2]}:00`;
}

/** "lat,lng" as numbers, or null when malformed or off the globe. */
export function parseCoords(text: string): { latitude: number; longitude: number } | null {
  const match = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A refused form or punch: the app reads the text from `message` or from `msg`. */
export function formRefusal(message: string, status = 400): Refusal {
  return new Refusal(status, message, { code: status, message, msg: message });
}

/** The file of an employee's profile picture, or null when none is stored. */
export function profilePictureFile(ctx: ServiceContext, employeeId: number): number | null {
  const row = ctx.db.prepare('SELECT file_id FROM profile_pictures WHERE employee_id = ?').get(employeeId) as
    { file_id: number } | undefined;
  return row?.file_id ?? null;
}

export function storedPicture(
  ctx: ServiceContext,
  employeeId: number,
): { fileId: number; data: Buffer } | null {
  const row = ctx.db
    .prepare(
      `SELECT f.id, f.stored_name FROM profile_pictures p JOIN files f ON f.id = p.file_id
        WHERE p.employee_id = ?`,
    )
    .get(employeeId) as { id: number; stored_name: string } | undefined;
  if (!row) return null;
  const full = path.join(ctx.settings.filesDir, row.stored_name);
  return fs.existsSync(full) ? { fileId: row.id, data: fs.readFileSync(full) } : null;
}

export function setProfilePicture(ctx: ServiceContext, employeeId: number, fileId: number) {
  ctx.db
    .prepare('INSERT OR REPLACE INTO profile_pictures (employee_id, file_id, updated_at) VALUES (?, ?, ?)')
    .run(employeeId, fileId, ctx.now().getTime());
}

/** Allowed by the employee's settings, and only while no picture is held: the first selfie becomes it. */
export function uploadAllowed(ctx: ServiceContext, user: SessionUser): boolean {
  return (
    settingsOf(ctx, user.employeeId).profile_upload === 1 && storedPicture(ctx, user.employeeId) === null
  );
}

interface PunchForm {
  date: string;
  time: string;
  remarks: string;
  coords: string;
  direction: string;
}

/** Every field checked against the form rules and the employee's settings; throws a Refusal. */
export function checkPunch(
  ctx: ServiceContext,
  employeeId: number,
  settings: AttendanceSettings,
  form: PunchForm,
  /** When the punch was made, for one kept on the device and sent later; otherwise now. */
  madeAt: Date = ctx.now(),
) {
  if (settings.self_attendance !== '1') throw formRefusal('You may not mark your own attendance');
  const day = parseShortDay(form.date);
  if (!day) throw formRefusal('The punch date must be a day such as 5-3-2026');
  const time = parseClockTime(form.time);
  if (!time) throw formRefusal('The punch time must be a time such as 9:05 AM');
  const now = madeAt;
  const today = parseIsoDay(isoDay(now));
  if (day > today) throw formRefusal('The punch date cannot be in the future');
  const joined = joinedOn(ctx.db, employeeId);
  if (joined && isoDay(day) < joined) {
    throw formRefusal(`The punch date cannot be before your joining day, ${displayDay(joined)}`);
  }
  const daysBack = ctx.settings.punchDaysBack;
  if (day < addDays(today, -daysBack)) {
    throw formRefusal(`The punch date can be at most ${daysBack} ${daysBack === 1 ? 'day' : 'days'} back`);
  }
  if (settings.date_change !== '1' && day.getTime() !== today.getTime()) {
    throw formRefusal('You may not choose the punch date');
  }
  const [h, m] = time.split(':').map(Number);
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
  if (at.getTime() > now.getTime() + CLOCK_SLACK_MS)
    throw formRefusal('The punch time cannot be in the future');
  if (settings.time_change !== '1' && Math.abs(at.getTime() - now.getTime()) > FIXED_TIME_SLACK_MS) {
    throw formRefusal(
      `You may not choose the punch time; it is now ${pad(now.getHours())}:${pad(now.getMinutes())}`,
    );
  }

  let direction: number | null;
  if (settings.direction_mode === '1') {
    if (form.direction !== '3') throw formRefusal('The direction is set by the service');
    direction = null;
  } else if (form.direction === '1' || form.direction === '2') {
    direction = form.direction === '1' ? PUNCH_IN : PUNCH_OUT;
  } else {
    throw formRefusal('The direction must be In or Out');
  }

  const position = parseCoords(form.coords);
  if (!position) throw formRefusal('The position must be two numbers such as 12.97,77.59');
  const given = position.latitude !== 0 || position.longitude !== 0;
  if (settings.location_required === '1' && !given)
    throw formRefusal('Location is required to mark attendance');
  if ([...form.remarks].length > MAX_REMARKS)
    throw formRefusal(`Remarks may have at most ${MAX_REMARKS} characters`);

  return { day, time, direction, remarks: form.remarks.trim(), position: given ? position : null };
}
