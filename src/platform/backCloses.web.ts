import { useEffect, useRef } from 'react';

import type { UseBackCloses } from './backCloses.types';

const MARK = 'openLayer';
let layers = 0;

/**
 * An open panel or dialog is an entry of the browser's history of its own, at the same address
 * and with the navigator's own state kept, so the browser's Back takes that entry and closes the
 * layer instead of changing the screen behind it. Closed another way, the layer takes its entry
 * back out.
 */
export const useBackCloses: UseBackCloses = (open, onBack) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!open) return;
    const mark = ++layers;
    const current = (window.history.state ?? {}) as Record<string, unknown>;
    window.history.pushState({ ...current, [MARK]: mark }, '', window.location.href);
    let popped = false;
    const onPopState = () => {
      // a layer opened over this one took its own entry: this one stays
      if (window.history.state?.[MARK] === mark) return;
      popped = true;
      window.removeEventListener('popstate', onPopState);
      latest.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!popped && window.history.state?.[MARK] === mark) window.history.back();
    };
  }, [open]);
};
