import { memo } from 'react';
import { Text, View } from 'react-native';

import { getBeforeAfterLeaveColor } from '../../core/constants';
import { detailStyles } from './detailStyles';
import { displayText } from './display';
import type { HolidayWeekOff } from './types';

export type HolidayWeekOffComponentProps = { item: HolidayWeekOff };

/** A holiday or week-off next to the leave, its date coloured by which side it lies on. */
export const HolidayWeekOffComponent = memo(function HolidayWeekOffComponent({
  item,
}: HolidayWeekOffComponentProps) {
  const sideColor = getBeforeAfterLeaveColor(item.leave_before_after_type);
  const title = displayText(item.title);
  const type = displayText(item.type);
  // A week-off's title is often its type again ("Week Off"); one line says it.
  const typeRepeatsTitle = type.trim().toLowerCase() === title.trim().toLowerCase();
  return (
    <View style={detailStyles.row} testID="holiday-row">
      <View style={detailStyles.rowContent}>
        <Text style={detailStyles.title}>{title}</Text>
        {typeRepeatsTitle ? null : <Text style={detailStyles.text}>{type}</Text>}
      </View>
      <View style={detailStyles.rowSide}>
        <Text style={[detailStyles.text, detailStyles.bold, { color: sideColor }]}>
          {displayText(item.date)}
        </Text>
        <Text style={[detailStyles.text, detailStyles.bold]}>{displayText(item.day)}</Text>
        <Text style={detailStyles.text}>{displayText(item.remarks)}</Text>
      </View>
    </View>
  );
});
