import { Ionicons } from '@expo/vector-icons';
import dayjs from 'dayjs';
import { createElement, type ChangeEvent } from 'react';
import { Text, View } from 'react-native';

import { isoDate, shortDate } from './attendanceFormats';
import type { RangeDateFieldProps } from './RangeDateField.types';
import { rangeDateFieldStyles as styles } from './rangeDateFieldStyles';

/** The browser has no modal date picker: its own date input lies invisibly over the field. */
export function RangeDateField({ label, date, maximumDate, onConfirm }: RangeDateFieldProps) {
  const max = isoDate(maximumDate);
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    if (!text || text > max) return;
    const picked = dayjs(text, 'YYYY-MM-DD');
    if (picked.isValid()) onConfirm(picked.toDate());
  };
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.text}>{shortDate(date)}</Text>
      <Ionicons name="calendar-outline" size={18} color="#555" />
      {createElement('input', {
        type: 'date',
        'aria-label': `${label}date`,
        value: isoDate(date),
        max,
        onChange: change,
        style: overlay,
      })}
    </View>
  );
}

const overlay = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
} as const;
