import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { dayjs } from '../core/dates';
import { DATE_DISPLAY_FORMAT, type CustomDatePickerProps } from './CustomDatePicker.types';
import { DateInputOverlay } from './DateInputOverlay';
import { dateFieldStyles } from './dateFieldStyles';

/** A date field over the browser's own date input. */
export function CustomDatePicker({
  defaultDate,
  onDateChange,
  maximumDate,
  marginRight = 0,
  accessibleName = 'Choose date',
}: CustomDatePickerProps) {
  return (
    <View style={[dateFieldStyles.field, { marginRight }]}>
      <Text style={[dateFieldStyles.text, !defaultDate && dateFieldStyles.empty]}>
        {defaultDate ? dayjs(defaultDate).format(DATE_DISPLAY_FORMAT) : DATE_DISPLAY_FORMAT}
      </Text>
      <Ionicons name="calendar-outline" size={20} color="#555" style={styles.icon} />
      <DateInputOverlay
        label={accessibleName}
        value={defaultDate}
        maximumDate={maximumDate}
        onPick={onDateChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { marginStart: 8 },
});
