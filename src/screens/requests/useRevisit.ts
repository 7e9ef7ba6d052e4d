import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs `onRevisit` each time the screen comes into view again after its first showing: the drawer
 * keeps a screen, and what it shows may have been decided or freed elsewhere in between.
 */
export function useRevisit(onRevisit: () => void) {
  const latest = useRef(onRevisit);
  useEffect(() => {
    latest.current = onRevisit;
  });
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current) latest.current();
      shown.current = true;
    }, []),
  );
}
