/**
 * The service's time as of its last reply, held against the monotonic clock, so a punch made
 * offline can say how long after that reply it was made: the device's own clock can be set by hand.
 */
type Anchor = { serviceTime: number; at: number };

let anchor: Anchor | null = null;

// performance.now() runs from the page's or the app's start and is never set by hand.
const monotonicNow = () => performance.now();

/** Notes the `Date` of a reply; a missing or unreadable one leaves the last anchor as it was. */
export function noteServiceTime(dateHeader: string | null | undefined, at = monotonicNow()): void {
  const serviceTime = Date.parse(dateHeader ?? '');
  if (Number.isFinite(serviceTime)) anchor = { serviceTime, at };
}

export function forgetServiceTime(): void {
  anchor = null;
}

/** The made-at fields of a punch made now: the device's clock, and the reckoning when one is held. */
export type MadeAt = { made_at: number; since_reply_ms?: number; reply_time?: number };

export function madeAtNow(wallNow = Date.now(), monoNow = monotonicNow()): MadeAt {
  const made: MadeAt = { made_at: Math.round(wallNow) };
  // A restart begins the monotonic clock afresh; an anchor from before it would mislead.
  if (anchor && monoNow >= anchor.at) {
    made.since_reply_ms = Math.round(monoNow - anchor.at);
    made.reply_time = anchor.serviceTime;
  }
  return made;
}
