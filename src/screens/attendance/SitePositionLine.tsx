import Feather from '@expo/vector-icons/Feather';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DANGER_COLOR, PRIMARY_COLOR } from '../../core/constants';
import { punchFormStyles as shared } from './punchFormStyles';
import type { SiteStatus } from './useSiteCheck';

/** Where the punch would be made, said before Submit, so nobody walks to the button to be refused. */
export function SitePositionLine({ status, onRetry }: { status: SiteStatus; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={[shared.field, styles.row]}>
      <Feather name="map-pin" size={18} color={status.danger ? DANGER_COLOR : PRIMARY_COLOR} />
      <Text
        style={[styles.text, status.danger && styles.danger]}
        role={status.danger ? 'alert' : undefined}
        aria-live="polite"
        testID="site-position"
      >
        {status.text}
      </Text>
      {status.retry ? (
        <Pressable role="button" onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryText}>{t('common.tryAgain')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // on white, where the danger colour holds its contrast; the screen's grey is too dark for it
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    flexWrap: 'wrap',
    backgroundColor: '#fff',
    borderRadius: 5,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  text: { flexShrink: 1, fontSize: 15, color: '#222' },
  danger: { color: DANGER_COLOR, fontWeight: 'bold' },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    borderRadius: 5,
  },
  retryText: { color: PRIMARY_COLOR, fontWeight: 'bold' },
});
