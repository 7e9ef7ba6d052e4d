import { View } from 'react-native';

import { DetailCardLine, StatusCardLine } from './DetailCardLine';
import type { LeaveDetails } from './types';

export type LeaveSummaryCardProps = { leaveDetails?: LeaveDetails | null };

const LINES: [label: string, field: Exclude<keyof LeaveDetails, 'approval_status'>][] = [
  ['Leave Type: ', 'leave_type'],
  ['Leave Date: ', 'leave_date'],
  ['Current Level: ', 'current_level'],
  ['LOP: ', 'lop'],
  ['Remarks: ', 'remarks'],
  ['Is First Half Present: ', 'is_first_half_present'],
  ['Is Second Half Present: ', 'is_second_half_present'],
  ['Requested By: ', 'requested_by'],
  ['Requested Date: ', 'requested_date'],
  ['Leave Reason: ', 'leave_reason'],
];

/** The summary of a leave request, one card per line. */
export function LeaveSummaryCard({ leaveDetails }: LeaveSummaryCardProps) {
  if (!leaveDetails) return null;
  return (
    <View testID="leave-summary">
      <StatusCardLine value={leaveDetails.approval_status} />
      {LINES.map(([label, field]) => (
        <DetailCardLine key={field} label={label} value={leaveDetails[field]} />
      ))}
    </View>
  );
}
