import { useEffect, useState } from 'react';

import { ACCESS } from '../../core/accessNames';
import { selectHasAccess } from '../../session/auth';
import {
  bulkReset,
  decideMany,
  selectBulkDecision,
  type BulkKind,
  type BulkStatus,
} from '../../store/bulkDecisionStore';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useEscapeLeaves } from '../../platform/escapeKey';
import {
  allShown,
  chosenIds,
  isChosen,
  keepShown,
  mayChoose,
  NONE,
  toggle,
  type ChoosableRow,
  type Chosen,
} from './selection';

/**
 * The Select mode of an approval list: which rows are chosen, the remark dialog, and the one call
 * that decides them. `onDecided` runs once the service answered for some rows (the list reloads).
 * Without the "Approval Delegation" grant nothing of it is offered.
 */
export function useSelection<Row extends ChoosableRow>(
  kind: BulkKind,
  rows: readonly Row[],
  onDecided: () => void,
) {
  const dispatch = useAppDispatch();
  const granted = useAppSelector((state) => selectHasAccess(state, ACCESS.approvalDelegation));
  const bulk = useAppSelector(selectBulkDecision)[kind];
  const [active, setActive] = useState(false);
  const [chosen, setChosen] = useState<Chosen>(NONE);
  const [asking, setAsking] = useState<BulkStatus | null>(null);
  const [remarks, setRemarks] = useState('');

  // a reload or a next page: what is still shown and decidable stays chosen, as the rows arrive
  const [seenRows, setSeenRows] = useState(rows);
  if (rows !== seenRows) {
    setSeenRows(rows);
    setChosen(keepShown(chosen, rows));
  }
  // an old outcome says nothing about the list next time it is opened
  useEffect(() => () => void dispatch(bulkReset(kind)), [dispatch, kind]);

  const leave = () => {
    setActive(false);
    setChosen(NONE);
    setAsking(null);
  };
  useEscapeLeaves(active && asking === null, leave);

  const ids = chosenIds(chosen, rows);
  const send = async () => {
    const status = asking;
    setAsking(null);
    if (!status || ids.length === 0) return;
    const outcome = await dispatch(decideMany({ kind, ids, status, reason: remarks }));
    if (!outcome || outcome.results.length === 0) return;
    setRemarks('');
    leave();
    onDecided();
  };

  return {
    granted,
    active: granted && active,
    busy: bulk.isLoading,
    count: ids.length,
    /** Whether `row` is drawn with a box, and whether it is ticked. */
    boxOf: (row: Row) => (granted && active && mayChoose(row) ? { checked: isChosen(chosen, row) } : null),
    toggle: (row: Row) => setChosen((current) => toggle(current, row)),
    bar: {
      active: granted && active,
      offered: granted && rows.some(mayChoose),
      count: ids.length,
      outcome: bulk.outcome,
      onSelect: () => {
        dispatch(bulkReset(kind));
        setActive(true);
      },
      onSelectAll: () => setChosen(allShown(rows)),
      onApprove: () => setAsking('2'),
      onReject: () => setAsking('3'),
      onCancel: leave,
    },
    dialog: {
      status: asking,
      count: ids.length,
      remarks,
      onChangeRemarks: setRemarks,
      onConfirm: () => void send(),
      onClose: () => setAsking(null),
    },
  };
}
