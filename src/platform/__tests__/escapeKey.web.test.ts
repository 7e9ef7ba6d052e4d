/** @jest-environment jsdom */
import { renderHook } from '@testing-library/react-native';

import { useEscapeLeaves } from '../escapeKey.web';

const press = (key: string, taken = false) => {
  // a listener that hears the key after ours (a menu opened later) may take it
  const taker = (event: KeyboardEvent) => event.preventDefault();
  // Added after the hook has rendered, so it runs behind the hook's own listener and the key is
  // taken only once the hook has already heard it.
  if (taken) document.addEventListener('keydown', taker);
  // Without cancelable, preventDefault would have no effect and the taken case could not be told
  // from a free key.
  document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  document.removeEventListener('keydown', taker);
};
/**
 * The hook answers a little after the key event, once later listeners have had their say. The
 * cases expecting no call need this wait as well, or they would pass before a late call could
 * arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

// Takes the dialog layer out again, as it would block Escape in the tests after it.
afterEach(() => document.body.replaceChildren());

describe('useEscapeLeaves on the web', () => {
  it.each<[string, { active: boolean; key: string; taken?: boolean; dialog?: boolean }, number]>([
    ['Escape while active', { active: true, key: 'Escape' }, 1],
    ['another key', { active: true, key: 'Enter' }, 0],
    ['Escape while not active', { active: false, key: 'Escape' }, 0],
    ['Escape taken by another listener', { active: true, key: 'Escape', taken: true }, 0],
    ['Escape meant for an open dialog', { active: true, key: 'Escape', dialog: true }, 0],
  ])('%s', async (_name, { active, key, taken, dialog }, calls) => {
    const onEscape = jest.fn();
    if (dialog) {
      const layer = document.createElement('div');
      // The attribute alone marks an open dialog here; the div needs no content or focus.
      layer.setAttribute('aria-modal', 'true');
      document.body.append(layer);
    }
    renderHook(() => useEscapeLeaves(active, onEscape));
    press(key, taken);
    await settle();
    expect(onEscape).toHaveBeenCalledTimes(calls);
  });

  it('stops listening once no longer active', async () => {
    const onEscape = jest.fn();
    const { rerender, unmount } = renderHook(({ on }: { on: boolean }) => useEscapeLeaves(on, onEscape), {
      initialProps: { on: true },
    });
    // Turned off while still mounted first, then pressed again after unmounting, so a listener
    // left behind by either step would show up as a call.
    rerender({ on: false });
    press('Escape');
    await settle();
    unmount();
    press('Escape');
    await settle();
    expect(onEscape).not.toHaveBeenCalled();
  });
});
