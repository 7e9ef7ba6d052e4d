/*
 * Checks that the cancel dialog draws the heading, date and reason it is given and reports Save
 * and Close through separate callbacks. A helper renders it with defaults and returns the props,
 * whose mocks the tests then inspect. The Arabic case separates the dialog's own translated texts
 * from the heading, which the caller supplies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { switchLanguage } from '../../core/i18n';
import { CancelModal, type CancelModalProps } from '../CancelModal';

/**
 * Overrides come last and win over the defaults; the mocks are new on each call, so counts start
 * at zero.
 */
function show(over: Partial<CancelModalProps> = {}) {
  const props: CancelModalProps = {
    heading: 'Cancel Leave Request',
    visible: true,
    cancelLeaveRequestDate: '12-03-2026',
    value: null,
    onChangeText: jest.fn(),
    onCancelPress: jest.fn(),
    onConfirmPress: jest.fn(),
    ...over,
  };
  render(<CancelModal {...props} />);
  return props;
}

describe('CancelModal', () => {
  it('heads the dialog with the given heading and date; Save and Close tell the screen', () => {
    const props = show({ value: 'plans changed' });
    expect(screen.getByRole('heading', { name: 'Cancel Leave Request' })).toBeOnTheScreen();
    expect(screen.getByText('12-03-2026')).toBeOnTheScreen();
    expect(screen.getByText('Cancel Reason')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Cancel Reason').props.value).toBe('plans changed');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(props.onConfirmPress).toHaveBeenCalledTimes(1);
    // Has to run before Close is pressed, or it could not tell which button called it.
    expect(props.onCancelPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(props.onCancelPress).toHaveBeenCalledTimes(1);
  });

  describe('in Arabic', () => {
    beforeEach(() => switchLanguage('ar'));
    // the dialog is still shown: its texts change back
    afterEach(() => act(() => switchLanguage('en')));

    it('labels the reason and the buttons in Arabic; the heading is the screen’s', () => {
      // The heading is passed in already translated because the dialog shows it as given, so the
      // check for English leftovers below names only the dialog's own texts.
      const props = show({ heading: 'إلغاء طلب الإجازة' });
      expect(screen.getByRole('heading', { name: 'إلغاء طلب الإجازة' })).toBeOnTheScreen();
      expect(screen.getByText('سبب الإلغاء')).toBeOnTheScreen();
      expect(screen.getByPlaceholderText('سبب الإلغاء')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
      expect(props.onConfirmPress).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: 'إغلاق' })).toBeOnTheScreen();
      for (const english of ['Cancel Reason', 'Save', 'Close']) {
        expect(screen.queryByText(english)).toBeNull();
      }
    });
  });
});
