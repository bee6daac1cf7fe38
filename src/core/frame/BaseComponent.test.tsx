/*
 * Renders the screen frame around a line of text and checks what is drawn for each mix of props
 * and store state. The earlier groups mount it without a navigator, mostly through one helper that
 * hands back the store, so a test can dispatch an action or read the state after a press. The last
 * two groups mount it in a stack, because the page title and the rule of one pop-up at a time both
 * work through the navigation context.
 */
import { Linking } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { AppText } from '@/widgets/AppText';
import { palette } from '@/widgets/theme';
import type { AppState } from '@/core/store/reducers';
import { makeStore } from '@/core/store/store';
import { BaseComponent, type BaseComponentProps } from './BaseComponent';

/**
 * The header asks only whether a user is present, so these field values do not decide any case.
 */
const signedIn = { id: 7, name: 'Dara', phone: '012345678', image: null };
/**
 * The description is looked up as text, and the phone and Telegram id come back in the addresses
 * the contact buttons must open.
 */
const contact = { description: 'ទាក់ទងមកយើង', phone: '023999999', telegram_id: 'lumeno_shop', chat_id: '1234' };

/**
 * The given slices are laid over the store's initial state. With no navigator around it the frame
 * counts as the screen in view, so the contact pop-up can draw here.
 */
function renderFrame(props: BaseComponentProps, state: Partial<AppState> = {}) {
  const store = makeStore(state);
  render(
    <Provider store={store}>
      <BaseComponent {...props}>
        <AppText>content</AppText>
      </BaseComponent>
    </Provider>,
  );
  return store;
}

// What counts is whether the `data` key is in the props, not only its value. `{ data: undefined }`
// is spread with its key and so holds the content back, while leaving the key out shows the
// content at once, even with `loading` set.
describe('BaseComponent body', () => {
  it.each([
    ['data none with loading', { data: null, loading: true }, { content: false, animation: true }],
    ['data none without loading', { data: null }, { content: false, animation: false }],
    ['data undefined but given', { data: undefined, loading: true }, { content: false, animation: true }],
    ['data absent', { loading: true }, { content: true, animation: false }],
    ['data present', { data: [], loading: true }, { content: true, animation: false }],
  ] as const)('%s', (_name, props, expected) => {
    renderFrame(props);
    // The query form gives null instead of throwing, so one line can check both presence and
    // absence.
    expect(screen.queryByText('content') != null).toBe(expected.content);
    expect(screen.queryByTestId('loading-animation') != null).toBe(expected.animation);
  });

  // The same tree is rerendered with the same store, and `loading` stays true in both passes, so
  // the arrival of `data` alone must lift the animation.
  it('replaces the animation by the content once the data arrives', () => {
    const store = makeStore();
    const view = (data: unknown) => (
      <Provider store={store}>
        <BaseComponent data={data} loading>
          <AppText>content</AppText>
        </BaseComponent>
      </Provider>
    );
    render(view(null));
    expect(screen.queryByText('content')).toBeNull();
    screen.rerender(view({ slide: [] }));
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByTestId('loading-animation')).toBeNull();
  });
});

describe('BaseComponent header', () => {
  // An empty string counts as no title. The header and the bottom spacer depend on the same
  // condition, so they come and go together.
  it('has no header and no bottom spacer without a title', () => {
    renderFrame({ title: '' });
    expect(screen.queryByTestId('screen-header')).toBeNull();
    expect(screen.queryByTestId('frame-bottom-spacer')).toBeNull();
  });

  it('shows the title with a header and spacer', () => {
    renderFrame({ title: 'មេរៀន' });
    expect(screen.getByTestId('screen-header')).toBeTruthy();
    expect(screen.getByText('មេរៀន')).toBeTruthy();
    expect(screen.getByTestId('frame-bottom-spacer')).toBeTruthy();
  });

  // The button needs both a signed-in user and an action. The first two rows each take one of
  // these away, and the last two differ only in `is_offline`, which picks the bin over the arrow.
  it.each([
    ['guest, action given', null, true, false, null],
    ['signed in, no action', signedIn, false, false, null],
    ['signed in, download', signedIn, true, false, 'header-right-download'],
    ['signed in, offline copy', signedIn, true, true, 'header-right-bin'],
  ] as const)('right button: %s', (_name, user, withAction, isOffline, icon) => {
    const action = jest.fn();
    renderFrame({ title: 'វីដេអូ', rightIcon: withAction ? action : undefined, is_offline: isOffline }, { user });
    // Without a button there is nothing to press, and the `getByTestId` calls below would throw,
    // so these rows end here.
    if (icon == null) {
      expect(screen.queryByTestId('header-right')).toBeNull();
      return;
    }
    expect(screen.getByTestId(icon)).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-right'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  // The header draws only while the `backgroundColor` slice equals `palette.window`. Setting the
  // slice back must bring the header back, which shows that it was hidden by the value and not
  // lost for good.
  it('hides the header while a video fills the window', () => {
    const store = renderFrame({ title: 'វីដេអូ' });
    act(() => {
      store.dispatch({ type: 'LOAD_BACKGROUND_COLOR', backgroundColor: palette.windowFullScreen });
    });
    expect(screen.queryByTestId('screen-header')).toBeNull();
    act(() => {
      store.dispatch({ type: 'LOAD_BACKGROUND_COLOR', backgroundColor: palette.window });
    });
    expect(screen.getByTestId('screen-header')).toBeTruthy();
  });
});

describe('BaseComponent overlays', () => {
  // The overlay follows the `download` slice alone, so no prop is needed to raise or lower it.
  it('covers the screen while a download is being started', () => {
    const store = renderFrame({});
    expect(screen.queryByText('កំពុងដំណើរការ...')).toBeNull();
    act(() => {
      store.dispatch({ type: 'SHOW_DOWNLOAD', download: true });
    });
    expect(screen.getByText('កំពុងដំណើរការ...')).toBeTruthy();
    act(() => {
      store.dispatch({ type: 'SHOW_DOWNLOAD', download: false });
    });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  // `openURL` is replaced so that no press leaves the test. `canOpenURL` answers false, and in
  // that case the Telegram press has to end at the https address.
  it('contact pop-up: buttons open their channel and leave it open; only close hides it', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const store = renderFrame({}, { contact, show_contact: true });
    expect(screen.getByText('ទិញឥឡូវនេះ')).toBeTruthy();
    expect(screen.getByText(contact.description)).toBeTruthy();

    // The async `act` lets the promises started by the press settle before the opened address is
    // checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('contact-telegram'));
    });
    expect(open).toHaveBeenLastCalledWith('https://t.me/lumeno_shop');
    fireEvent.press(screen.getByTestId('contact-call'));
    // Only the end of the address is matched: a colon and the number. The scheme before it is left
    // open.
    expect(open).toHaveBeenLastCalledWith(expect.stringMatching(/:023999999$/));
    expect(store.getState().show_contact).toBe(true);

    fireEvent.press(screen.getByTestId('contact-close'));
    expect(store.getState().show_contact).toBe(false);
    expect(screen.queryByTestId('contact-popup')).toBeNull();
    open.mockRestore();
  });

  // With no contact the card shows its spinner in place of the buttons, but the close button sits
  // outside that choice and must still work.
  it('contact pop-up without contact data can still be closed', () => {
    const store = renderFrame({}, { contact: null, show_contact: true });
    expect(screen.getByTestId('contact-waiting')).toBeTruthy();
    expect(screen.queryByTestId('contact-telegram')).toBeNull();
    fireEvent.press(screen.getByTestId('contact-close'));
    expect(store.getState().show_contact).toBe(false);
  });
});

// The title is read from the current route's options, where the frame puts it. 1984 is turned into
// '1984'; null and the object are neither text nor number, so they give an empty name and the
// header's own title is used.
describe('BaseComponent page title', () => {
  // A record's name is the page title; a backend may send a name like "1984" as a number, or none.
  it.each([
    ['a text', 'សៀវភៅ ១', 'សៀវភៅ ១'],
    ['a number', 1984, '1984'],
    ['none', null, 'ទំព័រ'],
    ['an object', { km: 'x' }, 'ទំព័រ'],
  ] as const)('named by %s', async (_name, pageTitle, expected) => {
    const Stack = createStackNavigator();
    const Framed = () => (
      <BaseComponent title="ទំព័រ" pageTitle={pageTitle as BaseComponentProps['pageTitle']}>
        <AppText>content</AppText>
      </BaseComponent>
    );
    const ref = createNavigationContainerRef();
    render(
      <Provider store={makeStore()}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Item" component={Framed} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    // The frame sets the option in an effect after drawing, so the title may not be there yet when
    // `render` returns.
    await waitFor(() => expect((ref.getCurrentOptions() as { title?: string } | undefined)?.title).toBe(expected));
    // A name of an unexpected type must not stop the screen from drawing.
    expect(screen.getByText('content')).toBeTruthy();
  });
});

describe('contact pop-up in a stack', () => {
  it('only the screen in view draws it, so backdrops do not pile up', async () => {
    const Stack = createStackNavigator();
    const Framed = () => (
      <BaseComponent title="ទំព័រ">
        <AppText>content</AppText>
      </BaseComponent>
    );
    // The pop-up is open from the start, so both screens would draw it if focus did not matter.
    const store = makeStore({ contact, show_contact: true });
    const ref = createNavigationContainerRef();
    render(
      <Provider store={store}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First" component={Framed} />
            <Stack.Screen name="Second" component={Framed} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    // The container cannot handle `navigate` before it is ready.
    await waitFor(() => expect(ref.isReady()).toBe(true));
    act(() => ref.navigate('Second' as never));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Second'));
    // The first screen stays mounted under the second; count hidden elements too.
    const all = { includeHiddenElements: true };
    // Two contents prove that both screens are mounted. Without this check, a single pop-up could
    // just mean that the first screen was gone.
    expect(screen.getAllByText('content', all).length).toBe(2);
    expect(screen.getAllByTestId('contact-popup', all).length).toBe(1);
    act(() => ref.goBack());
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('First'));
    // Going back must hand the pop-up to the first screen: one again, neither none nor two.
    expect(screen.getAllByTestId('contact-popup', all).length).toBe(1);
    // The closing card's animation would end after the test.
    screen.unmount();
  });
});
