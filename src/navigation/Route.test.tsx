import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { serveApp } from '../../test/appServer';
import { quietLog } from '../../test/quiet';

// The Firebase native modules do not exist under Jest; these stand in for the libraries only.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => ({ currentUser: null }),
  signOut: async () => undefined,
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getInitialNotification: async () => null,
  isDeviceRegisteredForRemoteMessages: () => true,
  registerDeviceForRemoteMessages: async () => undefined,
  requestPermission: async () => 1,
  setBackgroundMessageHandler: () => undefined,
  subscribeToTopic: async () => undefined,
}));
// react-native-pdf reaches for its native blob module as soon as it is imported; no PDF is drawn here.
jest.mock('react-native-pdf', () => () => null);

// The screens inside the shell read from a backend that knows nothing.
let makeStore: typeof import('@/core/store/store').makeStore;
let navigationRef: typeof import('@/core/navigation/navigationRef').navigationRef;
let Route: typeof import('./Route').Route;
serveApp(() => {
  makeStore = require('@/core/store/store').makeStore;
  navigationRef = require('@/core/navigation/navigationRef').navigationRef;
  Route = require('./Route').Route;
});

const AsyncStorage = require('@react-native-async-storage/async-storage');

// The library's storage mock reads "" back as null; a map keeps the stored text exactly.
const stored = new Map<string, string>();
beforeEach(() => {
  // The whole app starts here: its start-up logs (messaging permission, the native downloader and
  // download folders missing under Jest) are expected.
  quietLog();
  stored.clear();
  (AsyncStorage.getItem as jest.Mock).mockImplementation(async (key: string) => stored.get(key) ?? null);
  (AsyncStorage.setItem as jest.Mock).mockImplementation(async (key: string, value: string) => {
    stored.set(key, value);
  });
});

function shell(preloaded?: Parameters<typeof makeStore>[0]) {
  const store = makeStore(preloaded);
  const view = render(
    <Provider store={store}>
      <Route />
    </Provider>,
  );
  return { store, view };
}

const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('navigation shell', () => {
  it('starts on the home tab: styles loaded, its title in the tab header, four tabs', async () => {
    const { store } = shell();
    await waitFor(() => expect(store.getState().header_title).toBe('ទំព័រដើម'));
    expect(screen.getByTestId('tab-header-title')).toHaveTextContent('ទំព័រដើម');
    for (const label of ['ទំព័រដើម', 'វគ្គសិក្សា', 'សៀវភៅ', 'ពិភាក្សារ']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    expect(Array.isArray(store.getState().style)).toBe(false);
    expect(stackRoutes()).toEqual(['Main']);
  });

  it('hides the tab bar while the focused tab says showTabBar false', async () => {
    shell();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Only the tab bar shows the course tab's name before that tab is first opened.
    const barShown = () => screen.queryAllByText('វគ្គសិក្សា').length > 0;
    expect(barShown()).toBe(true);
    const home = (showTabBar: boolean) =>
      act(() =>
        navigationRef.navigate('Main', { screen: 'MainHome', params: { screen: 'ទំព័រដើម', params: { showTabBar } } }),
      );
    home(false);
    await waitFor(() => expect(barShown()).toBe(false));
    home(true);
    await waitFor(() => expect(barShown()).toBe(true));
  });

  it('drops every pushed screen for "NoInternet" when the network goes', async () => {
    const { store } = shell();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => navigationRef.navigate('LessonDetail', { id: 3, title: 'មេរៀន', isAccess: true }));
    await screen.findByText('មេរៀន');
    expect(stackRoutes()).toEqual(['Main', 'LessonDetail']);

    act(() => {
      store.dispatch({ type: 'LOAD_NO_CONNECTION', value: true });
    });
    await screen.findByText('មិនមានការតភ្ជាប់អ៉ីនធើណេត!');
    expect(stackRoutes()).toEqual(['NoInternet']);
  });

  const buyer = { id: 7, name: 'សុខា', phone: '012345678', image: null };
  it.each([
    ['a stored id', '7', null, ['Download'], { id: 7 }],
    ['no stored id', null, null, ['NoInternet'], null],
    ['an empty stored id', '', null, ['NoInternet'], null],
    // The signed-in record already holds the stored id: it stays whole for the offline screens.
    ['a signed-in user', '7', buyer, ['Download'], buyer],
    ['a signed-in user whose id is gone', '', buyer, ['Download'], null],
  ])('offline with %s', async (_case, id, user, routes, finalUser) => {
    if (id != null) stored.set('@id', id);
    const { store } = shell(user ? { user } : undefined);
    let userChanges = 0;
    let last = store.getState().user;
    store.subscribe(() => {
      if (store.getState().user !== last) userChanges += 1;
      last = store.getState().user;
    });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => {
      store.dispatch({ type: 'LOAD_NO_CONNECTION', value: true });
    });
    await waitFor(() => expect(stackRoutes()).toEqual(routes));
    // Give the closing screen time to act again on what it read: it must settle, not loop.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(stackRoutes()).toEqual(routes);
    expect(store.getState().user).toEqual(finalUser);
    expect(userChanges).toBeLessThanOrEqual(1);
  });
});
