/*
 * Checks that a screen which throws while rendering is replaced by the fault message, and that the
 * message's button brings the app back. The first test runs a real stack navigator with
 * guardedScreen as its layout, so the button resets the stack. The second mounts the boundary
 * alone with its own callback, which leaves only the redraw of the children to prove.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { AppText as Text } from '@/widgets/AppText';
import { navigationRef } from '@/core/navigation/navigationRef';
import { quietLog } from '../../test/quiet';
import { GO_HOME_TEXT, guardedScreen, SCREEN_FAULT_TEXT, ScreenErrorBoundary } from './ScreenErrorBoundary';

function Home() {
  return <Text>home</Text>;
}

function Broken(): never {
  throw new Error('broken screen');
}

describe('a screen that fails to render', () => {
  beforeEach(() => {
    // React reports the caught error on console.error; the boundary logs it once more.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the message in its own card, logs the error, and the way home leaves it', async () => {
    const log = quietLog();
    const Stack = createStackNavigator();
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenLayout={guardedScreen} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Home} />
          <Stack.Screen name="LessonDetail" component={Broken} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The container ref accepts a navigate call only after the container has mounted its
    // navigator, so the push below has to wait for it.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // The screen under it stays drawn; only the broken card shows the fault.
    navigationRef.navigate('LessonDetail' as never);
    expect(await screen.findByText(SCREEN_FAULT_TEXT)).toBeTruthy();
    // The boundary hands over the Error object; what is expected here is its message text, with
    // the component stack as the last argument.
    expect(log).toHaveBeenCalledWith('screen failed', 'broken screen', expect.anything());

    fireEvent.press(screen.getByRole('button', { name: GO_HOME_TEXT }));
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']));
    expect(screen.queryByText(SCREEN_FAULT_TEXT)).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('draws its children again once the way home was taken', () => {
    quietLog();
    let fail = true;
    function Sometimes() {
      if (fail) throw new Error('once');
      return <Text>drawn</Text>;
    }
    // The flag has to flip inside the callback: the boundary calls onGoHome first and clears its
    // failed state second, so the redraw already finds fail false. In the other order the child
    // could throw again.
    const onGoHome = jest.fn(() => {
      fail = false;
    });
    render(
      <ScreenErrorBoundary onGoHome={onGoHome}>
        <Sometimes />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText(SCREEN_FAULT_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: GO_HOME_TEXT }));
    expect(onGoHome).toHaveBeenCalledTimes(1);
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
