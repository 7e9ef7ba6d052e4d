import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import {
  ApprovalDetailComponent,
  CorrectionDetailComponent,
  DetailHeading,
  EmpDetailComponent,
  listEntries,
  requestCodeOf,
  type ApprovalUser,
  type CorrectionDetails,
  type EmpDetail,
} from '../../components/requestDetail';
import { failureText } from '../../core/recordedFailure';
import type { DrawerParamList } from '../../navigation/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  correctionApprovalDetailFunc,
  correctionDecisionResetFunc,
  decideCorrectionFunc,
  selectCorrectionApproval,
} from '../../store/correctionApprovalStore';
import { ApprovalDetailFrame, DecideButton, useDetailDecision } from '../approvals/ApprovalDetail';
import { permissionDecisionName } from '../approvals/PermissionApprovalDetailView';

/** The approver's view of one correction: the employee, the day as it is and as asked, the steps. */
export default function CorrectionApprovalDetailView() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<DrawerParamList, 'CorrectionApprovalDetailView'>>();
  const id = params?.id ?? '';
  const section = useAppSelector(selectCorrectionApproval);
  const decision = useDetailDecision({
    id,
    outcome: section,
    load: correctionApprovalDetailFunc,
    decide: decideCorrectionFunc,
    reset: () => dispatch(correctionDecisionResetFunc()),
    initialStatus: '',
    kind: 'Correction',
  });

  const details = section.requestDetails;
  const employee = details?.emp_details as EmpDetail | undefined;
  const correction = details?.correction_details as CorrectionDetails | undefined;

  return (
    <ApprovalDetailFrame
      name={t('correction.approvalDetailsName')}
      busy={section.requestDetailsIsLoading || section.actionIsLoading}
      error={failureText(section.requestDetailsError)}
      loaded={details !== null}
      rows={listEntries<ApprovalUser>(details?.approval_user)}
      renderRow={(approver) => <ApprovalDetailComponent item={approver} />}
      header={
        <>
          {employee ? <EmpDetailComponent empDetail={employee} /> : null}
          {correction ? <CorrectionDetailComponent overallInfo={correction} /> : null}
          <DetailHeading title={t('common.approvalDetails')} />
        </>
      }
      footer={details?.is_approval_enabled === true ? <DecideButton onPress={decision.openDialog} /> : null}
      modal={
        employee
          ? {
              ...decision.modal,
              code: requestCodeOf(id),
              name: permissionDecisionName(employee, correction !== undefined),
            }
          : null
      }
      onBack={() => navigation.navigate('CorrectionApproval')}
    />
  );
}
