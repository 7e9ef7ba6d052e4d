import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { SECONDARY_COLOR } from '../../core/constants';
import { RowButton, rowStatusColor } from '../requests/ListApiItem';

type Props = {
  testID: string;
  /** Which request the row holds, as its buttons name it: "leave request 1012". */
  subject: string;
  onView: () => void;
  /** Given only when this approver may decide the request now. */
  onDecide?: () => void;
  /** The middle column: who, what and when. */
  children: ReactNode;
  code: string | number | undefined;
  reason: string | undefined;
  /** The status text shown. */
  status: string | undefined;
  /** The status that picks its colour. */
  colourBy: string | undefined;
  boldCode?: boolean;
};

/** An approver's row: View and APP/RJ, the request, then code, reason and status. */
export function ApprovalRow({
  testID,
  subject,
  onView,
  onDecide,
  children,
  code,
  reason,
  status,
  colourBy,
  boldCode = false,
}: Props) {
  const { t } = useTranslation();
  return (
    // the row's View does what a press on the row does, so only the buttons take the focus
    <Pressable testID={testID} onPress={onView} style={styles.line} tabIndex={-1} accessible={false}>
      <View style={styles.buttons}>
        <RowButton
          title={t('approvals.view')}
          name={t('approvals.viewRequest', { subject })}
          onPress={onView}
        />
        {onDecide ? (
          <Pressable
            role="button"
            aria-label={t('approvals.decideRequest', { subject })}
            onPress={onDecide}
            style={styles.decide}
          >
            <Text style={styles.decideText}>{t('approvals.decideShort')}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.request}>{children}</View>
      <View style={styles.outcome}>
        <Text style={boldCode ? styles.boldCode : undefined}>{code}</Text>
        <Text style={styles.reason}>{reason}</Text>
        <Text style={[styles.status, { color: rowStatusColor(colourBy) }]}>{status}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    gap: 8,
    padding: 10,
    borderBottomColor: '#ccc',
    borderBottomWidth: StyleSheet.hairlineWidth,
    // on a narrow or zoomed screen code, reason and status drop below rather than overrun
    flexWrap: 'wrap',
  },
  buttons: { width: 72, gap: 6 },
  decide: {
    minHeight: 44,
    backgroundColor: SECONDARY_COLOR,
    borderRadius: 4,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  decideText: { color: 'white', fontWeight: 'bold', fontSize: 13 },
  request: { flexGrow: 1.2, flexShrink: 1, flexBasis: 90, minWidth: 0 },
  outcome: { flexGrow: 1, flexShrink: 1, flexBasis: 90, minWidth: 0, alignItems: 'flex-end' },
  boldCode: { fontWeight: 'bold' },
  // grey darkened to read at 4.5:1 on white
  reason: { color: '#757575' },
  status: { fontWeight: 'bold' },
});
