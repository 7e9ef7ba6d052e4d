/*
 * Shows the centred logo on white below the top inset; Router uses it while the session is
 * restored and again while the drawer's code loads.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logo } from '../core/images';

export function InitialScreen() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]} testID="initial-screen">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="KOLVA" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  logo: { width: 181, height: 64 },
});
