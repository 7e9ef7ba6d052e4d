import { useTranslation } from 'react-i18next';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DateTimeModalProps } from './DateTimeModal.types';

/** The platform's modal date or time picker. */
export function DateTimeModal({ laterText: _shownOnTheWebOnly, ...props }: DateTimeModalProps) {
  const { t, i18n } = useTranslation();
  // the iOS sheet's buttons and month names, else in English
  return (
    <DateTimePickerModal
      confirmTextIOS={t('common.confirm')}
      cancelTextIOS={t('common.cancel')}
      locale={i18n.language}
      {...props}
    />
  );
}
