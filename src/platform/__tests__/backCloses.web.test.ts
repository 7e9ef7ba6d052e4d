/** @jest-environment jsdom */
import { act, renderHook } from '@testing-library/react-native';

import { useBackCloses } from '../backCloses.web';

/** Waits for the browser's history traversal, which ends in a popstate after the call. */
const traversed = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

async function back() {
  // Listens before going back, because the traversal finishes after back() has returned.
  const done = traversed();
  window.history.back();
  await act(() => done);
}

// Rewrites the current entry rather than adding one, so each test starts from a known state and
// address.
beforeEach(() => window.history.replaceState({ id: 'screen' }, '', '/leave-requests'));

describe('useBackCloses on the web', () => {
  it("gives an open layer a history entry of its own, keeping the navigator's state, and Back closes it", async () => {
    const onBack = jest.fn();
    // The tests share one window and its history, so the length is compared with its earlier
    // value, not with a fixed number.
    const before = window.history.length;
    renderHook(({ open }: { open: boolean }) => useBackCloses(open, onBack), {
      initialProps: { open: true },
    });
    expect(window.history.length).toBe(before + 1);
    // A partial match, leaving room for what the layer adds to its own entry; after Back the state
    // must equal the screen's exactly.
    expect(window.history.state).toMatchObject({ id: 'screen' });
    expect(window.location.pathname).toBe('/leave-requests');
    await back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ id: 'screen' });
  });

  it('takes its entry back out when closed another way, without calling onBack', async () => {
    const onBack = jest.fn();
    const view = renderHook(({ open }: { open: boolean }) => useBackCloses(open, onBack), {
      initialProps: { open: true },
    });
    // Closing the layer makes the hook go back by itself, so the wait is set up before the
    // rerender that triggers it.
    const done = traversed();
    view.rerender({ open: false });
    await act(() => done);
    expect(window.history.state).toEqual({ id: 'screen' });
    expect(onBack).not.toHaveBeenCalled();
  });

  it('closes only the top layer of two', async () => {
    const lower = jest.fn();
    const upper = jest.fn();
    renderHook(() => useBackCloses(true, lower));
    const top = renderHook(({ open }: { open: boolean }) => useBackCloses(open, upper), {
      initialProps: { open: true },
    });
    await back();
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([0, 1]);
    // onBack is a mock that changes no state, so the test closes the layer as its owner would. The
    // entry went with the first Back, so the next one reaches the lower layer: counts go from 0
    // and 1 to 1 and 1.
    top.rerender({ open: false });
    await back();
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([1, 1]);
  });

  it('does nothing while closed', () => {
    const before = window.history.length;
    renderHook(() => useBackCloses(false, jest.fn()));
    expect(window.history.length).toBe(before);
  });
});
