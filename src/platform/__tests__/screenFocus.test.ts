import { holdFocusWithin, returnFocus, setScreenHeading, type FocusTarget } from '../screenFocus';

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

describe('the focus held under a cover', () => {
  const body = { name: 'body' };
  const inside = (control: unknown) => ({ contains: (node: unknown) => node === control });

  it.each([
    // where the focus was as the cover came, whether that control lasted, where the focus is as it lifts
    ['a field that lasted, focus dropped to the body', true, true, 'body', 'field'],
    ['a field gone with the reload', true, false, 'body', 'heading'],
    ['a field, focus since moved to an alert', true, true, 'alert', 'nobody'],
    ['a control outside the cover', false, true, 'body', 'nobody'],
  ] as const)('%s', (_name, coveredField, lasted, focusAtLift, wanted) => {
    const field = target({ isConnected: lasted, visible: lasted });
    const heading = target({ isConnected: true, visible: true });
    setScreenHeading(heading);
    const page = { activeElement: field as unknown, body };
    const release = holdFocusWithin(inside(coveredField ? field : null), page);
    page.activeElement = focusAtLift === 'body' ? body : { name: 'alert' };
    release();
    expect(field.focus).toHaveBeenCalledTimes(wanted === 'field' ? 1 : 0);
    expect(heading.focus).toHaveBeenCalledTimes(wanted === 'heading' ? 1 : 0);
  });

  it('holds nothing when the body had the focus as the cover came', () => {
    const heading = target({ isConnected: true, visible: true });
    setScreenHeading(heading);
    const page = { activeElement: body as unknown, body };
    holdFocusWithin({ contains: () => true }, page)();
    expect(heading.focus).not.toHaveBeenCalled();
  });
});
