import { useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useDrawerStatus } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '@/widgets/Icon';
import { focusIsLost, focusView, useInert } from '@/widgets/focus';
import { Battambang } from '@/widgets/fonts';
import { textClip } from '@/widgets/textClip';
import { mainColor, palette } from '@/widgets/theme';
import { useResetOnNoConnection } from '@/core/connectivity/useResetOnNoConnection';
import { useAppDispatch } from '@/core/store/hooks';
import { TabHeader } from '@/core/frame/TabHeader';
import { headerText } from '@/core/store/actions';
import type { TabParamList } from '@/core/navigation/types';
import { screenLayout } from './screenLayout';
import { tabScreens } from './screens';
import { tabBarVisible } from './tabBar';
import { tabs } from './tabs';

const Tab = createBottomTabNavigator<TabParamList>();
const BAR_HEIGHT = 60;

/** The tab header above the four bottom tabs. */
export function MainTab() {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  // Khmer labels stand taller than the bar's default height allows; the bar keeps the bottom inset.
  const bar = [styles.bar, { height: BAR_HEIGHT + insets.bottom }];
  // The home tab stays mounted under every pushed screen, so it is the one that follows the flag.
  useResetOnNoConnection();

  // While the drawer is open the page behind it is out of reach; when it closes, a focus left in it
  // comes back to the menu button (unless the drawer led to another screen).
  const navigation = useNavigation();
  const drawerOpen = useDrawerStatus() === 'open';
  const page = useRef<View>(null);
  const menu = useRef<View>(null);
  const wasOpen = useRef(false);
  useInert(page, drawerOpen);
  useEffect(() => {
    if (drawerOpen) {
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    if (navigation.isFocused() && focusIsLost()) focusView(menu);
  }, [drawerOpen, navigation]);

  return (
    <View ref={page} style={styles.root}>
      <TabHeader menuRef={menu} />
      <Tab.Navigator
        backBehavior="firstRoute"
        screenLayout={screenLayout}
        tabBar={renderTabBar}
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarHideOnKeyboard: true,
          tabBarActiveTintColor: palette.onColour,
          tabBarInactiveTintColor: palette.onColour,
          tabBarActiveBackgroundColor: 'transparent',
          tabBarInactiveBackgroundColor: 'transparent',
          tabBarAllowFontScaling: false,
          // The library's label is a one-line text of its own, not ours.
          tabBarLabelStyle: [styles.label, textClip(1)],
          tabBarItemStyle: styles.item,
          tabBarStyle: tabBarVisible(route.params) ? bar : [bar, styles.hidden],
        })}
      >
        {tabs.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tabScreens[tab.name] as ComponentType<object>}
            listeners={{ focus: () => dispatch(headerText(tab.name)) }}
            options={{
              tabBarLabel: tab.name,
              // The label alone; the library would add English words on iOS.
              tabBarAccessibilityLabel: tab.name,
              tabBarIcon: ({ focused, color }) => (
                <Icon family="Ionicons" name={focused ? tab.focusedIcon : tab.icon} size={tab.size} color={color} />
              ),
            }}
          />
        ))}
      </Tab.Navigator>
    </View>
  );
}

const TABS_LABEL = 'ផ្ទាំង';

/** The tab bar is the app's main navigation landmark. */
function renderTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label={TABS_LABEL}>
      <BottomTabBar {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { backgroundColor: mainColor, borderTopWidth: 0 },
  hidden: { display: 'none' },
  item: { flex: 1 },
  label: { ...Battambang, fontSize: 12, lineHeight: 20 },
});
