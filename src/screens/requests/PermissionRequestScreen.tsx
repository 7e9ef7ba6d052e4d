/*
 * Lists permission requests with a filter dialog, a cancel dialog and a button that leads to the
 * form for a new one. Rows, loading flags and the error come from a single store section; loads
 * and cancels go out as dispatched actions and show up here through that section. The applied
 * filter ties the parts together: useRequestFilter loads the list when it changes, and a revisit
 * or a successful cancel loads again with the same one. Pressing a row leads to its detail screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { FAButton, ListScreen } from '../../components';
import { requestCodeOf } from '../../components/requestDetail';
import { CancelModal } from '../../components/CancelModal';
import { sessionTypeList } from '../../core/constants';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { failureText } from '../../core/recordedFailure';
import {
  cancelPermissionRequestFunc,
  cancelReset,
  EMPTY_PERMISSION_FILTER,
  permissionRequestListFunc,
  selectPermissionRequest,
  type PermissionFilter,
  type PermissionRow,
} from '../../store/permissionRequestStore';
import { reloadApprovalCounts } from '../dashboard/fetchDashboardData';
import { canCancel, RequestRow, requestRowKey } from './ListApiItem';
import { namedEntries } from './pickerNames';
import { RequestFilterDialog, requestFilterOf, useRequestFilter } from './RequestFilter';
import { useCancelDialog } from './useCancelDialog';
import { useRevisit } from './useRevisit';

/**
 * Entries with codes "12", kind 1 and no dates or status become { StAttPermissionRequest: { id:
 * "12" }, session_type: 1, approval_status: "", from_date: "", to_date: "" }.
 */
export const permissionFilterOf = requestFilterOf<PermissionFilter>('StAttPermissionRequest', 'session_type');

type ItemProps = {
  row: PermissionRow;
  onView: (row: PermissionRow) => void;
  /**
   * Reached only for a row that canCancel accepts; for other rows RequestRow gets undefined in
   * place of a handler.
   */
  onCancel: (row: PermissionRow) => void;
};

/** One permission request: its time span, "( session )" and day in the middle. */
export function PermissionListItem({ row, onView, onCancel }: ItemProps) {
  const { t } = useTranslation();
  return (
    <RequestRow
      testID={`permission-row-${row.id}`}
      subject={t('permissionRequest.rowSubject', { code: requestCodeOf(row.id) })}
      onView={() => onView(row)}
      onCancel={canCancel(row) ? () => onCancel(row) : undefined}
      reason={row.permission_reason}
      status={row.approval_status}
    >
      <Text style={styles.time}>
        {t('permissionRequest.timeSpan', { start: row.start_time, end: row.end_time })}
      </Text>
      <Text>( {row.session_type} )</Text>
      <Text>{row.permission_date}</Text>
    </RequestRow>
  );
}

export default function PermissionRequestScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const section = useAppSelector(selectPermissionRequest);
  // The empty filter and the list action are module constants. The hook's load effect depends on
  // the action's identity, so an action created during render would start a load after every
  // render.
  const filter = useRequestFilter(EMPTY_PERMISSION_FILTER, permissionFilterOf, permissionRequestListFunc);
  // This is the filter last searched or refreshed, not the entries being edited in the dialog, so
  // a reload ignores edits that were not searched yet.
  const { applied } = filter;
  // a request decided elsewhere shows its new status when the list is back in view
  useRevisit(() => void dispatch(permissionRequestListFunc(applied)));

  const cancel = useCancelDialog<PermissionRow>({
    outcome: section,
    // The counts are asked for only after the cancel's promise fulfils, since counts fetched
    // alongside it could still include the request. Nothing waits for the chain here; the outcome
    // arrives through the section.
    send: (row, reason) =>
      void dispatch(cancelPermissionRequestFunc({ id: row.id, reason })).then(() =>
        dispatch(reloadApprovalCounts()),
      ),
    dateOf: (row) => row.permission_date,
    reset: () => dispatch(cancelReset()),
    // reloaded as filtered, so the user stays in the view they cancelled from
    afterSuccess: () => void dispatch(permissionRequestListFunc(applied)),
  });

  // A list load and a cancel both count as busy, and the add button is left out until both flags
  // are down. The two dialogs stay mounted meanwhile.
  const busy = section.isLoading || section.cancelIsLoading;
  // Hands over the id alone, not the row's contents.
  const openDetail = (row: PermissionRow) =>
    navigation.navigate('PermissionRequestDetailView', { id: row.id });

  return (
    <ListScreen
      title={t('permissionRequest.title')}
      rows={section.permissionRequestList}
      keyExtractor={requestRowKey}
      renderRow={({ item }) => <PermissionListItem row={item} onView={openDetail} onCancel={cancel.open} />}
      isLoading={busy}
      error={failureText(section.error)}
      onSearchPress={filter.open}
      onRefresh={filter.refresh}
    >
      {busy ? null : (
        <FAButton
          iconName="add"
          label={t('permissionRequest.add')}
          onPress={() => navigation.navigate('PermissionRequestForm')}
        />
      )}
      <RequestFilterDialog
        filter={filter}
        dates={{ from: t('permissionRequest.dateFrom'), to: t('permissionRequest.dateTo') }}
        kind={{
          label: t('permissionRequest.sessionType'),
          placeholder: t('permissionRequest.sessionTypePrompt'),
          data: namedEntries(sessionTypeList, {
            '': t('permissionRequest.sessionTypePrompt'),
            1: t('permissionRequest.sessionIn'),
            2: t('permissionRequest.sessionOut'),
            3: t('permissionRequest.sessionOthers'),
          }),
        }}
      />
      <CancelModal heading={t('permissionRequest.cancelHeading')} {...cancel.modal} />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  time: { fontSize: 12, fontWeight: 'bold' },
});
