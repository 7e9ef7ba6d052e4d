import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';

import { sessionTypeList } from '../../core/constants';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  actionResetFunc,
  approveRejectFunc,
  DEFAULT_PERMISSION_APPROVAL_FILTER,
  getApprovalList,
  morePermissionApprovals,
  selectPermissionApproval,
  type PermissionApprovalFilter,
  type PermissionApprovalRow,
} from '../../store/permissionApprovalStore';
import { approvalFilterOf, type ApprovalFilterEntries } from './ApprovalFilter';
import { ApprovalList } from './ApprovalList';
import { ApprovalRow } from './ApprovalRow';
import { ForName } from './ForName';

export const permissionApprovalFilterOf = (entries: ApprovalFilterEntries): PermissionApprovalFilter => ({
  ...approvalFilterOf(entries),
  session_type: entries.kind,
});

/** The panel shows a failure's message; one kept as a text shows that text. */
export function listFailureText(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : '';
  return typeof message === 'string' ? message : '';
}

const SESSION_TYPES = { label: 'Session Type', placeholder: 'Select Session Type', data: sessionTypeList };

export default function PermissionApprovalScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const section = useAppSelector(selectPermissionApproval);

  const openDetail = (row: PermissionApprovalRow) =>
    navigation.navigate('PermissionApprovalDetailView', { id: row.id });

  return (
    <ApprovalList
      title="My Approval (Permission)"
      section={section}
      errorText={listFailureText(section.error)}
      initialFilter={DEFAULT_PERMISSION_APPROVAL_FILTER}
      filterOf={permissionApprovalFilterOf}
      load={getApprovalList}
      loadMore={morePermissionApprovals}
      bulkKind="permission"
      decide={approveRejectFunc}
      resetDecision={() => dispatch(actionResetFunc())}
      subject="Permission"
      kind={SESSION_TYPES}
      requestStatusLabel="Permission Request Status"
      renderRow={(row, onDecide) => (
        <ApprovalRow
          testID={`permission-approval-row-${row.id}`}
          subject={`permission request ${row.code}`}
          onView={() => openDetail(row)}
          onDecide={onDecide}
          code={row.code}
          boldCode
          reason={row.permission_reason}
          status={row.my_approval_status}
          colourBy={row.approval_status}
        >
          <Text style={styles.name}>{row.emp_name}</Text>
          <Text style={styles.bold}>{`${row.start_time ?? ''} - ${row.end_time ?? ''}`}</Text>
          <Text>( {row.session_type} )</Text>
          <Text>{row.permission_date}</Text>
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
