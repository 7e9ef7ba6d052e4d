/*
 * Draws the bar at the top of a screen: the drawer's toggle, then one of two forms picked by the
 * title. The dashboard's form carries a translated heading, today's date, the bell, a refresh
 * control and the avatar that opens the profile dialog. The other form shows the title it was
 * handed, the bell and a home button. Both give their heading's ref to the same focus hook, and
 * the navigation object is passed down to whatever moves the user elsewhere.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDisplay } from '../core/displayDates';
import { DrawerToggle } from '../components/DrawerToggle';
import { iconHitArea } from '../components/hitArea';
import { HeaderRefresh } from '../platform/pullToRefresh';
import { AvatarImage, useAvatarUrl } from './Avatar';
import { useHeadingFocus } from '../platform/headingFocus';
import { NotificationBell } from './NotificationBell';
import { ProfileDialog } from './ProfileDialog';
import { DASHBOARD_TITLE, type DrawerNavigation } from './routes';

type Props = { navigation: DrawerNavigation; title: string };

/**
 * The title doubles as the switch between the forms, and the match is exact: a title that differs
 * by one space gets the plain form. The two are separate components, so a change from one to the
 * other mounts the new form afresh and an open dialog does not carry over.
 */
export function Header({ navigation, title }: Props) {
  return (
    <View style={styles.bar}>
      <DrawerToggle navigation={navigation} />
      {title === DASHBOARD_TITLE ? (
        <DashboardForm navigation={navigation} />
      ) : (
        <PlainForm title={title} navigation={navigation} />
      )}
    </View>
  );
}

function DashboardForm({ navigation }: Pick<Props, 'navigation'>) {
  const { t } = useTranslation();
  // Used for the dialog's large picture only; a null here leaves the picture out while the dialog
  // still opens.
  const url = useAvatarUrl();
  const [profileOpen, setProfileOpen] = useState(false);
  const heading = useRef<Text>(null);
  useHeadingFocus(heading);
  return (
    <View style={[styles.spread, styles.wraps]}>
      <Text ref={heading} role="heading" style={styles.title}>
        {t('header.dashboard')}
      </Text>
      <Text style={styles.title}>{formatDisplay(new Date(), 'ddd, MMM DD')}</Text>
      <View style={styles.end}>
        <NotificationBell navigation={navigation} />
        <HeaderRefresh />
        {/* the default avatar opens the dialog too: the language is chosen there */}
        <Pressable
          role="button"
          aria-label={t('header.openProfile')}
          style={iconHitArea(30)}
          onPress={() => setProfileOpen(true)}
        >
          <AvatarImage size={30} />
        </Pressable>
        <ProfileDialog visible={profileOpen} url={url} onClose={() => setProfileOpen(false)} />
      </View>
    </View>
  );
}

/**
 * The title arrives ready to show and is not translated here. The bell is given startsCount
 * because its effect asks for the count only with that flag; the dashboard's bell goes without it.
 */
function PlainForm({ title, navigation }: Props) {
  const { t } = useTranslation();
  const heading = useRef<Text>(null);
  useHeadingFocus(heading);
  return (
    <View style={styles.spread}>
      <Text ref={heading} role="heading" style={styles.title}>
        {title}
      </Text>
      <View style={styles.end}>
        <NotificationBell navigation={navigation} startsCount />
        <Pressable
          role="button"
          aria-label={t('header.goToDashboard')}
          style={iconHitArea(22)}
          onPress={() => navigation.navigate('Dashboard')}
        >
          <Ionicons name="home-outline" size={22} color="black" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    // grows when large text wraps the title
    minHeight: 50,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    gap: 15,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  // the rest of the bar, so the icons end at its right edge on any width
  spread: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
  },
  // the word, the date and the pictures take two lines at large text
  wraps: { flexWrap: 'wrap' },
  end: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  // shrinks and wraps rather than run into the icons beside it
  title: { color: 'black', fontSize: 16, fontWeight: '500', flexShrink: 1, minWidth: 0 },
});
