/** A face counts once it has been seen this long without a miss, so a stray detection takes no picture. */
export const FACE_HOLD_MS = 600;
/** …and in at least this many detections in a row. */
export const FACE_HOLD_SIGHTINGS = 3;

/**
 * Turns detection results into face reports: a report needs a face held in view (a miss starts the
 * hold again) and comes at most once per interval.
 */
export function createReportGate(intervalMs: number, holdMs = FACE_HOLD_MS) {
  let heldSince = 0;
  let sightings = 0;
  let last = -Infinity;
  return {
    /** One detection's result at `now`; true when it is to be reported. */
    pass(now: number, faceInView: boolean): boolean {
      if (!faceInView) {
        sightings = 0;
        return false;
      }
      if (sightings === 0) heldSince = now;
      sightings += 1;
      if (sightings < FACE_HOLD_SIGHTINGS || now - heldSince < holdMs) return false;
      if (now - last < intervalMs) return false;
      last = now;
      return true;
    },
  };
}
