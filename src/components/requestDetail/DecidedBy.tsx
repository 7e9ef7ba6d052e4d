import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { detailStyles } from './detailStyles';
import { displayText } from './display';
import type { DisplayValue } from './types';

/** A step decided by the one its approver handed it to: "Decided by Ingrid Larsen for Daniel Brooks". */
export function DecidedBy({ delegate, name }: { delegate?: DisplayValue; name?: DisplayValue }) {
  const { t } = useTranslation();
  return (
    <Text style={[detailStyles.small, detailStyles.bold]}>
      {t('onBehalf.decidedBy', { delegate: displayText(delegate), name: displayText(name) })}
    </Text>
  );
}
