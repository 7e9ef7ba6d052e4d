/*
 * Drives screens whose code arrives late, fails to arrive or is already there. Loaders are jest
 * functions, so the number of fetches can be checked beside what is drawn. Failures are healed
 * either by pressing the button or by reporting a connection through the listener that the failure
 * view registers, which means that view must be on screen first. Preloaded screens are queried
 * without waiting, to prove that nothing else was drawn before them.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { switchLanguage } from '../../core/i18n';
import { lazyScreen, preloadScreens } from '../lazyScreen';

const LOAD_FAILED_TEXT = 'This screen could not be loaded.';
const TRY_AGAIN = 'Try again';

/**
 * A function rather than a ready promise: each call gives a fresh rejection, and none exists
 * before someone handles it.
 */
const lost = () => Promise.reject(new Error('Loading module /_expo/static/js/web/Screen.js failed.'));
const code = (text: string) => Promise.resolve({ default: () => <Text>{text}</Text> });

/** The latest connection listener the screen put in place. */
const connection = (isConnected: boolean) =>
  act(async () =>
    jest
      .mocked(NetInfo.addEventListener)
      .mock.calls.at(-1)![0]({ isConnected } as NetInfoState),
  );

/**
 * Stands in for a boundary higher up in the app and prints the message it caught, so a test can
 * tell that an error travelled past the screen.
 */
class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text>outer: {this.state.error}</Text> : this.props.children;
  }
}

beforeEach(() => {
  // Forgets earlier registrations, so the latest listener can only come from the test now running.
  jest.mocked(NetInfo.addEventListener).mockClear();
  // React reports each caught failure, and the app logs it
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a screen whose code fails to load', () => {
  it('says so inside its place and loads on "Try again"', async () => {
    // The first fetch fails and later ones succeed, so the screen can appear only through a second
    // fetch.
    const load = jest
      .fn()
      .mockImplementationOnce(lost)
      .mockImplementation(() => code('Screen shown'));
    const Screen = lazyScreen(load);
    render(<Screen />);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(await screen.findByText('Screen shown')).toBeOnTheScreen();
    // One fetch for the first showing and one for the press; a third would mean the retry ran
    // twice.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stays failed while "Try again" still fails', async () => {
    const load = jest.fn(lost);
    const Screen = lazyScreen(load);
    render(<Screen />);
    await screen.findByText(LOAD_FAILED_TEXT);
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    // Lets the second rejection arrive, so the text found next belongs to the retry and not to the
    // first failure.
    await act(async () => undefined);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads by itself when the connection comes back, not on the first report of one', async () => {
    const load = jest
      .fn()
      .mockImplementationOnce(lost)
      .mockImplementation(() => code('Screen shown'));
    const Screen = lazyScreen(load);
    render(<Screen />);
    await screen.findByText(LOAD_FAILED_TEXT);
    // The first report only tells where things stand, so it must not fetch. After false, the next
    // true is a real return and brings the count from 1 to 2.
    await connection(true);
    expect(load).toHaveBeenCalledTimes(1);
    await connection(false);
    await connection(true);
    expect(await screen.findByText('Screen shown')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("leaves a screen's own fault to go on up", async () => {
    const Broken = () => {
      throw new Error('screen fault');
    };
    // The fetch itself succeeds and the component throws while drawing, so the error is not a
    // loading failure and the screen's own boundary throws it on.
    const Screen = lazyScreen(() => Promise.resolve({ default: Broken }));
    render(
      <Outer>
        <Screen />
      </Outer>,
    );
    expect(await screen.findByText('outer: screen fault')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});

describe('preloading', () => {
  it("fetches every screen's code once, going on past a failure", async () => {
    const first = jest.fn(lost);
    const second = jest.fn(() => code('Second'));
    const Second = lazyScreen(second);
    lazyScreen(first);
    // The list of preloaders lives in the module and grows with each lazyScreen call, so screens
    // made by earlier tests are fetched here too. That is why the check looks at these two loaders
    // and not at a total.
    await preloadScreens();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    render(<Second />);
    expect(await screen.findByText('Second')).toBeOnTheScreen();
  });
});

describe('code already loaded', () => {
  // Both ways end in the same fetch function, so either must leave the component ready for the
  // first render.
  it.each([
    ['its own preload', (Screen: ReturnType<typeof lazyScreen>) => Screen.preload()],
    ['preloading every screen', () => preloadScreens()],
  ])('is drawn in the first render after %s, without a fallback', async (_name, preload) => {
    const load = jest.fn(() => code('Ready'));
    const Screen = lazyScreen(load, { fallback: <Text>waiting</Text> });
    await preload(Screen);
    render(<Screen />);
    // A query that does not wait: the component has to be there from the initial state, before an
    // effect has set anything.
    expect(screen.getByText('Ready')).toBeOnTheScreen();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Both copies ask while the first fetch is unfinished and are given the same pending promise,
  // hence two screens from one call.
  it('is fetched once for screens shown while it is still on its way', async () => {
    const load = jest.fn(() => code('Twice'));
    const Screen = lazyScreen(load);
    render(
      <>
        <Screen />
        <Screen />
      </>,
    );
    expect(await screen.findAllByText('Twice')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

it('in Arabic the failure and its button speak Arabic', async () => {
  // The language is switched before the failure is drawn and restored at the end, since other
  // tests look for the English texts.
  await act(() => switchLanguage('ar'));
  const Screen = lazyScreen(jest.fn(lost));
  render(<Screen />);
  expect(await screen.findByText('تعذّر تحميل هذه الشاشة.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'حاول مرة أخرى' })).toBeOnTheScreen();
  expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  await act(() => switchLanguage('en'));
});
