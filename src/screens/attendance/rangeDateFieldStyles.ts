/*
 * Styles a bordered, 40-high row holding a bold label and its text; the end margins swap sides in
 * right-to-left layouts.
 */
import { StyleSheet } from 'react-native';

export const rangeDateFieldStyles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 5,
    backgroundColor: 'white',
    paddingHorizontal: 8,
    height: 40,
    marginEnd: 8,
    position: 'relative',
  },
  label: { fontWeight: 'bold', color: '#333' },
  text: { color: '#333', marginEnd: 6 },
});
