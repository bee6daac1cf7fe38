import type { ComponentType } from 'react';
import { Animated, Platform } from 'react-native';
import { createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import { useReducedMotion } from '@/widgets/reducedMotion';
import type { RootStackParamList, RouteName } from '@/core/navigation/types';
import { DrawerMainNavigator } from './DrawerMainNavigator';
import { screenLayout } from './screenLayout';
import { stackScreens } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

// Every route of the screens table, in its order, after "Main" (where the app starts): the table is
// typed with every route, so a screen left out is a type error, not a route that is silently missing.
const order = Object.keys(stackScreens) as Exclude<RouteName, 'Main'>[];

/**
 * The library's fade from the bottom without its `inverted` factor, which is always 1 for a vertical
 * gesture: the card then listens to no value the stack sets while it mounts, so mounting a screen
 * schedules no synchronous re-render in the middle of React's commit.
 */
function fadeFromBottom({ current, layouts: { screen }, closing }: StackCardInterpolationProps) {
  const progress = current.progress;
  return {
    cardStyle: {
      opacity: Animated.add(
        Animated.multiply(closing, progress),
        Animated.multiply(
          Animated.subtract(1, closing),
          progress.interpolate({ inputRange: [0, 0.5, 0.9, 1], outputRange: [0, 0.25, 0.7, 1], extrapolate: 'clamp' }),
        ),
      ),
      transform: [
        {
          translateY: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [screen.height * 0.08, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

/** Every screen of the app; each draws its own header. */
export function MainStack() {
  // Asked of the system, the screens change without their fade.
  const still = useReducedMotion();
  return (
    <Stack.Navigator
      initialRouteName="Main"
      screenLayout={screenLayout}
      screenOptions={{
        headerShown: false,
        // In a browser a screen shows as soon as it is drawn: a fade there only held back content the
        // customer waited for. The phone keeps its fade from the bottom.
        ...(Platform.OS === 'web' || still
          ? { animation: 'none' as const }
          : { animation: 'fade_from_bottom' as const, cardStyleInterpolator: fadeFromBottom }),
        // Each screen scrolls inside its own frame, as on a phone; in "screen" mode the web stack lets a
        // tall screen grow the page instead, scrolling its header away and leaving lists no height.
        headerMode: 'float',
      }}
    >
      <Stack.Screen name="Main" component={DrawerMainNavigator} />
      {order.map((name) => (
        <Stack.Screen key={name} name={name} component={stackScreens[name] as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
