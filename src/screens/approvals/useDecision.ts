import { useEffect, useMemo, useRef, useState } from 'react';

import type { DropdownEntry } from '../../components';
import { APPROVE_REJECT_LIST } from '../../core/constants';
import { t } from '../../core/i18n';
import { showAlert } from '../../platform/alert';
import type { Decision } from '../../store/approvalSection';
import { useAnnounceOnce } from '../requests/useAnnounceOnce';

type Value = string | number;

/** A decision outcome as both approval sections record it. */
export type DecisionOutcome = { actionSuccess: { message?: string } | false; actionError: unknown };

/** A failure's own message, else the fallback: a failure kept as a text has none. */
export function decisionFailureText(failure: unknown): string {
  const message = failure && typeof failure === 'object' ? (failure as { message?: unknown }).message : null;
  return typeof message === 'string' && message ? message : t('approvals.somethingWrong');
}

// How many lists of each kind are mounted; a detail opened by its address has none behind it.
const announcingLists = new Map<string, number>();

/** Marks a list of `kind` as the one that announces its section's outcomes while it is mounted. */
export function useAnnouncesDecisions(kind: string) {
  useEffect(() => {
    announcingLists.set(kind, (announcingLists.get(kind) ?? 0) + 1);
    return () => {
      announcingLists.set(kind, (announcingLists.get(kind) ?? 1) - 1);
    };
  }, [kind]);
}

export const listAnnounces = (kind: string) => (announcingLists.get(kind) ?? 0) > 0;

/**
 * Raises the one alert that answers each decision outcome of the section, also one sent from a
 * detail view in front of the list. Only "OK" closes it. `when` is asked as the outcome arrives.
 */
export function useDecisionAlerts(
  { actionSuccess, actionError }: DecisionOutcome,
  onOk: { success: () => void; failure: () => void },
  when: () => boolean = () => true,
) {
  // a new record at every change, so a failure kept as the same text as the last one is news too
  const outcome = useMemo(
    () => (actionSuccess || actionError ? { actionSuccess, actionError } : null),
    [actionSuccess, actionError],
  );
  useAnnounceOnce(outcome, (recorded) => {
    if (!when()) return;
    if (recorded.actionSuccess) {
      showAlert(t('approvals.success'), recorded.actionSuccess.message ?? '', [
        { text: t('common.ok'), onPress: onOk.success },
      ]);
    } else {
      showAlert(t('approvals.error'), decisionFailureText(recorded.actionError), [
        { text: t('common.ok'), onPress: onOk.failure },
      ]);
    }
  });
}

/** The status and remarks of a decision dialog; `clear` puts both back to `empty`. */
export function useDecisionValues<Empty extends Value | null>(
  empty: Empty,
  initialStatus: Value | Empty = empty,
) {
  const [status, setStatus] = useState<Value | Empty>(initialStatus);
  const [remarks, setRemarks] = useState<string | Empty>(empty as string | Empty);
  return {
    status,
    remarks,
    clear: () => {
      setStatus(empty);
      setRemarks(empty as string | Empty);
    },
    /** What `ApproveRejectModal` takes for them. */
    fields: {
      approveRejectList: APPROVE_REJECT_LIST,
      modalApprovalStatusValue: status,
      approvalStatusOnChangeText: (entry: DropdownEntry) => setStatus(entry.id),
      value: remarks,
      onChangeText: setRemarks,
    },
  };
}

type DecidableRow = { id: Value; code?: Value; emp_name?: string };

/**
 * The decision dialog of a list. Opened on another row it starts with no status and no remarks,
 * so a choice made for one request never goes to the next; reopened on the same row it keeps
 * what was typed.
 */
export function useRowDecision<Row extends DecidableRow>(send: (decision: Decision) => void) {
  const values = useDecisionValues(null);
  const [openRow, setOpenRow] = useState<Row | null>(null);
  const heldFor = useRef<string | null>(null);

  const open = (row: Row) => {
    if (heldFor.current !== String(row.id)) values.clear();
    heldFor.current = String(row.id);
    setOpenRow(row);
  };
  const close = () => setOpenRow(null);

  return {
    open,
    /** After an outcome: the next opening starts empty. */
    clear: values.clear,
    /** The request whose dialog is open. */
    openId: openRow?.id,
    modal: {
      ...values.fields,
      visible: openRow !== null,
      selectedCode: openRow?.code,
      selectedEmpname: openRow?.emp_name,
      onCancelPress: close,
      onConfirmPress: () => {
        if (openRow) send({ id: openRow.id, user_approval_status: values.status, reason: values.remarks });
        close();
      },
    },
  };
}
