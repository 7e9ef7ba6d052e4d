/*
 * Passes its props on to the shared date-time modal with the mode fixed last, so nothing overrides
 * it.
 */
import type { DateTimeModalProps } from './DateTimeModal.types';
import { DateTimeModal } from './DateTimeModal';

export type TimePickerModalProps = Omit<DateTimeModalProps, 'mode' | 'maximumDate'>;

/** The platform's modal time-of-day picker. */
export function TimePickerModal(props: TimePickerModalProps) {
  return <DateTimeModal {...props} mode="time" />;
}
