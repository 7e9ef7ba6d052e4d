/*
 * Draws a leave request as a column of cards: the coloured status first, then one card for each
 * entry of a constant table that pairs a translation key with a record field.
 */
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { DetailCardLine, StatusCardLine } from './DetailCardLine';
import type { LeaveDetails } from './types';

export type LeaveSummaryCardProps = { leaveDetails?: LeaveDetails | null };

/**
 * The order here is the order on screen. The satisfies clause rejects a field that LeaveDetails
 * lacks, and also approval_status, which would otherwise appear twice. Fields must not repeat, as
 * they are the React keys.
 */
const LINES = [
  ['requestDetail.leaveTypeLabel', 'leave_type'],
  ['requestDetail.leaveDateLabel', 'leave_date'],
  ['requestDetail.currentLevelLabel', 'current_level'],
  ['requestDetail.lopLabel', 'lop'],
  ['requestDetail.remarksLabel', 'remarks'],
  ['requestDetail.firstHalfPresentLabel', 'is_first_half_present'],
  ['requestDetail.secondHalfPresentLabel', 'is_second_half_present'],
  ['requestDetail.requestedByLabel', 'requested_by'],
  ['requestDetail.requestedDateLabel', 'requested_date'],
  ['requestDetail.leaveReasonLabel', 'leave_reason'],
] as const satisfies readonly (readonly [string, Exclude<keyof LeaveDetails, 'approval_status'>])[];

/** The summary of a leave request, one card per line. */
export function LeaveSummaryCard({ leaveDetails }: LeaveSummaryCardProps) {
  const { t } = useTranslation();
  // Stands after the hook, which has to run on each render.
  if (!leaveDetails) return null;
  return (
    <View testID="leave-summary">
      <StatusCardLine value={leaveDetails.approval_status} />
      {LINES.map(([label, field]) => (
        <DetailCardLine key={field} label={t(label)} value={leaveDetails[field]} />
      ))}
    </View>
  );
}
