/*
 * Shows a permission request as a heading, a status card and one card per detail. The record's
 * fields go to the cards as they are, except the two times, which permissionTimeText first joins
 * into one string.
 */
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { DetailCardLine, StatusCardLine } from './DetailCardLine';
import { DetailHeading } from './DetailHeading';
import { displayText, hasText } from './display';
import type { PermissionDetails } from './types';

export type PermissionDetailComponentProps = { overallInfo?: PermissionDetails | null };

/** "start - end", or the one time the record has, so a missing end never shows as a dangling dash. */
export function permissionTimeText({ start_time, end_time }: PermissionDetails): string {
  // Empty times are dropped before the join, so the separator appears only between two real
  // values: '09:30' and '10:30' give '09:30 - 10:30', '09:30' and null give '09:30', and two
  // missing times give an empty string.
  return [start_time, end_time].filter(hasText).map(displayText).join(' - ');
}

/** The permission request itself. */
export function PermissionDetailComponent({ overallInfo }: PermissionDetailComponentProps) {
  const { t } = useTranslation();
  // A missing record draws nothing, heading included; the hook above has already run, which keeps
  // the hook order stable.
  if (!overallInfo) return null;
  return (
    <View testID="permission-detail">
      <DetailHeading title={t('requestDetail.permissionDetails')} />
      <StatusCardLine value={overallInfo.approval_status} />
      <DetailCardLine label={t('requestDetail.dateLabel')} value={overallInfo.permission_date} />
      <DetailCardLine label={t('requestDetail.timeLabel')} value={permissionTimeText(overallInfo)} />
      <DetailCardLine label={t('requestDetail.reasonLabel')} value={overallInfo.permission_reason} />
      <DetailCardLine label={t('requestDetail.currentLevelLabel')} value={overallInfo.current_level} />
      <DetailCardLine label={t('requestDetail.sessionTypeLabel')} value={overallInfo.session_type} />
      <DetailCardLine label={t('requestDetail.remarksLabel')} value={overallInfo.remarks} />
      <DetailCardLine label={t('requestDetail.requestedByLabel')} value={overallInfo.requested_by} />
      <DetailCardLine label={t('requestDetail.requestedDateLabel')} value={overallInfo.requested_date} />
    </View>
  );
}
