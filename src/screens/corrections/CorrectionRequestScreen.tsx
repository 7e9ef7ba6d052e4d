/*
 * Shows correction requests as a list from which one can be viewed or cancelled. The rows, loading
 * flags and errors come from the store, while the filter hook holds which filter is applied and
 * the cancel hook holds the dialog for one row. Both the reload on coming back into view and the
 * one after a cancellation use the applied filter, so the user's selection survives them. A
 * cancellation also reloads the approval counts.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { ListScreen } from '../../components';
import { CancelModal } from '../../components/CancelModal';
import { requestCodeOf } from '../../components/requestDetail';
import { failureText } from '../../core/recordedFailure';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  cancelCorrectionFunc,
  cancelReset,
  correctionListFunc,
  EMPTY_CORRECTION_FILTER,
  selectCorrectionRequest,
  type CorrectionFilter,
  type CorrectionRow,
} from '../../store/correctionRequestStore';
import { reloadApprovalCounts } from '../dashboard/fetchDashboardData';
import { canCancel, RequestRow, requestRowKey } from '../requests/ListApiItem';
import { RequestFilterDialog, requestFilterOf, useRequestFilter } from '../requests/RequestFilter';
import { useCancelDialog } from '../requests/useCancelDialog';
import { useRevisit } from '../requests/useRevisit';
import { usePunchFilter } from './punchTypes';

/**
 * Built once at module level, so the filter hook gets the same function on each render. The second
 * argument names the request parameter that carries the kind picked in the dialog.
 */
export const correctionFilterOf = requestFilterOf<CorrectionFilter>('StAttCorrectionRequest', 'punch_type');

type ItemProps = {
  row: CorrectionRow;
  onView: (row: CorrectionRow) => void;
  /**
   * Handed over for every row; the item itself withholds it where canCancel refuses, and the row
   * then gets undefined in place of a handler.
   */
  onCancel: (row: CorrectionRow) => void;
};

/** One correction: its code and day, and the punches it asks for. */
export function CorrectionListItem({ row, onView, onCancel }: ItemProps) {
  const { t } = useTranslation();
  // A row that comes without a code gets one worked out from its id. The same value is shown in
  // bold and spoken in the row's subject, so sight and screen reader agree.
  const code = row.code ?? requestCodeOf(row.id);
  return (
    <RequestRow
      testID={`correction-row-${row.id}`}
      subject={t('correction.rowSubject', { code })}
      onView={() => onView(row)}
      onCancel={canCancel(row) ? () => onCancel(row) : undefined}
      reason={row.reason}
      status={row.approval_status}
    >
      <Text style={styles.code}>{code}</Text>
      <Text>{row.correction_date}</Text>
      <Text>{row.asked_punches}</Text>
    </RequestRow>
  );
}

export default function CorrectionRequestScreen() {
  const { t } = useTranslation();
  const punchFilter = usePunchFilter();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const section = useAppSelector(selectCorrectionRequest);
  const filter = useRequestFilter(EMPTY_CORRECTION_FILTER, correctionFilterOf, correctionListFunc);
  // What the user has applied, as opposed to what is merely being chosen in the dialog; each
  // reload below passes it on.
  const { applied } = filter;
  // a correction decided elsewhere shows its new status when the list is back in view
  useRevisit(() => void dispatch(correctionListFunc(applied)));

  // Ties the dialog to the store: open receives the row from the list, send posts its id with the
  // typed reason, and outcome is the section in which the result arrives. The modal's own props
  // are spread into CancelModal below.
  const cancel = useCancelDialog<CorrectionRow>({
    outcome: section,
    // The counts are asked for after the cancel request, since a count fetched alongside it could
    // still include the request being cancelled.
    send: (row, reason) =>
      void dispatch(cancelCorrectionFunc({ id: row.id, reason })).then(() =>
        dispatch(reloadApprovalCounts()),
      ),
    dateOf: (row) => row.correction_date,
    reset: () => dispatch(cancelReset()),
    // reloaded as filtered, so the user stays in the view they cancelled from
    afterSuccess: () => void dispatch(correctionListFunc(applied)),
  });

  return (
    <ListScreen
      title={t('correction.listTitle')}
      rows={section.correctionRequestList}
      keyExtractor={requestRowKey}
      renderRow={({ item }) => (
        <CorrectionListItem
          row={item}
          onView={(row) => navigation.navigate('CorrectionRequestDetailView', { id: row.id })}
          onCancel={cancel.open}
        />
      )}
      isLoading={section.isLoading || section.cancelIsLoading}
      error={failureText(section.error)}
      onSearchPress={filter.open}
      onRefresh={filter.refresh}
    >
      <RequestFilterDialog
        filter={filter}
        dates={{ from: t('correction.dateFrom'), to: t('correction.dateTo') }}
        kind={punchFilter}
      />
      <CancelModal heading={t('correction.cancelHeading')} {...cancel.modal} />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  code: { fontWeight: 'bold' },
});
