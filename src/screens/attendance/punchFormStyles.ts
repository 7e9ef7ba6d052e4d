import { StyleSheet } from 'react-native';

/** What the punch form's parts share: their labels, values and notices look alike. */
export const punchFormStyles = StyleSheet.create({
  cell: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  label: { fontSize: 15, fontWeight: 'bold', color: '#333', marginBottom: 4 },
  value: { fontSize: 15, color: '#222' },
  field: { marginBottom: 8 },
  notice: { color: 'tomato', fontWeight: 'bold', marginVertical: 8, textAlign: 'center' },
});
