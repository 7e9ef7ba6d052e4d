/*
 * Holds the box and text styles for a message banner, leaving background and text colours to the
 * component using them.
 */
import { StyleSheet } from 'react-native';

export const bannerStyles = StyleSheet.create({
  box: {
    margin: 10,
    padding: 10,
    borderRadius: 5,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  text: { fontWeight: 'bold', fontSize: 16 },
});
