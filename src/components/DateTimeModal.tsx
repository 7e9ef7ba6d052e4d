import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DateTimeModalProps } from './DateTimeModal.types';

/** The platform's modal date or time picker. */
export function DateTimeModal({ laterText: _shownOnTheWebOnly, ...props }: DateTimeModalProps) {
  return <DateTimePickerModal {...props} />;
}
