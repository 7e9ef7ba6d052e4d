/*
 * Checks small helpers that return accessibility or layout props, most of them differing by
 * platform. Helpers that look at Platform.OS on every call are tested by replacing that property
 * in place. The dialog helpers keep the platform they saw on loading, so they go through a loader
 * that gives a fresh copy for each row.
 */
import { Platform } from 'react-native';

import { hiddenFromReaders } from '../BusyCover';
import { chosenState } from '../chosenState';
import { iconHitArea, MIN_TARGET } from '../hitArea';

type OS = typeof Platform.OS;

/** dialogRole settles its platform when it loads, so it is loaded afresh for each one. */
function dialogRoleOn(os: OS): typeof import('../dialogRole') {
  let loaded: typeof import('../dialogRole') | undefined;
  // The isolated registry has its own copy of react-native, so the platform is replaced on that
  // copy and not on the Platform imported above.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies for this platform */
    jest.replaceProperty(require('react-native').Platform, 'OS', os);
    // Must come after the platform is replaced: the module works out onWeb as it loads and does
    // not look again.
    loaded = require('../dialogRole');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // isolateModules runs its callback before it returns, so the module is set by now.
  return loaded!;
}

// Also puts back Platform.OS, so one row's platform does not carry into the next test.
afterEach(() => jest.restoreAllMocks());

describe('iconHitArea', () => {
  it.each([
    // icon size, padding each side
    [24, 10],
    [25, 10],
    [18, 13],
    [44, 0],
    [60, 0],
  ])('an icon of %i pads out by %i and takes it back with the margin', (size, pad) => {
    // For 25, (44 - 25) / 2 is 9.5, rounded up to 10, which makes 45 in all. For 60 the
    // half-difference is -8 and is held at 0. With no padding the margin is -0 on both sides of
    // the comparison, and toEqual tells -0 from 0.
    expect(iconHitArea(size)).toEqual({ padding: pad, margin: -pad });
    expect(size + 2 * pad).toBeGreaterThanOrEqual(MIN_TARGET);
  });
});

describe('chosenState', () => {
  it.each<[OS, boolean, object]>([
    ['web', true, { 'aria-pressed': true }],
    ['web', false, { 'aria-pressed': false }],
    ['ios', true, { 'aria-selected': true }],
    ['android', false, { 'aria-selected': false }],
  ])('on %s, chosen %s gives %o', (os, chosen, props) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(chosenState(chosen)).toEqual(props);
  });
});

describe('dialogLayer and dialogPanel', () => {
  it.each<[OS, object, object]>([
    ['web', { 'aria-label': 'Filter' }, {}],
    ['ios', {}, { role: 'dialog', 'aria-label': 'Filter' }],
    ['android', {}, { role: 'dialog', 'aria-label': 'Filter' }],
  ])('on %s the name goes on one of them only', (os, layer, panel) => {
    const { dialogLayer, dialogPanel } = dialogRoleOn(os);
    expect(dialogLayer('Filter')).toEqual(layer);
    expect(dialogPanel('Filter')).toEqual(panel);
  });
});

describe('hiddenFromReaders', () => {
  it.each<[OS, object]>([
    ['web', { 'aria-hidden': true }],
    ['ios', { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }],
    ['android', { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }],
  ])('on %s hides what it is given, and adds nothing when not hidden', (os, props) => {
    // The helper was loaded before this line, so the rows pass only if it reads the platform when
    // called.
    jest.replaceProperty(Platform, 'OS', os);
    expect(hiddenFromReaders(true)).toEqual(props);
    expect(hiddenFromReaders(false)).toEqual({});
  });
});
