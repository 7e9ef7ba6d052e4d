/*
 * Mounts the day picker and the time picker side by side, each shown by its own flag in pickers
 * and closed or confirmed through the handlers there. The day picker opens at now, the time picker
 * at the chosen day. The latter's limit is a fresh Date at each render, not the now prop.
 */
import { useTranslation } from 'react-i18next';

import { DateTimeModal } from '../../components';
import type { PunchFormPickers } from './useMarkAttendanceForm';

type Props = { now: Date; chosenDay: Date; pickers: PunchFormPickers };

/** The day picker (up to today) and the time picker (in steps of five minutes, up to now). */
export function PunchPickers({ now, chosenDay, pickers }: Props) {
  const { t } = useTranslation();
  return (
    <>
      <DateTimeModal
        isVisible={pickers.datePickerOpen}
        mode="date"
        date={now}
        maximumDate={now}
        laterText={t('markAttendance.dateTooLate')}
        onConfirm={pickers.pickDay}
        onCancel={pickers.closeDatePicker}
      />
      <DateTimeModal
        isVisible={pickers.timePickerOpen}
        mode="time"
        date={chosenDay}
        maximumDate={new Date()}
        minuteInterval={5}
        locale="en_GB"
        laterText={t('markAttendance.timeTooLate')}
        onConfirm={pickers.pickTime}
        onCancel={pickers.closeTimePicker}
      />
    </>
  );
}
