/*
 * Draws the given message in a box with the status role. Its own green ground and text colour come
 * after the shared banner styles in each list, so they win.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PRIMARY_COLOR } from '../core/constants';
import { bannerStyles } from './bannerStyles';

export type AlertNotificationProps = { message?: string };

/** A green note on a request form (policy note, shift time). */
export function SuccessAlertNotification({ message }: AlertNotificationProps) {
  return (
    <View role="status" style={[bannerStyles.box, styles.box]}>
      <Text style={[bannerStyles.text, styles.text]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#dff0d8' },
  text: { color: PRIMARY_COLOR },
});
