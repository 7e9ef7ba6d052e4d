/*
 * Builds the drawer's content: a band with the avatar and greeting, the entries this user may
 * open, and the logout. MENU is the fixed, ordered list; visibleMenu narrows it by the user's
 * access names, the user record and the routes that have a screen. SideMenu reads those from the
 * store and its props on each render, so a change in access changes the menu. Logging out always
 * passes through a question first, worded more strongly while punches wait to be sent.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  DrawerContentScrollView,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useCallback, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ImageBackground, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useDirectional } from '../components/directional';
import { ACCESS, grants, type AccessName } from '../core/accessNames';
import { drawerCover } from '../core/images';
import type en from '../locales/en.json';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { showAlert } from '../platform/alert';
import { logoutStart, selectAccessNames, selectUser, type UserRecord } from '../session/auth';
import { unsentWarning } from '../core/punchQueue';
import { selectWaitingCount } from '../store/punchQueueStore';
import { AvatarImage } from './Avatar';
import { useDrawerFocus } from './drawerFocus';
import type { DrawerRoute } from './routes';

/** A menu text's key; the entry shows its translation. */
type MenuLabel = `menu.${keyof (typeof en)['menu']}`;

/**
 * One line of the menu. Its shown test gets both the access names and the user record, as one
 * entry depends on the record instead of a grant.
 */
type Entry = {
  label: MenuLabel;
  icon: ReactNode;
  route: DrawerRoute;
  shown: (features: string[], user: UserRecord) => boolean;
};

const grey = '#777';
/**
 * Runs while MENU is being built, outside any component, where hooks may not be called. It
 * therefore only creates a MenuIcon element, and the hook inside runs when the menu renders.
 */
const feather = (name: keyof typeof Feather.glyphMap) => <MenuIcon name={name} />;

/**
 * The glyph's name also goes to the directional helper, so the style can depend on which icon it
 * is.
 */
function MenuIcon({ name }: { name: keyof typeof Feather.glyphMap }) {
  const directional = useDirectional();
  return <Feather name={name} size={18} color={grey} style={directional(name)} />;
}
const always = () => true;
/**
 * Returns the test rather than its result, because MENU is built once while the access names
 * differ by user and over time.
 */
const feature = (name: AccessName) => (features: string[]) => grants(features, name);

/**
 * A divider is a bare string with no route or label, so code walking the list must rule it out
 * before reading those.
 */
type MenuItem = Entry | 'divider';

/**
 * The order here is the order on screen. Labels must stay unique, since SideMenu uses them as
 * React keys.
 */
export const MENU: MenuItem[] = [
  { label: 'menu.dashboard', icon: feather('clipboard'), route: 'Dashboard', shown: always },
  {
    label: 'menu.myAttendance',
    icon: feather('clock'),
    route: 'MyAttendance',
    shown: feature(ACCESS.myAttendance),
  },
  {
    label: 'menu.markAttendance',
    icon: feather('watch'),
    route: 'MarkAttendance',
    shown: feature(ACCESS.markAttendance),
  },
  {
    label: 'menu.noticeBoard',
    icon: <MaterialIcons name="push-pin" size={18} color={grey} />,
    route: 'NoticeBoard',
    // The flag is compared as text: only the string '1' shows the notice board, while a number 1
    // or true would not.
    shown: (_features, user) => user.is_employee === '1',
  },
  {
    label: 'menu.leaveRequest',
    icon: feather('arrow-down-left'),
    route: 'LeaveRequest',
    shown: feature(ACCESS.leaveRequest),
  },
  {
    label: 'menu.permissionRequest',
    icon: feather('arrow-down-left'),
    route: 'PermissionRequest',
    shown: feature(ACCESS.permissionRequest),
  },
  {
    label: 'menu.teamCalendar',
    icon: feather('users'),
    route: 'TeamCalendar',
    shown: feature(ACCESS.teamCalendar),
  },
  {
    label: 'menu.attendanceCorrections',
    icon: feather('arrow-down-left'),
    route: 'CorrectionRequest',
    shown: feature(ACCESS.attendanceCorrection),
  },
  'divider',
  {
    label: 'menu.dailyAttendance',
    icon: feather('calendar'),
    route: 'DailyAttendance',
    shown: feature(ACCESS.dailyAttendance),
  },
  {
    label: 'menu.leaveApproval',
    icon: feather('user-minus'),
    route: 'LeaveApproval',
    shown: feature(ACCESS.leaveApproval),
  },
  {
    label: 'menu.permissionApproval',
    icon: feather('user-minus'),
    route: 'PermissionApproval',
    shown: feature(ACCESS.permissionApproval),
  },
  {
    label: 'menu.correctionApproval',
    icon: feather('user-minus'),
    route: 'CorrectionApproval',
    shown: feature(ACCESS.correctionApproval),
  },
  'divider',
  { label: 'menu.changePassword', icon: feather('key'), route: 'ChangePassword', shown: always },
];

/**
 * Which entries this user gets; a route without a screen is left out, and so is a divider with
 * no entry between it and the one before.
 */
export function visibleMenu(
  features: string[],
  user: UserRecord,
  registered: ReadonlySet<DrawerRoute>,
): MenuItem[] {
  // Dividers pass this first step untouched, so groups emptied by it leave their dividers side by
  // side for the next step to thin out.
  const entries = MENU.filter(
    (item) => item === 'divider' || (registered.has(item.route) && item.shown(features, user)),
  );
  // Each divider looks at its neighbour in the list from the first step. A user with no grants who
  // is not an employee, with all routes registered, has Dashboard, divider, divider,
  // ChangePassword; the second divider follows another and goes, leaving one line between the two
  // entries. A divider at the very start goes too, by the index check.
  return entries.filter(
    (item, index) => item !== 'divider' || (index > 0 && entries[index - 1] !== 'divider'),
  );
}

/**
 * Takes a text already translated and a plain callback instead of a route, so the logout, which
 * has no route, can share it with the entries.
 */
function MenuButton({ label, icon, onPress }: { label: string; icon: ReactNode; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.entry}>
      {icon}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

type Props = DrawerContentComponentProps & {
  /** The routes that have a screen; entries for others are not offered. */
  registered: ReadonlySet<DrawerRoute>;
};

export function SideMenu({ navigation, state, registered }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const features = useAppSelector(selectAccessNames);

  const menu = useRef<View>(null);
  // Without a state the drawer counts as closed, and the status helper is not called.
  const open = !!state && getDrawerStatusFromState(state) === 'open';
  // the drawer stands beside the screens from this width on (DrawerScreen)
  const sliding = useWindowDimensions().width < 768;
  // Keeps the same function for as long as navigation stays the same, so effects that depend on it
  // need not run again at every render.
  const close = useCallback(() => navigation.closeDrawer(), [navigation]);
  // menu routes take no parameters; past 25 routes the compiler no longer matches a union of them
  // to navigate()'s overloads
  const goTo = (route: DrawerRoute) => (navigation.navigate as (name: DrawerRoute) => void)(route);
  useDrawerFocus(menu, { sliding, open, close });

  const waiting = useAppSelector(selectWaitingCount);
  // Pressing logout changes nothing by itself; logoutStart is dispatched only from the second
  // button of either question. With 2 punches waiting, the warning is built from that count and
  // the buttons read stay or log out anyway; with 0 the ordinary confirmation is asked.
  const confirmLogout = () =>
    waiting > 0
      ? showAlert(t('menu.logout'), unsentWarning(waiting), [
          { text: t('menu.stay'), style: 'cancel' },
          { text: t('menu.logoutAnyway'), onPress: () => void dispatch(logoutStart()) },
        ])
      : showAlert(t('menu.logout'), t('menu.logoutConfirm'), [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('common.ok'), onPress: () => void dispatch(logoutStart()) },
        ]);

  // Logout is placed after the filtered list and outside MENU, so no missing grant or screen can
  // hide it. Dividers have no label, so their keys come from their position.
  return (
    <View ref={menu} style={styles.fill}>
      <DrawerContentScrollView contentContainerStyle={styles.content} testID="side-menu">
        <ImageBackground source={drawerCover} style={styles.band} resizeMode="cover" testID="drawer-band">
          <AvatarImage size={28} />
          <Text style={styles.greeting}>{t('menu.greeting', { name: user.name ?? '' })}</Text>
        </ImageBackground>
        {visibleMenu(features, user, registered).map((item, index) =>
          item === 'divider' ? (
            <View key={`divider-${index}`} style={styles.divider} />
          ) : (
            <MenuButton
              key={item.label}
              label={t(item.label)}
              icon={item.icon}
              onPress={() => goTo(item.route)}
            />
          ),
        )}
        <MenuButton label={t('menu.logout')} icon={feather('log-out')} onPress={confirmLogout} />
      </DrawerContentScrollView>
    </View>
  );
}

/**
 * An entry's content starts 28 from the edge, 12 of margin and 16 of padding, while the dividers
 * start at 12.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // the drawer insets its content by 12 on each side: the band runs from edge to edge, the
  // entries and dividers keep the inset themselves
  content: { paddingTop: 0, paddingStart: 0, paddingEnd: 0 },
  band: {
    height: 40,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  greeting: { color: 'white', fontWeight: 'bold' },
  entry: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    marginHorizontal: 12,
  },
  label: { fontSize: 15, color: '#222' },
  divider: { height: 1, backgroundColor: '#ddd', marginVertical: 4, marginHorizontal: 12 },
});
