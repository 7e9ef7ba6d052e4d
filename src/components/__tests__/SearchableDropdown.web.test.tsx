/*
 * Checks the web dropdown as a keyboard and screen reader user meets it: the field's name, the
 * options and which is selected, moving with the keys, and where the focus goes after closing.
 * renderField opens the list and returns the search box, and keys plays a sequence that begins
 * there and goes on in the options. The focus tests use fake timers, since the focus is handed
 * back in later steps, and count calls on the shared native focus mock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Modal } from 'react-native';

import { SearchableDropdown } from '../SearchableDropdown.web';

const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock; focus: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;
beforeEach(() => {
  // The list opens after the field has been measured, so the mock answers straight away with a
  // fixed box.
  nativeMethods.measureInWindow.mockImplementation((callback: (...box: number[]) => void) =>
    callback(0, 100, 300, 44),
  );
});

const TYPES = [
  { id: '', name: 'Select Leave Type' },
  { id: 'CL', name: 'Casual Leave', days: 5 },
  { id: 'SL', name: 'Sick Leave' },
  { id: 'CO', name: 'Comp Off' },
];

function renderField(value: string | number = '') {
  const onChange = jest.fn();
  render(<SearchableDropdown data={TYPES} value={value} placeholder="Leave Type" onChange={onChange} />);
  // The name is matched by its start, as the shown entry follows the placeholder in it.
  fireEvent.press(screen.getByRole('button', { name: /^Leave Type/ }));
  return { onChange, search: screen.getByPlaceholderText('Search...') };
}

const key = (node: ReturnType<typeof screen.getByText>, name: string) =>
  fireEvent(node, 'keyDown', { key: name, preventDefault: jest.fn() });

/** The search box keeps its keys to itself: ArrowDown there leads into the options, which take the rest. */
function keys(search: ReturnType<typeof screen.getByText>, [first, ...rest]: string[]) {
  // The first key goes to the search box as a keyPress event, unlike the later ones, which reach
  // the options as keyDown.
  fireEvent(search, 'keyPress', { nativeEvent: { key: first }, preventDefault: jest.fn() });
  // The first option receives these keys wherever the active position is, so the component has to
  // track that position itself. The options are looked up anew for each key, so a key sent after
  // the list has closed would fail.
  for (const name of rest) key(screen.getAllByRole('option')[0], name);
}

const listOpen = () => screen.queryByPlaceholderText('Search...') !== null;

describe('SearchableDropdown on the web', () => {
  // With the unknown id the name is the placeholder alone; a string name must match in full, so no
  // stray comma or entry may follow it.
  it.each([
    ['no entry of that id', 'XX', 'Leave Type'],
    ['the prompt entry', '', 'Leave Type, Select Leave Type'],
    ['a choice', 'SL', 'Leave Type, Sick Leave'],
  ])('with %s (%j) the field is named "%s", holding what it shows', (_case, value, name) => {
    render(<SearchableDropdown data={TYPES} value={value} placeholder="Leave Type" />);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('shows the chosen name in a field that tells it opens a listbox', () => {
    render(<SearchableDropdown data={TYPES} value="SL" placeholder="Leave Type" />);
    const field = screen.getByRole('button', { name: /^Leave Type/ });
    expect(within(field).getByText('Sick Leave')).toBeOnTheScreen();
    expect(field.props['aria-haspopup']).toBe('listbox');
    expect(field).toBeCollapsed();
  });

  it('lists every entry as an option named by its text, the chosen one selected', () => {
    renderField('CL');
    const options = screen.getAllByRole('option');
    expect(options.map((option) => option.props.accessibilityLabel)).toEqual(
      TYPES.map((entry) => entry.name),
    );
    // An option without an accessibility state counts as not selected.
    expect(options.map((option) => !!option.props.accessibilityState?.selected)).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  // The first ArrowDown lands on the prompt at index 0, so two presses reach CL at index 1. Three
  // reach SL and ArrowUp returns to CL. ArrowDown after End stays on CO and does not wrap round to
  // the top.
  it.each([
    ['ArrowDown twice, then Space', ['ArrowDown', 'ArrowDown', ' '], 'CL'],
    [
      'ArrowDown three times and back up, then Space',
      ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', ' '],
      'CL',
    ],
    ['ArrowDown, End, then Space', ['ArrowDown', 'End', ' '], 'CO'],
    ['past the last option, then Space', ['ArrowDown', 'End', 'ArrowDown', ' '], 'CO'],
  ])('%s chooses that option and closes the list', (_case, pressed, chosen) => {
    const { onChange, search } = renderField();
    keys(search, pressed);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0]).toBe(TYPES.find((entry) => entry.id === chosen));
    expect(listOpen()).toBe(false);
  });

  it('moves the keys over the filtered options only', () => {
    const { onChange, search } = renderField();
    // Drops only "Comp Off", so End now means the third entry; keys that counted the full list
    // would go on to the fourth.
    fireEvent.changeText(search, 'leave');
    expect(screen.getAllByRole('option').map((option) => option.props.accessibilityLabel)).toEqual([
      'Select Leave Type',
      'Casual Leave',
      'Sick Leave',
    ]);
    keys(search, ['ArrowDown', 'End', 'ArrowDown', ' ']);
    expect(onChange).toHaveBeenCalledWith(TYPES[2]);
  });

  it('ArrowUp from the first option goes back to the search box, where Space chooses nothing', () => {
    const { onChange, search } = renderField();
    // Space is still sent to the first option, yet nothing is chosen, because after ArrowUp no
    // option is active.
    keys(search, ['ArrowDown', 'ArrowUp', ' ']);
    expect(onChange).not.toHaveBeenCalled();
    expect(listOpen()).toBe(true);
  });

  it('a press on an option (Enter, a click) hands back the whole entry', () => {
    const { onChange } = renderField();
    fireEvent.press(screen.getByRole('option', { name: 'Casual Leave' }));
    expect(onChange.mock.calls[0][0]).toBe(TYPES[1]);
    expect(listOpen()).toBe(false);
  });

  it('closing the list (Escape) chooses nothing and gives the focus back to the field', () => {
    jest.useFakeTimers();
    try {
      const { onChange } = renderField('SL');
      // Forgets focus calls made while opening, so only those caused by closing are counted.
      nativeMethods.focus.mockClear();
      const layer = screen.UNSAFE_getByType(Modal);
      act(() => layer.props.onRequestClose());
      expect(listOpen()).toBe(false);
      // The focus comes back through timers, so they must run before it is checked.
      act(() => jest.runAllTimers());
      expect(onChange).not.toHaveBeenCalled();
      expect(nativeMethods.focus).toHaveBeenCalled();
      expect(
        within(screen.getByRole('button', { name: /^Leave Type/ })).getByText('Sick Leave'),
      ).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a key', 'keydown'],
    ['a press', 'pointerdown'],
  ])(
    'after a choice the field holds the focus for a few frames, until %s says the person moved on',
    (_what, event) => {
      jest.useFakeTimers();
      // Holds one listener per event type, so the test can fire it by hand and the component can
      // take it off again.
      const listeners = new Map<string, () => void>();
      const page = {
        activeElement: null,
        // Together with activeElement, which stays null because the focus mock does not move it,
        // these are the parts of a document the fake offers.
        addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
        removeEventListener: (type: string) => listeners.delete(type),
      };
      Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
      try {
        renderField();
        fireEvent.press(screen.getByRole('option', { name: 'Casual Leave' }));
        nativeMethods.focus.mockClear();
        // Each step runs one waiting timer, and each brings one more focus call, which makes two.
        act(() => jest.advanceTimersToNextTimer());
        act(() => jest.advanceTimersToNextTimer());
        expect(nativeMethods.focus).toHaveBeenCalledTimes(2);
        // the person Tabs away: the field no longer pulls the focus back
        act(() => listeners.get(event)?.());
        // Runs whatever is left. The count staying at 2 shows that the event ended the holding;
        // otherwise further frames would raise it.
        act(() => jest.runAllTimers());
        expect(nativeMethods.focus).toHaveBeenCalledTimes(2);
      } finally {
        // Removes the fake document even after a failure, so that later tests do not find it.
        Reflect.deleteProperty(globalThis, 'document');
        jest.useRealTimers();
      }
    },
  );
});
