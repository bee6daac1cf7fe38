/*
 * Wraps the bottom tabs in a drawer whose single route, "MainHome", renders MainTab. MainStack
 * mounts it as "Main", so a tab is addressed through "Main", then "MainHome", then the tab's name.
 * The drawer's built-in header is off, and CustomDrawer draws the panel over a transparent
 * background.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DRAWER_MAX_WIDTH } from '@/widgets/column';
import { CustomDrawer } from './CustomDrawer';
import { MainTab } from './MainTab';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The drawer around the tabs; it opens only from the tab header's menu button. */
export function DrawerMainNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="MainHome"
      drawerContent={(props) => <CustomDrawer {...props} />}
      screenOptions={{
        headerShown: false,
        swipeEnabled: false,
        drawerStyle: { width: '80%', maxWidth: DRAWER_MAX_WIDTH, backgroundColor: 'transparent' },
        drawerActiveBackgroundColor: 'transparent',
        overlayAccessibilityLabel: 'បិទម៉ឺនុយ',
      }}
    >
      <Drawer.Screen name="MainHome" component={MainTab} />
    </Drawer.Navigator>
  );
}
