import type { ServiceContext } from '../shared/context';
import { Refusal } from '../shared/errors';
import { displayDay, isoDay } from '../shared/dates';
import { formRefusal } from './engine';
import { optionalTextField } from './forms';
import { PUNCH_IN } from './punches';

/** The parts a punch kept on a device carries, beside the ordinary punch form. */
export const LATE_PUNCH_FIELDS = ['client_punch_id', 'made_at', 'since_reply_ms', 'reply_time'];

// A device clock this far from the service's reckoning is shown to the approver.
const CLOCK_DIFFERS_MS = 5 * 60_000;
// Clocks never agree to the second, and the device's punch time lags its clock by up to 30 s.
const FUTURE_SLACK_MS = 5 * 60_000;
// A punch that reached the service this long after it was made was kept on the device.
const SENT_LATE_AFTER_MS = 2 * 60_000;
const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/;

export interface LatePunch {
  clientId: string;
  /** When the punch was made, as the service reckons it. */
  madeAt: Date;
  /** Whether `madeAt` comes from the service's own time plus the device's monotonic clock. */
  anchored: boolean;
  clockDiffers: boolean;
}

type Parts = Parameters<typeof optionalTextField>[0];

const wholeNumber = (text: string | null, name: string): number | null => {
  if (text === null) return null;
  if (!/^\d{1,16}$/.test(text)) throw formRefusal(`${name} must be a whole number of milliseconds`);
  return Number(text);
};

/** The device's fields of a kept punch, or null for an ordinary punch; malformed ones are refused. */
export function latePunchOf(parts: Parts, granted: boolean): LatePunch | null {
  const given = LATE_PUNCH_FIELDS.filter((name) => optionalTextField(parts, name) !== null);
  if (given.length === 0) return null;
  if (!granted) throw formRefusal('Offline punches are not enabled for you', 403);
  const clientId = optionalTextField(parts, 'client_punch_id');
  if (clientId === null || !CLIENT_ID.test(clientId)) {
    throw formRefusal('client_punch_id must be 8 to 64 letters, digits, "-" or "_"');
  }
  const deviceTime = wholeNumber(optionalTextField(parts, 'made_at'), 'made_at');
  if (deviceTime === null) throw formRefusal('made_at is required');
  const since = wholeNumber(optionalTextField(parts, 'since_reply_ms'), 'since_reply_ms');
  const replyTime = wholeNumber(optionalTextField(parts, 'reply_time'), 'reply_time');
  if ((since === null) !== (replyTime === null)) {
    throw formRefusal('since_reply_ms and reply_time are sent together');
  }
  if (since === null || replyTime === null) {
    return { clientId, madeAt: new Date(deviceTime), anchored: false, clockDiffers: false };
  }
  const reckoned = replyTime + since;
  return {
    clientId,
    madeAt: new Date(reckoned),
    anchored: true,
    clockDiffers: Math.abs(deviceTime - reckoned) > CLOCK_DIFFERS_MS,
  };
}

/** The time rules of a kept punch against the service's clock; throws a Refusal. */
export function checkLateTiming(ctx: ServiceContext, late: LatePunch): void {
  const now = ctx.now().getTime();
  const made = late.madeAt.getTime();
  if (made > now + FUTURE_SLACK_MS) throw formRefusal('The punch was made in the future');
  const hours = ctx.settings.latePunchHours;
  if (made < now - hours * 3_600_000) {
    throw formRefusal(`The punch was made more than ${hours} ${hours === 1 ? 'hour' : 'hours'} ago`);
  }
}

export const sentLate = (ctx: ServiceContext, late: LatePunch) =>
  ctx.now().getTime() - late.madeAt.getTime() > SENT_LATE_AFTER_MS;

const pad = (n: number) => String(n).padStart(2, '0');

/** The day ("10-3-2026") and time ("9:05 AM") of an instant as the punch form writes them. */
export function formMomentOf(at: Date): { date: string; time: string } {
  const h = at.getHours();
  return {
    date: `${at.getDate()}-${at.getMonth() + 1}-${at.getFullYear()}`,
    time: `${h % 12 === 0 ? 12 : h % 12}:${pad(at.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`,
  };
}

/** The first outcome of each kept punch, per employee and device id. */
export function deviceOutcomes(ctx: ServiceContext) {
  const { db } = ctx;
  const find = db.prepare(
    'SELECT status_code, reply FROM device_punches WHERE employee_id = ? AND client_punch_id = ?',
  );
  const keep = db.prepare(
    `INSERT OR IGNORE INTO device_punches (employee_id, client_punch_id, status_code, reply, punch_id, received_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const laterSameWay = db.prepare(
    `SELECT 1 FROM punches WHERE employee_id = ? AND punch_date = ? AND direction = ? AND punch_time > ? LIMIT 1`,
  );
  return {
    first(employeeId: number, clientId: string): { status: number; body: unknown } | null {
      const row = find.get(employeeId, clientId) as { status_code: number; reply: string } | undefined;
      return row ? { status: row.status_code, body: JSON.parse(row.reply) } : null;
    },
    keep(employeeId: number, clientId: string, status: number, body: unknown, punchId: number | null) {
      keep.run(employeeId, clientId, status, JSON.stringify(body), punchId, ctx.now().getTime());
    },
    /** Refuses a kept punch that would land before one already recorded the same way that day. */
    checkOrder(employeeId: number, day: Date, time: string, direction: number) {
      if (laterSameWay.get(employeeId, isoDay(day), direction, time)) {
        const way = direction === PUNCH_IN ? 'In' : 'Out';
        throw formRefusal(`A later ${way} punch is already recorded for ${displayDay(isoDay(day))}`);
      }
    },
  };
}

/** The reply a refusal becomes, as the error handler would send it. */
export const refusalBody = (refusal: Refusal) => ({
  status: 'error',
  ...refusal.extra,
  message: refusal.message,
});
