import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  correctionDecisionResetFunc,
  decideCorrectionFunc,
  DEFAULT_CORRECTION_APPROVAL_FILTER,
  getCorrectionApprovalList,
  moreCorrectionApprovals,
  selectCorrectionApproval,
  type CorrectionApprovalFilter,
} from '../../store/correctionApprovalStore';
import { approvalFilterOf, type ApprovalFilterEntries } from '../approvals/ApprovalFilter';
import { ApprovalList } from '../approvals/ApprovalList';
import { ApprovalRow } from '../approvals/ApprovalRow';
import { listFailureText } from '../approvals/PermissionApprovalScreen';
import { usePunchFilter } from './punchTypes';

export const correctionApprovalFilterOf = (entries: ApprovalFilterEntries): CorrectionApprovalFilter => ({
  ...approvalFilterOf(entries),
  punch_type: entries.kind,
});

/** The corrections that wait for this approver, on the approval list frame. */
export default function CorrectionApprovalScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { t } = useTranslation();
  const section = useAppSelector(selectCorrectionApproval);
  const punchFilter = usePunchFilter();

  return (
    <ApprovalList
      title={t('correction.approvalTitle')}
      section={section}
      errorText={listFailureText(section.error)}
      initialFilter={DEFAULT_CORRECTION_APPROVAL_FILTER}
      filterOf={correctionApprovalFilterOf}
      load={getCorrectionApprovalList}
      loadMore={moreCorrectionApprovals}
      decide={decideCorrectionFunc}
      resetDecision={() => dispatch(correctionDecisionResetFunc())}
      subject="Correction"
      kind={punchFilter}
      requestStatusLabel={t('correction.requestStatus')}
      renderRow={(row, onDecide) => (
        <ApprovalRow
          testID={`correction-approval-row-${row.id}`}
          subject={t('correction.rowSubject', { code: row.code })}
          onView={() => navigation.navigate('CorrectionApprovalDetailView', { id: row.id })}
          onDecide={onDecide}
          code={row.code}
          boldCode
          reason={row.reason}
          status={row.my_approval_status}
          colourBy={row.approval_status}
        >
          <Text style={styles.name}>{row.emp_name}</Text>
          <Text style={styles.bold}>{row.asked_punches}</Text>
          <Text>{row.correction_date}</Text>
        </ApprovalRow>
      )}
    />
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: 'bold', fontSize: 13 },
  bold: { fontWeight: 'bold' },
});
