/*
 * Draws the bar above a list: drawer toggle, title, then an optional reload button and the search
 * icon. It keeps no state of its own; presses go out through the caller's callbacks or, for the
 * toggle, through `DrawerToggle`. The title doubles as the heading handed to `useHeadingFocus`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useHeadingFocus } from '../platform/headingFocus';
import { HeaderRefreshButton } from '../platform/pullToRefresh';
import { DrawerToggle } from './DrawerToggle';
import { iconHitArea } from './hitArea';

export type HeaderDailyAttendanceProps = {
  /**
   * Only `dispatch` is needed, since `DrawerToggle` uses nothing else, and that only when no fold
   * function is in context.
   */
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>;
  screenName?: string;
  /**
   * Runs for the search icon alone; without it the icon still shows.
   */
  onPress?: () => void;
  /** Where a mouse cannot pull the list down, a Reload button beside the search. */
  onRefresh?: () => void;
};

/** The own header of the list screens: drawer toggle, title, filter search. */
export function HeaderDailyAttendance({
  navigation,
  screenName,
  onPress,
  onRefresh,
}: HeaderDailyAttendanceProps) {
  const { t } = useTranslation();
  // Null until the title is mounted, so it can't be read during the first render.
  const heading = useRef<Text>(null);
  useHeadingFocus(heading);
  return (
    <View style={styles.bar}>
      <DrawerToggle navigation={navigation} />
      <Text ref={heading} style={styles.title} role="heading">
        {screenName}
      </Text>
      <View style={styles.end}>
        {onRefresh ? <HeaderRefreshButton onPress={onRefresh} /> : null}
        <Pressable role="button" aria-label={t('common.search')} style={iconHitArea(24)} onPress={onPress}>
          <Ionicons name="search" size={24} color="black" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'white',
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.1)',
  },
  title: { fontSize: 16, color: 'black' },
  end: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
