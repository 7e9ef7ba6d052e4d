import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { formColumn } from '../../components/readingWidth';
import { PRIMARY_COLOR } from '../../core/constants';

/** A labelled field of a request form; the group carries the label for screen readers. */
export function FormField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View role="group" aria-label={label}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** A form while its request is under way: a dimmed cover with a large spinner, nothing else. */
export function FormBusyCover() {
  const { t } = useTranslation();
  return (
    <View style={styles.overlay}>
      <ActivityIndicator size="large" color={PRIMARY_COLOR} aria-label={t('common.loading')} />
    </View>
  );
}

/** The frame the request forms share. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  // room under the last card for the floating back button
  content: { ...formColumn, padding: 16, paddingBottom: 90 },
  saveRow: { alignItems: 'center' },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#333', marginTop: 16, marginBottom: 8 },
  /** An applicable policy's card. */
  card: {
    backgroundColor: 'white',
    borderRadius: 5,
    padding: 12,
    marginBottom: 10,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15)',
  },
});

const styles = StyleSheet.create({
  label: { fontSize: 15, fontWeight: 'bold', color: '#333', marginBottom: 4 },
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
