/*
 * Shows a modal with two native select lists and hands a Date to the caller on confirm. The outer
 * component only follows the caller's visibility flag; the panel inside keeps the chosen hour and
 * minute as its own state until confirming merges them into a copy of the given date. Neither
 * button closes the modal: the caller does so by turning isVisible off, which also discards the
 * panel's state.
 */
import { createElement, useState, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { PRIMARY_COLOR } from '../core/constants';
import { dialogLayer, dialogPanel } from './dialogRole';
import { MIN_TARGET } from './hitArea';
import type { TimePickerModalProps } from './TimePickerModal';

export type { TimePickerModalProps } from './TimePickerModal';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A time of day on the web: an hour from 00 to 23 and the minutes in the picker's steps. Our own
 * two lists rather than the browser's time input, which shows AM/PM in some locales.
 */
export function TimePickerModal(props: TimePickerModalProps) {
  const { t } = useTranslation();
  return (
    <Modal
      visible={props.isVisible}
      transparent
      animationType="fade"
      onRequestClose={props.onCancel}
      {...dialogLayer(t('components.chooseTime'))}
    >
      {/* Mounted on each opening, so it starts from the time given then. */}
      {props.isVisible ? <TimePanel {...props} /> : null}
    </Modal>
  );
}

function TimePanel({ date, minuteInterval = 1, onConfirm, onCancel }: TimePickerModalProps) {
  const { t } = useTranslation();
  const [hour, setHour] = useState(date.getHours());
  // Rounds down to a step the list offers, since a select cannot show a value it has no option
  // for: 37 minutes in steps of 15 gives 37 - 7 = 30.
  const [minute, setMinute] = useState(date.getMinutes() - (date.getMinutes() % minuteInterval));
  // Rounding the count up keeps the last step when the interval does not divide 60: 25 gives
  // ceil(2.4) = 3 entries, 0, 25 and 50.
  const minutes = Array.from({ length: Math.ceil(60 / minuteInterval) }, (_, at) => at * minuteInterval);

  const confirm = () => {
    // Works on a copy, so the caller's Date is not changed. The day stays; seconds and
    // milliseconds become zero.
    const picked = new Date(date);
    picked.setHours(hour, minute, 0, 0);
    onConfirm(picked);
  };

  return (
    <View style={styles.cover}>
      <View {...dialogPanel(t('components.chooseTime'))} style={styles.panel}>
        <View style={styles.row}>
          {numberList(
            t('components.hour'),
            hour,
            setHour,
            Array.from({ length: 24 }, (_, at) => at),
          )}
          <Text style={styles.colon}>:</Text>
          {numberList(t('components.minute'), minute, setMinute, minutes)}
        </View>
        <View style={styles.buttons}>
          <Pressable role="button" onPress={onCancel} style={styles.button}>
            <Text style={styles.cancel}>{t('common.cancel')}</Text>
          </Pressable>
          <Pressable role="button" onPress={confirm} style={styles.button}>
            <Text style={styles.confirm}>{t('common.confirm')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Returns a DOM select, for which React Native has no component. Values are padded strings on both
 * sides, so 7 matches the option '07', and Number turns '07' back into 7 on change.
 */
function numberList(label: string, value: number, onChange: (value: number) => void, values: number[]) {
  return createElement(
    'select',
    {
      'aria-label': label,
      value: pad(value),
      onChange: (event: ChangeEvent<HTMLSelectElement>) => onChange(Number(event.target.value)),
      style: selectStyle,
    },
    values.map((n) => createElement('option', { key: n, value: pad(n) }, pad(n))),
  );
}

const selectStyle = { fontSize: 18, padding: 6, borderRadius: 5, border: '1px solid #ccc' } as const;

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: 'white', borderRadius: 8, padding: 16, minWidth: 260, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  colon: { fontSize: 18, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16 },
  button: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { color: '#555', fontWeight: 'bold' },
  confirm: { color: PRIMARY_COLOR, fontWeight: 'bold' },
});
