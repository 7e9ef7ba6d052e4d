/*
 * Shows what the loaded policy reply says about the picked day, handing each listed policy to its
 * own card together with the month they share.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { SuccessAlertNotification } from '../../components/SuccessAlertNotification';
import type { PermissionPolicyReply } from '../../store/permissionRequestStore';
import { formStyles } from './FormField';
import { PermissionPolicyCard } from './PermissionPolicyCard';

/** Under the form: the day's note with its shift time, then the policies that apply to the day. */
export function PermissionPolicyNotes({ policy }: { policy: PermissionPolicyReply }) {
  const { t } = useTranslation();
  // The shift time depends on the note: without a note neither line is shown. The test is against
  // null, so an empty note still counts as one. A reply without a policy list keeps the heading
  // and shows no cards under it.
  return (
    <>
      {policy.note != null ? (
        <View>
          <SuccessAlertNotification message={policy.note} />
          <SuccessAlertNotification
            message={t('permissionForm.shiftTime', { time: policy.shift_details?.shift_in_out ?? '' })}
          />
        </View>
      ) : null}
      <View>
        <Text style={formStyles.heading} role="heading">
          {t('permissionForm.applicablePolicies')}
        </Text>
        {(policy.applicable_policy?.list_data ?? []).map((item, index) => (
          <PermissionPolicyCard
            key={String(item.c_no ?? index)}
            item={item}
            monthYear={policy.applicable_policy?.month_year}
          />
        ))}
      </View>
    </>
  );
}
