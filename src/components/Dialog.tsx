import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { useTranslation } from 'react-i18next';

import { DANGER_COLOR } from '../core/constants';
import { useBackCloses } from '../platform/backCloses';
import { settleFocusOverFrames } from '../platform/screenFocus';
import { dialogLayer, dialogPanel } from './dialogRole';
import { iconHitArea } from './hitArea';
import { DIALOG_MAX_WIDTH } from './readingWidth';

export type DialogProps = {
  /** Whether the dialog is shown. */
  visible: boolean;
  /** Heading beside the close icon; also the dialog's accessible name. */
  title: string;
  /** Called by the close icon, a tap outside (unless `keepOnOutsideTap`) and the back action (unless `onBack`). */
  onClose: () => void;
  /** Panel width, e.g. "95%"; never more than DIALOG_MAX_WIDTH. */
  width: DimensionValue;
  /** Fixed panel height; without it the panel grows with its body up to 85% of the window. */
  height?: DimensionValue;
  /** Buttons under the body, centred in a wrapping row. */
  footer?: ReactNode;
  /** "cross": a black cross; "circle": a red cross in a circle. */
  closeIcon?: 'cross' | 'circle';
  /** A tap outside the panel does nothing. */
  keepOnOutsideTap?: boolean;
  /** Called by the back action instead of `onClose`. */
  onBack?: () => void;
  /** Drawn in place of the heading row and its close icon, e.g. a coloured band. */
  header?: ReactNode;
  /** The scrolling body. */
  children?: ReactNode;
};

/**
 * On the web the modal layer hands the focus back to its opener once it has faded out; an opener
 * gone with the dialog's work (a row's Cancel once the request is cancelled) or covered by a busy
 * list drops it to the page body instead, so then it goes to the screen's heading. Returns the
 * layer's `onDismiss`.
 */
function useFocusBackOnClose(visible: boolean) {
  const opener = useRef<unknown>(null);
  // taken as the layer is laid, before its focus trap moves the focus inside
  useLayoutEffect(() => {
    if (visible && typeof document !== 'undefined') opener.current = document.activeElement;
  }, [visible]);
  return () => {
    if (typeof document !== 'undefined') settleFocusOverFrames(opener.current, document);
  };
}

/** A panel over the dimmed screen: heading with a close icon, a scrolling body and a footer. */
export function Dialog({
  visible,
  title,
  onClose,
  width,
  height,
  footer,
  closeIcon = 'cross',
  keepOnOutsideTap = false,
  onBack,
  header,
  children,
}: DialogProps) {
  const { t } = useTranslation();
  useBackCloses(visible, onBack ?? onClose);
  const onDismiss = useFocusBackOnClose(visible);
  const size = height === undefined ? { width, maxHeight: '85%' as const } : { width, height };
  return (
    <Modal
      transparent
      visible={visible}
      onRequestClose={onBack ?? onClose}
      animationType="fade"
      onDismiss={onDismiss}
      {...dialogLayer(title)}
    >
      <Pressable
        style={styles.backdrop}
        onPress={keepOnOutsideTap ? undefined : onClose}
        aria-label={keepOnOutsideTap ? undefined : t('components.closeNamed', { name: title })}
      >
        {/* taps inside the panel must not reach the backdrop */}
        <Pressable
          style={[styles.panel, size]}
          onPress={() => undefined}
          testID="dialog-panel"
          {...dialogPanel(title)}
        >
          {header ?? (
            <View style={styles.top}>
              <Text style={styles.heading} role="heading">
                {title}
              </Text>
              <Pressable
                onPress={onClose}
                role="button"
                aria-label={t('components.closeDialog')}
                style={iconHitArea(26)}
              >
                {closeIcon === 'circle' ? (
                  <Ionicons name="close-circle-outline" size={26} color={DANGER_COLOR} />
                ) : (
                  <Ionicons name="close" size={26} color="black" />
                )}
              </Pressable>
            </View>
          )}
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {children}
          </ScrollView>
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: 'white', borderRadius: 8, padding: 12, maxWidth: DIALOG_MAX_WIDTH },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  body: { flexGrow: 0 },
  bodyContent: { gap: 6 },
  footer: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
});
