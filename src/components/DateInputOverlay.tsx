import { createElement, useState, type ChangeEvent, type MouseEvent } from 'react';

import { dayjs } from '../core/dates';

const INPUT_FORMAT = 'YYYY-MM-DD';
// The browser reports a year as soon as its first digit is typed (2 → 0002, 20 → 0020, ...).
const COMPLETE_DATE = /^[1-9]\d{3}-\d{2}-\d{2}$/;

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
  const given = value ? dayjs(value).format(INPUT_FORMAT) : '';
  // What is typed stays in the input until it makes a whole day; only then does the caller hear of it.
  const [typed, setTyped] = useState(given);
  const [shownGiven, setShownGiven] = useState(given);
  const [focused, setFocused] = useState(false);
  if (given !== shownGiven) {
    setShownGiven(given);
    setTyped(given);
  }
  const max = maximumDate ? dayjs(maximumDate).format(INPUT_FORMAT) : undefined;
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    setTyped(text);
    // Cleared, half-typed or past the limit (typing can get there): not a choice.
    if (!COMPLETE_DATE.test(text) || (max && text > max)) return;
    const date = dayjs(text, INPUT_FORMAT, true);
    if (date.isValid()) onPick(date.toDate());
  };
  return (
    <>
      {createElement('input', {
        type: 'date',
        'aria-label': label,
        value: typed,
        max,
        onChange: change,
        onClick: openCalendar,
        onFocus: () => setFocused(true),
        onBlur: () => setFocused(false),
        style: overlay,
      })}
      {/* The input itself is invisible, so its focus ring is drawn beside it. */}
      {focused ? createElement('div', { 'data-focus-ring': true, style: focusRing }) : null}
    </>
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

// over the field's border too, so the whole 44 px field takes the press
const overlay = {
  position: 'absolute',
  inset: -1,
  width: 'calc(100% + 2px)',
  height: 'calc(100% + 2px)',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
} as const;

const focusRing = {
  position: 'absolute',
  inset: -1,
  borderRadius: 5,
  outline: '2px solid #005FCC',
  outlineOffset: 2,
  pointerEvents: 'none',
} as const;
