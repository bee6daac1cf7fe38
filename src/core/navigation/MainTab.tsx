/*
 * Draws TabHeader above a bottom tab navigator built from the `tabs` list, with each component
 * looked up by name in `tabScreens`. Focusing a tab dispatches `headerText` with that tab's name,
 * which carries the choice to the store. A tab controls the bar through its own route params,
 * which `tabBarVisible` reads when the screen options are computed.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '@/widgets/Icon';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useResetOnNoConnection } from '@/core/connectivity/useResetOnNoConnection';
import { headerText } from '@/core/store/actions';
import { useAppDispatch } from '@/core/store/hooks';
import { Battambang } from '@/widgets/fonts';
import { TabHeader } from '@/widgets/TabHeader';
import { mainColor } from '@/widgets/theme';
import { tabScreens } from './screens';
import { tabBarVisible } from './tabBar';
import { tabs } from './tabs';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();
/**
 * Height without the bottom inset: an inset of 34 gives a bar of 94, and an inset of 0 leaves it
 * at 60.
 */
const BAR_HEIGHT = 60;

/** The tab header above the four bottom tabs. */
export function MainTab() {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  // Khmer labels stand taller than the bar's default height allows; the bar keeps the bottom inset.
  const bar = [styles.bar, { height: BAR_HEIGHT + insets.bottom }];
  // The home tab stays mounted under every pushed screen, so it is the one that follows the flag.
  useResetOnNoConnection();
  // Back goes to the first entry of `tabs`, so the order of that list matters. For a hidden bar,
  // `styles.hidden` must come after `bar`, because the later style wins in an array.
  return (
    <View style={styles.root}>
      <TabHeader />
      <Tab.Navigator
        backBehavior="firstRoute"
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarHideOnKeyboard: true,
          tabBarActiveTintColor: '#fff',
          tabBarInactiveTintColor: '#fff',
          tabBarActiveBackgroundColor: 'transparent',
          tabBarInactiveBackgroundColor: 'transparent',
          tabBarAllowFontScaling: false,
          tabBarLabelStyle: styles.label,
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
              // Both tint colours are '#fff', so `color` is the same either way and the icon name
              // alone marks the focused tab.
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { backgroundColor: mainColor, borderTopWidth: 0 },
  hidden: { display: 'none' },
  item: { flex: 1 },
  label: { ...Battambang, fontSize: 12, lineHeight: 20 },
});
