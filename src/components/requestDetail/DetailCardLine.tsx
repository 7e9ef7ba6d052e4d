import type { StyleProp, TextStyle } from 'react-native';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { getStatusColor } from '../../core/constants';
import { detailStyles } from './detailStyles';
import { displayText } from './display';

type Props = { label: string; value: unknown; valueStyle?: StyleProp<TextStyle> };

/** One raised card: the label in four tenths of the width, the value in the rest. */
export function DetailCardLine({ label, value, valueStyle }: Props) {
  return (
    <View style={[detailStyles.card, detailStyles.line]}>
      <Text style={detailStyles.lineLabel}>{label}</Text>
      <Text style={[detailStyles.lineValue, valueStyle]}>{displayText(value)}</Text>
    </View>
  );
}

/** The approval status line; a status the colour table does not know keeps the plain text colour. */
export function StatusCardLine({ value }: { value: unknown }) {
  const { t } = useTranslation();
  const color = getStatusColor(value);
  return (
    <DetailCardLine
      label={t('requestDetail.approvalStatusLabel')}
      value={value}
      valueStyle={[detailStyles.heavy, color ? { color } : null]}
    />
  );
}
