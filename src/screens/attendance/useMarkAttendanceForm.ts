import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { dayjs } from '../../core/dates';
import type { AttendancePermissions } from '../../store/markMyAttendanceStore';
import {
  clockText as clockTextOf,
  directionAfter,
  shortDay,
  tConvert,
  type ListedPunch,
} from './markAttendance';

const CLOCK_TICK_MS = 30_000;
export const DIRECTIONS = [
  { value: '1', label: 'In' },
  { value: '2', label: 'Out' },
];
export type Direction = (typeof DIRECTIONS)[number];

/**
 * The punch form's entries, the clock it follows and the pickers that change them. `punches` are
 * the listed day's punches, which suggest the direction.
 */
export function useMarkAttendanceForm(permissions: AttendancePermissions, punches: readonly ListedPunch[]) {
  const [now, setNow] = useState(() => new Date());
  const clockText = clockTextOf(now);
  const todayText = shortDay(now);
  const [chosenDay, setChosenDay] = useState(() => new Date());
  const dayText = shortDay(chosenDay);
  const [pickedTime, setPickedTime] = useState(() => new Date());
  const [timePicked, setTimePicked] = useState(false);
  // A picked time holds where the time may be chosen; otherwise the punch follows the clock.
  const punchTime =
    timePicked && permissions.is_time_change_allowed === '1'
      ? tConvert(dayjs(pickedTime).format('HH:mm'))
      : clockText;
  // The listed punches are the punch's own day unless the punch is fixed to today and another day is listed.
  const punchDayListed = permissions.is_date_change_allowed === '1' || dayText === todayText;
  const suggested = directionAfter(punchDayListed ? punches : []);
  // A choice holds for the list it was made against; a new punch listed suggests afresh.
  const [choice, setChoice] = useState<{ direction: Direction; against: readonly ListedPunch[] } | null>(
    null,
  );
  const direction =
    choice && choice.against === punches
      ? choice.direction
      : (DIRECTIONS.find((entry) => entry.value === suggested) ?? DIRECTIONS[0]);
  const setDirection = (entry: Direction) => setChoice({ direction: entry, against: punches });
  const [remarks, setRemarks] = useState('');
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [timePickerOpen, setTimePickerOpen] = useState(false);

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const pickDay = (date: Date) => {
    setChosenDay(date);
    setDatePickerOpen(false);
  };
  const pickTime = (date: Date) => {
    setPickedTime(date);
    setTimePicked(true);
    setTimePickerOpen(false);
  };

  return {
    now,
    todayText,
    chosenDay,
    dayText,
    punchTime,
    direction,
    setDirection,
    remarks,
    setRemarks,
    keyboardShown,
    pickers: {
      datePickerOpen,
      timePickerOpen,
      openDatePicker: () => setDatePickerOpen(true),
      openTimePicker: () => setTimePickerOpen(true),
      closeDatePicker: () => setDatePickerOpen(false),
      closeTimePicker: () => setTimePickerOpen(false),
      pickDay,
      pickTime,
    },
  };
}

export type PunchFormPickers = ReturnType<typeof useMarkAttendanceForm>['pickers'];
