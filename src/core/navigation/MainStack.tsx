import type { ComponentType } from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { DrawerMainNavigator } from './DrawerMainNavigator';
import { stackScreens } from './screens';
import type { RootStackParamList, RouteName } from './types';

const Stack = createStackNavigator<RootStackParamList>();

// Declaration order of the stack; "Main" first, where the app starts.
const order: Exclude<RouteName, 'Main'>[] = [
  'NoInternet',
  'Login',
  'SignUp',
  'Verify',
  'CreateAccount',
  'EditAccount',
  'Password',
  'Download',
  'Downloading',
  'Category',
  'Search',
  'MyCourse',
  'LessonDetail',
  'VideoPlayOffline',
  'CourseDetail',
  'LoadMoreVideo',
  'AllProduct',
  'ViewProduct',
  'VideoList',
  'ProductDetail',
  'VideoLesson',
];

// On the web the stack lets the page on top grow past the window and leaves the scrolling to the document,
// whose body does not scroll here: every screen would be cut at the window's height. Each card is held to
// the window instead, so the screens' own lists scroll.
const screenOptions = { headerShown: false, animation: 'fade_from_bottom', cardStyle: { flex: 1 } } as const;

/** Every screen of the app; each draws its own header. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={screenOptions}>
      <Stack.Screen name="Main" component={DrawerMainNavigator} />
      {order.map((name) => (
        <Stack.Screen key={name} name={name} component={stackScreens[name] as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
