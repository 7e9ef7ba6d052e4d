import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { PRIMARY_COLOR } from '../core/constants';
import { alertQueue } from './alertQueue';
import { settleFocusOverFrames, type FocusTarget } from './screenFocus';

export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const lastButton = useRef<View>(null);
  // where the focus was before the first of a run of alerts; it goes back there when the last closes
  const before = useRef<FocusTarget | null>(null);
  // the queue answers undefined when empty
  const open = alert != null;
  useEffect(() => {
    // a test renderer has no page to hand the focus around in
    if (!open || typeof document === 'undefined') return undefined;
    before.current = document.activeElement as HTMLElement | null;
    return () => {
      const previous = before.current;
      before.current = null;
      // after the modal layer has gone and the answer's action has had its render
      settleFocusOverFrames(previous, document);
    };
  }, [open]);
  // keyboard users land on the alert's answer, as with a system dialog
  useEffect(() => {
    (lastButton.current as unknown as HTMLElement | null)?.focus?.();
  }, [alert?.id]);
  if (!alert) return null;
  return (
    // onRequestClose does nothing: like a native alert, only a button closes it
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => undefined}
      // the modal layer is a dialog of its own on the web; it carries the alert's title too
      aria-label={alert.title}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.box}
          role="alertdialog"
          aria-modal
          aria-labelledby={`alert-title-${alert.id}`}
          aria-describedby={alert.message ? `alert-message-${alert.id}` : undefined}
        >
          <Text nativeID={`alert-title-${alert.id}`} style={styles.title} role="heading">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text nativeID={`alert-message-${alert.id}`} style={styles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                ref={index === alert.buttons.length - 1 ? lastButton : undefined}
                onPress={() => {
                  alertQueue.dismiss(alert.id);
                  button.onPress?.();
                }}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { backgroundColor: 'white', borderRadius: 8, padding: 20, width: '100%', maxWidth: 360 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#222', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
  // 44 across and high at least, a finger's target
  button: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: PRIMARY_COLOR, fontWeight: 'bold', fontSize: 15 },
  destructive: { color: 'tomato' },
});
