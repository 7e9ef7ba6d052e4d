/*
 * Checks the web date field, which shows the caller's date as DD-MM-YYYY over a date input holding
 * YYYY-MM-DD. Tests fire change events with such strings and look at two results: whether
 * onDateChange receives a Date, and what the input holds afterwards. A value that is not yet an
 * acceptable day stays in the input unreported, until a valid day or a new date from the caller
 * replaces it.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { CustomDatePicker } from '../CustomDatePicker.web';
import type { CustomDatePickerProps } from '../CustomDatePicker.types';

/**
 * The input is the node found after the first render; tests that read its value after a change
 * query for it again.
 */
async function renderField(props: Partial<CustomDatePickerProps> = {}) {
  const onDateChange = jest.fn();
  await renderAsync(<CustomDatePicker onDateChange={onDateChange} {...props} />);
  return { onDateChange, input: screen.UNSAFE_getByProps({ type: 'date' }) };
}

/** The nearest drawn element around a node, past any component wrapping it. */
function hostParent(node: ReturnType<typeof screen.UNSAFE_getByProps>) {
  // Host elements have a string type such as a tag name, while components have a function or
  // object. The climb ends with null if the root is passed.
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/**
 * Supplies just target.value, the part of a browser's change event that carries the typed day.
 */
function choose(input: ReturnType<typeof screen.UNSAFE_getByProps>, value: string) {
  fireEvent(input, 'change', { target: { value } });
}

describe('CustomDatePicker on the web', () => {
  it.each([
    { given: 'no date', defaultDate: undefined, shown: 'DD-MM-YYYY', inputValue: '' },
    { given: 'a date', defaultDate: new Date(2024, 0, 5), shown: '05-01-2024', inputValue: '2024-01-05' },
    {
      given: 'a late hour',
      defaultDate: new Date(2023, 11, 31, 23, 59),
      shown: '31-12-2023',
      inputValue: '2023-12-31',
    },
  ])(
    'with $given shows $shown over a date input holding "$inputValue"',
    async ({ defaultDate, shown, inputValue }) => {
      const { input } = await renderField({ defaultDate });
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(input.props).toMatchObject({ type: 'date', value: inputValue, 'aria-label': 'Choose date' });
    },
  );

  // The limit is cut to its local day: 18:45 on 20 May becomes '2024-05-20'.
  it.each([
    ['no limit', undefined, undefined],
    ['a limit', new Date(2024, 4, 20, 18, 45), '2024-05-20'],
  ])('gives the input %s as its max', async (_case, maximumDate, max) => {
    const { input } = await renderField({ maximumDate });
    expect(input.props.max).toBe(max);
  });

  it('hands over the chosen day as a local date', async () => {
    const { onDateChange, input } = await renderField({ defaultDate: new Date(2024, 4, 1) });
    choose(input, '2024-05-09');
    expect(onDateChange).toHaveBeenCalledTimes(1);
    const date: Date = onDateChange.mock.calls[0][0];
    // Compares local parts because new Date('2024-05-09') would mean midnight UTC, which is still
    // 8 May west of Greenwich. Month 4 is May.
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 4, 9]);
    // The field keeps no date: it still shows what the caller passed.
    expect(screen.getByText('01-05-2024')).toBeOnTheScreen();
  });

  // The limit below is 20 May at 08:00 but works by whole days: the 20th is taken and the 21st is
  // not.
  it.each([
    ['a cleared input', '', false],
    ['a day after the limit', '2024-05-21', false],
    ['the limit day itself', '2024-05-20', true],
    ['a day before the limit', '2024-05-19', true],
  ])('with a limit, %s (%s) is taken: %s', async (_case, value, taken) => {
    const { onDateChange, input } = await renderField({ maximumDate: new Date(2024, 4, 20, 8) });
    choose(input, value);
    expect(onDateChange).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  it('keeps a year being typed digit by digit and takes the day once the year is whole', async () => {
    const { onDateChange, input } = await renderField();
    // Typing the year 2027 passes through 2, 20 and 202, and each step reaches the field as a full
    // date string. Resetting the input at any of them would wipe the digits typed so far.
    for (const step of ['0002-01-19', '0020-01-19', '0202-01-19']) {
      choose(input, step);
      expect(screen.UNSAFE_getByProps({ type: 'date' }).props.value).toBe(step);
    }
    expect(onDateChange).not.toHaveBeenCalled();
    choose(input, '2027-01-19');
    expect(onDateChange).toHaveBeenCalledTimes(1);
    const date: Date = onDateChange.mock.calls[0][0];
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2027, 0, 19]);
  });

  // The Date constructor would roll 30 February 2027 over to 2 March, so the field has to refuse
  // the day instead of reporting a different one.
  it.each([
    ['a day that does not exist', '2027-02-30'],
    ['a half-cleared input', ''],
  ])('keeps %s in the input without taking it', async (_case, value) => {
    const { onDateChange, input } = await renderField({ defaultDate: new Date(2027, 0, 5) });
    choose(input, value);
    expect(onDateChange).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByProps({ type: 'date' }).props.value).toBe(value);
  });

  it('shows a date the caller sets later over what was typed', async () => {
    const onDateChange = jest.fn();
    const { rerenderAsync } = await renderAsync(<CustomDatePicker onDateChange={onDateChange} />);
    // Leaves an unreported value with the year 20 in the input, so the rerender has something to
    // replace.
    choose(screen.UNSAFE_getByProps({ type: 'date' }), '0020-03-04');
    await rerenderAsync(<CustomDatePicker onDateChange={onDateChange} defaultDate={new Date(2026, 5, 7)} />);
    expect(screen.UNSAFE_getByProps({ type: 'date' }).props.value).toBe('2026-06-07');
  });

  it('draws a focus ring while the invisible input has the focus', async () => {
    const { input } = await renderField();
    expect(screen.UNSAFE_queryByProps({ 'data-focus-ring': true })).toBeNull();
    fireEvent(input, 'focus');
    expect(screen.UNSAFE_getByProps({ 'data-focus-ring': true })).toBeTruthy();
    // Looks the input up again, after the render that drew the ring.
    fireEvent(screen.UNSAFE_getByProps({ type: 'date' }), 'blur');
    expect(screen.UNSAFE_queryByProps({ 'data-focus-ring': true })).toBeNull();
  });

  it('is a white field at least 44 high with the caller right margin', async () => {
    const { input } = await renderField({ marginRight: 6 });
    // The visible box is the element around the input, so the style check climbs to it.
    expect(hostParent(input)).toHaveStyle({
      minHeight: 44,
      backgroundColor: 'white',
      borderColor: '#ddd',
      marginRight: 6,
    });
  });
});
