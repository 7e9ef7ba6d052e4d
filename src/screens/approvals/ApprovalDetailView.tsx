/*
 * Joins one leave request from the store to the shared approval frame and to the shared decision
 * logic. The route's id drives the load, the decision and the lookup of others who are away. The
 * store section supplies the record, the busy and error states and the outcome of a decision,
 * which the shared hook reads, clears and follows with a reload.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import {
  ApprovalDetailComponent,
  DetailHeading,
  detailRowKey,
  displayText,
  EmpDetailComponent,
  LeaveDateComponent,
  LeaveSummaryCard,
  listEntries,
  requestCodeOf,
} from '../../components/requestDetail';
import type { ApprovalUser, EmpDetail, LeaveDate, LeaveDetails } from '../../components/requestDetail';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { DrawerParamList } from '../../navigation/routes';
import {
  actionReset,
  approveRejectFunc,
  detailViewLeaveApproveFunc,
  selectLeaveApproval,
} from '../../store/leaveApprovalStore';
import { failureText } from '../../core/recordedFailure';
import { DetailFooter } from '../requests/DetailStates';
import { AlsoAway } from '../teamCalendar/AlsoAway';
import { ApprovalDetailFrame, DecideButton, useDetailDecision } from './ApprovalDetail';

/** The approver's view of one leave request, deciding it when the service allows. */
export default function ApprovalDetailView() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<DrawerParamList, 'ApprovalDetailView'>>();
  // Falls back to an empty id when the route carries no params, so the hooks below still run in
  // the same order.
  const id = params?.id ?? '';
  const section = useAppSelector(selectLeaveApproval);
  // The whole section is passed as the outcome, and the hook takes the action's success and error
  // from it. The kind must match the leave list's subject: while that list is mounted it announces
  // the outcome, otherwise this view does.
  const decision = useDetailDecision({
    id,
    outcome: section,
    load: detailViewLeaveApproveFunc,
    decide: approveRejectFunc,
    reset: () => dispatch(actionReset()),
    initialStatus: '',
    kind: 'Leave',
  });

  // An array here means that no record is loaded. It becomes null, which the frame shows as "no
  // result" unless it is busy or has an error.
  const details = Array.isArray(section.leaveRequestDetails) ? null : section.leaveRequestDetails;
  // Stays undefined until a record names the employee, and the decision dialog is not built before
  // then.
  const employee = details?.emp_details as EmpDetail | undefined;
  const approvers = listEntries<ApprovalUser>(details?.approval_user);

  // Busy covers both loading and deciding, and the frame then draws only its loading state. The
  // decide button needs is_approval_enabled to be exactly true, so a missing flag hides it. Those
  // also away appear twice, in the header and inside the dialog, so the approver sees them while
  // deciding.
  return (
    <ApprovalDetailFrame
      name={t('leaveApproval.detailsName')}
      busy={section.leaveRequestDetailsIsLoading || section.actionIsLoading}
      error={failureText(section.leaveRequestDetailsError)}
      loaded={details !== null}
      rows={listEntries<LeaveDate>(details?.leave_dates)}
      renderRow={(day) => <LeaveDateComponent item={day} />}
      header={
        <>
          <EmpDetailComponent empDetail={employee} />
          <LeaveSummaryCard leaveDetails={details?.leave_details as LeaveDetails | undefined} />
          <AlsoAway leaveId={id} />
          {approvers.length > 0 ? <DetailHeading title={t('leaveApproval.approvers')} /> : null}
          {approvers.map((approver, index) => (
            <ApprovalDetailComponent key={detailRowKey(approver, index)} item={approver} />
          ))}
          {details?.is_approval_enabled === true ? <DecideButton onPress={decision.openDialog} /> : null}
          <DetailHeading title={t('leaveApproval.leaveDates')} />
        </>
      }
      footer={<DetailFooter detail={details ?? {}} />}
      modal={
        employee
          ? {
              ...decision.modal,
              code: requestCodeOf(id),
              name: displayText(employee.name),
              extra: <AlsoAway leaveId={id} />,
            }
          : null
      }
      onBack={() => navigation.navigate('LeaveApproval')}
    />
  );
}
