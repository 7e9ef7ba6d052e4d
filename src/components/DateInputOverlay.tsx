import { createElement, type ChangeEvent, type MouseEvent } from 'react';

import { dayjs } from '../core/dates';

const INPUT_FORMAT = 'YYYY-MM-DD';

type Props = {
  label: string;
  value: Date | null | undefined;
  maximumDate?: Date;
  onPick: (date: Date) => void;
};

/**
 * For web date fields only: the browser's own date input, lying invisibly over the whole field
 * that shows the date.
 */
export function DateInputOverlay({ label, value, maximumDate, onPick }: Props) {
  const max = maximumDate ? dayjs(maximumDate).format(INPUT_FORMAT) : undefined;
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    // Cleared, half-typed or past the limit (typing can get there): not a choice.
    if (!text || (max && text > max)) return;
    const date = dayjs(text, INPUT_FORMAT);
    if (date.isValid()) onPick(date.toDate());
  };
  return createElement('input', {
    type: 'date',
    'aria-label': label,
    value: value ? dayjs(value).format(INPUT_FORMAT) : '',
    max,
    onChange: change,
    onClick: openCalendar,
    style: overlay,
  });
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
