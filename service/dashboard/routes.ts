/*
 * Serves the dashboard's data: coming holidays, birthdays, colleagues on leave, the day's mood,
 * notices, the caller's picture links and the counts of approval steps waiting. Several of the
 * registering functions prepare their SQL while routes are being set up, so the tables they name
 * must exist by then. At request time a handler takes the caller from currentUser, narrows its
 * queries to that company or employee, and turns ctx.now() into an ISO day. Days are stored as
 * "YYYY-MM-DD" text, so SQL can compare and sort them as strings; they are reformatted for display
 * just before the reply.
 */
import type { FastifyInstance } from 'fastify';
import { delegatorsOf } from '../delegation/engine';
import { profilePictureFile } from '../attendance/engine';
import { fileLinks } from '../files/engine';
import { CORRECTION } from '../corrections/engine';
import { hasAccess } from '../shared/access';
import { LEAVE } from '../leave/engine';
import { halfText } from '../leave/halfDays';
import { PERMISSION } from '../permission/engine';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';
import {
  addDays,
  dayMonth,
  dayMonthYear,
  daysBetween,
  isoDay,
  nextBirthday,
  parseIsoDay,
  weekday,
} from '../shared/dates';
import { APPROVED } from '../shared/requests';

export const NO_MOOD_YET = 'No results found.';
/**
 * Counted from today, which is itself included: 30 gives a window of 31 days.
 */
const UPCOMING_BIRTHDAY_DAYS = 30;

/**
 * Keeps ratings within the same 1 to 5 as the table's CHECK. The insert below relies on it,
 * because OR IGNORE would silently skip a row that fails that CHECK.
 */
const happinessSchema = {
  body: {
    type: 'object',
    required: ['happiness_rating'],
    properties: { happiness_rating: { type: 'integer', minimum: 1, maximum: 5 } },
  },
};

function holidayRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // A holiday without a school_id is for the whole company; one with a school_id shows just to
  // callers of that school. Today's holiday is still listed, and id settles the order of two on
  // the same date.
  const holidaysFrom = ctx.db.prepare(
    `SELECT date, title FROM holidays
      WHERE company_id = ? AND (school_id IS NULL OR school_id = ?) AND date >= ?
      ORDER BY date, id`,
  );
  app.get(`${API_PREFIX}/holidays`, async (request) => {
    const user = currentUser(request);
    const rows = holidaysFrom.all(user.companyId, user.schoolId, isoDay(ctx.now())) as {
      date: string;
      title: string;
    }[];
    return {
      status: 'success',
      holiday_list: rows.map((h, i) => {
        // c_no is the place in this reply, starting at 1, and not a stored id: the numbers shift
        // as past holidays drop out.
        const date = parseIsoDay(h.date);
        return { c_no: i + 1, date: dayMonthYear(date), day: weekday(date), title: h.title };
      }),
    };
  });
}

/**
 * The month-days ("MM-DD") celebrated from `today` through `days` later. In a year without
 * 29 February its people celebrate on the 28th, so that day also stands for the 29th.
 */
function birthdayKeys(today: Date, days: number): string[] {
  const keys: string[] = [];
  // The bound is inclusive, so `days` of 0 still yields today's key.
  for (let i = 0; i <= days; i += 1) {
    // Cuts the year off: "2026-03-12" becomes "03-12", the same five characters that
    // substr(birth_date, 6, 5) takes in SQL, where positions start at 1.
    const key = isoDay(addDays(today, i)).slice(5);
    keys.push(key);
    // From 2026-02-20, i = 8 gives "02-28" and the next day is 1 March, so "02-29" is added too.
    // In 2028 the next day is "02-29" itself, which the loop reaches on its own turn.
    if (key === '02-28' && isoDay(addDays(today, i + 1)).slice(5) !== '02-29') keys.push('02-29');
  }
  return keys;
}

// The same expression and conditions as the employees_birthday index, so the lookup uses it.
export const BIRTHDAYS_ON = `SELECT id, name, gender, birth_date FROM employees
  WHERE company_id = ? AND active = 1 AND birth_date IS NOT NULL
    AND substr(birth_date, 6, 5) IN (SELECT value FROM json_each(?))`;

function birthdayRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const birthdaysOn = db.prepare(BIRTHDAYS_ON);
  // Shared by both birthday routes, so they agree on the window, the order and the fields. SQL
  // picks people by month and day alone; the actual date and the days left are worked out
  // afterwards for each person.
  const birthdayLists = (companyId: number) => {
    // Read once, so that the window and the days left are measured from the same moment even if
    // midnight passes meanwhile.
    const now = ctx.now();
    // The keys travel as one JSON array that json_each unfolds, so a single prepared statement
    // serves a list of 31 keys as well as one of 32 with the extra leap-day key.
    const rows = birthdaysOn.all(companyId, JSON.stringify(birthdayKeys(now, UPCOMING_BIRTHDAY_DAYS))) as {
      id: number;
      name: string;
      gender: string;
      birth_date: string;
    }[];
    const people = rows
      .map((p) => {
        // The weekday and date shown are those of the coming celebration, not of the day of birth.
        const next = nextBirthday(p.birth_date, now);
        return {
          emp_id: p.id,
          emp_name: p.name,
          gender: p.gender,
          profile_image: null,
          day: weekday(next),
          date: dayMonth(next),
          days_left: daysBetween(now, next),
        };
      })
      .sort((a, b) => a.days_left - b.days_left || a.emp_name.localeCompare(b.emp_name));
    // Filtering keeps the sorted order, so each part runs from nearest to farthest, with names
    // settling ties.
    return {
      today: people.filter((p) => p.days_left === 0),
      tomorrow: people.filter((p) => p.days_left === 1),
      later: people.filter((p) => p.days_left >= 2),
      all: people,
    };
  };
  // Sends the whole window as one list, today's and tomorrow's birthdays included.
  app.get(`${API_PREFIX}/upcoming_birthdays`, async (request) => {
    return { status: 'success', upcoming_birthday_list: birthdayLists(currentUser(request).companyId).all };
  });
  // Despite its path, this replies with the whole window, split into today, tomorrow and two or
  // more days ahead.
  app.get(`${API_PREFIX}/tomorrow_birthdays`, async (request) => {
    const lists = birthdayLists(currentUser(request).companyId);
    return {
      status: 'success',
      today_birthday_list: lists.today,
      tomorrow_birthday_list: lists.tomorrow,
      upcoming_birthday_list: lists.later,
    };
  });
}

function leaveListRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // Both ends of a leave count: one from 10 to 12 March is listed on the 10th, 11th and 12th but
  // not on the 13th. Just approved requests match, and the company is checked through the
  // employee, as the query takes no company from the request row.
  const onLeave = db.prepare(
    `SELECT l.id, e.id AS emp_id, e.name AS emp_name, l.from_date, l.to_date, l.half_day
       FROM leave_requests l JOIN employees e ON e.id = l.employee_id
      WHERE e.company_id = @company AND l.status = '${APPROVED}' AND l.from_date <= @day AND l.to_date >= @day
      ORDER BY e.name`,
  );
  app.get(`${API_PREFIX}/leave_list`, async (request) => {
    const user = currentUser(request);
    // Runs the same query for whichever day is given, so a leave spanning today and tomorrow
    // appears in both lists.
    const list = (day: Date) =>
      (
        onLeave.all({ company: user.companyId, day: isoDay(day) }) as {
          emp_id: number;
          emp_name: string;
          from_date: string;
          to_date: string;
          half_day: string | null;
        }[]
      ).map((l) => ({
        emp_id: l.emp_id,
        emp_name: l.emp_name,
        from_date: dayMonthYear(parseIsoDay(l.from_date)),
        to_date: dayMonthYear(parseIsoDay(l.to_date)),
        // away for half the day only
        ...(halfText(l.half_day) ? { half_day: halfText(l.half_day) } : {}),
      }));
    return {
      status: 'success',
      today_leave_list: list(ctx.now()),
      tomorrow_leave_list: list(addDays(ctx.now(), 1)),
    };
  });
}

function moodRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const moodOf = db.prepare('SELECT rating FROM happiness_ratings WHERE employee_id = ? AND date = ?');
  // The primary key on employee and date allows one mood a day. OR IGNORE turns a second attempt
  // into zero changed rows instead of an exception, so no separate look-up is needed before
  // inserting.
  const addMood = db.prepare(
    'INSERT OR IGNORE INTO happiness_ratings (employee_id, date, rating, created_at) VALUES (?, ?, ?, ?)',
  );
  app.get(`${API_PREFIX}/happiness_rating`, async (request) => {
    const user = currentUser(request);
    const date = isoDay(ctx.now());
    const row = moodOf.get(user.employeeId, date) as { rating: number } | undefined;
    // Having no mood yet is a normal answer: the status stays "success" and happiness_rating is
    // left out, so a client has to tell the cases apart by that field or the message.
    if (!row) return { status: 'success', message: NO_MOOD_YET };
    return { status: 'success', message: 'Your mood today', happiness_rating: String(row.rating), date };
  });
  app.post<{ Body: { happiness_rating: number } }>(
    `${API_PREFIX}/post_happiness_rating`,
    { schema: happinessSchema },
    async (request) => {
      const user = currentUser(request);
      const date = isoDay(ctx.now());
      const rating = request.body.happiness_rating;
      // Zero changes means today's row was already there. The first rating stands and the new one
      // is dropped: after a 4, posting a 2 replies with an error that carries "4".
      if (addMood.run(user.employeeId, date, rating, ctx.now().getTime()).changes === 0) {
        // Keep showing the mood already given rather than hiding the widget.
        const held = moodOf.get(user.employeeId, date) as { rating: number };
        return {
          status: 'error',
          message: 'You have already shared your mood today.',
          happiness_rating: String(held.rating),
          date,
        };
      }
      return {
        status: 'success',
        message: 'Thank you for sharing your mood.',
        happiness_rating: String(rating),
        date,
      };
    },
  );
}

function noticeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // A notice shows from its publishing day through its expiry day, both included, and without an
  // end when expires_on is null. The newest comes first, the higher id leading within a day.
  const noticesOf = db.prepare(
    `SELECT id, name, remarks, published_on FROM notices
      WHERE company_id = @company AND published_on <= @day AND (expires_on IS NULL OR expires_on >= @day)
      ORDER BY published_on DESC, id DESC`,
  );
  const attachmentsOf = db.prepare(
    'SELECT file_id FROM notice_attachments WHERE notice_id = ? ORDER BY position',
  );
  app.get(`${API_PREFIX}/notice_board`, async (request) => {
    const user = currentUser(request);
    const rows = noticesOf.all({ company: user.companyId, day: isoDay(ctx.now()) }) as {
      id: number;
      name: string;
      remarks: string;
      published_on: string;
    }[];
    return {
      status: 'success',
      noticeboard_details: rows.map((n) => ({
        id: n.id,
        name: n.name,
        remarks: n.remarks,
        date: dayMonthYear(parseIsoDay(n.published_on)),
        attachment_list: (attachmentsOf.all(n.id) as { file_id: number }[]).flatMap((a) => {
          // fileLinks returns null when the file has no row; the empty array then makes flatMap
          // leave that attachment out while the notice itself stays. The links carry an expiry, so
          // they are made anew for each reply.
          const links = fileLinks(ctx, a.file_id);
          return links
            ? [
                {
                  attachment_name: links.name,
                  attachment_preview_url: links.preview,
                  attachment_download_url: links.download,
                },
              ]
            : [];
        }),
      })),
    };
  });
}

function avatarRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(`${API_PREFIX}/avatar`, async (request) => {
    const user = currentUser(request);
    const fileId = profilePictureFile(ctx, user.employeeId);
    // Without a picture, or when its file row is gone, both URLs become null, while the
    // profile_image_url object is still sent.
    const links = fileId !== null ? fileLinks(ctx, fileId) : null;
    return {
      status: 'success',
      profile_image_url: {
        profile_image_preview_url: links?.preview ?? null,
        profile_image_download_url: links?.download ?? null,
      },
    };
  });
}

function approvalCountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // Counted from the approval steps, so a request counts only for the approver it now waits for.
  app.get(`${API_PREFIX}/get_approval_pending_count`, async (request) => {
    const user = currentUser(request);
    // steps handed to the caller while their approver is away count too
    const delegators = delegatorsOf(ctx, user.employeeId);
    // The same list of delegators goes to each count, so steps taken over from colleagues are
    // treated alike for every kind of request shown.
    return {
      status: 'success',
      leave_approval_pending_count: LEAVE.awaitingDecision(db, user.employeeId, delegators),
      permission_approval_pending_count: PERMISSION.awaitingDecision(db, user.employeeId, delegators),
      // only for the approvers of corrections, so everyone else gets the reply they always had
      ...(hasAccess(db, user, 'Attendance Correction Approval')
        ? { correction_approval_pending_count: CORRECTION.awaitingDecision(db, user.employeeId, delegators) }
        : {}),
    };
  });
}

export function dashboardRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  for (const area of [
    holidayRoutes,
    birthdayRoutes,
    leaveListRoutes,
    moodRoutes,
    noticeRoutes,
    avatarRoutes,
    approvalCountRoutes,
  ])
    area(app, ctx);
}
