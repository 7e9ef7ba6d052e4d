/*
 * Lists the user's notifications newest first, marks them read and opens the screen each one
 * points to. A visit or a press on retry runs the same load, whose result comes back through the
 * store as the list, a loading flag and an error. From these the render picks one body: spinner,
 * failure panel, empty text or rows. A clock held in the component keeps the relative times
 * current without asking the service again.
 */
import { CommonActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ACCESS, grants } from '../../core/accessNames';
import { PRIMARY_COLOR } from '../../core/constants';
import { failureText } from '../../core/recordedFailure';
import { selectAccessNames } from '../../session/auth';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  getNotifications,
  markNotificationsRead,
  selectNotifications,
  type AppNotification,
} from '../../store/notificationStore';
import { newestFirst, notificationTarget } from './notificationTarget';
import { relativeTime } from './relativeTime';

export default function NotificationsScreen() {
  const { t, i18n } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const granted = useAppSelector((state) => grants(selectAccessNames(state), ACCESS.notifications));
  const { list, listIsLoading, listError } = useAppSelector(selectNotifications);
  // Sorted again only when the list itself changes, not at each tick of the clock below.
  const rows = useMemo(() => newestFirst(list), [list]);
  const anyUnread = rows.some((entry) => !entry.read);
  // "2 hours ago" moves on while the screen stays open
  const [now, setNow] = useState(() => Date.now());
  // One timer for as long as the screen is mounted; each minute the new time redraws the rows, and
  // the cleanup stops it from setting state after the screen is gone.
  useEffect(() => {
    const tick = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(tick);
  }, []);

  // Shared by the focus effect and the retry button. It must stay the same function between
  // renders, or the effect would send a new request after every redraw.
  const load = useCallback(() => {
    if (granted) void dispatch(getNotifications());
  }, [dispatch, granted]);
  useFocusEffect(load);

  // Kept after the hooks, whose number and order must not change when the grant comes or goes.
  if (!granted) return null;

  const open = (entry: AppNotification) => {
    // Not awaited, so the target opens at once whether or not the mark succeeds; an entry already
    // read sends nothing.
    if (!entry.read) void dispatch(markNotificationsRead([entry.id]));
    const target = notificationTarget(entry);
    navigation.dispatch(CommonActions.navigate(target.name, target.params));
  };

  let body;
  // Spinner and failure panel need an empty list, so a reload on a later visit leaves the rows
  // already held in view, even when it fails.
  if (listIsLoading && rows.length === 0) {
    body = <ActivityIndicator size="large" color={PRIMARY_COLOR} aria-label="Loading" />;
  } else if (listError && rows.length === 0) {
    // The failure's own text is an extra line that drops out when there is none; the general
    // message and the retry button stay.
    body = (
      <View style={styles.panel} role="alert">
        <Text style={styles.panelText}>{t('notifications.loadFailed')}</Text>
        {failureText(listError) ? <Text style={styles.panelText}>{failureText(listError)}</Text> : null}
        <Pressable role="button" style={styles.action} onPress={load}>
          <Text style={styles.actionText}>{t('notifications.retry')}</Text>
        </Pressable>
      </View>
    );
  } else if (rows.length === 0) {
    // Reached only when neither a running load nor an error accounts for the empty list.
    body = <Text style={styles.empty}>{t('notifications.empty')}</Text>;
  } else {
    body = rows.map((entry) => {
      const time = relativeTime(entry.created_at, now, i18n.language);
      // The label replaces the row's inner text for a screen reader, so it has to carry the unread
      // word, the text and the time itself. An unread row reads as the word, a colon, the text, a
      // comma and the time; a read one starts at the text.
      const unreadWord = entry.read ? '' : `${t('notifications.unread')}: `;
      return (
        <Pressable
          key={entry.id}
          role="button"
          aria-label={`${unreadWord}${entry.text}, ${time}`}
          style={[styles.row, !entry.read && styles.unreadRow]}
          onPress={() => open(entry)}
        >
          {/* unread is said in words and a mark, not by colour alone */}
          {entry.read ? null : (
            <View style={styles.tag}>
              <View style={styles.dot} />
              <Text style={styles.tagText}>{t('notifications.unread')}</Text>
            </View>
          )}
          <Text style={[styles.text, !entry.read && styles.unreadText]}>{entry.text}</Text>
          <Text style={styles.time}>{time}</Text>
        </Pressable>
      );
    });
  }

  // The button to mark all shows only while at least one row is unread, and it sends 'all' in
  // place of a list of ids. It sits outside the body, so it scrolls with the rows.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {anyUnread ? (
        <Pressable
          role="button"
          style={[styles.action, styles.markAll]}
          onPress={() => void dispatch(markNotificationsRead('all'))}
        >
          <Text style={styles.actionText}>{t('notifications.markAllRead')}</Text>
        </Pressable>
      ) : null}
      {body}
    </ScrollView>
  );
}

/**
 * Rows and buttons are at least 44 high to stay easy to press. unreadRow comes after row in the
 * style list, so its left border of 5 overrides the general width of 1 on that side only.
 */
const styles = StyleSheet.create({
  page: { padding: 12, gap: 8, width: '100%', maxWidth: 720, alignSelf: 'center' },
  row: {
    minHeight: 44,
    padding: 12,
    borderRadius: 6,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#ddd',
    gap: 4,
  },
  unreadRow: { borderLeftWidth: 5, borderLeftColor: PRIMARY_COLOR },
  tag: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: PRIMARY_COLOR },
  tagText: { fontSize: 12, fontWeight: 'bold', color: 'black' },
  text: { fontSize: 15, color: 'black' },
  unreadText: { fontWeight: 'bold' },
  time: { fontSize: 13, color: '#555' },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 15, color: 'black' },
  panel: { backgroundColor: '#fde8e8', padding: 16, borderRadius: 6, gap: 8, alignItems: 'center' },
  panelText: { color: 'black', textAlign: 'center' },
  action: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 5,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markAll: { alignSelf: 'flex-end' },
  actionText: { color: 'white', fontWeight: 'bold' },
});
