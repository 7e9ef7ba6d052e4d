/*
 * Checks the dropdown through what a person sees: the name shown for a value, the list with its
 * search box, and the entry handed to onChange. The field is found by its label, opened with a
 * press, and an option is then pressed by name. Opening relies on the faked measurement, which is
 * set up before each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Dimensions, StyleSheet } from 'react-native';

import { SearchableDropdown } from '../SearchableDropdown';

// The list opens only once the field has measured itself; the jest View never calls back.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;
beforeEach(() => {
  // Answers at once with x 0, y 100, width 300 and height 44, so the list is open as soon as the
  // press returns.
  nativeMethods.measureInWindow.mockImplementation((callback: (...box: number[]) => void) =>
    callback(0, 100, 300, 44),
  );
});

const STATUSES = [
  { id: '', name: 'Select Approval Status' },
  { id: 1, name: 'Pending' },
  { id: 2, name: 'Approved' },
  { id: 3, name: 'Rejected' },
];
const GROUPS = [
  { id: '7', name: 'Drivers' },
  { id: '9', name: 'Office' },
];
const COUNTS = [
  { id: 0, name: 'None' },
  { id: 1, name: 'One' },
];

const PLACEHOLDER = 'Choose one';

// The field's name starts with its placeholder and goes on with what it shows.
function field() {
  // Matches only the start of the label, because the rest changes with the choice.
  return screen.getByLabelText(new RegExp(`^${PLACEHOLDER}`));
}

type Host = ReturnType<typeof screen.getByText>;

// The nearest host View around an element: the box that carries the layout.
function closestView(element: Host | null): Host | null {
  // Climbs from the parent and skips composite components, whose type is not the string View;
  // gives null when the top is reached.
  let node = element?.parent ?? null;
  while (node && String(node.type) !== 'View') node = node.parent;
  return node;
}

function open() {
  fireEvent.press(field());
}

describe('SearchableDropdown', () => {
  // Ids match across text and number: "2" finds 2 and 9 finds "9". Zero is a real id and not an
  // empty value. The empty text finds an entry only if one has the empty id, while null and
  // undefined show the placeholder even though STATUSES has such an entry.
  it.each([
    ['the prompt entry for the empty text', STATUSES, '', 'Select Approval Status'],
    ['a numeric id for a text value', STATUSES, '2', 'Approved'],
    ['a numeric id for a number value', STATUSES, 3, 'Rejected'],
    ['a text id for a number value', GROUPS, 9, 'Office'],
    ['an id of zero', COUNTS, 0, 'None'],
    ['the placeholder for the empty text without a prompt entry', GROUPS, '', PLACEHOLDER],
    ['the placeholder for an unknown value', STATUSES, 8, PLACEHOLDER],
    ['the placeholder for no value', STATUSES, undefined, PLACEHOLDER],
    ['the placeholder for null', STATUSES, null, PLACEHOLDER],
  ])('shows %s', (_case, data, value, shown) => {
    render(<SearchableDropdown data={data} value={value} placeholder={PLACEHOLDER} onChange={jest.fn()} />);
    expect(within(field()).getByText(shown)).toBeOnTheScreen();
  });

  it('is 0.054 of the window high and styled as a field', () => {
    render(<SearchableDropdown data={STATUSES} value="" placeholder={PLACEHOLDER} />);
    // The height follows the window: one 1000 high would give a field of 54.
    expect(closestView(field())).toHaveStyle({
      height: Dimensions.get('window').height * 0.054,
      borderColor: '#ccc',
      backgroundColor: 'white',
      borderRadius: 5,
      marginBottom: 10,
    });
  });

  it('greys the placeholder but not a chosen name', () => {
    // GROUPS has no entry with an empty id, so the empty text falls back to the grey placeholder.
    const { rerender } = render(<SearchableDropdown data={GROUPS} value="" placeholder={PLACEHOLDER} />);
    expect(within(field()).getByText(PLACEHOLDER)).toHaveStyle({ color: '#757575' });
    rerender(<SearchableDropdown data={GROUPS} value="7" placeholder={PLACEHOLDER} />);
    expect(within(field()).getByText('Drivers')).toHaveStyle({ color: '#222' });
  });

  it('follows a later change of value by the caller', () => {
    const { rerender } = render(<SearchableDropdown data={STATUSES} value={1} placeholder={PLACEHOLDER} />);
    expect(within(field()).getByText('Pending')).toBeOnTheScreen();
    // A rerender keeps the same component instance, so a name remembered from the first value
    // would show up here as a failure.
    rerender(<SearchableDropdown data={STATUSES} value="3" placeholder={PLACEHOLDER} />);
    expect(within(field()).getByText('Rejected')).toBeOnTheScreen();
    rerender(<SearchableDropdown data={STATUSES} value={42} placeholder={PLACEHOLDER} />);
    expect(within(field()).getByText(PLACEHOLDER)).toBeOnTheScreen();
  });

  it('opens a list of every name under a search box', () => {
    render(<SearchableDropdown data={STATUSES} value="" placeholder={PLACEHOLDER} />);
    expect(screen.queryByPlaceholderText('Search...')).toBeNull();
    open();
    expect(screen.getByPlaceholderText('Search...')).toBeOnTheScreen();
    // A string label must match in full, so the field, whose label begins with the placeholder, is
    // not mistaken for an option.
    for (const { name } of STATUSES) expect(screen.getByLabelText(name)).toBeOnTheScreen();
    // Gathers the limit of every host View that has one; the single result shows that only the
    // list is capped, at 300. Views without a style are passed over by the optional access.
    const lists = screen.UNSAFE_root.findAll(
      (node) => String(node.type) === 'View' && StyleSheet.flatten(node.props.style)?.maxHeight !== undefined,
    );
    expect(lists.map((node) => StyleSheet.flatten(node.props.style).maxHeight)).toEqual([300]);
  });

  // The match ignores case and may lie anywhere in the name: "RE" keeps Rejected, and "ed" keeps
  // Approved and Rejected but not Pending.
  it.each([
    ['pen', ['Pending'], ['Approved', 'Rejected']],
    ['RE', ['Rejected'], ['Pending', 'Approved']],
    ['ed', ['Approved', 'Rejected'], ['Pending']],
    ['xyz', [], ['Pending', 'Approved', 'Rejected']],
  ])('typing %s in the search box filters by name', (typed, kept, dropped) => {
    render(<SearchableDropdown data={STATUSES} value="" placeholder={PLACEHOLDER} />);
    open();
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), typed);
    for (const name of kept) expect(screen.getByLabelText(name)).toBeOnTheScreen();
    for (const name of dropped) expect(screen.queryByLabelText(name)).toBeNull();
  });

  it('hands the whole entry back, closes the list and shows the choice', () => {
    const people = [
      { id: '', name: 'Select Employee' },
      { id: 12, name: 'Asha Rao', emp_code: 'E-12', branch: 'North' },
    ];
    const onChange = jest.fn();
    render(<SearchableDropdown data={people} value="" placeholder={PLACEHOLDER} onChange={onChange} />);
    open();
    fireEvent.press(screen.getByLabelText('Asha Rao'));
    expect(onChange).toHaveBeenCalledTimes(1);
    // toBe compares identity, so the caller gets its own object with extra keys such as emp_code,
    // and not a copy.
    expect(onChange.mock.calls[0][0]).toBe(people[1]);
    // Guards the caller's data: the component must not add or change keys on the entry.
    expect(people[1]).toStrictEqual({ id: 12, name: 'Asha Rao', emp_code: 'E-12', branch: 'North' });
    expect(screen.queryByPlaceholderText('Search...')).toBeNull();
    // The value prop is still the empty text, as nothing rerendered, so the component itself
    // remembers the choice until the caller passes another value.
    expect(within(field()).getByText('Asha Rao')).toBeOnTheScreen();
  });

  it('hands back the prompt entry with its empty id when it is chosen', () => {
    const onChange = jest.fn();
    render(<SearchableDropdown data={STATUSES} value={2} placeholder={PLACEHOLDER} onChange={onChange} />);
    open();
    fireEvent.press(screen.getByLabelText('Select Approval Status'));
    // The prompt counts as a choice like the others, so a caller can be told to go back to the
    // empty id.
    expect(onChange).toHaveBeenCalledWith({ id: '', name: 'Select Approval Status' });
  });
});
