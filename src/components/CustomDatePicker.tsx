import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import { useTranslation } from 'react-i18next';

import { formatDisplay } from '../core/displayDates';
import { DATE_DISPLAY_FORMAT, type CustomDatePickerProps } from './CustomDatePicker.types';
import { dateFieldStyles } from './dateFieldStyles';

/** A date field that opens the platform's modal date picker. */
export function CustomDatePicker({
  defaultDate,
  onDateChange,
  maximumDate,
  marginRight = 0,
  accessibleName,
}: CustomDatePickerProps) {
  const { t, i18n } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        role="button"
        aria-label={accessibleName ?? t('components.chooseDate')}
        onPress={() => setOpen(true)}
        style={[dateFieldStyles.field, { marginRight }]}
      >
        <Text style={[dateFieldStyles.text, !defaultDate && dateFieldStyles.empty]}>
          {defaultDate ? formatDisplay(defaultDate, DATE_DISPLAY_FORMAT) : t('components.dateHint')}
        </Text>
        <Ionicons name="calendar-outline" size={20} color="#555" style={styles.icon} />
      </Pressable>
      <DateTimePickerModal
        isVisible={open}
        mode="date"
        // Read only when the picker opens, so "today" is the day it is opened on.
        date={defaultDate ?? new Date()}
        maximumDate={maximumDate}
        onConfirm={(date) => {
          setOpen(false);
          onDateChange(date);
        }}
        onCancel={() => setOpen(false)}
        // the iOS sheet's buttons and month names, else in English
        confirmTextIOS={t('common.confirm')}
        cancelTextIOS={t('common.cancel')}
        locale={i18n.language}
      />
    </>
  );
}

const styles = StyleSheet.create({
  icon: { marginStart: 8 },
});
