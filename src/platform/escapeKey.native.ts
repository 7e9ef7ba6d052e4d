import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { UseEscapeLeaves } from './escapeKey.types';

// A phone has no Escape: its back key leaves the mode before it leaves the screen.
export const useEscapeLeaves: UseEscapeLeaves = (active, onEscape) => {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
};
