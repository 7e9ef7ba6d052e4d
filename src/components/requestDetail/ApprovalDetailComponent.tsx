import { memo } from 'react';
import { Text, View } from 'react-native';

import { getStatusColor } from '../../core/constants';
import { detailStyles } from './detailStyles';
import { DecidedBy } from './DecidedBy';
import { displayText, hasText } from './display';
import type { ApprovalUser } from './types';

export type ApprovalDetailComponentProps = { item: ApprovalUser };

/** One approver of the request's chain with their decision. */
export const ApprovalDetailComponent = memo(function ApprovalDetailComponent({
  item,
}: ApprovalDetailComponentProps) {
  const color = getStatusColor(item.approval_status);
  return (
    <View style={detailStyles.row} testID="approval-row">
      <View style={detailStyles.rowContent}>
        <Text style={detailStyles.title}>{displayText(item.employee_name)}</Text>
        <Text style={detailStyles.text}>{`Level: ${displayText(item.level)}`}</Text>
      </View>
      <View style={detailStyles.rowSide}>
        <Text style={[detailStyles.text, detailStyles.bold, color ? { color } : null]}>
          {displayText(item.approval_status)}
        </Text>
        <Text style={detailStyles.small}>{displayText(item.remarks)}</Text>
        {hasText(item.decided_by) ? <DecidedBy delegate={item.decided_by} name={item.employee_name} /> : null}
      </View>
    </View>
  );
});
