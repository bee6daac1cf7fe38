import { createDrawerNavigator } from '@react-navigation/drawer';
import { View } from 'react-native';
import { MainTab } from './MainTab';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The drawer around the tabs; it opens only from the tab header's menu button. */
export function DrawerMainNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="MainHome"
      drawerContent={() => <View style={{ flex: 1, backgroundColor: '#fff' }} testID="drawer-stub" />}
      screenOptions={{
        headerShown: false,
        swipeEnabled: false,
        drawerStyle: { width: '80%', backgroundColor: 'transparent' },
        drawerActiveBackgroundColor: 'transparent',
      }}
    >
      <Drawer.Screen name="MainHome" component={MainTab} />
    </Drawer.Navigator>
  );
}
