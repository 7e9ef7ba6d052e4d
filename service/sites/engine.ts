import turfDistance from '@turf/distance';
import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../shared/context';

export const DEFAULT_RADIUS_M = 200;
/** Fixes less precise than this say too little about where the phone is. */
export const WORST_ACCURACY_M = 500;

export interface Site {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  radius_m: number;
}

export interface Place {
  latitude: number;
  longitude: number;
}

/** A position as the phone reported it: `accuracy` in metres (0 when not sent). */
export interface Fix extends Place {
  accuracy: number;
  mocked: boolean;
  /** When the phone took the fix, ms since epoch; null when not sent. */
  fixedAt: number | null;
}

export type Verdict =
  | { kind: 'unchecked' }
  | { kind: 'accepted'; site: Site; distance: number }
  | { kind: 'refused'; message: string };

export const MOCKED_REFUSAL = 'Your position comes from a mock location app. Turn it off to punch.';

/** Great-circle distance in metres; the haversine form holds across the antimeridian and at the poles. */
export function distanceMetres(from: Place, to: Place): number {
  return turfDistance([from.longitude, from.latitude], [to.longitude, to.latitude], { units: 'meters' });
}

/** "45 m" below a kilometre, "1.4 km" below a hundred, then whole kilometres. */
export function distanceText(metres: number): string {
  if (metres < 999.5) return `${Math.round(metres)} m`;
  const km = metres / 1000;
  return km < 99.95 ? `${km.toFixed(1)} km` : `${Math.round(km)} km`;
}

/**
 * Whether a fix may be punched at one of `sites`: some site is within its radius once the fix's
 * own error is allowed for; the nearest such site is the punch's site. No sites, no check.
 */
export function judgeFix(sites: readonly Site[], fix: Fix): Verdict {
  if (fix.mocked) return { kind: 'refused', message: MOCKED_REFUSAL };
  if (sites.length === 0) return { kind: 'unchecked' };
  if (fix.accuracy > WORST_ACCURACY_M) {
    return {
      kind: 'refused',
      message: `Your position is not precise enough (±${distanceText(fix.accuracy)}). Move into the open or turn on precise location.`,
    };
  }
  const measured = sites
    .map((site) => ({ site, distance: distanceMetres(fix, site) }))
    .sort((a, b) => a.distance - b.distance);
  const inside = measured.find(({ site, distance }) => distance - fix.accuracy <= site.radius_m);
  if (inside) return { kind: 'accepted', site: inside.site, distance: inside.distance };
  const nearest = measured[0];
  return {
    kind: 'refused',
    message: `You are ${distanceText(nearest.distance)} from ${nearest.site.name}. Punch within ${distanceText(nearest.site.radius_m)} of one of your sites.`,
  };
}

export function addSite(
  db: Database,
  site: { schoolId: number; name: string; latitude: number; longitude: number; radius?: number },
): number {
  const result = db
    .prepare('INSERT INTO sites (school_id, name, latitude, longitude, radius_m) VALUES (?, ?, ?, ?, ?)')
    .run(site.schoolId, site.name, site.latitude, site.longitude, site.radius ?? DEFAULT_RADIUS_M);
  return Number(result.lastInsertRowid);
}

export function assignSite(db: Database, employeeId: number, siteId: number): void {
  db.prepare('INSERT OR IGNORE INTO employee_sites (employee_id, site_id) VALUES (?, ?)').run(
    employeeId,
    siteId,
  );
}

/** The sites an employee may punch at, by name. */
export function sitesOf(db: Database, employeeId: number): Site[] {
  return db
    .prepare(
      `SELECT s.id, s.name, s.latitude, s.longitude, s.radius_m FROM employee_sites es
         JOIN sites s ON s.id = es.site_id WHERE es.employee_id = ? ORDER BY s.name, s.id`,
    )
    .all(employeeId) as Site[];
}

/** The verdict on an employee's fix, against the sites assigned to them. */
export function judgePunchFix(ctx: ServiceContext, employeeId: number, fix: Fix): Verdict {
  return judgeFix(sitesOf(ctx.db, employeeId), fix);
}

/** Remembers where an accepted punch was made, for the approver's view of the day. */
export function recordPunchSite(ctx: ServiceContext, punchId: number, verdict: Verdict, fix: Fix): void {
  if (verdict.kind !== 'accepted') return;
  ctx.db
    .prepare(
      'INSERT OR REPLACE INTO punch_sites (punch_id, site_id, distance_m, accuracy_m, fixed_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(punchId, verdict.site.id, verdict.distance, fix.accuracy, fix.fixedAt);
}

/** Site and distance of the checked punches of one branch's day, by punch. */
export function punchSitesOn(db: Database, day: string, schoolId: number): Map<number, string> {
  const rows = db
    .prepare(
      `SELECT ps.punch_id, s.name, ps.distance_m FROM punch_sites ps
         JOIN punches p ON p.id = ps.punch_id JOIN sites s ON s.id = ps.site_id
        WHERE p.punch_date = ? AND p.employee_id IN (SELECT id FROM employees WHERE school_id = ?)`,
    )
    .all(day, schoolId) as { punch_id: number; name: string; distance_m: number }[];
  return new Map(rows.map((r) => [r.punch_id, `${r.name} · ${distanceText(r.distance_m)}`]));
}

/** What the app sends beside `coords` when the service gives it sites; each part may be missing. */
export interface FixParts {
  accuracy: string | null;
  fix_time: string | null;
  mocked: string | null;
}

const METRES = /^\d{1,7}(?:\.\d+)?$/;

/** The fix of a punch's position; a text saying what is wrong with a part otherwise. */
export function fixOf(place: Place, parts: FixParts): Fix | string {
  if (parts.accuracy !== null && !METRES.test(parts.accuracy)) {
    return 'The accuracy must be a number of metres such as 12.5';
  }
  let fixedAt: number | null = null;
  if (parts.fix_time !== null) {
    fixedAt = /^\d{4}-\d{2}-\d{2}T/.test(parts.fix_time) ? Date.parse(parts.fix_time) : NaN;
    if (Number.isNaN(fixedAt)) return 'The fix time must be an instant such as 2026-03-10T04:00:00.000Z';
  }
  if (parts.mocked !== null && parts.mocked !== '1' && parts.mocked !== '2') {
    return 'mocked must be 1 (yes) or 2 (no)';
  }
  return {
    ...place,
    accuracy: parts.accuracy === null ? 0 : Number(parts.accuracy),
    mocked: parts.mocked === '1',
    fixedAt,
  };
}
