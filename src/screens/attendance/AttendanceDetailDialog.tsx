import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Dialog, SmallButton } from '../../components';
import { showAlert } from '../../platform/alert';
import type { AttendanceRow } from '../../store/dailyAttendanceStore';

const DETAIL_FIELDS: [string, keyof AttendanceRow][] = [
  ['Shift In/Out :', 'shift_time'],
  ['Employee In/Out :', 'in_out_time'],
  ['Punch/Bio Logs:', 'p_logs'],
  ['Is in Late :', 'is_in_late'],
  ['In Late Duration :', 'in_late_dur'],
  ['Is Out Early :', 'is_out_late'],
  ['Out Early Duration :', 'out_late_dur'],
  ['Is Absent/No Punch :', 'is_no_punch'],
  ['Is Punch Available/Present :', 'is_present'],
  ['In/Out Mis Punch:', 'is_mis_punch'],
  ['Is In Mis Puch:', 'is_in_mis_punch'],
  ['Is Out Mis Puch:', 'is_out_mis_punch'],
  ['Total In Duration:', 'total_in_dur'],
  ['Total Out Duration:', 'total_out_dur'],
  ['Particular:', 'particular'],
  ['Internal Employee Code(Old):', 'int_code'],
];
const DETAIL_FIELDS_AFTER_SEPARATOR: [string, keyof AttendanceRow][] = [
  ['Biometric Code:', 'bio_code'],
  ['Branch:', 'school'],
  ['Department:', 'department'],
  ['Category:', 'category'],
  ['Profile:', 'profile'],
  ['Gender:', 'gender'],
];

/** One employee's day in full; only its buttons close it, and Back says so first. */
export function AttendanceDetailDialog({ row, onClose }: { row: AttendanceRow | null; onClose: () => void }) {
  return (
    <Dialog
      visible={row !== null}
      title={row?.name ?? ''}
      width="92%"
      closeIcon="circle"
      keepOnOutsideTap
      onClose={onClose}
      onBack={() => {
        showAlert('Modal has been closed.', undefined, [{ text: 'OK' }]);
        onClose();
      }}
      footer={<SmallButton title="Ok" onPress={onClose} />}
    >
      {row ? (
        <>
          {DETAIL_FIELDS.map(([label, field]) => (
            <Fragment key={field}>
              <DetailLine label={label} value={row[field]} />
              {/* only a service that checks punches against work sites sends them */}
              {field === 'p_logs' && row.p_sites ? (
                <DetailLine label="Punch Sites:" value={row.p_sites} />
              ) : null}
            </Fragment>
          ))}
          <View style={styles.dotted} />
          {DETAIL_FIELDS_AFTER_SEPARATOR.map(([label, field]) => (
            <DetailLine key={field} label={label} value={row[field]} />
          ))}
        </>
      ) : null}
    </Dialog>
  );
}

function DetailLine({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.detailLine}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value == null ? '' : String(value)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  detailLine: { flexDirection: 'row' },
  detailLabel: { flex: 1, color: '#444' },
  detailValue: { flex: 1, fontWeight: 'bold' },
  dotted: { borderBottomWidth: 1, borderStyle: 'dotted', borderColor: '#999' },
});
