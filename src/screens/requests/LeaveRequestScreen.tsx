/*
 * Lists leave requests and lets the user filter, refresh, open and cancel them. Rows, leave types,
 * loading flags and errors come from one store section, while the filter hook and the cancel
 * dialog hook run the thunks given to them to refill it. Adding a request and viewing one leave
 * for other screens, and coming back loads the list again with the applied filter.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { FAButton, ListScreen } from '../../components';
import { CancelModal } from '../../components/CancelModal';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { failureText } from '../../core/recordedFailure';
import {
  cancelLeaveRequestFunc,
  EMPTY_LEAVE_FILTER,
  leaveRequestCancelReset,
  leaveRequestListFunc,
  leaveTypeListFunc,
  selectLeaveRequest,
  type LeaveFilter,
  type LeaveRow,
} from '../../store/leaveRequestStore';
import { reloadApprovalCounts } from '../dashboard/fetchDashboardData';
import { ListApiItem, requestRowKey } from './ListApiItem';
import { withPromptName } from './pickerNames';
import { RequestFilterDialog, requestFilterOf, useRequestFilter } from './RequestFilter';
import { useCancelDialog } from './useCancelDialog';
import { useRevisit } from './useRevisit';

/**
 * Built once at module level, so each render hands the filter hook the same function.
 */
export const leaveFilterOf = requestFilterOf<LeaveFilter>('StAttLeaveRequest', 'leave_type');

export default function LeaveRequestScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const section = useAppSelector(selectLeaveRequest);
  const filter = useRequestFilter(EMPTY_LEAVE_FILTER, leaveFilterOf, leaveRequestListFunc);
  // a request decided elsewhere shows its new status when the list is back in view
  useRevisit(() => void dispatch(leaveRequestListFunc(filter.applied)));

  // The types are needed only as choices in the filter dialog, so they are loaded on mount and not
  // with each list load.
  useEffect(() => {
    void dispatch(leaveTypeListFunc());
  }, [dispatch]);

  const cancel = useCancelDialog<LeaveRow>({
    outcome: section,
    // The approval counts wait until the cancel has settled, so they are not read while the
    // request still counts as pending.
    send: (row, reason) =>
      void dispatch(cancelLeaveRequestFunc({ id: row.id, reason })).then(() =>
        dispatch(reloadApprovalCounts()),
      ),
    dateOf: (row) => row.leave_date,
    reset: () => dispatch(leaveRequestCancelReset()),
    afterSuccess: () => void dispatch(leaveRequestListFunc({ ...EMPTY_LEAVE_FILTER })),
  });

  // Either a list load or a running cancel makes the list show as loading and takes the add button
  // away.
  const busy = section.isLoading || section.cancelIsLoading;
  // The detail screen is given the row's `code`, whereas cancelling goes by `id`; the two must not
  // be swapped.
  const openDetail = (row: LeaveRow) =>
    navigation.navigate('LeaveRequestDetailView', { leaveRequestId: row.code ?? '' });

  return (
    <ListScreen
      title={t('leaveRequest.title')}
      rows={section.leaveRequestList}
      keyExtractor={requestRowKey}
      renderRow={({ item }) => <ListApiItem row={item} onView={openDetail} onCancel={cancel.open} />}
      isLoading={busy}
      error={failureText(section.error)}
      onSearchPress={filter.open}
      onRefresh={filter.refresh}
    >
      {busy ? null : (
        <FAButton
          iconName="add"
          label={t('leaveRequest.add')}
          onPress={() => navigation.navigate('LeaveRequestForm')}
        />
      )}
      <RequestFilterDialog
        filter={filter}
        dates={{ from: t('leaveRequest.dateFrom'), to: t('leaveRequest.dateTo') }}
        kind={{
          label: t('leaveForm.leaveType'),
          placeholder: t('leaveForm.leaveTypePrompt'),
          data: withPromptName(section.leaveTypeList, t('leaveForm.leaveTypePrompt')),
        }}
      />
      <CancelModal heading={t('leaveRequest.cancelHeading')} {...cancel.modal} />
    </ListScreen>
  );
}
