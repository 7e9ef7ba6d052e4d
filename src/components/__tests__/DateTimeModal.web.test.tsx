/*
 * Checks how the web picker handles a typed time against maximumDate: one past the limit shows the
 * alert and keeps Confirm from reporting, one before it is confirmed as a Date on the starting
 * day. Each test opens the picker in time mode and types through the function the helper returns.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { DateTimeModal } from '../DateTimeModal.web';

const LATER = 'The time cannot be later than now.';

async function openTimePicker(start: Date, maximumDate: Date) {
  const onConfirm = jest.fn();
  await renderAsync(
    <DateTimeModal
      isVisible
      mode="time"
      date={start}
      maximumDate={maximumDate}
      laterText={LATER}
      onConfirm={onConfirm}
      onCancel={jest.fn()}
    />,
  );
  const input = screen.UNSAFE_getByProps({ 'aria-label': 'Time' });
  const type = (text: string) => fireEvent(input, 'change', { target: { value: text } });
  return { onConfirm, type };
}

describe('the web date and time picker', () => {
  it('says why Confirm is greyed while the time lies past the limit, and takes a time up to it', async () => {
    const now = new Date(2026, 2, 10, 10, 42);
    const { onConfirm, type } = await openTimePicker(new Date(2026, 2, 10), now);
    // 18 minutes past the 10:42 limit, so pressing Confirm must leave onConfirm uncalled.
    type('11:00');
    expect(screen.getByRole('alert')).toHaveTextContent(LATER);
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm).not.toHaveBeenCalled();

    type('10:40');
    expect(screen.queryByText(LATER)).toBeNull();
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 2, 10, 10, 40));
  });

  it('gives no such reason for a time it cannot read', async () => {
    const { type } = await openTimePicker(new Date(2026, 2, 10), new Date(2026, 2, 10, 10, 42));
    // An empty text is no time at all, so the "later than now" reason would be untrue here.
    type('');
    expect(screen.queryByText(LATER)).toBeNull();
  });
});
