import { View } from 'react-native';

import { DetailCardLine, StatusCardLine } from './DetailCardLine';
import { DetailHeading } from './DetailHeading';
import type { CorrectionDetails } from './types';

export type CorrectionDetailComponentProps = { overallInfo?: CorrectionDetails | null };

/** An attendance correction: the day, its punches as they are and as asked, and where it stands. */
export function CorrectionDetailComponent({ overallInfo }: CorrectionDetailComponentProps) {
  if (!overallInfo) return null;
  return (
    <View testID="correction-detail">
      <DetailHeading title="Correction Details" />
      <StatusCardLine value={overallInfo.approval_status} />
      <DetailCardLine label="Date: " value={overallInfo.correction_date} />
      <DetailCardLine label="Punches Now: " value={overallInfo.punches_now} />
      <DetailCardLine label="Asked Punches: " value={overallInfo.asked_punches} />
      <DetailCardLine label="Reason: " value={overallInfo.reason} />
      <DetailCardLine label="Current Level: " value={overallInfo.current_level} />
      <DetailCardLine label="Remarks: " value={overallInfo.remarks} />
      <DetailCardLine label="Requested By: " value={overallInfo.requested_by} />
      <DetailCardLine label="Requested Date: " value={overallInfo.requested_date} />
    </View>
  );
}
