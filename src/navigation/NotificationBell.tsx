import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCESS, grants } from '../core/accessNames';
// sets up the instance useTranslation reads, also where nothing else has yet
import '../core/i18n';
import { MIN_TARGET } from '../components/hitArea';
import { selectAccessNames } from '../session/auth';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { countWanted } from '../store/notificationSignals';
import { selectUnread } from '../store/notificationStore';
import type { DrawerNavigation } from './routes';

/** The badge's text: the count, with a ceiling so it stays one small circle. */
export const badgeText = (unread: number) => (unread > 99 ? '99+' : String(unread));

/** The header's bell with the unread count; only for a user granted notifications. */
export function NotificationBell({
  navigation,
  startsCount = false,
}: {
  navigation: Pick<DrawerNavigation, 'navigate'>;
  /** Off the dashboard there are no widgets to wait for: the count starts with the bell. */
  startsCount?: boolean;
}) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const granted = useAppSelector((state) => grants(selectAccessNames(state), ACCESS.notifications));
  const unread = useAppSelector(selectUnread);
  useEffect(() => {
    if (granted && startsCount) dispatch(countWanted());
  }, [dispatch, granted, startsCount]);
  if (!granted) return null;
  return (
    <Pressable
      role="button"
      aria-label={unread > 0 ? t('notifications.bellUnread', { count: unread }) : t('notifications.bell')}
      style={styles.target}
      onPress={() => navigation.navigate('Notifications')}
    >
      <Ionicons name={unread > 0 ? 'notifications' : 'notifications-outline'} size={24} color="black" />
      {unread > 0 ? (
        // the button's name says the count; the badge is only its picture
        <View style={styles.badge} aria-hidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.badgeText}>{badgeText(unread)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // a full target that takes back its room, so the header's row keeps its height
  target: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    margin: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#b00020',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 11, fontWeight: 'bold' },
});
