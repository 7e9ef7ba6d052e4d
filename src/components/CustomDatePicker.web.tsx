import { Ionicons } from '@expo/vector-icons';
import dayjs from 'dayjs';
import { createElement, type ChangeEvent, type MouseEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DATE_DISPLAY_FORMAT, type CustomDatePickerProps } from './CustomDatePicker.types';
import { dateFieldStyles } from './dateFieldStyles';

const INPUT_FORMAT = 'YYYY-MM-DD';

/** A date field over the browser's own date input, which lies invisibly over the whole field. */
export function CustomDatePicker({
  defaultDate,
  onDateChange,
  maximumDate,
  marginRight = 0,
}: CustomDatePickerProps) {
  const max = maximumDate ? dayjs(maximumDate).format(INPUT_FORMAT) : undefined;

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    // Cleared, half-typed or past the limit (typing can get there): not a choice.
    if (!text || (max && text > max)) return;
    const date = dayjs(text, INPUT_FORMAT);
    if (date.isValid()) onDateChange(date.toDate());
  };

  return (
    <View style={[dateFieldStyles.field, { marginRight }]}>
      <Text style={[dateFieldStyles.text, !defaultDate && dateFieldStyles.empty]}>
        {defaultDate ? dayjs(defaultDate).format(DATE_DISPLAY_FORMAT) : DATE_DISPLAY_FORMAT}
      </Text>
      <Ionicons name="calendar-outline" size={20} color="#555" style={styles.icon} />
      {createElement('input', {
        type: 'date',
        'aria-label': 'Choose date',
        value: defaultDate ? dayjs(defaultDate).format(INPUT_FORMAT) : '',
        max,
        onChange: change,
        onClick: openCalendar,
        style: overlay,
      })}
    </View>
  );
}

// A click on the text part of a date input only focuses it; open the calendar instead.
function openCalendar(event: MouseEvent<HTMLInputElement>) {
  try {
    event.currentTarget.showPicker?.();
  } catch {
    // Refused (no user gesture, cross-origin frame): the input still takes typing.
  }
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

const styles = StyleSheet.create({
  icon: { marginLeft: 8 },
});
