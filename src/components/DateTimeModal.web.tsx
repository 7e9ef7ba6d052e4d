/*
 * Shows a modal panel with a browser date or time input and hands the chosen moment to the caller.
 * The panel keeps the raw text, `readPickerText` turns it into a reading on each render, and that
 * reading decides whether Confirm works and whether a message appears. Neither button closes the
 * modal: the caller does so by clearing `isVisible`, which also discards the text.
 */
import { createElement, useState, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { DANGER_COLOR, PRIMARY_COLOR } from '../core/constants';
import { dayjs } from '../core/dates';
import type { DateTimeModalProps } from './DateTimeModal.types';
import { dialogLayer, dialogPanel } from './dialogRole';
import { MIN_TARGET } from './hitArea';
import { PICKER_FORMAT as FORMAT, readPickerText } from './pickedMoment';

/** The modal picker has no browser form: a small dialog over the browser's own date or time input. */
export function DateTimeModal(props: DateTimeModalProps) {
  const { t } = useTranslation();
  return (
    <Modal
      visible={props.isVisible}
      transparent
      animationType="fade"
      onRequestClose={props.onCancel}
      {...dialogLayer(props.mode === 'date' ? t('components.chooseDate') : t('components.chooseTime'))}
    >
      {/* Mounted on each opening, so it starts from the date given then. */}
      {props.isVisible ? <PickerPanel {...props} /> : null}
    </Modal>
  );
}

/**
 * A separate component so that its state lives only as long as one opening; kept in the parent,
 * text abandoned earlier would still be there next time.
 */
function PickerPanel({
  mode,
  date,
  maximumDate,
  minuteInterval = 1,
  laterText,
  onConfirm,
  onCancel,
}: DateTimeModalProps) {
  const { t } = useTranslation();
  // The initialiser runs once per mount, so a new `date` passed while the panel is open does not
  // overwrite what is being typed.
  const [text, setText] = useState(() => dayjs(date).format(FORMAT[mode]));
  // Derived from the text instead of stored, so it cannot fall out of step with the input. The
  // kind "later" brings up `laterText`.
  const reading = readPickerText(mode, text, date, maximumDate);
  // Null for every reading but "picked", which disables Confirm and keeps `onConfirm` from being
  // called without a date.
  const value = reading.kind === 'picked' ? reading.date : null;

  // `max` is given to the input for dates only; in time mode the limit is applied through the
  // reading. `step` counts seconds for a time input, so a `minuteInterval` of 15 becomes 900 and
  // the default of 1 becomes 60.
  return (
    <View style={styles.cover}>
      <View
        {...dialogPanel(mode === 'date' ? t('components.chooseDate') : t('components.chooseTime'))}
        style={styles.panel}
      >
        {createElement('input', {
          type: mode,
          value: text,
          max: mode === 'date' && maximumDate ? dayjs(maximumDate).format(FORMAT.date) : undefined,
          step: mode === 'time' ? minuteInterval * 60 : undefined,
          'aria-label': mode === 'date' ? t('components.date') : t('components.time'),
          // Stores whatever the input reports, even an empty text, so an unfinished entry disables
          // Confirm without being replaced.
          onChange: (event: ChangeEvent<HTMLInputElement>) => setText(event.target.value),
          style: inputStyle,
        })}
        <View style={styles.row}>
          {/* A greyed Confirm alone does not say why. */}
          {reading.kind === 'later' && laterText ? (
            <Text style={styles.problem} role="alert">
              {laterText}
            </Text>
          ) : null}
          <Pressable role="button" onPress={onCancel} style={styles.button}>
            <Text style={styles.cancel}>{t('common.cancel')}</Text>
          </Pressable>
          <Pressable
            role="button"
            disabled={!value}
            onPress={() => value && onConfirm(value)}
            style={styles.button}
          >
            <Text style={[styles.confirm, !value && styles.disabled]}>{t('common.confirm')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * A plain object, because the input is a DOM element and takes CSS such as the `border` shorthand.
 */
const inputStyle = { fontSize: 18, padding: 8, borderRadius: 5, border: '1px solid #ccc' } as const;

/**
 * The row wraps, so a long message does not push the buttons out of the panel, and `MIN_TARGET`
 * gives the text-only buttons a minimum press area.
 */
const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: 'white', borderRadius: 8, padding: 16, minWidth: 260, gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 16 },
  problem: { flex: 1, color: DANGER_COLOR, fontWeight: 'bold', maxWidth: 220 },
  button: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { color: '#555', fontWeight: 'bold' },
  confirm: { color: PRIMARY_COLOR, fontWeight: 'bold' },
  disabled: { opacity: 0.4 },
});
