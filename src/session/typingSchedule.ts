/** How long the typing stops before work it would have waited on is run. */
export const TYPING_PAUSE_MS = 500;

/**
 * A callback for each thing typed: `first` runs at the first one, `paused` once no more came for
 * `pauseMs` (and again after later pauses), so long work waits until nobody is typing.
 */
export function typingSchedule(first: () => void, paused: () => void, pauseMs = TYPING_PAUSE_MS) {
  let started = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return () => {
    if (!started) {
      started = true;
      first();
    }
    clearTimeout(timer);
    timer = setTimeout(paused, pauseMs);
  };
}
