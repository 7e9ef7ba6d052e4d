/*
 * Checks the native date field together with the modal picker it opens. Tests press the field,
 * drive the real picker's onChange by hand, then press Confirm or Cancel and look at the callback
 * and the picker's visibility. The field holds no date of its own, so its text follows the
 * defaultDate prop even after a confirmed choice. A fake clock fixes the current time, which the
 * case without a date depends on.
 */
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { switchLanguage } from '../../core/i18n';
import { CustomDatePicker } from '../CustomDatePicker';
import type { CustomDatePickerProps } from '../CustomDatePicker.types';

// The picker's modal animates on timers.
beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 4, 20, 9, 30) }));
// Pending timers are run while the fake clock is still installed, since they could not be flushed
// after the real one is back. act covers the state updates they cause.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function renderPicker(props: Partial<CustomDatePickerProps> = {}) {
  const onDateChange = jest.fn();
  await renderAsync(<CustomDatePicker onDateChange={onDateChange} {...props} />);
  return { onDateChange };
}

/**
 * Reads the props anew on each call; an object kept from before a press would still hold the old
 * isVisible.
 */
function picker() {
  return screen.UNSAFE_getByType(DateTimePickerModal).props;
}

function openPicker() {
  fireEvent.press(screen.getByRole('button', { name: 'Choose date' }));
}

describe('CustomDatePicker', () => {
  // Months count from 0, so 0 is January and 11 December. The late hour guards against formatting
  // in UTC, which west of Greenwich would turn 31-12-2023 into the next day.
  it.each([
    { given: 'no date', defaultDate: undefined, shown: 'DD-MM-YYYY' },
    { given: 'null', defaultDate: null, shown: 'DD-MM-YYYY' },
    { given: 'a date', defaultDate: new Date(2024, 0, 5), shown: '05-01-2024' },
    { given: 'a late hour', defaultDate: new Date(2023, 11, 31, 23, 59), shown: '31-12-2023' },
  ])('with $given shows $shown', async ({ defaultDate, shown }) => {
    await renderPicker({ defaultDate });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('is a white field at least 44 high with the caller right margin', async () => {
    await renderPicker({ marginRight: 12 });
    expect(screen.getByRole('button', { name: 'Choose date' })).toHaveStyle({
      minHeight: 44,
      backgroundColor: 'white',
      borderColor: '#ddd',
      borderRadius: 5,
      marginBottom: 10,
      marginRight: 12,
    });
  });

  // The first row expects exactly the instant the fake clock is set to before each test.
  it.each([
    ['today without a date', undefined, new Date(2024, 4, 20, 9, 30)],
    ['the given date', new Date(2023, 1, 14), new Date(2023, 1, 14)],
  ])('opens a date-mode picker on %s', async (_case, defaultDate, expected) => {
    await renderPicker({ defaultDate });
    expect(picker().isVisible).toBe(false);
    openPicker();
    expect(picker()).toMatchObject({ isVisible: true, mode: 'date', date: expected });
    // Looks at the inner picker as well, since the modal's props alone do not show that the date
    // reaches it.
    expect(screen.UNSAFE_getByType(RNDateTimePicker).props.value).toEqual(expected);
  });

  it.each([
    ['no limit', undefined],
    ['today as the limit', new Date(2024, 4, 20)],
  ])('passes %s to the picker', async (_case, maximumDate) => {
    await renderPicker({ maximumDate });
    openPicker();
    // toBe asks for the same Date object, or undefined, so the limit has to pass through without
    // being copied.
    expect(picker().maximumDate).toBe(maximumDate);
    expect(screen.UNSAFE_getByType(RNDateTimePicker).props.maximumDate).toBe(maximumDate);
  });

  it('confirming closes the picker and hands over the chosen date', async () => {
    const { onDateChange } = await renderPicker({ defaultDate: new Date(2024, 4, 1) });
    openPicker();
    const chosen = new Date(2024, 4, 9);
    // Plays the user turning the wheel; the choice waits inside the modal until Confirm is
    // pressed.
    act(() => screen.UNSAFE_getByType(RNDateTimePicker).props.onChange({ type: 'set' }, chosen));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onDateChange).toHaveBeenCalledTimes(1);
    expect(onDateChange).toHaveBeenCalledWith(chosen);
    expect(picker().isVisible).toBe(false);
    // The field shows what the caller passes back, not what was picked.
    expect(screen.getByText('01-05-2024')).toBeOnTheScreen();
  });

  it('cancelling only closes the picker', async () => {
    const { onDateChange } = await renderPicker();
    openPicker();
    // Another day is chosen first, so the test shows that Cancel drops a choice, not merely that
    // none was made.
    act(() =>
      screen.UNSAFE_getByType(RNDateTimePicker).props.onChange({ type: 'set' }, new Date(2024, 4, 2)),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onDateChange).not.toHaveBeenCalled();
    expect(picker().isVisible).toBe(false);
    expect(screen.getByText('DD-MM-YYYY')).toBeOnTheScreen();
  });
});

describe('the sheet follows the language in use', () => {
  afterEach(() => act(() => switchLanguage('en')));

  it.each([
    ['en', 'Confirm', 'Cancel'],
    ['hi', 'पुष्टि करें', 'रद्द करें'],
    ['ar', 'تأكيد', 'إلغاء'],
  ] as const)(
    '%s: its buttons read "%s" and "%s", its months in that language',
    async (language, confirm, cancel) => {
      // Awaited before rendering, so the sheet's first render already uses the new language.
      await act(() => switchLanguage(language));
      await renderPicker();
      expect(picker()).toMatchObject({ confirmTextIOS: confirm, cancelTextIOS: cancel, locale: language });
    },
  );
});
