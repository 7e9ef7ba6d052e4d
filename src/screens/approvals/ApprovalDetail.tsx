import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { FAButton, SmallButton } from '../../components';
import { ApproveRejectModal, type ApproveRejectModalProps } from '../../components/ApproveRejectModal';
import { detailRowKey, type DetailRow } from '../../components/requestDetail';
import { SECONDARY_COLOR } from '../../core/constants';
import type { AppThunk } from '../../core/requestAction';
import { useAppDispatch } from '../../store/hooks';
import type { Decision } from '../../store/approvalSection';
import { reloadApprovalCounts } from '../dashboard/fetchDashboardData';
import { detailBodyProps, DetailLoading, DetailNotice } from '../requests/DetailStates';
import { listAnnounces, useDecisionAlerts, useDecisionValues, type DecisionOutcome } from './useDecision';

type Value = string | number;

type DecisionOptions = {
  id: Value;
  outcome: DecisionOutcome;
  load: (id: Value) => AppThunk;
  decide: (decision: Decision) => AppThunk;
  /** Clears the section's decision outcome. */
  reset: () => void;
  /** The status sent when nothing was chosen on a fresh view; "" after every outcome. */
  initialStatus: Value;
  /** The list's `subject`: while that list is mounted it announces the outcome, else this view does. */
  kind: string;
};

/**
 * The detail's own side of a decision: it loads at every visit, and once an outcome is recorded
 * (announced by the list behind it, or here when none is) it clears it, reloads and starts the
 * dialog afresh.
 */
export function useDetailDecision({
  id,
  outcome,
  load,
  decide,
  reset,
  initialStatus,
  kind,
}: DecisionOptions) {
  const dispatch = useAppDispatch();
  const values = useDecisionValues('', initialStatus);
  const [open, setOpen] = useState(false);

  // every visit loads again, so a request decided since never shows its old state
  useFocusEffect(
    useCallback(() => {
      void dispatch(load(id));
    }, [dispatch, load, id]),
  );

  // before the reset below, which clears the outcome this reads
  useDecisionAlerts(
    outcome,
    { success: () => undefined, failure: () => undefined },
    () => !listAnnounces(kind),
  );

  const { actionSuccess, actionError } = outcome;
  const steps = { reset, clear: values.clear, reload: () => dispatch(load(id)) };
  useEffect(() => {
    if (actionSuccess) {
      steps.reset();
      void Promise.resolve(steps.reload()).then(steps.clear);
    } else if (actionError) {
      steps.reset();
      steps.clear();
    }
    // only a new outcome starts this
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [actionSuccess, actionError]);

  return {
    openDialog: () => setOpen(true),
    modal: {
      ...values.fields,
      visible: open,
      onCancelPress: () => setOpen(false),
      onConfirmPress: () => {
        setOpen(false);
        void dispatch(decide({ id, user_approval_status: values.status, reason: values.remarks })).then(() =>
          dispatch(reloadApprovalCounts()),
        );
      },
    },
  };
}

/** The centred "Approve/Reject" button of a request this approver may decide now. */
export function DecideButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.decide}>
      <SmallButton title={t('approvals.decide')} backgroundColor={SECONDARY_COLOR} onPress={onPress} />
    </View>
  );
}

type FrameProps<Row extends DetailRow> = {
  /** What the scrolling body is called, for readers and the keyboard. */
  name: string;
  busy: boolean;
  /** The recorded failure's text, or "". */
  error: string;
  /** False while the section holds no record yet. */
  loaded: boolean;
  rows: Row[];
  renderRow: (row: Row) => ReactElement;
  header: ReactNode;
  footer: ReactNode;
  /** The decision dialog, once the record names the employee. */
  modal:
    | (Omit<ApproveRejectModalProps, 'selectedCode' | 'selectedEmpname'> & {
        code: Value;
        name: string;
      })
    | null;
  onBack: () => void;
};

/** An approver's detail view: busy cover, failure or "No Result Found", else the record's rows. */
export function ApprovalDetailFrame<Row extends DetailRow>(props: FrameProps<Row>) {
  const { t } = useTranslation();
  if (props.busy) return <DetailLoading />;
  const back = <FAButton iconName="arrow-back" onPress={props.onBack} />;
  const notice = props.error || (props.loaded ? '' : t('approvals.noResult'));
  if (notice) return <DetailNotice text={notice}>{back}</DetailNotice>;
  const { modal } = props;
  return (
    <View style={styles.fill}>
      {props.rows.length > 0 ? (
        <FlatList
          {...detailBodyProps(props.name)}
          data={props.rows}
          keyExtractor={detailRowKey}
          renderItem={({ item }) => props.renderRow(item)}
          ListHeaderComponent={<View>{props.header}</View>}
          ListFooterComponent={<View>{props.footer}</View>}
        />
      ) : null}
      {modal ? (
        <ApproveRejectModal {...modal} selectedCode={modal.code} selectedEmpname={modal.name} />
      ) : null}
      {back}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  decide: { alignItems: 'center' },
});
