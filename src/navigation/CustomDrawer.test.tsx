import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { User } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { OverlayHost } from '@/widgets/OverlayHost';
import { palette } from '@/widgets/theme';
import { writeUserId } from '@/core/startup/userId';
import { makeStore } from '@/core/store/store';
import { CustomDrawer } from './CustomDrawer';

// The native Firebase module cannot load under Jest; stand in for the library with one signed-in phone user.
const mockFirebaseAuth = { currentUser: { uid: 'firebase-uid', phoneNumber: '+85512345678' } as object | null };
/**
 * Clears the shared user, as a real sign-out would. No test puts the user back, so the test that
 * signs out stands last.
 */
const mockFirebaseSignOut = jest.fn(async () => {
  mockFirebaseAuth.currentUser = null;
});
// Jest lifts this call above the two constants, so both are reached through arrow functions: they
// are read when a call comes, not when the factory runs.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => mockFirebaseAuth,
  signOut: () => mockFirebaseSignOut(),
}));

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();

function Named({ route }: { route: { name: string; params?: object } }) {
  return <AppText>{`screen:${route.name}${route.params ? JSON.stringify(route.params) : ''}`}</AppText>;
}

/**
 * A stack takes the place of the bottom tabs: these tests need the route names and the nesting,
 * not a tab bar. The first screen, the home tab, is the one shown at the start.
 */
function Tabs() {
  const Tab = Stack;
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="ទំព័រដើម" component={Named} />
      <Tab.Screen name="វគ្គសិក្សា" component={Named} />
    </Tab.Navigator>
  );
}

function Main() {
  return (
    <Drawer.Navigator drawerContent={(props) => <CustomDrawer {...props} />} screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="MainHome" component={Tabs} />
    </Drawer.Navigator>
  );
}

const stackRoutes = ['Login', 'SignUp', 'EditAccount', 'Category', 'MyCourse', 'Download', 'Downloading'];

/**
 * The store starts with the given user, null for a guest. OverlayHost is drawn beside the
 * navigation container, under the same Provider, so the sign-out tests can find the dialog and the
 * toast.
 */
async function renderShell(user: User | null) {
  const store = makeStore({ user });
  const ref = createNavigationContainerRef();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Main} />
          {stackRoutes.map((name) => (
            <Stack.Screen key={name} name={name} component={Named} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </Provider>,
  );
  // Until the container is ready its ref has no current route to read and cannot navigate.
  await waitFor(() => expect(ref.isReady()).toBe(true));
  return { store, ref };
}

/**
 * Gives the row names in the order drawn: 'drawer-row-Category' becomes 'Category'. Comparing the
 * whole list also catches an extra or misplaced row.
 */
const rowLabels = () =>
  screen.getAllByTestId(/^drawer-row-/).map((row) => String(row.props.testID).replace('drawer-row-', ''));

const dara: User = { id: 7, name: 'Dara', phone: '012345678', image: null };

describe('CustomDrawer', () => {
  it('shows a guest the guest header and the public rows only', async () => {
    await renderShell(null);
    expect(screen.getByText('Anonymous')).toBeTruthy();
    expect(screen.getByText('ចូលគណនី')).toBeTruthy();
    expect(screen.getByText('ចុះឈ្មោះ')).toBeTruthy();
    expect(rowLabels()).toEqual(['ទំព័រដើម', 'Category']);
  });

  it('shows a signed-in user the photo, name, number and all seven rows', async () => {
    await renderShell({ ...dara, image: 'http://localhost/photo.png' });
    expect(screen.getByText('Dara')).toBeTruthy();
    expect(screen.getByText('012345678')).toBeTruthy();
    expect(screen.getByTestId('drawer-photo').props.source).toEqual({ uri: 'http://localhost/photo.png' });
    expect(screen.queryByText('Anonymous')).toBeNull();
    expect(rowLabels()).toEqual(['EditAccount', 'ទំព័រដើម', 'Category', 'MyCourse', 'Download', 'Downloading', 'Logout']);
    expect(StyleSheet.flatten(screen.getByText('ចាកចេញ').props.style).color).toBe(palette.signOut);
    expect(StyleSheet.flatten(screen.getByText('ប្រភេទ').props.style).color).toBe(palette.main);
  });

  it('gives a user without a photo the default picture', async () => {
    await renderShell(dara);
    expect(screen.getByTestId('drawer-default-photo')).toBeTruthy();
  });

  it('is empty while a video fills the window', async () => {
    const { store } = await renderShell(dara);
    // Any background other than palette.window empties the panel, so one store action is enough;
    // no video is played.
    act(() => {
      store.dispatch({ type: 'LOAD_BACKGROUND_COLOR', backgroundColor: palette.windowFullScreen });
    });
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(screen.getByTestId('drawer-empty')).toBeTruthy();
  });

  it.each([
    ['EditAccount', 'EditAccount'],
    ['Category', 'Category'],
    ['MyCourse', 'MyCourse'],
    ['Download', 'Download'],
    ['Downloading', 'Downloading'],
  ])('row %s leads to its screen without parameters', async (target, route) => {
    const { ref } = await renderShell(dara);
    fireEvent.press(screen.getByTestId(`drawer-row-${target}`));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(route));
    expect(ref.getCurrentRoute()?.params).toBeUndefined();
  });

  it('the home row and the guest buttons go where they say', async () => {
    const { ref } = await renderShell(null);
    // Leaves the home screen first; otherwise the home row's press would change nothing that the
    // next check could see.
    act(() => ref.navigate('Main', { screen: 'MainHome', params: { screen: 'វគ្គសិក្សា' } } as never));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('វគ្គសិក្សា'));
    fireEvent.press(screen.getByTestId('drawer-row-ទំព័រដើម'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('ទំព័រដើម'));

    fireEvent.press(screen.getByText('ចុះឈ្មោះ'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('SignUp'));
    expect(ref.getCurrentRoute()?.params).toEqual({ type: 'create' });
    act(() => ref.goBack());
    fireEvent.press(screen.getByText('ចូលគណនី'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Login'));
  });

  it('sign-out asks first; going back keeps the user', async () => {
    const { store } = await renderShell(dara);
    // Written by hand, so that the check below can tell a kept id from one that was cleared.
    await AsyncStorage.setItem('@id', '7');
    fireEvent.press(screen.getByTestId('drawer-row-Logout'));
    expect(await screen.findByText('ចាកចេញពីគណនី')).toBeTruthy();
    expect(screen.getByText('តើលោកអ្នកពិតជាចង់ចាកចេញពីគណនីមែនទេ?')).toBeTruthy();
    // A press on the backdrop must not dismiss the question: if it did, the back button would be
    // gone and the next line would throw.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    fireEvent.press(screen.getByText('ត្រឡប់ក្រោយ'));
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    expect(store.getState().user).toEqual(dara);
    expect(await AsyncStorage.getItem('@id')).toBe('7');
    expect(mockFirebaseSignOut).not.toHaveBeenCalled();
  });

  it('sign-out forgets the user, empties the discussion list, shows the toast and opens the home tab', async () => {
    const { store, ref } = await renderShell(dara);
    // A list with one entry, so that an empty one later shows it was cleared.
    store.dispatch({ type: 'LOAD_DISCUSS', discuss: [{ name: 'Teacher', phone: '010' }] });
    // The token given here is the one the sign_out request must carry below.
    await writeUserId(7, 'tok-7');
    // Builds a new Response for each call, because a body can be read only once.
    const fetched = jest.spyOn(global, 'fetch').mockImplementation(async () => new Response('{"message":true}'));
    // Starts away from the home tab, so arriving there at the end is the work of sign-out.
    act(() => ref.navigate('Main', { screen: 'MainHome', params: { screen: 'វគ្គសិក្សា' } } as never));
    fireEvent.press(screen.getByTestId('drawer-row-Logout'));
    fireEvent.press(await screen.findByTestId('dialog-ok'));
    expect(await screen.findByText('បានចាកចេញ')).toBeTruthy();
    expect(store.getState().user).toBeNull();
    expect(store.getState().discuss).toEqual([]);
    // The library's mock reads an empty text back as null, so look at the write itself.
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('@id', '');
    expect(mockFirebaseSignOut).toHaveBeenCalledTimes(1);
    // the backend is told to end the session, with the token it ends
    const [url, init] = fetched.mock.calls.find(([u]) => String(u).endsWith('sign_out?'))!;
    // Address, method and header are compared as one list, so a failure shows all three at once.
    expect([String(url), init?.method, (init?.headers as Record<string, string>).Authorization]).toEqual([
      expect.stringMatching(/\/api\/sign_out\?$/),
      'POST',
      'Bearer tok-7',
    ]);
    fetched.mockRestore();
    // Waited for, since the move home may come after the toast.
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('ទំព័រដើម'));
    expect(screen.getByText('Anonymous')).toBeTruthy();
  });
});
