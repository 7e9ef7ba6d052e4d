/*
 * Draws a modal panel over a dimmed backdrop, with a title row, a scrolling body for the children
 * and a footer supplied by the caller. It holds no state: each way of closing only calls onClose,
 * and the dialog stays open until the caller passes visible as false.
 */
import { Ionicons } from '@expo/vector-icons';
import type { DimensionValue } from 'react-native';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

type Props = {
  visible: boolean;
  title: string;
  width: DimensionValue;
  /**
   * Called from the backdrop, the cross and the Modal's own close request, such as the Android
   * back button.
   */
  onClose: () => void;
  children?: ReactNode;
  footer: ReactNode;
};

/** The dashboard's dialogs: a close control, a scrolling body and a footer; a tap outside closes. */
export function DashboardDialog({ visible, title, width, onClose, children, footer }: Props) {
  // The panel is itself a Pressable with an empty handler: it takes the taps that land on it,
  // which would otherwise reach the backdrop and close the dialog.
  return (
    <Modal transparent visible={visible} onRequestClose={onClose} animationType="fade">
      <Pressable style={styles.backdrop} onPress={onClose} aria-label={`Close ${title}`}>
        <Pressable
          style={[styles.panel, { width }]}
          onPress={() => undefined}
          role="dialog"
          aria-label={title}
        >
          <View style={styles.top}>
            <Text style={styles.heading} role="heading">
              {title}
            </Text>
            <Pressable onPress={onClose} role="button" aria-label="Close dialog" hitSlop={8}>
              <Ionicons name="close" size={26} color="black" />
            </Pressable>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {children}
          </ScrollView>
          <View style={styles.footer}>{footer}</View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * flexGrow 0 overrides the ScrollView's own growth, so a short body gives a small panel and a long
 * one scrolls once the panel reaches 85% of the height.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { maxHeight: '85%', backgroundColor: 'white', borderRadius: 8, padding: 12 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  body: { flexGrow: 0 },
  bodyContent: { gap: 6 },
  footer: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
});
