import { View } from 'react-native';

import { DetailCardLine, StatusCardLine } from './DetailCardLine';
import { DetailHeading } from './DetailHeading';
import { displayText, hasText } from './display';
import type { PermissionDetails } from './types';

export type PermissionDetailComponentProps = { overallInfo?: PermissionDetails | null };

/** "start - end", or the one time the record has, so a missing end never shows as a dangling dash. */
export function permissionTimeText({ start_time, end_time }: PermissionDetails): string {
  return [start_time, end_time].filter(hasText).map(displayText).join(' - ');
}

/** The permission request itself. */
export function PermissionDetailComponent({ overallInfo }: PermissionDetailComponentProps) {
  if (!overallInfo) return null;
  return (
    <View testID="permission-detail">
      <DetailHeading title="Permission Details" />
      <StatusCardLine value={overallInfo.approval_status} />
      <DetailCardLine label="Date: " value={overallInfo.permission_date} />
      <DetailCardLine label="Time: " value={permissionTimeText(overallInfo)} />
      <DetailCardLine label="Reason: " value={overallInfo.permission_reason} />
      <DetailCardLine label="Current Level: " value={overallInfo.current_level} />
      <DetailCardLine label="Session Type: " value={overallInfo.session_type} />
      <DetailCardLine label="Remarks: " value={overallInfo.remarks} />
      <DetailCardLine label="Requested By: " value={overallInfo.requested_by} />
      <DetailCardLine label="Requested Date: " value={overallInfo.requested_date} />
    </View>
  );
}
