/*
 * Shows the same label, date and icon as the modal variant, but lays a DateInputOverlay over them
 * to take the press. No open flag is needed, as there is no dialog to show or hide. The overlay
 * gets the caller's date, limit and callback directly, and the translated name goes to it because
 * it is the control here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { DateInputOverlay } from '../../components/DateInputOverlay';
import { shortDate } from '../../core/dates';
import type { RangeDateFieldProps } from './RangeDateField.types';
import { rangeDateFieldStyles as styles } from './rangeDateFieldStyles';

/** The browser has no modal date picker: its own date input lies over the field. */
export function RangeDateField({ label, date, maximumDate, onConfirm }: RangeDateFieldProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.text}>{shortDate(date)}</Text>
      <Ionicons name="calendar-outline" size={18} color="#555" />
      <DateInputOverlay
        label={t('myAttendance.dateField', { label })}
        value={date}
        maximumDate={maximumDate}
        onPick={onConfirm}
      />
    </View>
  );
}
