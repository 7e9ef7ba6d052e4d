/*
 * Shows a labelled date as a pressable field and keeps one piece of state, whether the modal
 * picker is open. The date itself belongs to the caller: a pick goes out through onConfirm and
 * comes back as the date prop. Cancelling closes the picker and reports nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { shortDate } from '../../core/dates';
import type { RangeDateFieldProps } from './RangeDateField.types';
import { rangeDateFieldStyles as styles } from './rangeDateFieldStyles';

/** "From: 1-3-2026" with a calendar icon; opens the platform's modal date picker. */
export function RangeDateField({ label, date, maximumDate, onConfirm }: RangeDateFieldProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        role="button"
        aria-label={t('myAttendance.dateField', { label })}
        style={styles.field}
        onPress={() => setOpen(true)}
      >
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.text}>{shortDate(date)}</Text>
        <Ionicons name="calendar-outline" size={18} color="#555" />
      </Pressable>
      <DateTimePickerModal
        isVisible={open}
        mode="date"
        date={date}
        maximumDate={maximumDate}
        onConfirm={(picked) => {
          // Closing comes before the callback, so the picker is already told to hide even if the
          // caller's handler throws.
          setOpen(false);
          onConfirm(picked);
        }}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}
