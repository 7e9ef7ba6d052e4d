import { createDrawerNavigator } from '@react-navigation/drawer';
import { Platform, useWindowDimensions } from 'react-native';

import { Header } from './Header';
import type { DrawerParamList } from './routes';
import { DRAWER_ROUTES } from './screens';
import { SideMenu } from './SideMenu';

const Drawer = createDrawerNavigator<DrawerParamList>();

export default function DrawerScreen() {
  const { width } = useWindowDimensions();
  return (
    <Drawer.Navigator
      initialRouteName="Dashboard"
      // the browser's Back and Forward walk every screen visited, as on any web page
      backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'firstRoute'}
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={{ drawerType: width >= 768 ? 'permanent' : 'front', headerShown: false }}
    >
      {DRAWER_ROUTES.map(({ name, component, title }) => (
        <Drawer.Screen
          key={name}
          name={name}
          component={component}
          options={({ navigation }) =>
            title === null
              ? { headerShown: false }
              : { headerShown: true, title, header: () => <Header navigation={navigation} title={title} /> }
          }
        />
      ))}
    </Drawer.Navigator>
  );
}
