import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A labelled field of a request form; the group carries the label for screen readers. */
export function FormField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View role="group" aria-label={label}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15, fontWeight: 'bold', color: '#333', marginBottom: 4 },
});
