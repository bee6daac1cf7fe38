import { useWindowDimensions } from 'react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DRAWER_MAX_WIDTH } from '@/widgets/column';
import type { DrawerParamList } from '@/core/navigation/types';
import { CustomDrawer } from './CustomDrawer';
import { MainTab } from './MainTab';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The drawer around the tabs; it opens only from the tab header's menu button. */
export function DrawerMainNavigator() {
  // A number: the drawer slides by the width it is given, so a percentage under a cap would leave it short.
  const width = Math.min(useWindowDimensions().width * 0.8, DRAWER_MAX_WIDTH);
  return (
    <Drawer.Navigator
      initialRouteName="MainHome"
      drawerContent={(props) => <CustomDrawer {...props} />}
      screenOptions={{
        headerShown: false,
        swipeEnabled: false,
        drawerStyle: { width, backgroundColor: 'transparent' },
        drawerActiveBackgroundColor: 'transparent',
        overlayAccessibilityLabel: 'បិទម៉ឺនុយ',
      }}
    >
      <Drawer.Screen name="MainHome" component={MainTab} />
    </Drawer.Navigator>
  );
}
