import turfDistance from '@turf/distance';

import { t } from '../../core/i18n';
import { MOCKED_POSITION_TEXT, type Position } from '../../platform/location.types';
import type { WorkSite } from '../../store/workSitesStore';

/** A fix older than this no longer says where the phone is. */
export const STALE_AFTER_MS = 2 * 60_000;
/** How long a fresh fix may take before the user is told none came. */
export const FRESH_WAIT_MS = 20_000;
/** The service takes no fix less precise than this. */
export const WORST_ACCURACY_M = 500;

export const gettingPosition = () => t('markAttendance.gettingPosition');
export const noFreshPosition = () => t('markAttendance.noFreshPosition', { seconds: FRESH_WAIT_MS / 1000 });

/** Held as a failure's text where the permission was refused; translated when shown. */
export const ENABLE_LOCATION = 'Please enable location from your settings';

// The location layer words its failures in English; those it writes itself are shown translated,
// a failure the phone or browser words comes as it is.
const FAILURE_TEXTS: Record<string, () => string> = {
  [ENABLE_LOCATION]: () => t('markAttendance.enableLocationSettings'),
  [MOCKED_POSITION_TEXT]: () => t('location.mocked'),
  'Location permission denied': () => t('location.permissionDenied'),
  'Location unavailable': () => t('location.unavailable'),
  'Location request timed out': () => t('location.timedOut'),
  'Location is not available in this browser': () => t('location.notInBrowser'),
};

export function shownFailure(message: string): string {
  return Object.hasOwn(FAILURE_TEXTS, message) ? FAILURE_TEXTS[message]!() : message;
}

/** A fix the app has taken, with the time it was made. */
export type Fix = Position & { timestamp: number };

/** "45 m" below a kilometre, "1.4 km" below a hundred, then whole kilometres, as the service writes them. */
export function distanceText(metres: number): string {
  if (metres < 999.5) return t('markAttendance.metres', { value: Math.round(metres) });
  const km = metres / 1000;
  return t('markAttendance.kilometres', { value: km < 99.95 ? km.toFixed(1) : Math.round(km) });
}

/** Great-circle distance in metres. */
export const metresBetween = (fix: Position, site: WorkSite) =>
  turfDistance([fix.longitude, fix.latitude], [site.longitude, site.latitude], { units: 'meters' });

export type NearestSite = { site: WorkSite; distance: number; inside: boolean };

/**
 * The site the punch would count at, by the service's rule (the distance less the fix's error
 * within the radius), the nearest of those; when none, the nearest site. Null without sites.
 */
export function nearestSite(sites: readonly WorkSite[], fix: Position): NearestSite | null {
  const error = fix.accuracy ?? 0;
  const measured = sites
    .map((site) => {
      const distance = metresBetween(fix, site);
      return { site, distance, inside: distance - error <= site.radius };
    })
    .sort((a, b) => a.distance - b.distance);
  return measured.find((m) => m.inside) ?? measured[0] ?? null;
}

export type SiteLine = { text: string; danger: boolean };

/** What the form says about where the punch would be made; nothing when there are no sites. */
export function siteLine(sites: readonly WorkSite[], fix: Position): SiteLine | null {
  const nearest = nearestSite(sites, fix);
  if (!nearest) return null;
  if ((fix.accuracy ?? 0) > WORST_ACCURACY_M) {
    return {
      text: t('markAttendance.imprecise', { distance: distanceText(fix.accuracy!) }),
      danger: true,
    };
  }
  const where = t('markAttendance.siteAt', {
    site: nearest.site.name,
    distance: distanceText(nearest.distance),
  });
  return nearest.inside
    ? { text: where, danger: false }
    : { text: t('markAttendance.nearestSite', { where }), danger: true };
}

export type FixState = 'fresh' | 'getting' | 'none came';

/**
 * Whether the fix may be used at `now`: it is at most two minutes old. Otherwise a fresh one is
 * being waited for since `waitingSince`, and after 20 s the wait has failed.
 */
export function fixState(fix: Fix | null, now: number, waitingSince: number | null): FixState {
  if (fix && now - fix.timestamp <= STALE_AFTER_MS) return 'fresh';
  if (waitingSince !== null && now - waitingSince >= FRESH_WAIT_MS) return 'none came';
  return 'getting';
}

/** The parts a punch carries beside its coordinates for a service that gives sites. */
export type FixParts = { accuracy: string; fix_time: string; mocked?: string };

export function fixParts(fix: Fix): FixParts {
  return {
    accuracy: String(Math.round((fix.accuracy ?? 0) * 10) / 10),
    fix_time: new Date(fix.timestamp).toISOString(),
    // a browser cannot tell, so it says nothing
    ...(fix.mocked === undefined ? {} : { mocked: fix.mocked ? '1' : '2' }),
  };
}
