/*
 * Supplies the permission side of the shared approval list: the permission store's state and
 * actions, a filter that adds the session type, and the drawing of a row. Session types are a
 * constant, so unlike a list fetched from the service they need no loading here. ApprovalList
 * calls back into these props for loading, paging and deciding.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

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

/**
 * With kind 2 this gives the common filter plus session_type: 2.
 */
export const permissionApprovalFilterOf = (entries: ApprovalFilterEntries): PermissionApprovalFilter => ({
  ...approvalFilterOf(entries),
  session_type: entries.kind,
});

/** The panel shows a failure's message; one kept as a text shows that text. */
export function listFailureText(error: unknown): string {
  // A plain text is returned as it is, even when empty.
  if (typeof error === 'string') return error;
  // Null and undefined have no properties to read, so the check comes first and passes them on as
  // they are; the next step turns them into an empty text.
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : '';
  // Only a text gets through: { message: 'Timeout' } gives Timeout, while { message: 42 } gives an
  // empty text.
  return typeof message === 'string' ? message : '';
}

/**
 * Holds translation keys because t exists only inside a component; the screen replaces label and
 * placeholder with translated texts and keeps data.
 */
const SESSION_TYPES = {
  label: 'permissionApproval.sessionType',
  placeholder: 'permissionApproval.sessionTypePrompt',
  data: sessionTypeList,
} as const;

export default function PermissionApprovalScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const section = useAppSelector(selectPermissionApproval);

  const openDetail = (row: PermissionApprovalRow) =>
    navigation.navigate('PermissionApprovalDetailView', { id: row.id });

  // The status text is this approver's own (my_approval_status), but its colour follows the
  // request's overall approval_status, so the two can differ. A missing time leaves its side of
  // the dash blank: a start of 09:00 without an end reads "09:00 - ".
  return (
    <ApprovalList
      title={t('permissionApproval.title')}
      section={section}
      errorText={listFailureText(section.error)}
      initialFilter={DEFAULT_PERMISSION_APPROVAL_FILTER}
      filterOf={permissionApprovalFilterOf}
      load={getApprovalList}
      loadMore={morePermissionApprovals}
      decide={approveRejectFunc}
      resetDecision={() => dispatch(actionResetFunc())}
      subject="Permission"
      kind={{ ...SESSION_TYPES, label: t(SESSION_TYPES.label), placeholder: t(SESSION_TYPES.placeholder) }}
      requestStatusLabel={t('permissionApproval.requestStatus')}
      renderRow={(row, onDecide) => (
        <ApprovalRow
          testID={`permission-approval-row-${row.id}`}
          subject={t('permissionApproval.rowSubject', { code: String(row.code) })}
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
        </ApprovalRow>
      )}
    />
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: 'bold', fontSize: 13 },
  bold: { fontWeight: 'bold' },
});
