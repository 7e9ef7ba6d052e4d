/*
 * Checks that an approval step handed to another approver is marked: by whose step it is in the
 * three approval lists, and by who decided it for whom in the six detail views. The fake service
 * answers by method and path, and the mocked route supplies the ids for the views. Steps that were
 * not handed over must stay unmarked, so the data pairs a marked entry with a plain one.
 */
import { screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeService } from '../../../../test/fakeService';
import { leaveDetailReply, permissionDetailReply } from '../../../../test/fixtures/requestDetail';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { switchLanguage } from '../../../core/i18n';
import CorrectionApprovalDetailView from '../../corrections/CorrectionApprovalDetailView';
import CorrectionApprovalScreen from '../../corrections/CorrectionApprovalScreen';
import CorrectionRequestDetailView from '../../corrections/CorrectionRequestDetailView';
import LeaveRequestDetailView from '../../requests/LeaveRequestDetailView';
import PermissionRequestDetailView from '../../requests/PermissionRequestDetailView';
import ApprovalDetailView from '../ApprovalDetailView';
import LeaveApprovalScreen from '../LeaveApprovalScreen';
import PermissionApprovalDetailView from '../PermissionApprovalDetailView';
import PermissionApprovalScreen from '../PermissionApprovalScreen';

jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: jest.fn(), dispatch: jest.fn() }),
    useRoute: () => ({ params: { id: 5, leaveRequestId: 1005 } }),
    // Focus is reduced to mounting: the callback runs after the first render and again whenever
    // its identity changes, so one that is not memoised would run after each render.
    useFocusEffect: (onVisit: () => void) => useEffect(onVisit, [onVisit]),
  };
});
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Leaves for_name out altogether when no name is given, instead of setting it to undefined. row(1,
 * 'Daniel Brooks') has code 1001 and the mark; row(3) has code 1003 and no such key.
 */
const row = (id: number, forName?: string) => ({
  id,
  code: 1000 + id,
  emp_name: `Employee ${id}`,
  approval_status: 'Pending',
  action: { is_approve_enabled: true },
  ...(forName ? { for_name: forName } : {}),
});

describe('a list row of a step handed over to this approver', () => {
  it.each<[string, ComponentType, string]>([
    ['leave', LeaveApprovalScreen, 'GET /api/kolva/leave_my_approval'],
    ['permission', PermissionApprovalScreen, 'GET /api/kolva/permission_my_approval'],
    ['correction', CorrectionApprovalScreen, 'GET /api/kolva/correction_my_approval'],
  ])('%s: says whose step it is; the approver own rows say nothing', async (kind, Screen, list) => {
    fakeService({ [list]: { body: { status: 'success', data: [row(1, 'Daniel Brooks'), row(3)] } } });
    renderWithProviders(<Screen />);
    const marked = await screen.findByText('For Daniel Brooks');
    // Row 3 has no for_name, so exactly one text may start with "For "; a second would mean the
    // approver's own row was marked too.
    expect(screen.getAllByText(/^For /)).toHaveLength(1);
    expect(within(screen.getByTestId(`${kind}-approval-row-1`)).getByText('For Daniel Brooks')).toBe(marked);
  });
});

/**
 * Step 1 belongs to Daniel Brooks but names someone else in decided_by, which is what earns the
 * line. Step 2 is pending and has no decided_by at all.
 */
const steps = [
  {
    c_no: 1,
    employee_name: 'Daniel Brooks',
    level: 1,
    approval_status: 'Approved',
    remarks: 'ok',
    decided_by: 'Ingrid Larsen',
  },
  { c_no: 2, employee_name: 'Meera Iyer', level: 2, approval_status: 'Pending', remarks: '' },
];
const correctionReply = {
  status: 'success',
  emp_details: leaveDetailReply.emp_details,
  correction_details: {
    approval_status: 'Pending',
    correction_date: '09-03-2026',
    asked_punches: 'Out 18:40',
  },
};

describe('a step decided by the one it was handed to', () => {
  it.each<[string, ComponentType, string, object]>([
    ['the leave approval detail', ApprovalDetailView, 'GET /api/kolva/leave_details', leaveDetailReply],
    ['the own leave detail', LeaveRequestDetailView, 'GET /api/kolva/leave_details', leaveDetailReply],
    [
      'the permission approval detail',
      PermissionApprovalDetailView,
      'GET /api/kolva/approve_permission_details',
      permissionDetailReply,
    ],
    [
      'the own permission detail',
      PermissionRequestDetailView,
      'GET /api/kolva/permission_details',
      permissionDetailReply,
    ],
    [
      'the correction approval detail',
      CorrectionApprovalDetailView,
      'GET /api/kolva/approve_correction_details',
      correctionReply,
    ],
    [
      'the own correction detail',
      CorrectionRequestDetailView,
      'GET /api/kolva/correction_details',
      correctionReply,
    ],
  ])('%s says who decided it for whom; other steps say nothing', async (_name, Screen, route, reply) => {
    // approval_user comes after the spread, so these two steps replace any that the fixture
    // brings.
    fakeService({ [route]: { body: { ...reply, approval_user: steps } } });
    renderWithProviders(<Screen />);
    const line = await screen.findByText('Decided by Ingrid Larsen for Daniel Brooks');
    const [first, second] = screen.getAllByTestId('approval-row');
    expect(within(first!).getByText('Decided by Ingrid Larsen for Daniel Brooks')).toBe(line);
    expect(within(second!).queryByText(/^Decided by /)).toBeNull();
  });

  it('is said in the language chosen, the names as the service sent them', async () => {
    fakeService({ 'GET /api/kolva/leave_details': { body: { ...leaveDetailReply, approval_user: steps } } });
    // Switched before rendering, so the view is first drawn in Hindi. The finally block restores
    // English even when the expectation throws, because the language outlives this test.
    await switchLanguage('hi');
    try {
      renderWithProviders(<LeaveRequestDetailView />);
      expect(
        await screen.findByText('Daniel Brooks की ओर से Ingrid Larsen द्वारा निर्णय लिया गया'),
      ).toBeOnTheScreen();
    } finally {
      await switchLanguage('en');
    }
  });
});
