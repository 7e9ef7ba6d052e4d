import { StyleSheet, Text, View } from 'react-native';

import { bannerStyles } from './bannerStyles';
import type { AlertNotificationProps } from './SuccessAlertNotification';

/** An amber note on a request form: something to know, or why nothing can be asked for it. */
export function WarningAlertNotification({ message }: AlertNotificationProps) {
  return (
    <View role="status" style={[bannerStyles.box, styles.box]}>
      <Text style={[bannerStyles.text, styles.text]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#fff3cd' },
  // dark amber, 7:1 on the pale ground
  text: { color: '#664d03' },
});
