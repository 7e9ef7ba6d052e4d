import { returnFocus, setScreenHeading, type FocusTarget } from '../screenFocus';

const target = (state: { isConnected?: boolean; visible?: boolean }) => ({
  focus: jest.fn(),
  isConnected: state.isConnected,
  ...(state.visible === undefined ? {} : { checkVisibility: () => state.visible! }),
});

afterEach(() => setScreenHeading(null));

it.each([
  ['still shown', { isConnected: true, visible: true }, 'previous'],
  ['without a visibility check (a phone view)', {}, 'previous'],
  ['removed with its screen', { isConnected: false, visible: false }, 'heading'],
  ['on a screen left behind', { isConnected: true, visible: false }, 'heading'],
] as const)('the focus goes back to an element %s, else to the heading', (_name, state, wanted) => {
  const previous = target(state);
  const heading = target({ isConnected: true, visible: true });
  setScreenHeading(heading);
  returnFocus(previous);
  expect(previous.focus).toHaveBeenCalledTimes(wanted === 'previous' ? 1 : 0);
  expect(heading.focus).toHaveBeenCalledTimes(wanted === 'heading' ? 1 : 0);
});

it('a hidden heading and nothing before leave the focus where it is', () => {
  const heading: FocusTarget & { focus: jest.Mock } = target({ isConnected: true, visible: false });
  setScreenHeading(heading);
  returnFocus(null);
  expect(heading.focus).not.toHaveBeenCalled();
});
