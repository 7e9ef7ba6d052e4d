/*
 * Draws the web date field: the formatted date or a hint, an icon, and the browser's input laid
 * over both. It holds no state, so a picked date goes out through `onDateChange` and shows once
 * the caller passes it back as `defaultDate`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatDisplay } from '../core/displayDates';
import { DATE_DISPLAY_FORMAT, type CustomDatePickerProps } from './CustomDatePicker.types';
import { DateInputOverlay } from './DateInputOverlay';
import { dateFieldStyles } from './dateFieldStyles';

/** A date field over the browser's own date input. */
export function CustomDatePicker({
  defaultDate,
  onDateChange,
  maximumDate,
  marginRight = 0,
  accessibleName,
}: CustomDatePickerProps) {
  const { t } = useTranslation();
  // The overlay comes last and is positioned absolutely, so a click on the text or icon lands on
  // the input.
  return (
    <View style={[dateFieldStyles.field, { marginRight }]}>
      <Text style={[dateFieldStyles.text, !defaultDate && dateFieldStyles.empty]}>
        {defaultDate ? formatDisplay(defaultDate, DATE_DISPLAY_FORMAT) : t('components.dateHint')}
      </Text>
      <Ionicons name="calendar-outline" size={20} color="#555" style={styles.icon} />
      <DateInputOverlay
        label={accessibleName ?? t('components.chooseDate')}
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
