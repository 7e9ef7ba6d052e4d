import { createDrawerNavigator } from '@react-navigation/drawer';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { DrawerFoldContext } from '../components/DrawerToggle';
import { useAppDispatch } from '../store/hooks';
import { loadMissingAccessList } from '../session/auth';
import { showLastDashboard } from '../store/lastDashboard';
import { Header } from './Header';
import { preloadScreens } from './lazyScreen';
import { titleText, type DrawerParamList, type RegisteredRoute, type RouteTitle } from './routes';
import { SideMenu } from './SideMenu';
import { usePunchQueueSender } from './usePunchQueueSender';

const Drawer = createDrawerNavigator<DrawerParamList>();

const isUndelivered = (delivery: unknown) =>
  typeof delivery === 'object' &&
  delivery !== null &&
  (delivery as { delivered?: unknown }).delivered === false;

/** Long enough for the dashboard's first requests and pictures to have their turn. */
export const PRELOAD_AFTER_MS = 5_000;

type Props = { routes: readonly RegisteredRoute[] };

export default function DrawerScreen({ routes }: Props) {
  const { t } = useTranslation();
  const shownTitle = (title: RouteTitle) => titleText(title, t);
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const registered = useMemo(() => new Set(routes.map((route) => route.name)), [routes]);
  const wide = width >= 768;
  // a wide window's drawer stands beside the screens; the menu button folds it away and back
  const [folded, setFolded] = useState(false);
  const toggleFold = useCallback(() => setFolded((was) => !was), []);

  usePunchQueueSender();

  // the menu needs the feature list on every screen, not only after the dashboard asked for it
  useEffect(() => {
    // without a connection, what was last loaded stands in, whatever screen the app opens on
    void dispatch(loadMissingAccessList()).then((delivery) => {
      if (isUndelivered(delivery)) void dispatch(showLastDashboard());
    });
  }, [dispatch]);

  // the other screens' code comes in the background, so a later loss of connection hurts less
  useEffect(() => {
    const timer = setTimeout(() => void preloadScreens(), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <DrawerFoldContext.Provider value={wide ? toggleFold : null}>
        <Drawer.Navigator
          initialRouteName="Dashboard"
          // the browser's Back and Forward walk every screen visited, as on any web page
          backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'firstRoute'}
          drawerContent={(props) => <SideMenu {...props} registered={registered} />}
          screenOptions={{
            drawerType: wide && !folded ? 'permanent' : 'front',
            headerShown: false,
            // a web page lays the standing drawer's row out in its own direction, which already
            // puts the drawer first on the right in Arabic; the sliding one takes the language's side
            drawerPosition: Platform.OS === 'web' && wide && !folded ? 'left' : undefined,
          }}
        >
          {routes.map(({ name, component, title }) => (
            <Drawer.Screen
              key={name}
              name={name}
              component={component}
              options={({ navigation }) => ({
                // the library's own name for the shade beside an open menu is English
                overlayAccessibilityLabel: t('menu.closeDrawer'),
                ...(title === null
                  ? { headerShown: false }
                  : {
                      headerShown: true,
                      title: shownTitle(title),
                      header: () => <Header navigation={navigation} title={shownTitle(title)} />,
                    }),
              })}
            />
          ))}
        </Drawer.Navigator>
      </DrawerFoldContext.Provider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
