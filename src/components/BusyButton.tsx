/*
 * Draws a button whose label gives way to a spinner and loading text while `busy` is set. It keeps
 * no state, so the caller must clear `busy` when the request ends, on failure too, or the button
 * stays disabled.
 */
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PRIMARY_COLOR } from '../core/constants';

type Props = {
  title: string;
  busy: boolean;
  onPress: () => void;
  /**
   * Applied after the base style, so it can override the size, colour or centring.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A button that shows "Loading" and takes no presses while its request runs. */
export function BusyButton({ title, busy, onPress, style, testID }: Props) {
  const { t } = useTranslation();
  return (
    <Pressable
      role="button"
      accessibilityState={{ disabled: busy, busy }}
      aria-label={busy ? t('common.loading') : title}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      style={[styles.button, style]}
    >
      {busy ? (
        <View style={styles.row}>
          <ActivityIndicator color="white" />
          <Text style={styles.text}>{t('common.loading')}</Text>
        </View>
      ) : (
        <Text style={styles.text}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * The fixed width and height keep the button from changing size when the label and the spinner
 * swap.
 */
const styles = StyleSheet.create({
  button: {
    width: 200,
    height: 44,
    borderRadius: 5,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { color: 'white', fontWeight: 'bold', fontSize: 15 },
});
