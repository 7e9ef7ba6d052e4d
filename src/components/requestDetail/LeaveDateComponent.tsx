/*
 * Draws one row for a leave day, with the date in the wide content column and the day in bold in
 * the side column; memo skips a repeated render while the item stays the same object.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { detailStyles } from './detailStyles';
import { displayText } from './display';
import type { LeaveDate } from './types';

export type LeaveDateComponentProps = { item: LeaveDate };

/** One day of the leave. */
export const LeaveDateComponent = memo(function LeaveDateComponent({ item }: LeaveDateComponentProps) {
  return (
    <View style={detailStyles.row} testID="leave-date-row">
      <View style={detailStyles.rowContent}>
        <Text style={detailStyles.text}>{displayText(item.date)}</Text>
      </View>
      <View style={detailStyles.rowSide}>
        <Text style={[detailStyles.text, detailStyles.bold]}>{displayText(item.day)}</Text>
      </View>
    </View>
  );
});
