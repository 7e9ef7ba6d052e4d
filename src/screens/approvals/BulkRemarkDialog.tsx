/*
 * Draws the dialog that takes one remark for a bulk approval or rejection. It keeps no state:
 * status decides whether it is open and how it is worded, typed text goes out through
 * onChangeRemarks and comes back as remarks, and the buttons only call the caller's handlers.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Dialog } from '../../components/Dialog';
import { SmallButton } from '../../components/SmallButton';
import { SmallInputField } from '../../components/SmallInputField';
import { DANGER_COLOR, PRIMARY_COLOR, SECONDARY_COLOR } from '../../core/constants';
import type { BulkStatus } from '../../store/bulkDecisionStore';

type Props = {
  /** The decision the dialog is open for; null: closed. */
  status: BulkStatus | null;
  /**
   * Number put into the title; i18next also uses count to pick the plural form.
   */
  count: number;
  /**
   * Controlled by the caller, so clearing it between two uses is up to the caller as well.
   */
  remarks: string;
  onChangeRemarks: (text: string) => void;
  /**
   * Receives no arguments: the caller must still hold the status and remarks it passed in.
   */
  onConfirm: () => void;
  onClose: () => void;
};

/** One remark for every chosen row, as the one-row decision asks for it; the decision is the button pressed. */
export function BulkRemarkDialog({ status, count, remarks, onChangeRemarks, onConfirm, onClose }: Props) {
  const { t } = useTranslation();
  // Any status but '3' gets the approve wording and colour, null included, though with null the
  // dialog is not visible.
  const rejecting = status === '3';
  const title = rejecting ? t('selection.rejectTitle', { count }) : t('selection.approveTitle', { count });
  const confirm = rejecting ? t('selection.reject') : t('selection.approve');
  return (
    <Dialog
      visible={status !== null}
      title={title}
      width="94%"
      keepOnOutsideTap
      onClose={onClose}
      header={
        <View style={styles.titleBand}>
          <Text style={styles.titleText} role="heading">
            {title}
          </Text>
        </View>
      }
      footer={
        <View style={styles.actions}>
          <SmallButton
            title={confirm}
            backgroundColor={rejecting ? DANGER_COLOR : PRIMARY_COLOR}
            onPress={onConfirm}
          />
          <SmallButton title={t('selection.close')} backgroundColor="#555" onPress={onClose} />
        </View>
      }
    >
      <Text style={styles.fieldLabel}>{t('selection.remarks')}</Text>
      <SmallInputField
        multiline
        numberOfLines={7}
        placeholder={t('selection.remarks')}
        value={remarks}
        onChangeText={onChangeRemarks}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  titleBand: { backgroundColor: SECONDARY_COLOR, paddingVertical: 10, paddingHorizontal: 14 },
  titleText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  fieldLabel: { fontWeight: 'bold', marginTop: 6 },
  actions: { width: '100%', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
});
