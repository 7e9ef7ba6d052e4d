/*
 * Lets employees mark attendance from the app, list their punches, and compare or upload a selfie
 * against a stored profile picture. A form request passes through formRoute, is read whole by
 * readForm, and is then checked field by field by checkPunch and photoOf before anything is
 * written. These helpers throw a Refusal for bad input, and formRoute turns it into the reply. The
 * routes share two tables, per-employee settings and one profile picture each, which seed fills
 * for the demo users. Checks that depend on stored rows run after the last await, directly before
 * the write.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  API_PREFIX,
  currentUser,
  type ServiceContext,
  type ServiceModule,
  type SessionUser,
} from './shared/context';
import { isoDay, parseIsoDay } from './shared/dates';
import { demoFacePng } from './files/demoFiles';
import { fileLinks, saveFile } from './files/engine';
import {
  checkPicture,
  greyThumbnail,
  ImageError,
  thumbnailDistance,
  type CheckedPicture,
} from './files/images';
import { generateReadablePassword } from './session/passwords';
import { insertPunch, punchesBetween, PUNCH_IN, PUNCH_OUT } from './punches';
import { addEmployee, demoCompanyId } from './people/engine';
import { addDemoUser, demoPasswordOf, employeeOfUser } from './session/engine';

/**
 * Sent both for a new punch and for a recognised repeat, so the app cannot tell the two replies
 * apart.
 */
export const MARKED = 'Attendance marked successfully.';

/**
 * Reaches the form reader as fileSize; a larger file ends as a 413 reply in readForm.
 */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/**
 * Counted in bytes, while MAX_REMARKS counts characters. 500 characters take at most 2000 bytes in
 * UTF-8, so a permitted remark is not cut off by this limit.
 */
const MAX_FIELD_BYTES = 4096;
const MAX_REMARKS = 500;
const MAX_LISTED_DAYS = 62;
// A phone that sends again after a lost reply gets the first punch's success instead of a second row.
const REPEAT_WINDOW_MS = 60_000;
// Phones and the service rarely agree to the second; the clock text also lags up to 30 s.
const CLOCK_SLACK_MS = 5 * 60_000;
/**
 * Applies only when time_change is not "1". CLOCK_SLACK_MS still caps the future side, so such a
 * user may send a time from 10 minutes back to 5 minutes ahead.
 */
const FIXED_TIME_SLACK_MS = 10 * 60_000;

/**
 * Both tables use the employee as primary key, so each holds at most one row per employee. An
 * employee without a settings row is normal: settingsOf then falls back to DEFAULT_SETTINGS, which
 * repeats the column defaults here. Keep the two in step.
 */
const schema = `
CREATE TABLE IF NOT EXISTS attendance_settings (
  employee_id INTEGER PRIMARY KEY REFERENCES employees(id),
  self_attendance TEXT NOT NULL DEFAULT '1',
  location_required TEXT NOT NULL DEFAULT '2',
  selfie_required TEXT NOT NULL DEFAULT '2',
  direction_mode TEXT NOT NULL DEFAULT '2',
  date_change TEXT NOT NULL DEFAULT '1',
  time_change TEXT NOT NULL DEFAULT '1',
  profile_upload INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS profile_pictures (
  employee_id INTEGER PRIMARY KEY REFERENCES employees(id),
  file_id INTEGER NOT NULL REFERENCES files(id),
  updated_at INTEGER NOT NULL
);
`;

/** One employee's rules for marking attendance, in the app's codes ("1" yes / "2" no). */
export interface AttendanceSettings {
  /**
   * Only the exact text "1" allows marking; checkPunch refuses every other value before it looks
   * at the form.
   */
  self_attendance: string;
  /**
   * When "1", checkPunch refuses the position 0,0, which counts as no position.
   */
  location_required: string;
  /**
   * Enforced in the mark_attendance route and not in checkPunch, because the photograph is a
   * separate part of the form.
   */
  selfie_required: string;
  direction_mode: string; // "1" the service decides, "2" the user chooses
  /**
   * When not "1", the punch must be dated today.
   */
  date_change: string;
  /**
   * When not "1", the punch time must lie within FIXED_TIME_SLACK_MS of the service's clock.
   */
  time_change: string;
  /**
   * A number, unlike the text codes above: uploadAllowed compares it with 1 using ===, so the text
   * "1" would not grant the upload.
   */
  profile_upload: number;
}

/**
 * settingsOf hands out this very object, not a copy, so callers must treat settings as read-only;
 * changing a field would change it for every employee without a row.
 */
const DEFAULT_SETTINGS: AttendanceSettings = {
  self_attendance: '1',
  location_required: '2',
  selfie_required: '2',
  direction_mode: '2',
  date_change: '1',
  time_change: '1',
  profile_upload: 0,
};

type DemoUser = { username: string; name: string; gender: string; designation: string };

/** Demo users beside "employee" and "approver", one for each way of marking attendance. */
export const ATTENDANCE_DEMO_USERS: (DemoUser & { settings: Partial<AttendanceSettings> })[] = [
  {
    username: 'selfie',
    name: 'Leila Haddad',
    gender: 'Female',
    designation: 'Sales Executive',
    settings: { selfie_required: '1', time_change: '2' },
  },
  {
    username: 'fieldstaff',
    name: 'Victor Osei',
    gender: 'Male',
    designation: 'Field Technician',
    settings: {
      selfie_required: '1',
      location_required: '1',
      direction_mode: '1',
      date_change: '2',
      time_change: '2',
      profile_upload: 1,
    },
  },
];

/**
 * Differences from DEFAULT_SETTINGS for users that seed expects to exist already. An empty object
 * still produces a row, filled with the defaults.
 */
const SETTINGS_OF_SEEDED: Record<string, Partial<AttendanceSettings>> = {
  employee: {},
  approver: { location_required: '1', direction_mode: '1', date_change: '2', time_change: '2' },
};

/** The selfie user's stored picture: the face the demo camera clip shows. */
export function demoProfilePicture(): Buffer {
  return demoFacePng();
}

/**
 * Works in an order later steps depend on: settings for existing users, then new employees
 * modelled on "employee", then the picture for "selfie", whose employee must exist by then.
 */
function seed(ctx: ServiceContext): void {
  const { db } = ctx;
  const companyId = demoCompanyId(db);
  if (companyId === undefined) return;
  // Every named parameter needs a value, which is why the partial settings are spread over
  // DEFAULT_SETTINGS before each run. REPLACE overwrites an existing row instead of failing on the
  // primary key.
  const saveSettings = db.prepare(
    `INSERT OR REPLACE INTO attendance_settings (employee_id, self_attendance, location_required,
       selfie_required, direction_mode, date_change, time_change, profile_upload)
     VALUES (@employee_id, @self_attendance, @location_required, @selfie_required, @direction_mode,
       @date_change, @time_change, @profile_upload)`,
  );
  for (const [username, settings] of Object.entries(SETTINGS_OF_SEEDED)) {
    const row = employeeOfUser(db, companyId, username);
    // Later spreads win, so a user's own settings override the defaults. A username without an
    // employee is skipped.
    if (row) saveSettings.run({ ...DEFAULT_SETTINGS, ...settings, employee_id: row.id });
  }

  // The new employees copy this one's school, department, profile, group and approver. Without it
  // none of them can be built, so seeding ends here.
  const template = employeeOfUser(db, companyId, 'employee');
  if (!template) return;
  // The new users share the employee's password, so whoever knows one knows all of them.
  const password = demoPasswordOf(ctx, 'employee') ?? generateReadablePassword();
  // The employee comes first in each round, because both the login and the settings row need the
  // id that addEmployee returns.
  for (const user of ATTENDANCE_DEMO_USERS) {
    const employeeId = addEmployee(db, {
      companyId,
      schoolId: template.school_id,
      departmentId: template.department_id,
      profileId: template.profile_id,
      groupId: template.group_id,
      approverId: template.approver_id,
      name: user.name,
      gender: user.gender,
      designation: user.designation,
      joinedOn: isoDay(ctx.now()),
      email: `${user.username}@kolva-demo.example`,
    });
    addDemoUser(ctx, { companyId, employeeId, username: user.username, password, grantsLike: 'employee' });
    saveSettings.run({ ...DEFAULT_SETTINGS, ...user.settings, employee_id: employeeId });
  }

  // The ! relies on ATTENDANCE_DEMO_USERS containing "selfie"; removing or renaming that entry
  // breaks this lookup.
  const selfie = employeeOfUser(db, companyId, 'selfie')!;
  setProfilePicture(ctx, selfie.id, saveFile(ctx, 'profile.png', demoProfilePicture()));
}

/**
 * The employee is the primary key, so a second call replaces the earlier row. Only the link
 * changes: the file it pointed to before is not removed here.
 */
function setProfilePicture(ctx: ServiceContext, employeeId: number, fileId: number) {
  ctx.db
    .prepare('INSERT OR REPLACE INTO profile_pictures (employee_id, file_id, updated_at) VALUES (?, ?, ?)')
    .run(employeeId, fileId, ctx.now().getTime());
}

export function settingsOf(ctx: ServiceContext, employeeId: number): AttendanceSettings {
  const row = ctx.db.prepare('SELECT * FROM attendance_settings WHERE employee_id = ?').get(employeeId) as
    AttendanceSettings | undefined;
  return row ?? DEFAULT_SETTINGS;
}

// Forms the app sends

/** "5-3-2026" (day and month without leading zeros allowed) as a local date, or null. */
export function parseShortDay(text: string): Date | null {
  // Fixes the shape only; a text such as "45-13-2026" passes here and is caught by the comparison
  // below.
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = match.slice(1).map(Number);
  // Date rolls impossible days over instead of failing: "31-2-2026" becomes 3 March 2026.
  // Comparing year, month and day with the input exposes this and gives null. Months count from 0,
  // hence the - 1.
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** "9:05 AM" as "09:05:00", or null. */
export function parseClockTime(text: string): string | null {
  const match = /^(1[0-2]|0?[1-9]):([0-5]\d) (AM|PM)$/.exec(text);
  if (!match) return null;
  // The % 12 turns 12 into 0 before PM adds 12: "12:30 AM" gives 00:30:00, "12:30 PM" gives
  // 12:30:00 and "9:05 PM" gives 21:05:00. The leading zero matters because stored times are
  // compared as text.
  const hours = (Number(match[1]) % 12) + (match[3] === 'PM' ? 12 : 0);
  return `${String(hours).padStart(2, '0')}:${match[2]}:00`;
}

/** "lat,lng" as numbers, or null when malformed or off the globe. */
export function parseCoords(text: string): { latitude: number; longitude: number } | null {
  // Accepts plain decimals only: no spaces, plus signs or exponents. "12.97,77.59" matches, while
  // "12.97, 77.59" does not.
  const match = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  // The limits themselves are valid, so 90 and -180 pass.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * Demands the full two-digit form, since the log compares times as text and "8:30:00" would sort
 * after "10:00:00".
 */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Turns "2026-03-05" into "05-03-2026" by reversing its three pieces.
 */
const displayDay = (iso: string) => iso.split('-').reverse().join('-');

/**
 * An expected rejection whose text is shown to the user. formRoute answers only this class; other
 * errors pass on, so their messages are not put into the form reply.
 */
class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * The presence of filename is what separates an uploaded file from a text field.
 */
interface FormPart {
  name: string;
  filename?: string;
  data: Buffer;
}

/** Text of the single part with this name; a missing or repeated part is refused. */
function textField(parts: FormPart[], name: string): string {
  const found = parts.filter((p) => p.name === name);
  // A file sent under a text field's name is refused too, with the "is required" wording. An empty
  // text is accepted and returned, so its meaning is left to checkPunch.
  if (found.length !== 1 || found[0].filename !== undefined) {
    throw new Refusal(found.length > 1 ? `${name} is given twice` : `${name} is required`);
  }
  return found[0].data.toString('utf8');
}

/** The one picture of a form, decoded and checked; null when none was sent. */
async function photoOf(parts: FormPart[]): Promise<CheckedPicture | null> {
  const files = parts.filter((p) => p.name === 'file');
  // No picture is not an error here; each caller decides whether it needs one.
  if (files.length === 0) return null;
  // A text field named "file" has no filename and is refused along with a second picture.
  if (files.length > 1 || files[0].filename === undefined) throw new Refusal('Send one photograph as "file"');
  try {
    // The await is needed: returning the bare promise would let a rejection slip past this catch,
    // and an ImageError would not become a Refusal.
    return await checkPicture(files[0].data);
  } catch (error) {
    if (error instanceof ImageError) {
      throw new Refusal(`The photograph must be a JPEG or PNG picture: ${error.message.toLowerCase()}`);
    }
    throw error;
  }
}

/** The parts of a multipart form, each checked against the limits and the allowed names. */
async function readForm(request: FastifyRequest, allowed: string[]): Promise<FormPart[]> {
  if (!request.isMultipart()) throw new Refusal('Send the form as multipart/form-data');
  const parts: FormPart[] = [];
  try {
    // The limits sit slightly above what a correct form needs. With six allowed names, 8 fields
    // and 9 parts may pass, and two files may. A repeated part can therefore reach textField or
    // photoOf, whose message names the actual problem.
    const stream = request.parts({
      limits: {
        fields: allowed.length + 2,
        files: 2,
        parts: allowed.length + 3,
        fieldSize: MAX_FIELD_BYTES,
        fieldNameSize: 100,
        fileSize: MAX_PHOTO_BYTES,
        headerPairs: 20,
      },
    });
    for await (const part of stream) {
      // Stops at the first unknown name. The name comes from the sender, so the message quotes at
      // most 40 characters of it.
      if (!allowed.includes(part.fieldname)) {
        throw new Refusal(`The form has an unexpected part "${part.fieldname.slice(0, 40)}"`);
      }
      if (part.type === 'file') {
        // The file must be read to its end before the loop can move on to the next part, so it is
        // buffered here, up to MAX_PHOTO_BYTES.
        parts.push({ name: part.fieldname, filename: part.filename, data: await part.toBuffer() });
      } else {
        // An overlong field arrives cut short with a flag rather than as an error. Without this
        // check a shortened remark would be stored as if complete.
        if (part.valueTruncated || typeof part.value !== 'string') {
          throw new Refusal(`The part "${part.fieldname}" is too large`);
        }
        parts.push({ name: part.fieldname, data: Buffer.from(part.value, 'utf8') });
      }
    }
  } catch (error) {
    // Refusals thrown inside the loop land here as well; without this line they would all turn
    // into "The form is malformed".
    if (error instanceof Refusal) throw error;
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal('The photograph is too large', 413);
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new Refusal('The form has too many parts');
    }
    // Whatever else fails while reading counts as a bad form and gets status 400.
    throw new Refusal('The form is malformed');
  }
  return parts;
}

/** Runs a form route; refusals become replies carrying both of the app's message fields. */
function formRoute(handler: (request: FastifyRequest, reply: FastifyReply) => unknown) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      // Awaited so that rejections of async handlers reach the catch below, not just synchronous
      // throws.
      return await handler(request, reply);
    } catch (error) {
      if (error instanceof Refusal) {
        return reply
          .code(error.status)
          .send({ status: 'error', code: error.status, message: error.message, msg: error.message });
      }
      throw error;
    }
  };
}

/** The file of an employee's profile picture, or null when none is stored. */
export function profilePictureFile(ctx: ServiceContext, employeeId: number): number | null {
  // Looks at the table only, whereas storedPicture also requires the file to be on disk; the two
  // can differ for the same employee.
  const row = ctx.db.prepare('SELECT file_id FROM profile_pictures WHERE employee_id = ?').get(employeeId) as
    { file_id: number } | undefined;
  return row?.file_id ?? null;
}

function storedPicture(ctx: ServiceContext, employeeId: number): { fileId: number; data: Buffer } | null {
  const row = ctx.db
    .prepare(
      `SELECT f.id, f.stored_name FROM profile_pictures p JOIN files f ON f.id = p.file_id
        WHERE p.employee_id = ?`,
    )
    .get(employeeId) as { id: number; stored_name: string } | undefined;
  if (!row) return null;
  const full = path.join(ctx.settings.filesDir, row.stored_name);
  // A row whose file is gone from disk counts as no picture, which also makes uploadAllowed true
  // again if the settings permit. The read is synchronous, so callers can check and then write
  // without a gap.
  return fs.existsSync(full) ? { fileId: row.id, data: fs.readFileSync(full) } : null;
}

function routes(app: FastifyInstance, ctx: ServiceContext): void {
  // Scoped, so the form reader applies to these routes only.
  app.register(async (scope) => {
    // Must finish before the routes are added. With throwFileSizeLimit an oversized file makes
    // toBuffer throw, which readForm answers with 413, instead of yielding a truncated picture.
    await scope.register(fastifyMultipart, { throwFileSizeLimit: true });
    attendanceRoutes(scope, ctx);
  });
}

function attendanceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const employeeRow = db.prepare('SELECT id, name, emp_code, designation FROM employees WHERE id = ?');

  app.get(`${API_PREFIX}/self_attendance`, async (request) => {
    const user = currentUser(request);
    const settings = settingsOf(ctx, user.employeeId);
    const picture = storedPicture(ctx, user.employeeId);
    const links = picture ? fileLinks(ctx, picture.fileId) : null;
    const employee = employeeRow.get(user.employeeId) as Record<string, unknown>;
    // The settings go out as stored codes. Picture availability follows the same pattern but as
    // the numbers 1 and 2, with an empty profile_url when there is none.
    return {
      status: 'success',
      permissions: {
        is_self_attendance_enabled: settings.self_attendance,
        is_location_enabled: settings.location_required,
        is_selfie_attendance_enabled: settings.selfie_required,
        is_profile_image_available: links ? 1 : 2,
        profile_url: links?.preview ?? '',
        attendance_direction: settings.direction_mode,
        is_date_change_allowed: settings.date_change,
        is_time_change_allowed: settings.time_change,
      },
      emp_details: {
        emp_id: employee.id,
        emp_name: employee.name,
        emp_code: employee.emp_code,
        designation: employee.designation,
      },
    };
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    `${API_PREFIX}/today_attendance_log`,
    async (request, reply) => {
      const user = currentUser(request);
      // Without times the whole day is covered, from 00:00:00 to 23:59:59.
      const { from_date, to_date, from_time = '00:00:00', to_time = '23:59:59' } = request.query;
      const from = parseShortDay(String(from_date ?? ''));
      const to = parseShortDay(String(to_date ?? ''));
      const refuse = (message: string) => reply.code(400).send({ status: 'error', message });
      if (!from || !to) return refuse('from_date and to_date must be days such as 5-3-2026');
      if (!TIME_OF_DAY.test(from_time) || !TIME_OF_DAY.test(to_time)) {
        return refuse('from_time and to_time must be times such as 08:30:00');
      }
      // Equal days are fine and list a single day.
      if (to < from) return refuse('to_date must not be before from_date');
      if ((to.getTime() - from.getTime()) / 86_400_000 > MAX_LISTED_DAYS) {
        return refuse(`At most ${MAX_LISTED_DAYS} days can be listed at once`);
      }
      // The time range applies to each day separately, not to one span from start to end. Days 1
      // to 3 with 09:00:00 to 10:00:00 keep only punches made between nine and ten on each of the
      // three days. Both ends are included.
      const rows = punchesBetween(db, user.employeeId, isoDay(from), isoDay(to)).filter(
        (p) => p.punch_time >= from_time && p.punch_time <= to_time,
      );
      return {
        status: 'success',
        data: rows.map((p) => ({
          id: p.id,
          punch_date: displayDay(p.punch_date),
          punch_time: p.punch_time,
          direction: p.direction === PUNCH_OUT ? 'Out' : 'In',
          remarks: p.remarks,
        })),
      };
    },
  );

  const countOn = db.prepare('SELECT COUNT(*) AS n FROM punches WHERE employee_id = ? AND punch_date = ?');
  const repeatOf = db.prepare(
    `SELECT id FROM punches
      WHERE employee_id = @employee AND punch_date = @day AND punch_time = @time AND source = 'app'
        AND direction = @direction AND created_at > @since
      LIMIT 1`,
  );

  app.post(
    `${API_PREFIX}/mark_attendance`,
    formRoute(async (request) => {
      const user = currentUser(request);
      const settings = settingsOf(ctx, user.employeeId);
      const parts = await readForm(request, [
        'punch_date',
        'punch_time',
        'remarks',
        'coords',
        'direction',
        'file',
      ]);
      // The text fields are checked before the picture is decoded, so a form with a bad date is
      // refused without that work.
      const punch = checkPunch(ctx, settings, {
        date: textField(parts, 'punch_date'),
        time: textField(parts, 'punch_time'),
        remarks: textField(parts, 'remarks'),
        coords: textField(parts, 'coords'),
        direction: textField(parts, 'direction'),
      });
      const photo = await photoOf(parts);
      if (settings.selfie_required === '1' && !photo) throw new Refusal('A photograph is required');

      // From here on nothing waits, so a repeat sent in parallel sees this punch.
      const day = isoDay(punch.day);
      // One reading of the clock serves both the repeat window and created_at, so the next request
      // measures from the same instant stored here.
      const now = ctx.now().getTime();
      // When the user does not choose, punches of a day alternate In, Out, In...
      const direction =
        punch.direction ??
        ((countOn.get(user.employeeId, day) as { n: number }).n % 2 === 0 ? PUNCH_IN : PUNCH_OUT);
      const repeat = repeatOf.get({
        employee: user.employeeId,
        day,
        time: punch.time,
        direction,
        since: now - REPEAT_WINDOW_MS,
      });
      // Returns before saveFile, so a repeat leaves neither a second row nor a second copy of the
      // photograph.
      if (repeat) return { status: 'success', code: 200, message: MARKED };
      // Saved before the punch because the row carries the file's id. A photograph is kept
      // whenever one was sent, even if the settings do not require it.
      const photoFileId = photo
        ? saveFile(ctx, `punch.${photo.kind === 'png' ? 'png' : 'jpg'}`, photo.data)
        : null;
      // A null position is stored as two null columns, so "no position" stays distinct from real
      // coordinates.
      insertPunch(db, {
        employee_id: user.employeeId,
        punch_date: day,
        punch_time: punch.time,
        direction,
        remarks: punch.remarks,
        latitude: punch.position?.latitude ?? null,
        longitude: punch.position?.longitude ?? null,
        photo_file_id: photoFileId,
        source: 'app',
        created_at: now,
      });
      return { status: 'success', code: 200, message: MARKED };
    }),
  );

  app.post(
    `${API_PREFIX}/get_image_similarity`,
    formRoute(async (request) => {
      const user = currentUser(request);
      const photo = await photoOf(await readForm(request, ['file']));
      if (!photo) throw new Refusal('Send the photograph as "file"');
      const stored = storedPicture(ctx, user.employeeId);
      // Returned rather than thrown: the reply keeps HTTP status 200 and carries the problem in
      // its status field, unlike a Refusal.
      if (!stored)
        return { status: 'error', message: 'No profile picture is stored for you. Please contact HR' };
      let reference: Buffer;
      // Handled apart from photoOf because here the stored picture is unreadable, not the one just
      // sent, and the user cannot mend that by taking another photograph.
      try {
        reference = await greyThumbnail(stored.data);
      } catch (error) {
        if (error instanceof ImageError) {
          return { status: 'error', message: 'Your profile picture could not be read. Please contact HR' };
        }
        throw error;
      }
      // The score is whatever thumbnailDistance returns for the two grey thumbnails. No threshold
      // is applied and nothing is recorded, so mark_attendance does not depend on this result.
      return { status: 'success', similarityScore: thumbnailDistance(photo.grey, reference) };
    }),
  );

  app.get(`${API_PREFIX}/check_profile_upload_access`, async (request) => {
    const user = currentUser(request);
    // Uses the same test as the upload route, so the answer matches what an upload would meet at
    // this moment.
    return { status: 'success', access_enabled: uploadAllowed(ctx, user) };
  });

  app.post(
    `${API_PREFIX}/upload_profile_image`,
    formRoute(async (request, reply) => {
      const user = currentUser(request);
      // This first check turns away users without permission before their form is read.
      if (!uploadAllowed(ctx, user)) {
        const msg = 'You may not change your profile picture from the app';
        return reply.code(403).send({ status: 'error', code: 403, msg, message: msg });
      }
      const photo = await photoOf(await readForm(request, ['file']));
      if (!photo) throw new Refusal('Send the picture as "file"');
      // Checked again after the wait, so two uploads in parallel cannot both become the picture.
      if (!uploadAllowed(ctx, user)) {
        const msg = 'You may not change your profile picture from the app';
        return reply.code(403).send({ status: 'error', code: 403, msg, message: msg });
      }
      const name = photo.kind === 'png' ? 'profile.png' : 'profile.jpg';
      // Nothing between the second check and this write may await; a pause here would let another
      // upload pass its own check first.
      setProfilePicture(ctx, user.employeeId, saveFile(ctx, name, photo.data));
      return { status: 'success', code: 200, msg: 'Profile picture updated' };
    }),
  );
}

/** Allowed by the employee's settings, and only while no picture is held: the first selfie becomes it. */
function uploadAllowed(ctx: ServiceContext, user: SessionUser): boolean {
  // The setting is tested first, so the picture is looked up and read from disk only for employees
  // who may upload at all.
  return (
    settingsOf(ctx, user.employeeId).profile_upload === 1 && storedPicture(ctx, user.employeeId) === null
  );
}

/**
 * Raw text as it arrived in the form; checkPunch does all parsing.
 */
interface PunchForm {
  date: string;
  time: string;
  remarks: string;
  coords: string;
  direction: string;
}

/** Every field checked against the form rules and the employee's settings; throws a Refusal. */
export function checkPunch(ctx: ServiceContext, settings: AttendanceSettings, form: PunchForm) {
  if (settings.self_attendance !== '1') throw new Refusal('You may not mark your own attendance');
  const day = parseShortDay(form.date);
  if (!day) throw new Refusal('The punch date must be a day such as 5-3-2026');
  const time = parseClockTime(form.time);
  if (!time) throw new Refusal('The punch time must be a time such as 9:05 AM');
  const now = ctx.now();
  // Today at the start of the day, comparable with the midnight date from parseShortDay. The
  // equality test below needs both to be the same instant.
  const today = parseIsoDay(isoDay(now));
  if (day > today) throw new Refusal('The punch date cannot be in the future');
  if (settings.date_change !== '1' && day.getTime() !== today.getTime()) {
    throw new Refusal('You may not choose the punch date');
  }
  const [h, m] = time.split(':').map(Number);
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
  // With the clock at 09:00:00, a punch for 9:05 AM passes and 9:06 AM is refused. This holds for
  // every user, whatever the settings.
  if (at.getTime() > now.getTime() + CLOCK_SLACK_MS)
    throw new Refusal('The punch time cannot be in the future');
  // The form carries no seconds, so they count against the user: at 09:20:30, 9:10 AM is ten and a
  // half minutes back and refused, while 9:11 AM passes.
  if (settings.time_change !== '1' && Math.abs(at.getTime() - now.getTime()) > FIXED_TIME_SLACK_MS) {
    throw new Refusal(
      `You may not choose the punch time; it is now ${pad(now.getHours())}:${pad(now.getMinutes())}`,
    );
  }

  // Stays null when the service decides; the route then works out In or Out from the day's
  // punches.
  let direction: number | null;
  if (settings.direction_mode === '1') {
    // In this mode the form must still send "3"; even a plain In or Out is refused rather than
    // ignored.
    if (form.direction !== '3') throw new Refusal('The direction is set by the service');
    direction = null;
  } else if (form.direction === '1' || form.direction === '2') {
    direction = form.direction === '1' ? PUNCH_IN : PUNCH_OUT;
  } else {
    throw new Refusal('The direction must be In or Out');
  }

  const position = parseCoords(form.coords);
  if (!position) throw new Refusal('The position must be two numbers such as 12.97,77.59');
  // "0,0" means the app has no position. It passes when location is optional and is returned as
  // null; a single zero, as in "0,77.59", is still a real position.
  const given = position.latitude !== 0 || position.longitude !== 0;
  if (settings.location_required === '1' && !given)
    throw new Refusal('Location is required to mark attendance');
  // Spreading counts code points, so an emoji made of one code point counts once, although length
  // would give 2. Surrounding spaces count too, since trimming happens only in the result.
  if ([...form.remarks].length > MAX_REMARKS)
    throw new Refusal(`Remarks may have at most ${MAX_REMARKS} characters`);

  return { day, time, direction, remarks: form.remarks.trim(), position: given ? position : null };
}

export const attendanceModule: ServiceModule = { name: 'attendance', schema, seed, routes };
