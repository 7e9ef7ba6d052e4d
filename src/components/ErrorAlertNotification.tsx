import { StyleSheet, Text, View } from 'react-native';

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
  // the danger red darkened further to read on the pink ground
  text: { color: '#BF1D00' },
});
