/*
 * Shows a dialog with a heading, a date, a remarks field and two buttons, and reports what happens
 * through callbacks. The typed reason lives with the caller: each change goes out through
 * `onChangeText` and comes back as `value`. Neither button hides the dialog itself; the caller
 * does that by changing `visible`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { DANGER_COLOR, PRIMARY_COLOR, SECONDARY_COLOR } from '../core/constants';
import { Dialog } from './Dialog';
import { SmallButton } from './SmallButton';
import { SmallInputField } from './SmallInputField';

export type CancelModalProps = {
  heading: string;
  visible: boolean;
  /** The request's date text, shown under the heading. */
  cancelLeaveRequestDate?: string;
  /**
   * Null is shown as an empty string, so the field stays controlled before anything is typed.
   */
  value: string | null;
  onChangeText: (text: string) => void;
  onCancelPress: () => void;
  /**
   * Called without the reason and without a check that one was typed; the caller reads its own
   * `value` and decides.
   */
  onConfirmPress: () => void;
};

/**
 * Passed to the dialog as `onBack`, so a back press has a handler that leaves the typed reason
 * alone.
 */
const doNothing = () => undefined;

/** Asks for a reason before a request is cancelled; only its two buttons close it. */
export function CancelModal({
  heading,
  visible,
  cancelLeaveRequestDate,
  value,
  onChangeText,
  onCancelPress,
  onConfirmPress,
}: CancelModalProps) {
  const { t } = useTranslation();
  return (
    <Dialog
      visible={visible}
      title={heading}
      width="92%"
      onClose={onCancelPress}
      keepOnOutsideTap
      onBack={doNothing}
      header={
        <View style={styles.band}>
          <Text style={styles.heading} role="heading">
            {heading}
          </Text>
          <Text style={styles.date}>{cancelLeaveRequestDate}</Text>
        </View>
      }
      footer={
        <View style={styles.buttons}>
          <SmallButton title={t('common.save')} backgroundColor={PRIMARY_COLOR} onPress={onConfirmPress} />
          <SmallButton title={t('common.close')} backgroundColor={DANGER_COLOR} onPress={onCancelPress} />
        </View>
      }
    >
      <Text style={styles.label}>{t('cancelRequest.reason')}</Text>
      <SmallInputField
        multiline
        numberOfLines={7}
        placeholder={t('cancelRequest.reason')}
        value={value ?? ''}
        onChangeText={onChangeText}
      />
    </Dialog>
  );
}

/**
 * The buttons may wrap, so longer translated labels move to a second line.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: SECONDARY_COLOR, padding: 12, borderRadius: 6, marginBottom: 8 },
  heading: { color: 'white', fontSize: 18, fontWeight: 'bold' },
  date: { color: 'white', marginTop: 2 },
  label: { fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', width: '100%' },
});
