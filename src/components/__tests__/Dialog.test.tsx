/*
 * Checks the dialog from the outside: what it draws for each prop, which ways of leaving it call
 * onClose or onBack, and where the focus goes after it closes. Most tests render one visible
 * dialog through renderDialog, override single props and read the two mocks it returns. The focus
 * test instead builds a small fake document, because it has to watch activeElement move between
 * plain objects. It changes globals, so it puts them back in a finally block.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Text, type ViewStyle } from 'react-native';

import { closestView } from '../../../test/hostTree';
import { DANGER_COLOR } from '../../core/constants';
import { Dialog, type DialogProps } from '../Dialog';
import { setScreenHeading } from '../../platform/screenFocus';
import { SmallButton } from '../SmallButton';

/**
 * The given props are spread last, so they override the defaults. A test that passes its own
 * onClose or footer would leave the returned mocks unconnected.
 */
function renderDialog(props: Partial<DialogProps> = {}) {
  const onClose = jest.fn();
  const onOk = jest.fn();
  render(
    <Dialog
      visible
      title="Holidays"
      width="80%"
      onClose={onClose}
      footer={<SmallButton title="OK" onPress={onOk} />}
      {...props}
    >
      <Text>Founders&apos; Day</Text>
    </Dialog>,
  );
  return { onClose, onOk };
}

/**
 * Fires the modal's requestClose event, the one React Native sends for the hardware back button.
 */
const backAction = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
const backdropOf = () => closestView(screen.getByRole('dialog'))!;

describe('Dialog', () => {
  it('shows the heading, body and footer inside a panel named by its title', () => {
    const { onClose, onOk } = renderDialog();
    const dialog = screen.getByRole('dialog', { name: 'Holidays' });
    expect(within(dialog).getByRole('heading', { name: 'Holidays' })).toBeOnTheScreen();
    expect(within(dialog).getByText("Founders' Day")).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    // the footer's own button does not close by itself
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows nothing while not visible', () => {
    renderDialog({ visible: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText("Founders' Day")).toBeNull();
  });

  it.each([
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close Holidays'))],
    ['the back action', backAction],
  ])('%s closes it once', (_way, act) => {
    const { onClose } = renderDialog();
    // This act is the row's own action and hides the imported act of the testing library within
    // this test.
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a tap on the panel itself does not close it', () => {
    const { onClose } = renderDialog();
    // fireEvent.press climbs to the nearest ancestor with a press handler, so a press on the panel
    // or its text would reach an outside handler that wrapped the panel.
    fireEvent.press(screen.getByRole('dialog'));
    fireEvent.press(screen.getByText("Founders' Day"));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('with keepOnOutsideTap a tap outside does nothing, and onBack takes the back action', () => {
    const onBack = jest.fn();
    const { onClose } = renderDialog({ keepOnOutsideTap: true, onBack });
    expect(screen.queryByLabelText('Close Holidays')).toBeNull();
    // With the labelled tap area gone, the backdrop is found as the View around the panel and
    // pressed directly.
    fireEvent.press(backdropOf());
    expect(onClose).not.toHaveBeenCalled();
    backAction();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // onBack replaces onClose for the back action only; the close icon still calls onClose.
    fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<DialogProps>, ViewStyle]>([
    ['grows with its body up to 85%', {}, { width: '80%', maxHeight: '85%' }],
    ['keeps a fixed height when given one', { width: 300, height: 700 }, { width: 300, height: 700 }],
  ])('the panel %s', (_case, props, style) => {
    renderDialog(props);
    expect(screen.getByRole('dialog')).toHaveStyle(style);
    // toHaveStyle compares only the keys it is given, so a leftover maxHeight beside the fixed
    // height needs a check of its own.
    if ('height' in props) expect(screen.getByRole('dialog')).not.toHaveStyle({ maxHeight: '85%' });
  });

  it.each([
    ['cross', 'close', 'black'],
    ['circle', 'close-circle-outline', DANGER_COLOR],
  ] as const)('closeIcon %s draws the %s icon in %s', (closeIcon, name, color) => {
    renderDialog({ closeIcon });
    const button = screen.getByRole('button', { name: 'Close dialog' });
    expect(within(button).UNSAFE_getByProps({ name }).props.color).toBe(color);
  });

  it('a header of its own takes the place of the heading and the close icon', () => {
    renderDialog({ header: <Text>Cancel Leave band</Text>, keepOnOutsideTap: true });
    const dialog = screen.getByRole('dialog', { name: 'Holidays' });
    expect(within(dialog).getByText('Cancel Leave band')).toBeOnTheScreen();
    expect(within(dialog).queryByRole('heading')).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Close dialog' })).toBeNull();
    expect(within(dialog).getByText("Founders' Day")).toBeOnTheScreen();
  });

  it('leaves the footer row out when there is no footer', () => {
    renderDialog({ footer: undefined });
    // The one button left is the close icon, so nothing of the footer remains inside the panel.
    expect(within(screen.getByRole('dialog')).getAllByRole('button')).toHaveLength(1);
  });

  it.each([
    ['still takes it, keeps it', true, 'opener'],
    ['can no longer take it, hands it to the heading', false, 'heading'],
  ])('when it closes, an opener that %s', (_name, openerTakes, wanted) => {
    jest.useFakeTimers();
    const body = {};
    const page = { activeElement: null as unknown, body };
    const control = (takes: boolean) => {
      const made = {
        isConnected: true,
        focus: jest.fn(() => {
          if (takes) page.activeElement = made;
        }),
      };
      return made;
    };
    const opener = control(openerTakes);
    const heading = control(true);
    setScreenHeading(heading);
    // The opener must hold the focus before the first render, so that the dialog can find it as
    // the element to return to.
    page.activeElement = opener;
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    try {
      const view = (visible: boolean) => (
        <Dialog visible={visible} title="Cancel Leave" width="80%" onClose={jest.fn()} />
      );
      const { rerender } = render(view(true));
      // the modal layer takes the focus; once it has gone the page body has it
      page.activeElement = body;
      // Hiding alone is not the end of the closing: onDismiss has to be called by hand, and then
      // the timers run, before the result is read.
      rerender(view(false));
      // the layer says so once it has faded out
      act(() => screen.UNSAFE_getByType(Modal).props.onDismiss());
      act(() => jest.runAllTimers());
      // In the first row activeElement goes opener, body, opener. In the second the opener cannot
      // take it from body, so it ends on the screen heading.
      expect(page.activeElement).toBe(wanted === 'opener' ? opener : heading);
    } finally {
      // The fake document, the registered heading and the fake timers outlive a single test, so
      // they are undone even when the expectation throws.
      Reflect.deleteProperty(globalThis, 'document');
      setScreenHeading(null);
      jest.useRealTimers();
    }
  });
});
