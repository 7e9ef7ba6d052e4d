import { useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { holdFocusWithin } from '../platform/screenFocus';

/** Props that take a part of the screen away from screen readers while `hidden`. */
export function hiddenFromReaders(hidden: boolean): object {
  if (!hidden) return {};
  return Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}

type Props = {
  busy: boolean;
  /** What the cover lies over; readers skip it, and on the web the keyboard too, while busy. */
  children?: ReactNode;
};

/**
 * A dimmed cover with a large spinner over `children` while `busy`; it says "Loading" to screen
 * readers. The live region stays mounted so the reader notices the spinner arriving.
 */
export function BusyCover({ busy, children }: Props) {
  const { t } = useTranslation();
  const behind = useRef<View>(null);
  useEffect(() => {
    // aria-hidden alone leaves the buttons behind in the Tab order; inert takes them out too
    if (Platform.OS !== 'web' || !behind.current) return undefined;
    const node = behind.current as unknown as HTMLElement;
    // inert drops the focus to the page body; it comes back when the cover lifts
    const release = busy && typeof document !== 'undefined' ? holdFocusWithin(node, document) : null;
    node.inert = busy;
    return () => {
      node.inert = false;
      release?.();
    };
  }, [busy]);
  useEffect(() => {
    if (busy && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(t('common.loading'));
  }, [busy, t]);
  return (
    <View style={styles.fill}>
      {children !== undefined ? (
        <View ref={behind} style={styles.fill} {...hiddenFromReaders(busy)}>
          {children}
        </View>
      ) : null}
      <View aria-live="polite" style={busy ? styles.overlay : undefined}>
        {busy ? <ActivityIndicator size="large" color="white" aria-label={t('common.loading')} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
