import { DateTimeModal } from '../../components';
import type { PunchFormPickers } from './useMarkAttendanceForm';

type Props = { now: Date; chosenDay: Date; pickers: PunchFormPickers };

/** The day picker (up to today) and the time picker (in steps of five minutes, up to now). */
export function PunchPickers({ now, chosenDay, pickers }: Props) {
  return (
    <>
      <DateTimeModal
        isVisible={pickers.datePickerOpen}
        mode="date"
        date={now}
        maximumDate={now}
        laterText="The date cannot be later than today."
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
        laterText="The time cannot be later than now."
        onConfirm={pickers.pickTime}
        onCancel={pickers.closeTimePicker}
      />
    </>
  );
}
