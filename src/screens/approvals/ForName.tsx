import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { SECONDARY_COLOR } from '../../core/constants';

/** The mark of a step handed over to this approver: whose step it is. */
export function ForName({ name }: { name: string }) {
  const { t } = useTranslation();
  return <Text style={styles.mark}>{t('onBehalf.forName', { name })}</Text>;
}

const styles = StyleSheet.create({
  mark: { color: SECONDARY_COLOR, fontStyle: 'italic', fontWeight: 'bold' },
});
