import { StyleSheet, Text, View } from 'react-native';

import { DANGER_COLOR } from '../core/constants';
import { bannerStyles } from './bannerStyles';
import type { AlertNotificationProps } from './SuccessAlertNotification';

/** A red note saying why a request form cannot be submitted. */
export function ErrorAlertNotification({ message }: AlertNotificationProps) {
  return (
    <View role="alert" style={[bannerStyles.box, styles.box]}>
      <Text style={[bannerStyles.text, styles.text]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#f8d7da' },
  text: { color: DANGER_COLOR },
});
