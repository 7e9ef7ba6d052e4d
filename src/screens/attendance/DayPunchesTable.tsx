/*
 * Draws one day's punches as a table: a title with a calendar button, an optional waiting line, a
 * header row, then the listed punches followed by those kept on the device. Everything arrives
 * through props and the component holds no state; choosing a day and dismissing a refusal both go
 * back to the caller through callbacks. One flag, worked out from the listed punches, decides
 * whether the direction column exists, and the header and both kinds of row follow it so that
 * their cells line up.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { iconHitArea } from '../../components/hitArea';
import { shownClock, type KeptRow, type ListedPunch } from './markAttendance';

type Props = {
  /**
   * Also names the scrolling region on the web, so it should make sense when read without the
   * table.
   */
  title: string;
  /**
   * Each id becomes a React key, so ids must not repeat within this list. A missing punch_time is
   * passed to shownClock as an empty string.
   */
  punches: ListedPunch[];
  onChooseDay: () => void;
  /**
   * Rows drawn after the listed punches, with punch_time shown as given rather than passed through
   * shownClock. A refused row shows its reason, and gets a dismiss button when onDismiss is
   * present too; a row without a refusal reads as waiting to send. The waiting count is not
   * derived from this list, because the calling screen counts every unrefused punch in the queue.
   */
  kept?: readonly KeptRow[];
  /** How many punches wait on the device, said above the table. */
  waitingCount?: number;
};

/** The chosen day's punches, under a title whose calendar chooses another day. */
export function DayPunchesTable({ title, punches, onChooseDay, kept = [], waitingCount = 0 }: Props) {
  const { t } = useTranslation();
  // a kept punch's way is the app's own word; a listed one's comes from the service as it is
  const keptWay = (way: string | undefined) =>
    way === 'In' ? t('common.in') : way === 'Out' ? t('common.out') : (way ?? '');
  // A reply without directions keeps the table to its three columns.
  const withDirection = punches.some((entry) => typeof entry.direction === 'string');
  // Both lists must be empty for the no-data text. With 0 listed and 2 kept punches this is false,
  // so the header is followed directly by the two kept rows.
  const empty = punches.length === 0 && kept.length === 0;
  // A single listed punch with a string direction is enough for the fourth column: of three
  // punches where one says 'In', the other two get a blank cell there. Listed and kept rows are
  // separate arrays to React, so an id found in both does not clash as a key.
  return (
    <>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{title}</Text>
        <Pressable
          role="button"
          aria-label={t('markAttendance.chooseDay')}
          style={iconHitArea(22)}
          onPress={onChooseDay}
        >
          <Ionicons name="calendar" size={22} color="#1e6fd9" />
        </Pressable>
      </View>

      {waitingCount > 0 ? (
        <Text style={styles.waiting} role="status">
          {t('punchQueue.waiting', { count: waitingCount })}
        </Text>
      ) : null}
      {/* at large text the table scrolls sideways rather than squeeze its columns over each other */}
      <ScrollView
        horizontal
        contentContainerStyle={styles.across}
        // on the web a scroller takes the focus, named, so the arrow keys reach what it hides
        {...(Platform.OS === 'web' ? ({ tabIndex: 0, role: 'region', 'aria-label': title } as const) : {})}
      >
        <View style={styles.table} role="table" aria-label={t('markAttendance.punches')}>
          <View style={[styles.row, styles.head]} role="row">
            <Text style={styles.headCell} role="columnheader">
              {t('markAttendance.columnDate')}
            </Text>
            <Text style={styles.headCell} role="columnheader">
              {t('markAttendance.columnTime')}
            </Text>
            {withDirection ? (
              <Text style={styles.headCell} role="columnheader">
                {t('markAttendance.columnDirection')}
              </Text>
            ) : null}
            <Text style={styles.headCell} role="columnheader">
              {t('markAttendance.columnRemarks')}
            </Text>
          </View>
          {empty ? (
            <Text style={styles.empty}>{t('markAttendance.noData')}</Text>
          ) : (
            punches.map((entry) => (
              <View key={String(entry.id)} style={styles.row} role="row">
                <Text style={styles.cell} role="cell">
                  {entry.punch_date}
                </Text>
                <Text style={styles.cell} role="cell">
                  {shownClock(entry.punch_time ?? '')}
                </Text>
                {withDirection ? (
                  <Text style={styles.cell} role="cell">
                    {entry.direction ?? ''}
                  </Text>
                ) : null}
                <Text style={styles.cell} role="cell">
                  {entry.remarks}
                </Text>
              </View>
            ))
          )}
          {kept.map((entry) => (
            <View key={entry.id} style={styles.row} role="row">
              <Text style={styles.cell} role="cell">
                {entry.punch_date}
              </Text>
              <Text style={styles.cell} role="cell">
                {entry.punch_time}
              </Text>
              {withDirection ? (
                <Text style={styles.cell} role="cell">
                  {keptWay(entry.direction)}
                </Text>
              ) : null}
              <View style={[styles.cell, styles.keptCell]} role="cell">
                <Text style={entry.refused ? styles.refused : styles.waitingNote}>
                  {entry.refused
                    ? t('markAttendance.notAccepted', { reason: entry.refused })
                    : t('markAttendance.waitingToSend')}
                </Text>
                {entry.refused && entry.onDismiss ? (
                  <Pressable
                    role="button"
                    aria-label={t('markAttendance.dismiss')}
                    onPress={entry.onDismiss}
                    style={styles.dismiss}
                  >
                    <Text style={styles.dismissText}>{t('markAttendance.dismiss')}</Text>
                  </Pressable>
                ) : null}
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
    </>
  );
}

/**
 * Header cells and body cells share flex: 1 and the same padding, which is what keeps the columns
 * aligned without fixed widths. At the minimum width of 320, less 1 of border on each side, three
 * columns get 106 each and four get 79.5. The flexGrow on the scroller's content and on the table
 * lets them fill a wider screen.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24, marginBottom: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333', flexShrink: 1 },
  across: { flexGrow: 1 },
  table: {
    flexGrow: 1,
    minWidth: 320,
    backgroundColor: 'white',
    borderRadius: 5,
    borderWidth: 1,
    borderColor: '#ddd',
  },
  row: { flexDirection: 'row', borderBottomWidth: 1, borderColor: '#eee' },
  head: { backgroundColor: '#eef3ef' },
  headCell: { flex: 1, padding: 8, fontWeight: 'bold' },
  cell: { flex: 1, padding: 8 },
  // #777 darkened to read at 4.5:1 on white
  empty: { padding: 12, textAlign: 'center', color: '#757575' },
  waiting: { marginBottom: 8, color: '#8a5300', fontWeight: 'bold' },
  keptCell: { gap: 4 },
  waitingNote: { color: '#8a5300' },
  refused: { color: '#b00020' },
  dismiss: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  dismissText: { color: '#1e6fd9', fontWeight: 'bold' },
});
