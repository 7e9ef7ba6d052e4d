import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { HeaderRefreshButtonProps, PullToRefreshProps } from './pullToRefresh.types';

/** How far (px) a finger pulls down from the top before letting go refreshes. */
export const PULL_DISTANCE = 70;

/**
 * One finger's pull: it counts only while the content is scrolled to its top, from the point
 * where the top was reached; letting go after PULL_DISTANCE refreshes.
 */
export function createPullTracker(onRefresh: () => void) {
  let from: number | null = null;
  let pulled = 0;
  return {
    start(y: number, atTop: boolean) {
      from = atTop ? y : null;
      pulled = 0;
    },
    /** The distance pulled so far. */
    move(y: number, atTop: boolean): number {
      if (!atTop || from === null) {
        // scrolled down first: the pull starts when the top comes back
        from = atTop ? y : null;
        pulled = 0;
        return 0;
      }
      pulled = Math.max(0, y - from);
      return pulled;
    },
    end() {
      const refresh = from !== null && pulled >= PULL_DISTANCE;
      from = null;
      pulled = 0;
      if (refresh) onRefresh();
    },
    cancel() {
      from = null;
      pulled = 0;
    },
  };
}

/** Nothing between the touched element and the frame is scrolled down. */
function scrolledToTop(target: EventTarget | null, frame: HTMLElement) {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === frame) return true;
  }
  return true;
}

// react-native-web's RefreshControl draws nothing and never calls onRefresh, so touches are read here.
export function PullToRefresh({ onRefresh, style, children }: PullToRefreshProps) {
  const frame = useRef<View>(null);
  const latest = useRef(onRefresh);
  const [pulled, setPulled] = useState(0);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return;
    const tracker = createPullTracker(() => latest.current());
    const start = (event: TouchEvent) => {
      if (event.touches.length === 1)
        tracker.start(event.touches[0].clientY, scrolledToTop(event.target, element));
      else tracker.cancel();
    };
    const move = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      setPulled(tracker.move(event.touches[0].clientY, scrolledToTop(event.target, element)));
    };
    const end = () => {
      tracker.end();
      setPulled(0);
    };
    const cancel = () => {
      tracker.cancel();
      setPulled(0);
    };
    const passive = { passive: true };
    element.addEventListener('touchstart', start, passive);
    element.addEventListener('touchmove', move, passive);
    element.addEventListener('touchend', end, passive);
    element.addEventListener('touchcancel', cancel, passive);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', cancel);
    };
  }, []);
  const shown = Math.min(pulled, PULL_DISTANCE) / PULL_DISTANCE;
  return (
    <View ref={frame} style={style}>
      {children}
      {pulled > 0 ? (
        <View
          aria-hidden
          style={[
            styles.indicator,
            { opacity: shown, transform: [{ translateY: shown * 48 }, { rotate: `${shown * 270}deg` }] },
          ]}
        >
          <Ionicons name="refresh" size={22} color="#333" />
        </View>
      ) : null}
    </View>
  );
}

const finePointer = () => window.matchMedia?.('(any-pointer: fine)').matches ?? false;
function watchPointer(changed: () => void) {
  const query = window.matchMedia?.('(any-pointer: fine)');
  query?.addEventListener('change', changed);
  return () => query?.removeEventListener('change', changed);
}

/** Shown only where there is a mouse (or another fine pointer) that cannot pull. */
export function HeaderRefreshButton({ onPress }: HeaderRefreshButtonProps) {
  const { t } = useTranslation();
  const mouse = useSyncExternalStore(watchPointer, finePointer, () => false);
  if (!mouse) return null;
  return (
    <Pressable role="button" aria-label={t('components.reload')} style={styles.reload} onPress={onPress}>
      <Ionicons name="refresh" size={22} color="black" />
    </Pressable>
  );
}

// Each screen's refresh by route key, for the header the navigator draws above it.
const screenRefreshes = new Map<string, () => void>();
const listeners = new Set<() => void>();
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Offers the screen's refresh to its header's Reload button. */
export function useHeaderRefresh(onRefresh: () => void) {
  const { key } = useRoute();
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    screenRefreshes.set(key, () => latest.current());
    listeners.forEach((listener) => listener());
    return () => {
      screenRefreshes.delete(key);
      listeners.forEach((listener) => listener());
    };
  }, [key]);
}

/** The Reload button of the screen under this header, if that screen offers one. */
export function HeaderRefresh() {
  const { key } = useRoute();
  const refresh = useSyncExternalStore(subscribe, () => screenRefreshes.get(key));
  return refresh ? <HeaderRefreshButton onPress={refresh} /> : null;
}

const styles = StyleSheet.create({
  // a 44 wide target around the 22 icon; the negative margin keeps the header's layout
  reload: { padding: 11, margin: -11 },
  indicator: {
    position: 'absolute',
    top: -8,
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
    pointerEvents: 'none',
  },
});
