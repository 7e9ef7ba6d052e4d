import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { leaveDaysText, requestCodeOf } from '../../components/requestDetail';
import { DANGER_COLOR, PRIMARY_COLOR, SECONDARY_COLOR } from '../../core/constants';
import type { LeaveRow } from '../../store/leaveRequestStore';

/** A request row's status colour: the three known texts have their own, anything else is secondary. */
export function rowStatusColor(status: unknown): string {
  if (status === 'Approved') return PRIMARY_COLOR;
  if (status === 'Rejected') return DANGER_COLOR;
  return SECONDARY_COLOR;
}

/** Rows are keyed by the request's id. */
export const requestRowKey = (row: { id?: string | number }, index: number) => String(row.id ?? index);

export const canCancel = (row: Pick<LeaveRow, 'approval_status' | 'action'>) =>
  row.approval_status === 'Pending' && row.action?.is_cancel_enabled === true;

/** The small bordered buttons of a request row; the row is pressable as a whole as well. */
export function RowButton({
  title,
  name = title,
  onPress,
  danger = false,
}: {
  title: string;
  /** What a screen reader calls it: the text and which request it acts on. */
  name?: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Pressable
      role="button"
      aria-label={name}
      onPress={onPress}
      style={[styles.button, danger ? styles.danger : styles.plain]}
    >
      <Text style={[styles.buttonText, { color: danger ? 'white' : 'black' }]}>{title}</Text>
    </Pressable>
  );
}

type RequestRowProps = {
  testID: string;
  /** Which request the row holds, as its buttons name it: "leave request 1012" (translated). */
  subject: string;
  onView: () => void;
  /** Given only when the row may be cancelled. */
  onCancel?: () => void;
  /** The middle column: what and when. */
  children: ReactNode;
  reason: string | undefined;
  status: string | undefined;
};

/** The three columns every request row shares: View and Cancel, the request, reason and status. */
export function RequestRow({ testID, subject, onView, onCancel, children, reason, status }: RequestRowProps) {
  const { t } = useTranslation();
  return (
    // the row's View does what a press on the row does, so only the buttons take the focus
    <Pressable style={styles.row} onPress={onView} testID={testID} tabIndex={-1} accessible={false}>
      <View style={styles.actions}>
        <RowButton title={t('common.view')} name={t('common.viewSubject', { subject })} onPress={onView} />
        {onCancel ? (
          <RowButton
            title={t('common.cancel')}
            name={t('common.cancelSubject', { subject })}
            danger
            onPress={onCancel}
          />
        ) : null}
      </View>
      <View style={styles.middle}>{children}</View>
      <View style={styles.right}>
        <Text style={styles.reason}>{(reason ?? '').trim()}</Text>
        <Text style={[styles.status, { color: rowStatusColor(status) }]}>{status}</Text>
      </View>
    </Pressable>
  );
}

type Props = {
  row: LeaveRow;
  onView: (row: LeaveRow) => void;
  onCancel: (row: LeaveRow) => void;
};

/** One leave request: View and Cancel, type and date, reason and status. */
export function ListApiItem({ row, onView, onCancel }: Props) {
  const { t } = useTranslation();
  return (
    <RequestRow
      testID={`leave-row-${row.id}`}
      subject={t('leaveRequest.rowSubject', { code: requestCodeOf(row.id) })}
      onView={() => onView(row)}
      onCancel={canCancel(row) ? () => onCancel(row) : undefined}
      reason={row.reason}
      status={row.approval_status}
    >
      <Text style={styles.type}>{row.leave_type}</Text>
      <Text>{row.leave_date}</Text>
      {leaveDaysText(row.days) ? <Text>{leaveDaysText(row.days)}</Text> : null}
    </RequestRow>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
    gap: 8,
    // on a narrow or zoomed screen the reason and status drop below rather than overrun
    flexWrap: 'wrap',
  },
  actions: { width: 70, gap: 6 },
  button: {
    minHeight: 44,
    borderRadius: 4,
    paddingVertical: 5,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  plain: { backgroundColor: 'white', borderColor: PRIMARY_COLOR },
  danger: { backgroundColor: DANGER_COLOR, borderColor: DANGER_COLOR },
  buttonText: { fontSize: 13, fontWeight: 'bold' },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 90, minWidth: 0 },
  type: { fontWeight: 'bold' },
  right: { flexGrow: 1, flexShrink: 1, flexBasis: 90, minWidth: 0, alignItems: 'flex-end' },
  // grey darkened to read at 4.5:1 on white
  reason: { color: '#757575' },
  status: { fontWeight: 'bold' },
});
