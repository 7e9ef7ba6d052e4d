/*
 * Serves the attendance endpoints the app calls: the caller's settings, their punch log, marking a
 * punch, comparing a selfie and changing the profile picture. Marking is the involved path: the
 * form is read, punchOf checks it against the settings, site and photograph, and the recorder
 * writes it. Punches kept on a device take the same path but are also tied to their client id,
 * under which the first outcome is stored and replayed. Reading forms and pictures waits, so state
 * that a parallel request could change is checked again afterwards, and the writes then follow
 * without another wait.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { fileLinks, saveFile } from '../files/engine';
import { greyThumbnail, ImageError, thumbnailDistance, type CheckedPicture } from '../files/images';
import { hasAccess } from '../shared/access';
import { API_PREFIX, currentUser, type ServiceContext, type SessionUser } from '../shared/context';
import { Refusal } from '../shared/errors';
import { REPEAT_WINDOW_MS } from '../shared/requests';
import { isoDay } from '../shared/dates';
import {
  checkPunch,
  MARKED,
  parseShortDay,
  formRefusal,
  setProfilePicture,
  settingsOf,
  storedPicture,
  uploadAllowed,
} from './engine';
import { fixOf, judgePunchFix, recordPunchSite, type Fix, type Verdict } from '../sites/engine';
import { optionalTextField, photoOf, readForm, textField } from './forms';
import { historyRoutes } from './historyRoutes';
import {
  checkLateTiming,
  deviceOutcomes,
  formMomentOf,
  LATE_PUNCH_FIELDS,
  latePunchOf,
  refusalBody,
  sentLate,
  type LatePunch,
} from './latePunches';
import { insertPunch, punchesBetween, PUNCH_IN, PUNCH_OUT } from './punches';

const MAX_LISTED_DAYS = 62;
/**
 * Requires two digits in each part, so times that pass can be compared as text.
 */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
// The last three come only from an app that was given work sites.
const PUNCH_FIELDS = [
  'punch_date',
  'punch_time',
  'remarks',
  'coords',
  'direction',
  'file',
  'accuracy',
  'fix_time',
  'mocked',
  ...LATE_PUNCH_FIELDS,
];

/**
 * Reorders the parts and keeps their zeros: "2026-03-05" becomes "05-03-2026".
 */
const displayDay = (iso: string) => iso.split('-').reverse().join('-');

export function attendanceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Scoped, so the form reader applies to these routes only.
  app.register(async (scope) => {
    // Awaited before the routes are added, so the multipart parser is in place for them. With
    // throwFileSizeLimit, a file over the size limit raises an error instead of coming through cut
    // short.
    await scope.register(fastifyMultipart, { throwFileSizeLimit: true });
    for (const area of [
      selfAttendanceRoute,
      punchLogRoute,
      markRoute,
      similarityRoute,
      profilePictureRoutes,
    ]) {
      area(scope, ctx);
    }
  });
  // Registered outside the scope, since the history takes only query parameters and needs no form
  // reader.
  historyRoutes(app, ctx);
}

/** How the caller may mark attendance, and who they are. */
function selfAttendanceRoute(app: FastifyInstance, ctx: ServiceContext): void {
  const employeeRow = ctx.db.prepare('SELECT id, name, emp_code, designation FROM employees WHERE id = ?');
  app.get(`${API_PREFIX}/self_attendance`, async (request) => {
    const user = currentUser(request);
    const settings = settingsOf(ctx, user.employeeId);
    const picture = storedPicture(ctx, user.employeeId);
    // Without a stored picture links is null, and the reply then carries 2 for availability and an
    // empty profile_url.
    const links = picture ? fileLinks(ctx, picture.fileId) : null;
    const employee = employeeRow.get(user.employeeId) as Record<string, unknown>;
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
}

/** The caller's own punches of a few days, within a time of day. */
function punchLogRoute(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    `${API_PREFIX}/today_attendance_log`,
    async (request) => {
      const user = currentUser(request);
      const { from_date, to_date, from_time = '00:00:00', to_time = '23:59:59' } = request.query;
      const from = parseShortDay(String(from_date ?? ''));
      const to = parseShortDay(String(to_date ?? ''));
      if (!from || !to) throw new Refusal(400, 'from_date and to_date must be days such as 5-3-2026');
      if (!TIME_OF_DAY.test(from_time) || !TIME_OF_DAY.test(to_time)) {
        throw new Refusal(400, 'from_time and to_time must be times such as 08:30:00');
      }
      if (to < from) throw new Refusal(400, 'to_date must not be before from_date');
      if ((to.getTime() - from.getTime()) / 86_400_000 > MAX_LISTED_DAYS) {
        throw new Refusal(400, `At most ${MAX_LISTED_DAYS} days can be listed at once`);
      }
      // The time window applies to each day separately: 08:30:00 to 10:00:00 over three days gives
      // the punches of three mornings. Both ends are included, and a from_time after to_time gives
      // an empty list.
      const rows = punchesBetween(ctx.db, user.employeeId, isoDay(from), isoDay(to)).filter(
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
}

type CheckedPunch = ReturnType<typeof checkPunch>;
type FormParts = Awaited<ReturnType<typeof readForm>>;
/**
 * Null when the punch carries no position; such a punch is stored without a site record.
 */
type SiteCheck = { verdict: Verdict; fix: Fix } | null;

/** The punch form read and checked against the caller's settings; a Refusal otherwise. */
async function punchOf(ctx: ServiceContext, parts: FormParts, user: SessionUser, late: LatePunch | null) {
  const settings = settingsOf(ctx, user.employeeId);
  const form = {
    date: textField(parts, 'punch_date'),
    time: textField(parts, 'punch_time'),
    remarks: textField(parts, 'remarks'),
    coords: textField(parts, 'coords'),
    direction: textField(parts, 'direction'),
  };
  // Where the user does not choose the moment, a kept punch's is the service's own reckoning.
  if (late?.anchored && settings.time_change !== '1') {
    const moment = formMomentOf(late.madeAt);
    form.time = moment.time;
    // A user who may choose the day but not the time keeps the day from the form and takes only
    // the time from the reckoning. One who may choose the time keeps both as sent.
    if (settings.date_change !== '1') form.date = moment.date;
  }
  const punch = checkPunch(ctx, user.employeeId, settings, form, late?.madeAt);
  let site: SiteCheck = null;
  if (punch.position) {
    const fix = fixOf(punch.position, {
      accuracy: optionalTextField(parts, 'accuracy'),
      fix_time: optionalTextField(parts, 'fix_time'),
      mocked: optionalTextField(parts, 'mocked'),
    });
    // fixOf reports an unusable fix as a string, which becomes the message of the refusal.
    if (typeof fix === 'string') throw formRefusal(fix);
    const verdict = judgePunchFix(ctx, user.employeeId, fix);
    // Only this kind stops the punch. Any other verdict travels on with the fix and is recorded
    // beside the punch.
    if (verdict.kind === 'refused') throw formRefusal(verdict.message);
    site = { verdict, fix };
  }
  // The photograph comes last, so a punch refused for its form or site never gets this far. This
  // is also where the function waits, which is why markRoute looks for a stored outcome again
  // afterwards.
  const photo = await photoOf(parts);
  if (settings.selfie_required === '1' && !photo) throw formRefusal('A photograph is required');
  return { punch, photo, site };
}

/** Records a checked punch once: nothing in here waits, so a repeat sent in parallel sees it. */
function punchRecorder(ctx: ServiceContext) {
  const { db } = ctx;
  // Counts punches from every source, so corrections and device history also move the In and Out
  // alternation on.
  const countOn = db.prepare('SELECT COUNT(*) AS n FROM punches WHERE employee_id = ? AND punch_date = ?');
  const repeatOf = db.prepare(
    `SELECT id FROM punches
      WHERE employee_id = @employee AND punch_date = @day AND punch_time = @time AND source = 'app'
        AND direction = @direction AND created_at > @since
      LIMIT 1`,
  );
  const outcomes = deviceOutcomes(ctx);
  return (
    employeeId: number,
    punch: CheckedPunch,
    photo: CheckedPicture | null,
    site: SiteCheck,
    late: LatePunch | null = null,
  ): number | null => {
    // From here to the insert everything runs synchronously. An await in between would let two
    // requests read the same count and both be given the same direction.
    const day = isoDay(punch.day);
    const now = ctx.now().getTime();
    // When the user does not choose, punches of a day alternate In, Out, In...
    const direction =
      punch.direction ?? ((countOn.get(employeeId, day) as { n: number }).n % 2 === 0 ? PUNCH_IN : PUNCH_OUT);
    // Runs after the direction is settled, because the order is checked among punches of the same
    // direction only.
    if (late) outcomes.checkOrder(employeeId, punch.day, punch.time, direction);
    const since = now - REPEAT_WINDOW_MS;
    // The same day, time and direction from the app within the window counts as a repeat and gives
    // null instead of a new id. Kept punches skip this, as their client id already identifies a
    // repeat.
    if (!late && repeatOf.get({ employee: employeeId, day, time: punch.time, direction, since })) return null;
    // Saved only after the order and repeat checks, so a punch stopped by either leaves no file
    // behind.
    const photoFileId = photo
      ? saveFile(ctx, `punch.${photo.kind === 'png' ? 'png' : 'jpg'}`, photo.data)
      : null;
    // one transaction: a reader never sees a checked punch without its site
    return db.transaction(() => {
      // created_at is the moment of arrival, also for a kept punch, while punch_date and
      // punch_time say when it was made. The repeat window is measured on created_at. A kept punch
      // arriving 90 seconds after it was made is not marked sent_late; one arriving after three
      // minutes is.
      const punchId = insertPunch(db, {
        employee_id: employeeId,
        punch_date: day,
        punch_time: punch.time,
        direction,
        remarks: punch.remarks,
        latitude: punch.position?.latitude ?? null,
        longitude: punch.position?.longitude ?? null,
        photo_file_id: photoFileId,
        source: 'app',
        created_at: now,
        sent_late: late && sentLate(ctx, late) ? 1 : 0,
        clock_differs: late?.clockDiffers ? 1 : 0,
      });
      // If this throws, the transaction rolls the punch back as well.
      if (site) recordPunchSite(ctx, punchId, site.verdict, site.fix);
      return punchId;
    })();
  };
}

function markRoute(app: FastifyInstance, ctx: ServiceContext): void {
  const record = punchRecorder(ctx);
  const outcomes = deviceOutcomes(ctx);
  const marked = { status: 'success', code: 200, message: MARKED };
  app.post(`${API_PREFIX}/mark_attendance`, async (request, reply) => {
    const user = currentUser(request);
    const parts = await readForm(request, PUNCH_FIELDS);
    // Stands outside the try below, so a refusal for malformed device fields or a missing right is
    // not stored, and the same client id can be sent again.
    const late = latePunchOf(parts, hasAccess(ctx.db, user, 'Offline Punch'));
    if (!late) {
      const { punch, photo, site } = await punchOf(ctx, parts, user, null);
      // The result is not looked at: a repeat returns null and gets the same success reply as the
      // first punch, so resending does no harm to the app.
      record(user.employeeId, punch, photo, site);
      return marked;
    }
    // A kept punch is answered once: a repeat of its id gets the first outcome, whatever it was.
    const replay = () => {
      // Null when no outcome is stored yet; otherwise the stored status and body are sent as they
      // were.
      const first = outcomes.first(user.employeeId, late.clientId);
      return first && reply.code(first.status).send(first.body);
    };
    const earlier = replay();
    if (earlier) return earlier;
    try {
      // Checked before the form, so a punch that is too old or in the future is refused without
      // its photograph being read.
      checkLateTiming(ctx, late);
      const { punch, photo, site } = await punchOf(ctx, parts, user, late);
      // Checked again after the wait, so a repeat sent in parallel cannot record it twice.
      const meanwhile = replay();
      if (meanwhile) return meanwhile;
      // Nothing waits between the replay check above and keep below, so another request with the
      // same id cannot slip in between.
      const punchId = record(user.employeeId, punch, photo, site, late);
      outcomes.keep(user.employeeId, late.clientId, 200, marked, punchId);
      return marked;
    } catch (error) {
      // Server errors are not stored, so the device can send the same id again and have it tried
      // afresh. A refusal below 500 is final for that id.
      if (!(error instanceof Refusal) || error.status >= 500) throw error;
      // keep ignores an id that already has an outcome, and replay then reads what is stored. If a
      // parallel request succeeded first, this one therefore answers with that success and not
      // with its own refusal.
      outcomes.keep(user.employeeId, late.clientId, error.status, refusalBody(error), null);
      return replay();
    }
  });
}

/** How far a selfie is from the caller's stored picture. */
function similarityRoute(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(`${API_PREFIX}/get_image_similarity`, async (request) => {
    const user = currentUser(request);
    const photo = await photoOf(await readForm(request, ['file']));
    if (!photo) throw formRefusal('Send the photograph as "file"');
    const stored = storedPicture(ctx, user.employeeId);
    // Returned and not thrown, so the HTTP status stays 200 and the app must look at the status
    // field. A missing photograph, by contrast, is thrown as a refusal.
    if (!stored)
      return { status: 'error', message: 'No profile picture is stored for you. Please contact HR' };
    let reference: Buffer;
    try {
      reference = await greyThumbnail(stored.data);
    } catch (error) {
      // Covers only a stored picture that cannot be decoded; other errors go on to the error
      // handler.
      if (error instanceof ImageError) {
        return { status: 'error', message: 'Your profile picture could not be read. Please contact HR' };
      }
      throw error;
    }
    // The score is the distance between two grey thumbnails. No limit is applied here; the route
    // only reports the number.
    return { status: 'success', similarityScore: thumbnailDistance(photo.grey, reference) };
  });
}

/**
 * The text goes out as msg as well as message, because the upload's success reply also uses msg.
 */
const uploadRefused = () => {
  const msg = 'You may not change your profile picture from the app';
  return new Refusal(403, msg, { code: 403, msg });
};

function profilePictureRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(`${API_PREFIX}/check_profile_upload_access`, async (request) => {
    const user = currentUser(request);
    return { status: 'success', access_enabled: uploadAllowed(ctx, user) };
  });

  app.post(`${API_PREFIX}/upload_profile_image`, async (request) => {
    const user = currentUser(request);
    // Checked before the form is read, so a caller without the right is refused before the upload
    // is processed.
    if (!uploadAllowed(ctx, user)) throw uploadRefused();
    const photo = await photoOf(await readForm(request, ['file']));
    if (!photo) throw formRefusal('Send the picture as "file"');
    // Checked again after the wait, so two uploads in parallel cannot both become the picture.
    if (!uploadAllowed(ctx, user)) throw uploadRefused();
    const name = photo.kind === 'png' ? 'profile.png' : 'profile.jpg';
    // The file is saved first because the profile refers to it by the id saveFile returns. Both
    // calls follow the second check without a wait, which is what makes that check hold.
    setProfilePicture(ctx, user.employeeId, saveFile(ctx, name, photo.data));
    return { status: 'success', code: 200, msg: 'Profile picture updated' };
  });
}
