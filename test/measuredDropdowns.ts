/**
 * Dropdown lists open only once their field has measured itself; the jest stand-in measures
 * nothing, so a test that opens one gives every field a box first.
 */
export function measuredDropdowns() {
  const { measureInWindow } = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
    '@react-native/jest-preset/jest/MockNativeMethods',
  ).default;
  measureInWindow.mockImplementation((reply: (...box: number[]) => void) => reply(0, 100, 300, 44));
}
