import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { DANGER_COLOR, PRIMARY_COLOR, SECONDARY_COLOR } from '../core/constants';
import { Dialog } from './Dialog';
import type { DropdownEntry } from './SearchableDropdown';
import { SearchableDropdown } from './SearchableDropdown';
import { SmallButton } from './SmallButton';
import { SmallInputField } from './SmallInputField';

export type ApproveRejectModalProps = {
  visible: boolean;
  /** The request's code, in the title. */
  selectedCode?: string | number;
  /** The employee, under the title. */
  selectedEmpname?: string;
  /** The decision statuses offered. */
  approveRejectList: readonly DropdownEntry[];
  /** `id` of the chosen status, if any. */
  modalApprovalStatusValue: string | number | null;
  approvalStatusOnChangeText: (entry: DropdownEntry) => void;
  /** The remarks typed. */
  value: string | null;
  onChangeText: (text: string) => void;
  /** "Close". */
  onCancelPress: () => void;
  /** "Save"; the screen decides what is sent, this dialog checks nothing. */
  onConfirmPress: () => void;
  /** What the screen adds above the status, such as who else is away those days. */
  extra?: ReactNode;
};

/** The approver's decision on one request: a status and remarks; it holds no state of its own. */
export function ApproveRejectModal(props: ApproveRejectModalProps) {
  const { t } = useTranslation();
  const title = t('approveReject.title', { code: props.selectedCode ?? '' });
  return (
    <Dialog
      visible={props.visible}
      title={title}
      width="94%"
      keepOnOutsideTap
      onClose={props.onCancelPress}
      header={
        <View style={styles.titleBand}>
          <Text style={styles.titleText} role="heading">
            {title}
          </Text>
          <Text style={styles.titleText}>{props.selectedEmpname ?? ''}</Text>
        </View>
      }
      footer={
        <View style={styles.actions}>
          <SmallButton
            title={t('common.save')}
            backgroundColor={PRIMARY_COLOR}
            onPress={props.onConfirmPress}
          />
          <SmallButton
            title={t('common.close')}
            backgroundColor={DANGER_COLOR}
            onPress={props.onCancelPress}
          />
        </View>
      }
    >
      {props.extra}
      <Text style={styles.fieldLabel}>{t('approveReject.status')}</Text>
      <SearchableDropdown
        data={props.approveRejectList}
        placeholder={t('approveReject.statusPrompt')}
        value={props.modalApprovalStatusValue}
        onChange={props.approvalStatusOnChangeText}
      />
      <Text style={styles.fieldLabel}>{t('approveReject.remarks')}</Text>
      <SmallInputField
        multiline
        numberOfLines={7}
        placeholder={t('approveReject.remarks')}
        value={props.value ?? ''}
        onChangeText={props.onChangeText}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  titleBand: { backgroundColor: SECONDARY_COLOR, paddingVertical: 10, paddingHorizontal: 14, gap: 4 },
  titleText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  fieldLabel: { fontWeight: 'bold', marginTop: 6 },
  actions: { width: '100%', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
});
