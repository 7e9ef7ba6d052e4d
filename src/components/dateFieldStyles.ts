/*
 * Styles for a date field drawn as a bordered row, at least 44 high, with a paler text colour for
 * the empty state.
 */
import { StyleSheet } from 'react-native';

export const dateFieldStyles = StyleSheet.create({
  field: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 5,
    backgroundColor: 'white',
  },
  text: { fontSize: 15, color: '#222' },
  // #999 darkened to read at 4.5:1 on white
  empty: { color: '#757575' },
});
