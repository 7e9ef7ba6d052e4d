/*
 * Checks showAlert on native by spying on the system's Alert.alert, so nothing is drawn and the
 * recorded arguments tell what would be shown. A press is imitated by calling the onPress that
 * showAlert handed to the system.
 */
import { Alert, type AlertButton as NativeButton } from 'react-native';

import { showAlert } from '../alert.native';

const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/** Presses a button of the n-th system alert shown. */
function press(call: number, text: string) {
  // Alert.alert takes title, message, buttons and options, so index 2 holds the buttons.
  const buttons = shown.mock.calls[call][2] as NativeButton[];
  buttons.find((button) => button.text === text)!.onPress!();
}

// Clears the recorded calls but keeps the empty implementation, so call numbers start at 0 in each
// test.
beforeEach(() => shown.mockClear());

it('an alert identical to one on screen is not shown again; both actions run on the press', () => {
  const first = jest.fn();
  const second = jest.fn();
  showAlert('Error', 'Failed to fetch', [{ text: 'OK', onPress: first }]);
  showAlert('Error', 'Failed to fetch', [{ text: 'OK', onPress: second }]);
  expect(shown).toHaveBeenCalledTimes(1);
  press(0, 'OK');
  expect([first, second].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  showAlert('Error', 'Failed to fetch');
  expect(shown).toHaveBeenCalledTimes(2);
  // Closes the alert again: left open, it would suppress the identical first alert of the next
  // test.
  press(1, 'OK');
});

it('a different alert is shown at once, with OK when no buttons are given, and not cancelable', () => {
  showAlert('Error', 'Failed to fetch');
  showAlert('Error', 'Request timed out');
  expect(shown.mock.calls.map(([title, message]) => [title, message])).toEqual([
    ['Error', 'Failed to fetch'],
    ['Error', 'Request timed out'],
  ]);
  expect((shown.mock.calls[0][2] as NativeButton[]).map((b) => b.text)).toEqual(['OK']);
  expect(shown.mock.calls[0][3]).toEqual({ cancelable: false });
  press(0, 'OK');
  press(1, 'OK');
});
