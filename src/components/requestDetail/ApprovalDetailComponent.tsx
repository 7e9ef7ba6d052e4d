/*
 * Draws one row of an approval chain: name and level on one side, status and remarks on the other.
 * Values pass through displayText before they are shown, and the status text takes its colour from
 * the status itself.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { getStatusColor } from '../../core/constants';
import { detailStyles } from './detailStyles';
import { displayText } from './display';
import type { ApprovalUser } from './types';

export type ApprovalDetailComponentProps = { item: ApprovalUser };

/** One approver of the request's chain with their decision. */
export const ApprovalDetailComponent = memo(function ApprovalDetailComponent({
  item,
}: ApprovalDetailComponentProps) {
  const { t } = useTranslation();
  // May come back empty; the style list then gets null and the status keeps the colour of the
  // styles before it.
  const color = getStatusColor(item.approval_status);
  return (
    <View style={detailStyles.row} testID="approval-row">
      <View style={detailStyles.rowContent}>
        <Text style={detailStyles.title}>{displayText(item.employee_name)}</Text>
        <Text style={detailStyles.text}>{t('requestDetail.level', { level: displayText(item.level) })}</Text>
      </View>
      <View style={detailStyles.rowSide}>
        <Text style={[detailStyles.text, detailStyles.bold, color ? { color } : null]}>
          {displayText(item.approval_status)}
        </Text>
        <Text style={detailStyles.small}>{displayText(item.remarks)}</Text>
      </View>
    </View>
  );
});
