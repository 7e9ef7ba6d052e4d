/*
 * Turns a correction record into a heading, a status card and eight label-value cards below it.
 * The status goes through StatusCardLine, which picks its colour; the other fields go to
 * DetailCardLine, which converts the raw value for display. A field the record lacks therefore
 * still has its card, with its label in place.
 */
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { DetailCardLine, StatusCardLine } from './DetailCardLine';
import { DetailHeading } from './DetailHeading';
import type { CorrectionDetails } from './types';

export type CorrectionDetailComponentProps = { overallInfo?: CorrectionDetails | null };

/** An attendance correction: the day, its punches as they are and as asked, and where it stands. */
export function CorrectionDetailComponent({ overallInfo }: CorrectionDetailComponentProps) {
  const { t } = useTranslation();
  // The translation hook runs before this return so that the hook order stays the same when a
  // record arrives or goes away later. Without a record the heading is left out too.
  if (!overallInfo) return null;
  return (
    <View testID="correction-detail">
      <DetailHeading title={t('requestDetail.correctionDetails')} />
      <StatusCardLine value={overallInfo.approval_status} />
      <DetailCardLine label={t('requestDetail.dateLabel')} value={overallInfo.correction_date} />
      <DetailCardLine label={t('requestDetail.punchesNowLabel')} value={overallInfo.punches_now} />
      <DetailCardLine label={t('requestDetail.askedPunchesLabel')} value={overallInfo.asked_punches} />
      <DetailCardLine label={t('requestDetail.reasonLabel')} value={overallInfo.reason} />
      <DetailCardLine label={t('requestDetail.currentLevelLabel')} value={overallInfo.current_level} />
      <DetailCardLine label={t('requestDetail.remarksLabel')} value={overallInfo.remarks} />
      <DetailCardLine label={t('requestDetail.requestedByLabel')} value={overallInfo.requested_by} />
      <DetailCardLine label={t('requestDetail.requestedDateLabel')} value={overallInfo.requested_date} />
    </View>
  );
}
