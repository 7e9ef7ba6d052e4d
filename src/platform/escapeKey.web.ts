import { useEffect, useRef } from 'react';

import type { UseEscapeLeaves } from './escapeKey.types';

/** A dialog or panel open over the screen takes its own Escape. */
const layerOpen = () => document.querySelector('[aria-modal="true"]') !== null;

export const useEscapeLeaves: UseEscapeLeaves = (active, onEscape) => {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || layerOpen()) return;
      // after every listener has had the key: one that took it (the open menu) keeps it
      setTimeout(() => {
        if (!event.defaultPrevented) latest.current();
      }, 0);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
};
