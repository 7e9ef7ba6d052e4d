import {
  holdFocusWithin,
  returnFocus,
  setScreenHeading,
  settleFocus,
  settleFocusOverFrames,
  type FocusTarget,
} from '../screenFocus';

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

describe('the focus after a layer closed', () => {
  const body = { focus: jest.fn(), isConnected: true };
  /** A page whose focus moves to a target only when that target `takes` it. */
  function pageWith(active: unknown) {
    const page = { activeElement: active, body };
    const control = (takes: boolean, state = { isConnected: true, visible: true }) => {
      const made = target(state);
      made.focus.mockImplementation(() => {
        if (takes) page.activeElement = made;
      });
      return made;
    };
    return { page, control };
  }

  it.each([
    // where the focus was before, whether that still takes it, where the focus ends
    ['an opener still there', 'opener', true, 'opener'],
    ['an opener under a busy cover (inert)', 'opener', false, 'heading'],
    ['an opener removed with its row', 'gone', false, 'heading'],
    ['the page body, as a layer opened over a busy list', 'body', false, 'heading'],
    ['nothing known', 'none', false, 'heading'],
  ] as const)('from %s', (_name, before, takes, wanted) => {
    const { page, control } = pageWith(body);
    const heading = control(true);
    setScreenHeading(heading);
    const opener = control(takes, before === 'gone' ? { isConnected: false, visible: false } : undefined);
    const previous = { opener, gone: opener, body, none: null }[before];
    settleFocus(previous, page);
    expect(page.activeElement).toBe(wanted === 'opener' ? opener : heading);
    expect(body.focus).not.toHaveBeenCalled();
  });

  it('leaves a focus that found a place of its own where it is', () => {
    const elsewhere = { name: 'next alert' };
    const { page, control } = pageWith(elsewhere);
    const heading = control(true);
    setScreenHeading(heading);
    settleFocus(control(true), page);
    expect(page.activeElement).toBe(elsewhere);
    expect(heading.focus).not.toHaveBeenCalled();
  });
});

it('a focus dropped a few frames after the layer closed (a cover going inert) is caught too', () => {
  jest.useFakeTimers();
  try {
    const body = {};
    const page = { activeElement: null as unknown, body };
    const heading = target({ isConnected: true, visible: true });
    heading.focus.mockImplementation(() => (page.activeElement = heading));
    setScreenHeading(heading);
    const opener = target({ isConnected: true, visible: true });
    page.activeElement = opener;
    settleFocusOverFrames(opener, page);
    jest.advanceTimersToNextTimer();
    jest.advanceTimersToNextTimer();
    expect(heading.focus).not.toHaveBeenCalled();
    // the opener's cover turns inert: the browser blurs it at its next rendering
    page.activeElement = body;
    jest.advanceTimersToNextTimer();
    expect(page.activeElement).toBe(heading);
  } finally {
    jest.useRealTimers();
  }
});
