import type { ReactElement, ReactNode } from 'react';

import { ListScreen, type DropdownEntry } from '../../components';
import { ApproveRejectModal } from '../../components/ApproveRejectModal';
import type { AppThunk } from '../../core/requestAction';
import { useAppDispatch } from '../../store/hooks';
import type { Decision, ListAndDecisionState } from '../../store/approvalSection';
import { reloadApprovalCounts } from '../dashboard/fetchDashboardData';
import { requestRowKey } from '../requests/ListApiItem';
import { ApprovalFilterDialog, useApprovalFilter, type ApprovalFilterEntries } from './ApprovalFilter';
import { BulkRemarkDialog } from './BulkRemarkDialog';
import { WithBox } from './RowCheckbox';
import { SelectionBar } from './SelectionBar';
import { useSelection } from './useSelection';
import type { BulkKind } from '../../store/bulkDecisionStore';
import { useAnnouncesDecisions, useDecisionAlerts, useRowDecision } from './useDecision';

type Row = {
  id: string | number;
  code?: string | number;
  emp_name?: string;
  action?: { is_approve_enabled?: unknown };
};

export type ApprovalListProps<R extends Row, Filter> = {
  title: string;
  section: ListAndDecisionState<R>;
  /** What the failure panel shows for the section's `error`. */
  errorText: string;
  initialFilter: Filter;
  filterOf: (entries: ApprovalFilterEntries) => Filter;
  load: (filter: Filter) => AppThunk;
  /** The list's next page, where the service sends it in pages. */
  loadMore: () => AppThunk;
  decide: (decision: Decision) => AppThunk;
  /** Clears the section's decision outcome. */
  resetDecision: () => void;
  /** Draws one row; `onDecide` is given only when the row may be decided now. */
  renderRow: (row: R, onDecide: (() => void) | undefined) => ReactElement;
  subject: string;
  kind: { label: string; placeholder: string; data: readonly DropdownEntry[] };
  requestStatusLabel: string;
  /** Shown in the decision dialog of the request it is given. */
  decisionExtra?: (id: string | number) => ReactNode;
  /** Which kind the rows are, when many are decided at once. */
  bulkKind: BulkKind;
};

const decidable = (row: unknown) =>
  (row as { action?: { is_approve_enabled?: unknown } }).action?.is_approve_enabled === true;

/**
 * An approver's list: filter, rows with their decision dialog, and the alerts that answer every
 * decision of the section, the detail view's included.
 */
export function ApprovalList<R extends Row, Filter>(props: ApprovalListProps<R, Filter>) {
  const dispatch = useAppDispatch();
  const { section, load, resetDecision } = props;
  const filter = useApprovalFilter(props.initialFilter, props.filterOf, load);
  const decision = useRowDecision<R>(
    (chosen) => void dispatch(props.decide(chosen)).then(() => dispatch(reloadApprovalCounts())),
  );

  const selection = useSelection(props.bulkKind, section.listData, () => {
    void dispatch(load(filter.applied));
    void dispatch(reloadApprovalCounts());
  });

  useAnnouncesDecisions(props.subject);
  useDecisionAlerts(section, {
    success: () => {
      resetDecision();
      void dispatch(load(filter.applied));
      decision.clear();
    },
    failure: () => {
      resetDecision();
      decision.clear();
    },
  });

  return (
    <ListScreen
      title={props.title}
      rows={section.listData}
      keyExtractor={requestRowKey}
      renderRow={({ item }) => (
        <WithBox
          box={selection.boxOf(item)}
          kind={props.bulkKind}
          code={item.code}
          onToggle={() => selection.toggle(item)}
        >
          {props.renderRow(item, decidable(item) ? () => decision.open(item) : undefined)}
        </WithBox>
      )}
      isLoading={section.isLoading || section.actionIsLoading || selection.busy}
      aboveRows={<SelectionBar {...selection.bar} />}
      error={props.errorText}
      onSearchPress={filter.open}
      onRefresh={filter.refresh}
      onEndReached={() => void dispatch(props.loadMore())}
      loadingMore={section.moreIsLoading}
    >
      <ApprovalFilterDialog
        filter={filter}
        subject={props.subject}
        kind={props.kind}
        requestStatusLabel={props.requestStatusLabel}
      />
      <ApproveRejectModal
        {...decision.modal}
        extra={decision.openId === undefined ? undefined : props.decisionExtra?.(decision.openId)}
      />
      <BulkRemarkDialog {...selection.dialog} />
    </ListScreen>
  );
}
