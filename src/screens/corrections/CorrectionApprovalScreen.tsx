import { useNavigation } from '@react-navigation/native';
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
import { ForName } from '../approvals/ForName';
import { listFailureText } from '../approvals/PermissionApprovalScreen';
import { PUNCH_FILTER } from './punchTypes';

export const correctionApprovalFilterOf = (entries: ApprovalFilterEntries): CorrectionApprovalFilter => ({
  ...approvalFilterOf(entries),
  punch_type: entries.kind,
});

/** The corrections that wait for this approver, on the approval list frame. */
export default function CorrectionApprovalScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const section = useAppSelector(selectCorrectionApproval);

  return (
    <ApprovalList
      title="My Approval (Corrections)"
      section={section}
      errorText={listFailureText(section.error)}
      initialFilter={DEFAULT_CORRECTION_APPROVAL_FILTER}
      filterOf={correctionApprovalFilterOf}
      load={getCorrectionApprovalList}
      loadMore={moreCorrectionApprovals}
      bulkKind="correction"
      decide={decideCorrectionFunc}
      resetDecision={() => dispatch(correctionDecisionResetFunc())}
      subject="Correction"
      kind={PUNCH_FILTER}
      requestStatusLabel="Correction Request Status"
      renderRow={(row, onDecide) => (
        <ApprovalRow
          testID={`correction-approval-row-${row.id}`}
          subject={`correction request ${row.code}`}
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
          {row.for_name ? <ForName name={row.for_name} /> : null}
        </ApprovalRow>
      )}
    />
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: 'bold', fontSize: 13 },
  bold: { fontWeight: 'bold' },
});
