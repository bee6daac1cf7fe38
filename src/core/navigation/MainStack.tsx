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

/** Every screen of the app; each draws its own header. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={{
        headerShown: false,
        animation: 'fade_from_bottom',
        // Each screen scrolls inside its own frame, as on a phone; in "screen" mode the web stack lets a
        // tall screen grow the page instead, scrolling its header away and leaving lists no height.
        headerMode: 'float',
      }}>
      <Stack.Screen name="Main" component={DrawerMainNavigator} />
      {order.map((name) => (
        <Stack.Screen key={name} name={name} component={stackScreens[name] as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
