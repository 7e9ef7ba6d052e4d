import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { DANGER_COLOR, SUCCESS_COLOR } from '../../core/constants';
import type { AttendanceRow } from '../../store/dailyAttendanceStore';

export const ATTENDANCE_ROW_HEIGHT = 64;

// neither the present green nor the absent red; 4.5:1 on white
const LEAVE_COLOR = '#5b3fa0';

type Props = { row: AttendanceRow; onOpen: (row: AttendanceRow) => void };

/** One employee's day; only the name opens the detail dialog. */
export const AttendanceListItem = memo(function AttendanceListItem({ row, onOpen }: Props) {
  const { t } = useTranslation();
  const onLeave = row.is_on_leave === 'Yes';
  const absent = !onLeave && row.is_present === 'No';
  // a leave type is the service's name for it, shown as sent
  const mark = onLeave
    ? row.leave_type || t('dailyAttendance.leave')
    : absent
      ? t('dailyAttendance.absent')
      : t('dailyAttendance.present');
  return (
    <View style={styles.row} testID="attendance-row">
      <View style={styles.left}>
        <Text style={styles.name} role="button" onPress={() => onOpen(row)}>
          {row.name}
        </Text>
        <Text style={styles.shift}>{row.shift_time}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.mark, { color: onLeave ? LEAVE_COLOR : absent ? DANGER_COLOR : SUCCESS_COLOR }]}>
          {mark}
        </Text>
        <Text style={styles.times}>{row.in_out_time}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: ATTENDANCE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#bbb',
    backgroundColor: 'white',
  },
  left: { flexShrink: 1, marginEnd: 10 },
  // the name is the row's only target: tall enough for a finger, growing with the text
  name: {
    fontSize: 15,
    fontWeight: '600',
    color: '#222',
    minHeight: 44,
    paddingVertical: 12,
    marginVertical: -12,
  },
  shift: { fontSize: 12, color: '#666', marginTop: 2 },
  right: { alignItems: 'flex-end' },
  mark: { fontWeight: 'bold' },
  times: { fontWeight: 'bold', color: 'black', fontSize: 12, marginTop: 2 },
});
