/*
 * Draws one person's absence in the day's list as a coloured dot, the name and a line of detail.
 * Both the dot and the detail branch on the absence's `kind`, which decides whether it holds a
 * `leave` or a `permission`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { APPROVED_FILL, PENDING_FILL, PERMISSION_MARK } from './calendarColors';
import { dayPart, isApproved, type DayAbsence } from './calendarMonth';

/** What one person's absence of the day is: the leave's type, whole or half, and status; or the permission's hours. */
export function absenceText(absence: DayAbsence): string {
  if (absence.kind === 'leave') {
    const { leave } = absence;
    return t('teamCalendar.leaveAbsence', {
      type: leave.leave_type,
      part: dayPart(leave),
      status: leave.approval_status,
    });
  }
  const { permission } = absence;
  return t('teamCalendar.permissionAbsence', {
    from: permission.start_time,
    to: permission.end_time,
    duration: permission.duration,
    status: permission.approval_status,
  });
}

/**
 * A permission has one colour whatever its status, which the row's text tells instead. For a leave
 * the colour goes by `leave.status`, whereas the text shows `leave.approval_status`.
 */
function swatch(absence: DayAbsence) {
  if (absence.kind === 'permission') return styles.permission;
  return isApproved(absence.leave.status) ? styles.approved : styles.pending;
}

/** One row of the day's list. */
export function DayAbsenceRow({ absence }: { absence: DayAbsence }) {
  return (
    <View style={styles.row}>
      <View style={[styles.swatch, swatch(absence)]} />
      <View style={styles.texts}>
        <Text style={styles.name}>{absence.name}</Text>
        <Text style={styles.detail}>{absenceText(absence)}</Text>
      </View>
    </View>
  );
}

/**
 * The base `swatch` has a border in the approved colour, so a pending dot keeps that ring around
 * its own fill. `permission` overrides the border too, which works because it comes later in the
 * row's style array.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCC',
  },
  swatch: { width: 12, height: 12, borderRadius: 6, borderWidth: 1, borderColor: APPROVED_FILL },
  approved: { backgroundColor: APPROVED_FILL },
  pending: { backgroundColor: PENDING_FILL },
  permission: { backgroundColor: PERMISSION_MARK, borderColor: PERMISSION_MARK },
  texts: { flexShrink: 1 },
  name: { fontWeight: 'bold', color: '#222' },
  detail: { color: '#444' },
});
