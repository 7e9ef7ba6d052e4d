/*
 * Renders the web time picker and drives its hour and minute lists as a browser would, through
 * change events carrying string values. A shared helper opens the picker and hands back the two
 * callbacks with functions that read the lists. The tests then cover what is offered, what Confirm
 * reports and what Cancel leaves alone.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { TimePickerModal } from '../TimePickerModal.web';

async function open(date: Date, minuteInterval?: 5) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  await renderAsync(
    <TimePickerModal
      isVisible
      date={date}
      minuteInterval={minuteInterval}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  // A function rather than a stored element, so a test reads the list as it stands after the
  // latest render. The lookup throws unless exactly one element carries the label.
  const list = (label: string) => screen.UNSAFE_getByProps({ 'aria-label': label });
  // Reads the option values straight from the list's children, which must therefore be an array of
  // elements with a value prop.
  const values = (label: string) =>
    list(label).props.children.map((option: { props: { value: string } }) => option.props.value);
  return { onConfirm, onCancel, list, values };
}

describe('TimePickerModal on the web', () => {
  it('offers 24 hours and five-minute steps, starting at the given time rounded down', async () => {
    const { list, values } = await open(new Date(2026, 2, 10, 17, 38, 12), 5);
    expect(values('Hour')).toEqual(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')));
    expect(values('Minute')).toEqual([
      '00',
      '05',
      '10',
      '15',
      '20',
      '25',
      '30',
      '35',
      '40',
      '45',
      '50',
      '55',
    ]);
    expect(list('Hour').props.value).toBe('17');
    // 38 is not on a five-minute step, so it falls back to 35 rather than moving on to 40.
    expect(list('Minute').props.value).toBe('35');
  });

  it('confirms the chosen hour and minute on the given day, seconds zero', async () => {
    const { list, onConfirm } = await open(new Date(2026, 2, 10, 9, 0, 30), 5);
    fireEvent(list('Hour'), 'change', { target: { value: '14' } });
    fireEvent(list('Minute'), 'change', { target: { value: '05' } });
    fireEvent.press(screen.getByText('Confirm'));
    // The picker was opened at 09:00:30; the 30 seconds must be gone. Dates compare by their full
    // time value, so stray milliseconds would fail this too.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 2, 10, 14, 5, 0));
  });

  it('Cancel confirms nothing', async () => {
    const { onConfirm, onCancel } = await open(new Date(2026, 2, 10, 9, 0));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
