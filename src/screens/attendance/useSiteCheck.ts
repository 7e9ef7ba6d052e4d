import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { ACCESS } from '../../core/accessNames';
import { t } from '../../core/i18n';
import { location } from '../../platform/location';
import { MOCKED_POSITION, type Position, type PositionFailure } from '../../platform/location.types';
import { selectHasAccess } from '../../session/auth';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getWorkSites, selectWorkSites } from '../../store/workSitesStore';
import {
  ENABLE_LOCATION,
  FRESH_WAIT_MS,
  gettingPosition,
  noFreshPosition,
  shownFailure,
  STALE_AFTER_MS,
  fixParts,
  fixState,
  siteLine,
  type Fix,
  type FixParts,
  type SiteLine,
} from './sitePosition';

export type SiteStatus = SiteLine & { retry: boolean };

export type SitePunch = { latitude: number; longitude: number; fix: FixParts };

const PERMISSION_DENIED = 1;
const rationale = () => ({
  title: t('markAttendance.locationRationaleTitle'),
  message: t('markAttendance.locationRationale'),
});

/**
 * Where a punch would be made, for a user whose service checks punches against work sites: the
 * position is followed while the screen lives, stale fixes are replaced and mocked ones refused.
 * Inactive (and quiet) unless the service grants sites and the punch needs a position.
 */
export function useSiteCheck(locationRequired: boolean) {
  const dispatch = useAppDispatch();
  const granted = useAppSelector((state) => selectHasAccess(state, ACCESS.workSites));
  const { workSites } = useAppSelector(selectWorkSites);
  useEffect(() => {
    if (granted) void dispatch(getWorkSites());
  }, [granted, dispatch]);
  const active = granted && locationRequired && workSites !== null;

  const [fix, setFix] = useState<Fix | null>(null);
  const [failure, setFailure] = useState<PositionFailure | null>(null);
  const [waitingSince, setWaitingSince] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const [attempt, setAttempt] = useState(0);
  const asking = useRef(false);

  const take = (found: Position) => {
    const at = Date.now();
    const stamped: Fix = { ...found, timestamp: found.timestamp ?? at };
    setNow(at);
    // A fix the phone kept from earlier does not count; the watch or the fresh ask brings another.
    if (at - stamped.timestamp > STALE_AFTER_MS) return;
    setFix(stamped);
    setFailure(null);
    setWaitingSince(null);
  };
  const fail = (reason: PositionFailure) => {
    if (reason.code === MOCKED_POSITION) setFix(null);
    // a refused permission is worded as the form words it without sites
    setFailure(reason.code === PERMISSION_DENIED ? { code: reason.code, message: ENABLE_LOCATION } : reason);
  };

  /** Asks once for a fix made now; the line says so until it comes, or that none came in 20 s. */
  const askFresh = () => {
    const at = Date.now();
    setNow(at);
    setWaitingSince(at);
    if (asking.current) return;
    asking.current = true;
    location
      .getCurrentPosition({
        enableHighAccuracy: true,
        timeout: FRESH_WAIT_MS,
        maximumAge: 0,
        refuseMocked: true,
      })
      .then(take, (reason: PositionFailure) => {
        // a fix that did not come in time is said by the wait running out
        if (reason.code !== 3) fail(reason);
      })
      .finally(() => {
        asking.current = false;
      });
  };

  const onPosition = useEffectEvent(take);
  const onFailure = useEffectEvent(fail);
  const onWatchStart = useEffectEvent(() => {
    const at = Date.now();
    setNow(at);
    setWaitingSince(at);
  });
  useEffect(() => {
    if (!active) return;
    let stop: (() => void) | undefined;
    let left = false;
    location.requestPermission(rationale()).then(
      (allowed) => {
        if (left) return;
        if (!allowed) {
          onFailure({ code: PERMISSION_DENIED, message: ENABLE_LOCATION });
          return;
        }
        onWatchStart();
        stop = location.watchPosition(
          { enableHighAccuracy: true, refuseMocked: true },
          (found) => onPosition(found),
          (reason) => onFailure(reason),
        );
      },
      () => onFailure({ code: PERMISSION_DENIED, message: ENABLE_LOCATION }),
    );
    return () => {
      left = true;
      stop?.();
    };
  }, [active, attempt]);

  const state = fixState(fix, now, waitingSince);

  // A fix gone stale is replaced by a fresh one.
  const onDue = useEffectEvent(() => {
    const at = Date.now();
    setNow(at);
    if (fix && at - fix.timestamp > STALE_AFTER_MS && waitingSince === null) askFresh();
  });
  // Look again when the fix would go stale or the wait for a fresh one runs out.
  useEffect(() => {
    if (!active) return;
    const due = [
      fix ? fix.timestamp + STALE_AFTER_MS + 1 : Infinity,
      waitingSince !== null ? waitingSince + FRESH_WAIT_MS : Infinity,
    ].filter((at) => at > now);
    if (due.length === 0 || !Number.isFinite(Math.min(...due))) return;
    const timer = setTimeout(() => onDue(), Math.max(0, Math.min(...due) - Date.now()));
    return () => clearTimeout(timer);
  }, [active, fix, waitingSince, now]);

  let status: SiteStatus | null = null;
  if (active) {
    if (failure)
      status = { text: shownFailure(failure.message), danger: true, retry: failure.code !== MOCKED_POSITION };
    else if (state === 'fresh' && fix) {
      const line = siteLine(workSites, fix);
      status = line && { ...line, retry: false };
    } else if (state === 'none came') status = { text: noFreshPosition(), danger: true, retry: true };
    else status = { text: gettingPosition(), danger: false, retry: false };
  }

  return {
    active,
    status,
    /** Whether a punch may go now; if not, a fresh fix is asked for and the line says why. */
    ready(): boolean {
      if (fix && !failure && fixState(fix, Date.now(), null) === 'fresh') return true;
      if (failure?.code !== MOCKED_POSITION) askFresh();
      return false;
    },
    /** The position to punch with: the latest fix, which `ready` has found fresh. */
    punchPosition(): SitePunch | null {
      return fix && !failure
        ? { latitude: fix.latitude, longitude: fix.longitude, fix: fixParts(fix) }
        : null;
    },
    retry() {
      setFailure(null);
      setFix(null);
      setAttempt((n) => n + 1);
      askFresh();
    },
  };
}
