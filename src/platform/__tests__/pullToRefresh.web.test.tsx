import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContext, type ReactNode } from 'react';

import { switchLanguage } from '../../core/i18n';
import {
  createPullTracker,
  HeaderRefresh,
  HeaderRefreshButton,
  PULL_DISTANCE,
  useHeaderRefresh,
} from '../pullToRefresh.web';

const mockRouteKey = createContext('');
jest.mock('@react-navigation/native', () => ({
  useRoute: () => ({ key: jest.requireActual('react').useContext(mockRouteKey) }),
}));

/** Draws its children as parts of the route with this key. */
function Route({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  return <mockRouteKey.Provider value={routeKey}>{children}</mockRouteKey.Provider>;
}

type Step = ['start' | 'move', number, boolean] | ['end'] | ['cancel'];

describe('a finger pull', () => {
  it.each<[string, Step[], number]>([
    ['from the top, far enough', [['start', 100, true], ['move', 100 + PULL_DISTANCE, true], ['end']], 1],
    ['from the top, too short', [['start', 100, true], ['move', 99 + PULL_DISTANCE, true], ['end']], 0],
    ['upwards', [['start', 300, true], ['move', 300 - PULL_DISTANCE * 2, true], ['end']], 0],
    [
      'far, then back up before letting go',
      [['start', 100, true], ['move', 300, true], ['move', 120, true], ['end']],
      0,
    ],
    ['begun scrolled down', [['start', 100, false], ['move', 100 + PULL_DISTANCE * 2, false], ['end']], 0],
    [
      'counted from where the top was reached',
      [['start', 100, false], ['move', 150, true], ['move', 149 + PULL_DISTANCE, true], ['end']],
      0,
    ],
    [
      'far enough after reaching the top',
      [['start', 100, false], ['move', 150, true], ['move', 150 + PULL_DISTANCE, true], ['end']],
      1,
    ],
    ['cancelled', [['start', 100, true], ['move', 300, true], ['cancel'], ['end']], 0],
    [
      'twice',
      [['start', 0, true], ['move', 200, true], ['end'], ['start', 0, true], ['move', 200, true], ['end']],
      2,
    ],
  ])('%s', (_name, steps, refreshes) => {
    const onRefresh = jest.fn();
    const tracker = createPullTracker(onRefresh);
    for (const step of steps) {
      if (step[0] === 'start') tracker.start(step[1], step[2]);
      else if (step[0] === 'move') tracker.move(step[1], step[2]);
      else tracker[step[0]]();
    }
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('reports the distance pulled, never below zero', () => {
    const tracker = createPullTracker(jest.fn());
    tracker.start(100, true);
    expect([tracker.move(130, true), tracker.move(60, true)]).toEqual([30, 0]);
  });
});

function pointer(fine: boolean) {
  const listeners = new Set<() => void>();
  window.matchMedia = jest.fn(() => ({
    matches: fine,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  })) as never;
}

describe('the header Reload button', () => {
  it.each([
    ['a mouse', true, 1],
    ['touch only', false, 0],
  ])('with %s: %p', (_name, fine, buttons) => {
    pointer(fine);
    const onPress = jest.fn();
    render(<HeaderRefreshButton onPress={onPress} />);
    expect(screen.queryAllByRole('button', { name: 'Reload' })).toHaveLength(buttons);
    if (buttons) {
      fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    }
  });

  function Offering({ onRefresh }: { onRefresh: () => void }) {
    useHeaderRefresh(onRefresh);
    return null;
  }

  const screens = (onRefresh?: () => void) => (
    <>
      <Route routeKey="Dashboard-1">
        <HeaderRefresh />
        {onRefresh ? <Offering onRefresh={onRefresh} /> : null}
      </Route>
      <Route routeKey="MyAttendance-2">
        <HeaderRefresh />
      </Route>
    </>
  );

  it('is named in the language in use', async () => {
    pointer(true);
    await act(() => switchLanguage('ar'));
    render(<HeaderRefreshButton onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'إعادة التحميل' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    await act(() => switchLanguage('en'));
  });

  it('only the header of the screen that offers a refresh shows it; it runs the latest, until the screen goes', () => {
    pointer(true);
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(screens());
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    view.rerender(screens(first));
    view.rerender(screens(latest));
    expect(screen.getAllByRole('button', { name: 'Reload' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
    view.rerender(screens());
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
  });
});
