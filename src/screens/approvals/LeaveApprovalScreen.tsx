/*
 * Supplies the leave side of the shared approval list. ApprovalList runs the filter, decisions,
 * paging and alerts; this screen hands it the leave store's state and actions and draws each row.
 * The leave types for the filter come from a different store, the leave request one, and are
 * requested when the screen mounts.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { leaveDaysText } from '../../components/requestDetail';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { failureText } from '../../core/recordedFailure';
import {
  actionReset,
  approveRejectFunc,
  DEFAULT_LEAVE_APPROVAL_FILTER,
  getLeaveRequestApprovalList,
  moreLeaveApprovals,
  selectLeaveApproval,
  type LeaveApprovalFilter,
  type LeaveApprovalRow,
} from '../../store/leaveApprovalStore';
import { leaveTypeListFunc, selectLeaveRequest } from '../../store/leaveRequestStore';
import { approvalFilterOf, type ApprovalFilterEntries } from './ApprovalFilter';
import { AlsoAway } from '../teamCalendar/AlsoAway';
import { ApprovalList } from './ApprovalList';
import { ApprovalRow } from './ApprovalRow';

/**
 * Adds the one field the shared mapping leaves out. With kind 4 the result is the common filter
 * plus leave_type: 4.
 */
export const leaveApprovalFilterOf = (entries: ApprovalFilterEntries): LeaveApprovalFilter => ({
  ...approvalFilterOf(entries),
  leave_type: entries.kind,
});

export default function LeaveApprovalScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const section = useAppSelector(selectLeaveApproval);
  // Feeds only the filter's kind dropdown; the rows carry their leave type as text.
  const leaveTypes = useAppSelector(selectLeaveRequest).leaveTypeList;

  // Dispatch keeps its identity for a given store, so this runs on mount and not on every render.
  // The list's own loading is left to ApprovalList.
  useEffect(() => {
    void dispatch(leaveTypeListFunc());
  }, [dispatch]);

  // The route gets just the id, not the row.
  const openDetail = (row: LeaveApprovalRow) => navigation.navigate('ApprovalDetailView', { id: row.id });

  // onDecide is passed on untouched: it is undefined for a row that may not be decided, and
  // ApprovalRow then leaves out its decide button. Text and colour of the status both come from
  // approval_status here. The days line is dropped when leaveDaysText gives nothing to show.
  return (
    <ApprovalList
      title={t('leaveApproval.title')}
      section={section}
      errorText={failureText(section.error)}
      initialFilter={DEFAULT_LEAVE_APPROVAL_FILTER}
      filterOf={leaveApprovalFilterOf}
      load={getLeaveRequestApprovalList}
      loadMore={moreLeaveApprovals}
      decide={approveRejectFunc}
      resetDecision={() => dispatch(actionReset())}
      decisionExtra={(id) => <AlsoAway leaveId={id} />}
      subject="Leave"
      kind={{
        label: t('leaveApproval.leaveType'),
        placeholder: t('leaveApproval.leaveTypePrompt'),
        data: leaveTypes,
      }}
      requestStatusLabel={t('leaveApproval.requestStatus')}
      renderRow={(row, onDecide) => (
        <ApprovalRow
          testID={`leave-approval-row-${row.id}`}
          subject={t('leaveApproval.rowSubject', { code: String(row.code) })}
          onView={() => openDetail(row)}
          onDecide={onDecide}
          code={row.code}
          reason={row.reason}
          status={row.approval_status}
          colourBy={row.approval_status}
        >
          <Text style={styles.name}>{row.emp_name}</Text>
          <Text>{row.leave_type}</Text>
          <Text>{row.leave_date}</Text>
          {leaveDaysText(row.days) ? <Text>{leaveDaysText(row.days)}</Text> : null}
        </ApprovalRow>
      )}
    />
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: 'bold', fontSize: 15 },
});
