/*
 * Renders Route under a Provider and checks it from three sides: the text on screen, the store's
 * state and the stack read through `navigationRef`. Each test calls `shell()` for a store of its
 * own, while `navigationRef` is a module-level object shared by them all. Tests that navigate or
 * change the connection flag wait for `isReady()` first, since the stack can't be driven before
 * that.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { makeStore } from '@/core/store/store';
import { navigationRef } from './navigationRef';
import { Route } from './Route';

// The Firebase native module does not exist under Jest; this stands in for the library only.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => ({ currentUser: null }),
  signOut: async () => undefined,
}));

const AsyncStorage = require('@react-native-async-storage/async-storage');

// The library's storage mock reads "" back as null; a map keeps the stored text exactly.
const stored = new Map<string, string>();
beforeEach(() => {
  stored.clear();
  // `??` replaces only a missing entry, so an absent key reads as null while a stored "" comes
  // back as "". The offline cases below depend on that difference.
  (AsyncStorage.getItem as jest.Mock).mockImplementation(async (key: string) => stored.get(key) ?? null);
  (AsyncStorage.setItem as jest.Mock).mockImplementation(async (key: string, value: string) => {
    stored.set(key, value);
  });
});

function shell() {
  const store = makeStore();
  const view = render(
    <Provider store={store}>
      <Route />
    </Provider>,
  );
  return { store, view };
}

/**
 * Gives route names from the bottom of the stack to the top, or undefined while there is no root
 * state yet.
 */
const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('navigation shell', () => {
  it('starts on the home tab: styles loaded, its title in the tab header, four tabs', async () => {
    const { store } = shell();
    await waitFor(() => expect(store.getState().header_title).toBe('ទំព័រដើម'));
    expect(screen.getByTestId('tab-header-title')).toHaveTextContent('ទំព័រដើម');
    // The home label is expected in the tab header as well as in the bar, and a single-match query
    // would throw on two hits.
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
    // The params are nested one level per navigator, "Main" to "MainHome" to the tab, so
    // `showTabBar` lands in the tab's own `route.params`, where MainTab reads it.
    const home = (showTabBar: boolean) =>
      act(() => navigationRef.navigate('Main', { screen: 'MainHome', params: { screen: 'ទំព័រដើម', params: { showTabBar } } }));
    home(false);
    await waitFor(() => expect(barShown()).toBe(false));
    home(true);
    await waitFor(() => expect(barShown()).toBe(true));
  });

  it('drops every pushed screen for "NoInternet" when the network goes', async () => {
    const { store } = shell();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => navigationRef.navigate('LessonDetail', { id: 3, title: 'មេរៀន', isAccess: true }));
    await screen.findByTestId('placeholder-LessonDetail');
    expect(stackRoutes()).toEqual(['Main', 'LessonDetail']);

    act(() => {
      store.dispatch({ type: 'LOAD_NO_CONNECTION', value: true });
    });
    await screen.findByText('មិនមានការតភ្ជាប់អ៉ីនធើណេត!');
    expect(stackRoutes()).toEqual(['NoInternet']);
  });

  it.each([
    ['a stored id', '7', ['Download']],
    ['no stored id', null, ['NoInternet']],
    ['an empty stored id', '', ['NoInternet']],
  ])('offline with %s ends on %j', async (_case, id, routes) => {
    // The test is against null, not truthiness, so the '' case really is stored. Sign-out clears
    // the id by writing '', which makes it a state the app can start from.
    if (id != null) stored.set('@id', id);
    const { store } = shell();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => {
      store.dispatch({ type: 'LOAD_NO_CONNECTION', value: true });
    });
    await waitFor(() => expect(stackRoutes()).toEqual(routes));
    // Give the screen time to act on what it read.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(stackRoutes()).toEqual(routes);
    // The stored text '7' must end as the number 7 in the store; both null and '' are falsy here
    // and expect no user.
    expect(store.getState().user).toEqual(id ? { id: 7 } : null);
  });
});
