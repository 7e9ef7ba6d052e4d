/*
 * Drives showAlert against a rendered AlertHost and checks what a user would see: how many dialogs
 * are open, which text and buttons they carry, and where the focus ends up. Both sides meet in the
 * shared alertQueue, so alerts are raised inside act to let the host draw the change before
 * anything is asserted. Queue and language are module state that outlives a render, which is why
 * tests put back what they changed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { switchLanguage } from '../../core/i18n';
import { showAlert } from '../alert.web';
import type { AlertButton } from '../alert.types';
import { AlertHost } from '../AlertHost.web';
import { alertQueue } from '../alertQueue';
import { setScreenHeading } from '../screenFocus';

// each open alert draws its title as a heading
const dialogs = () => screen.queryAllByRole('heading');

// the queue outlives a test's render
afterEach(() => {
  // Dismissing the open alert brings the next one forward, so current() is read again after each
  // dismissal until it answers undefined.
  for (let open = alertQueue.current(); open; open = alertQueue.current()) alertQueue.dismiss(open.id);
});

it('an alert identical to the open one is not queued again; its button actions still run', () => {
  render(<AlertHost />);
  const consumed = jest.fn();
  act(() => {
    // Each round passes a new onPress closure, so alerts must count as identical by title, message
    // and button text, not by their callbacks.
    for (let i = 0; i < 15; i += 1) {
      showAlert('Error', 'Failed to fetch', [{ text: 'OK', onPress: () => consumed(i) }]);
    }
  });
  expect(dialogs()).toHaveLength(1);
  expect(screen.getAllByText('Failed to fetch')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(dialogs()).toHaveLength(0);
  // One press runs the actions of all fifteen calls, in the order they were made: 0, 1, up to 14.
  expect(consumed.mock.calls.map(([i]) => i)).toEqual([...Array(15).keys()]);
});

it('the same alert after the first was closed shows again', () => {
  render(<AlertHost />);
  act(() => showAlert('Error', 'Failed to fetch'));
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  // The comparison covers alerts still in the queue; one already dismissed must not hold back a
  // later failure with the same text.
  act(() => showAlert('Error', 'Failed to fetch'));
  expect(screen.getByText('Failed to fetch')).toBeTruthy();
});

const ok: AlertButton[] = [{ text: 'OK' }];
// Each row differs from the open alert in one part alone, so a comparison that skipped title,
// message or buttons would fail its row.
it.each<[string, [string, string | undefined, AlertButton[]]]>([
  ['another text', ['Error', 'Request timed out', ok]],
  ['another title', ['Alert', 'Failed to fetch', ok]],
  ['other buttons', ['Error', 'Failed to fetch', [{ text: 'Cancel' }, { text: 'OK' }]]],
])('an alert with %s waits its turn behind the open one', (_name, [title, message, buttons]) => {
  render(<AlertHost />);
  act(() => {
    showAlert('Error', 'Failed to fetch', ok);
    showAlert(title, message, buttons);
  });
  expect(screen.getByText('Failed to fetch')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(dialogs()).toHaveLength(1);
  expect(screen.getByText(title)).toBeTruthy();
  if (message) expect(screen.getByText(message)).toBeTruthy();
  // Decides the third row, where title and message match the first alert: two buttons instead of
  // one show that the second alert is now open.
  expect(screen.getAllByRole('button')).toHaveLength(buttons.length);
});

// The duplicate is compared with the waiting alerts too, not just the open one. Three calls leave
// two alerts, so two presses empty the screen; a third entry would still show a heading at the
// end.
it('an identical alert waiting behind another is not queued twice', () => {
  render(<AlertHost />);
  act(() => {
    showAlert('Logout', 'Are you sure you want to logout?');
    showAlert('Error', 'Failed to fetch');
    showAlert('Error', 'Failed to fetch');
  });
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByText('Failed to fetch')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(dialogs()).toHaveLength(0);
});

it('button names are drawn as the screens give them', () => {
  render(<AlertHost />);
  act(() => showAlert('Logout', 'Are you sure?', [{ text: 'Cancel' }, { text: 'Ok' }]));
  for (const name of ['Cancel', 'Ok']) {
    // getByText matches the string whatever its styling, so a transform to capitals would go
    // unnoticed without reading the style. The style is an array, hence flatten, and an absent
    // textTransform counts as none.
    expect(StyleSheet.flatten(screen.getByText(name).props.style).textTransform ?? 'none').toBe('none');
  }
});

it.each([
  ['the control it was opened from, still there', true],
  ['the heading, once that control can no longer take it', false],
])('when the last alert closes the focus goes back to %s', (_name, openerTakes) => {
  // The host hands the focus back over later frames, so the timers are faked and run by hand
  // below.
  jest.useFakeTimers();
  const body = {};
  // A minimal page: the host touches the focus only where a global document exists, and reads
  // activeElement from it when an alert opens.
  const page = { activeElement: null as unknown, body };
  const control = (takes: boolean) => {
    const made = {
      isConnected: true,
      focus: jest.fn(() => {
        // A control that takes the focus becomes the active element; one that refuses leaves the
        // page as it was, like a disabled button.
        if (takes) page.activeElement = made;
      }),
    };
    return made;
  };
  const opener = control(openerTakes);
  const heading = control(true);
  setScreenHeading(heading);
  // Must be configurable, or the deleteProperty in the cleanup could not remove it again.
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  try {
    render(<AlertHost />);
    // a first alert after the host had one open and closed again
    for (const title of ['Saved', 'Success']) {
      page.activeElement = opener;
      act(() => showAlert(title, '', [{ text: 'OK' }]));
      // The focus has left the opener while the alert is up, so finding it there afterwards proves
      // it was moved back, not merely left alone.
      page.activeElement = body;
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      act(() => jest.runAllTimers());
      expect(page.activeElement).toBe(openerTakes ? opener : heading);
    }
  } finally {
    // Left in place, this page would make the host move focus in the tests that follow.
    Reflect.deleteProperty(globalThis, 'document');
    setScreenHeading(null);
    jest.useRealTimers();
  }
});

it('an alert given no buttons gets one OK in the language in use', async () => {
  await act(() => switchLanguage('hi'));
  render(<AlertHost />);
  act(() => showAlert('त्रुटि', 'कुछ गलत हो गया'));
  expect(screen.getByRole('button', { name: 'ठीक है' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  // The other tests find the button by its English name, so the language goes back before the next
  // one.
  await act(() => switchLanguage('en'));
});
