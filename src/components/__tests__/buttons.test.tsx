/*
 * Renders the button and banner components and checks their colours, sizes and presses. Buttons
 * are found by role and accessible name, so the checks also prove that a screen reader can name
 * them. Banners are found by their message, and a helper climbs from the text to the box around it
 * to read the layout styles.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { DANGER_COLOR, PRIMARY_COLOR } from '../../core/constants';
import { ErrorAlertNotification } from '../ErrorAlertNotification';
import { FAButton } from '../FAButton';
import { LargeButton } from '../LargeButton';
import { SmallButton } from '../SmallButton';
import { SuccessAlertNotification } from '../SuccessAlertNotification';

type Host = ReturnType<typeof screen.getByText>;

// The nearest host View around an element: the box that carries the layout.
function closestView(element: Host | null): Host | null {
  // Starts at the parent, so an element that is itself a View is not returned as its own box.
  let node = element?.parent ?? null;
  // Host elements have a string type, while components have a function or an object; comparing the
  // string form passes over the components in between. If no View is found the loop ends with
  // null.
  while (node && String(node.type) !== 'View') node = node.parent;
  return node;
}

describe('SmallButton', () => {
  it.each([
    ['no colours', {}, PRIMARY_COLOR, 'white'],
    ['a cancel button', { backgroundColor: DANGER_COLOR }, DANGER_COLOR, 'white'],
    ['both colours', { backgroundColor: 'white', textColor: 'black' }, 'white', 'black'],
  ])('with %s draws %s behind %s text', async (_case, colours, background, text) => {
    await renderAsync(<SmallButton title="Search" {...colours} />);
    // toHaveStyle checks the listed styles and ignores others, so extra styles on the button do
    // not fail the test.
    expect(screen.getByRole('button', { name: 'Search' })).toHaveStyle({
      backgroundColor: background,
      width: 150,
      height: 44,
      margin: 15,
      borderRadius: 5,
    });
    expect(screen.getByText('Search')).toHaveStyle({ color: text, fontWeight: 'bold', fontSize: 15 });
  });

  it('calls onPress once per press', async () => {
    const onPress = jest.fn();
    await renderAsync(<SmallButton title="Ok" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('LargeButton', () => {
  it('is 200 wide and otherwise a SmallButton', async () => {
    const onPress = jest.fn();
    await renderAsync(<LargeButton title="Save" onPress={onPress} textColor="yellow" />);
    const button = screen.getByRole('button', { name: 'Save' });
    // The width is what differs from the SmallButton expectation of 150; the height and the
    // default background are the same.
    expect(button).toHaveStyle({ width: 200, height: 44, backgroundColor: PRIMARY_COLOR });
    expect(screen.getByText('Save')).toHaveStyle({ color: 'yellow' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('FAButton', () => {
  it.each([
    ['add', undefined, 'Add'],
    ['add', 'Add leave request', 'Add leave request'],
    ['arrow-back', undefined, 'Back'],
  ] as const)(
    'with icon %s and label %s is a round floating button named %s',
    async (iconName, given, label) => {
      const onPress = jest.fn();
      await renderAsync(<FAButton iconName={iconName} label={given} onPress={onPress} />);
      // Without a label the name comes from the icon: add reads "Add" and arrow-back reads "Back".
      // A given label replaces it.
      const button = screen.getByRole('button', { name: label });
      // The radius of 28 is half of 56, which makes the square a circle. The offset is end, not
      // right, so the button follows the layout direction.
      expect(button).toHaveStyle({
        position: 'absolute',
        bottom: 10,
        end: 15,
        width: 56,
        height: 56,
        borderRadius: 28,
        backgroundColor: PRIMARY_COLOR,
      });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});

describe('alert notifications', () => {
  it.each([
    ['success', SuccessAlertNotification, '#dff0d8', PRIMARY_COLOR],
    ['error', ErrorAlertNotification, '#f8d7da', '#BF1D00'],
  ])('the %s banner shows its message in bold 16', async (_kind, Banner, background, color) => {
    await renderAsync(<Banner message="Shift 09:00 - 18:00" />);
    const text = screen.getByText('Shift 09:00 - 18:00');
    expect(text).toHaveStyle({ color, fontWeight: 'bold', fontSize: 16 });
    // The background belongs to the box and the colour to the text, so the box has to be found
    // separately.
    expect(closestView(text)).toHaveStyle({ backgroundColor: background, margin: 10, borderRadius: 5 });
  });
});
