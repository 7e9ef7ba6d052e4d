/*
 * Keeps the text colours and the shared style sheet for showing a request in detail: cards, label
 * and value lines, list rows and text variants. The two colours are exported and also used inside
 * the sheet, so changing one recolours the styles built on it.
 */
import { StyleSheet } from 'react-native';

export const TEXT_COLOR = '#222';
// grey darkened to read at 4.5:1 on white
export const MUTED_COLOR = '#757575';

/**
 * lineLabel and lineValue share a line as 40% and 60%. paddingEnd, unlike paddingRight, keeps the
 * gap beside the value when the layout runs right to left.
 */
export const detailStyles = StyleSheet.create({
  heading: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 16,
    color: TEXT_COLOR,
    marginTop: 14,
    marginBottom: 8,
  },
  card: {
    marginHorizontal: 10,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'white',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  lineLabel: { width: '40%', paddingEnd: 8, fontSize: 14, color: '#555' },
  lineValue: { width: '60%', fontSize: 14, fontWeight: '500', color: TEXT_COLOR },
  heavy: { fontWeight: '900' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#bbb',
    backgroundColor: 'white',
  },
  rowContent: { flex: 1, paddingEnd: 10 },
  rowSide: { width: '40%' },
  title: { fontSize: 15, fontWeight: '600', color: TEXT_COLOR },
  text: { fontSize: 14, color: TEXT_COLOR },
  bold: { fontWeight: 'bold' },
  small: { fontSize: 12, color: MUTED_COLOR, marginTop: 2 },
  muted: { color: MUTED_COLOR },
});
