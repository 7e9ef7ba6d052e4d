/*
 * Checks that the approve/reject dialog shows the values it is given and reports what the user
 * does through callbacks. A helper renders it with working defaults and returns the props, so a
 * test acts on the screen and then inspects the mocks. The Arabic case switches the app's language
 * before rendering and puts English back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { measuredDropdowns } from '../../../test/measuredDropdowns';
import { APPROVE_REJECT_LIST } from '../../core/constants';
import { switchLanguage } from '../../core/i18n';
import { ApproveRejectModal, type ApproveRejectModalProps } from '../ApproveRejectModal';

/**
 * Overrides are spread last, so a test names only what differs. Each call makes new mocks, which
 * keeps call counts from carrying over between tests.
 */
function show(over: Partial<ApproveRejectModalProps> = {}) {
  const props: ApproveRejectModalProps = {
    visible: true,
    selectedCode: 1005,
    selectedEmpname: 'Asha Rao',
    approveRejectList: APPROVE_REJECT_LIST,
    modalApprovalStatusValue: null,
    approvalStatusOnChangeText: jest.fn(),
    value: null,
    onChangeText: jest.fn(),
    onCancelPress: jest.fn(),
    onConfirmPress: jest.fn(),
    ...over,
  };
  render(<ApproveRejectModal {...props} />);
  return props;
}

beforeEach(() => {
  measuredDropdowns();
});

describe('ApproveRejectModal', () => {
  it('titles the code and the employee and shows the values it is given', () => {
    show({ modalApprovalStatusValue: 3, value: 'late twice' });
    expect(screen.getByRole('heading', { name: 'Approve Code - 1005' })).toBeOnTheScreen();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    // The status goes in as 3 and has to come out as its text, not as the number.
    expect(screen.getByText('Rejected')).toBeOnTheScreen();
    expect(screen.getByLabelText('Remarks').props.value).toBe('late twice');
  });

  it('only tells the screen: a status picked, remarks typed, Save and Close', () => {
    const props = show();
    fireEvent.press(screen.getByLabelText('Select Approval Status'));
    // getAllByLabelText throws when nothing matches, so a last entry exists and the ! holds.
    fireEvent.press(screen.getAllByLabelText('Approved').at(-1)!);
    // The callback gets the option object rather than a bare id; objectContaining leaves its other
    // fields open.
    expect(props.approvalStatusOnChangeText).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    fireEvent.changeText(screen.getByLabelText('Remarks'), 'fine');
    expect(props.onChangeText).toHaveBeenCalledWith('fine');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(props.onConfirmPress).toHaveBeenCalledTimes(1);
    // Asserted before Close is pressed, so it shows that Save alone does not also cancel.
    expect(props.onCancelPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(props.onCancelPress).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    show({ visible: false });
    expect(screen.queryByText('Approve Code - 1005')).toBeNull();
  });

  describe('in Arabic', () => {
    beforeEach(() => switchLanguage('ar'));
    // the dialog is still shown: its texts change back
    afterEach(() => act(() => switchLanguage('en')));

    it('titles, labels and buttons are Arabic, the code and the name as given', () => {
      show();
      expect(screen.getByRole('heading', { name: 'القرار على الرمز - 1005' })).toBeOnTheScreen();
      expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
      expect(screen.getByText('حالة الموافقة')).toBeOnTheScreen();
      expect(screen.getByLabelText('اختر حالة الموافقة')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'حفظ' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'إغلاق' })).toBeOnTheScreen();
      // Searches both drawn texts and accessibility labels, as an untranslated string could remain
      // in either.
      for (const english of ['Approve Code - 1005', 'Approval Status', 'Remarks', 'Save', 'Close']) {
        expect(screen.queryByText(english)).toBeNull();
        expect(screen.queryByLabelText(english)).toBeNull();
      }
    });
  });
});
