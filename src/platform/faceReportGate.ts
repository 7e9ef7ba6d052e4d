/** Lets a face report through at most once per interval; the first one passes at once. */
export function createReportGate(intervalMs: number) {
  let last = -Infinity;
  return {
    pass(now: number): boolean {
      if (now - last < intervalMs) return false;
      last = now;
      return true;
    },
  };
}
