import { useEffect, useRef } from 'react';

/**
 * Runs `announce` once for each new outcome record, however often the screen draws; `announce`
 * is the one from the draw in which the record arrived.
 */
export function useAnnounceOnce<Outcome>(
  outcome: Outcome | null | false | undefined,
  announce: (outcome: Outcome) => void,
) {
  const announced = useRef<unknown>(null);
  const latest = useRef(announce);
  useEffect(() => {
    latest.current = announce;
  });
  useEffect(() => {
    if (!outcome || announced.current === outcome) return;
    announced.current = outcome;
    latest.current(outcome);
  }, [outcome]);
}
