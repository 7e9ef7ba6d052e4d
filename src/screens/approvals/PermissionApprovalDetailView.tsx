/*
 * Shows one permission request with its approval steps and lets the approver decide it. The id
 * from the route goes to useDetailDecision together with the store's load, decide and reset
 * actions; the results come back through the store section, from which the frame's header, rows,
 * footer and dialog are built. Until details are there, those parts stay empty or are left out.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import {
  ApprovalDetailComponent,
  DetailHeading,
  displayText,
  EmpDetailComponent,
  listEntries,
  PermissionDetailComponent,
  requestCodeOf,
} from '../../components/requestDetail';
import type { ApprovalUser, EmpDetail, PermissionDetails } from '../../components/requestDetail';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { DrawerParamList } from '../../navigation/routes';
import { failureText } from '../../core/recordedFailure';
import {
  actionResetFunc,
  approveRejectFunc,
  detailViewFunc,
  selectPermissionApproval,
} from '../../store/permissionApprovalStore';
import { DetailFooter } from '../requests/DetailStates';
import { ApprovalDetailFrame, DecideButton, useDetailDecision } from './ApprovalDetail';

/** The dialog names the employee with their code, once the permission itself is known. */
export function permissionDecisionName(employee: EmpDetail, permissionKnown: boolean): string {
  // Name Ravi with code 17 gives Ravi(17), without a space before the bracket.
  return permissionKnown ? `${displayText(employee.name)}(${displayText(employee.emp_code)})` : '';
}

/** The approver's view of one permission request; its approval steps are the rows. */
export default function PermissionApprovalDetailView() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<DrawerParamList, 'PermissionApprovalDetailView'>>();
  // A route opened without params still yields a defined id for the hook and for requestCodeOf.
  const id = params?.id ?? '';
  const section = useAppSelector(selectPermissionApproval);
  // The whole section serves as the outcome, the same store section that the permission list
  // reads.
  const decision = useDetailDecision({
    id,
    outcome: section,
    load: detailViewFunc,
    decide: approveRejectFunc,
    // Wrapped so that the action is created and dispatched at the time of the call.
    reset: () => dispatch(actionResetFunc()),
    // what the service has always received from an untouched dialog
    initialStatus: 0,
    kind: 'Permission',
  });

  // The store may hold an array in place of a details object. It is turned into null here, so
  // loaded becomes false and the optional reads below give undefined.
  const details = Array.isArray(section.requestDetails) ? null : section.requestDetails;
  // The casts here and below check nothing at run time; a missing part is undefined, and its block
  // in the header is skipped.
  const employee = details?.emp_details as EmpDetail | undefined;
  const permission = details?.permission_details as PermissionDetails | undefined;

  // The decide button needs is_approval_enabled to be exactly true, so a 1 or 'true' does not show
  // it. The dialog exists only once the employee is known, since its name is built from them. In
  // modal, code and name follow the spread and so replace any values of the same name from the
  // hook.
  return (
    <ApprovalDetailFrame
      name={t('permissionApproval.detailsName')}
      busy={section.requestDetailsIsLoading || section.actionIsLoading}
      error={failureText(section.requestDetailsError)}
      loaded={details !== null}
      rows={listEntries<ApprovalUser>(details?.approval_user)}
      renderRow={(approver) => <ApprovalDetailComponent item={approver} />}
      header={
        <>
          {employee ? <EmpDetailComponent empDetail={employee} /> : null}
          {permission ? <PermissionDetailComponent overallInfo={permission} /> : null}
          <DetailHeading title={t('approvals.approvalDetails')} />
        </>
      }
      footer={
        <>
          {details?.is_approval_enabled === true ? <DecideButton onPress={decision.openDialog} /> : null}
          <DetailFooter detail={details ?? {}} />
        </>
      }
      modal={
        employee
          ? {
              ...decision.modal,
              code: requestCodeOf(id),
              name: permissionDecisionName(employee, permission !== undefined),
            }
          : null
      }
      onBack={() => navigation.navigate('PermissionApproval')}
    />
  );
}
