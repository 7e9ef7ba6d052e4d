/*
 * Draws one two-column row: the working date and its reason on the left, the leave date on the
 * right. Both dates use the same style, so one side marker on the entry colours the pair.
 * HolidayCompOffSections renders one of these rows for each comp-off entry.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { getBeforeAfterLeaveColor } from '../../core/constants';
import { detailStyles } from './detailStyles';
import { displayText } from './display';
import type { CompOff } from './types';

export type CompOffComponentProps = { item: CompOff };

/** A worked day paired with the leave day it compensates. */
export const CompOffComponent = memo(function CompOffComponent({ item }: CompOffComponentProps) {
  const { t } = useTranslation();
  // The colour stands last so that it wins over a colour set by the text style. A marker of -1 or
  // 1 picks a side colour; the text "1" does not count as 1.
  const dateStyle = [
    detailStyles.text,
    detailStyles.bold,
    { color: getBeforeAfterLeaveColor(item.leave_before_after_type) },
  ];
  return (
    <View style={detailStyles.row} testID="comp-off-row">
      <View style={detailStyles.rowContent}>
        <Text style={detailStyles.text}>{t('requestDetail.workingDate')}</Text>
        <Text style={dateStyle}>{displayText(item.working_date)}</Text>
        <Text style={[detailStyles.text, detailStyles.muted]}>{displayText(item.reason)}</Text>
      </View>
      <View style={detailStyles.rowSide}>
        <Text style={detailStyles.text}>{t('requestDetail.leaveDate')}</Text>
        <Text style={dateStyle}>{displayText(item.leave_date)}</Text>
      </View>
    </View>
  );
});
