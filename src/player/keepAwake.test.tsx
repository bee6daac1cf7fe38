/*
 * Checks that the keep-awake lock follows the playback of a home slide: held while it runs, let go
 * on pause, loss of focus, background and end. The platform's lock calls are replaced by ones that
 * fill and empty a set of tags, while app state, navigation focus and video events are driven by
 * hand.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { screen } from '@/platform/screen';
import { makeStore } from '@/core/store';
import { fakeVideo } from '../../test/fakes/expoVideoFake';
import { VideoPlayerScroll } from './VideoPlayerScroll';

const slides = [
  { url: 'https://media.test/slide1.mp4', thumbnail: { url: 'https://media.test/slide1.jpg' }, title: '', type: '' },
];

/** The tags of the keep-awake lock held now. */
const held = new Set<string>();
/**
 * Holds the newest listener given to AppState, so the player must be mounted before the test calls
 * it; until then it does nothing.
 */
let appStateListener: (state: AppStateStatus) => void = () => undefined;

beforeEach(() => {
  jest.useFakeTimers();
  fakeVideo.reset();
  held.clear();
  jest.spyOn(screen, 'keepAwake').mockImplementation((tag) => void held.add(tag));
  jest.spyOn(screen, 'allowSleep').mockImplementation((tag) => void held.delete(tag));
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as never;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The home tab: in view or not, with its focus events. */
function mountHome() {
  const listeners = new Map<string, Set<() => void>>();
  let inView = true;
  const navigation = {
    setParams: jest.fn(),
    isFocused: () => inView,
    addListener(name: string, listener: () => void) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      return () => listeners.get(name)?.delete(listener);
    },
  };
  const utils = render(
    <Provider store={makeStore()}>
      <NavigationContext.Provider value={navigation as never}>
        <VideoPlayerScroll videos={slides} autoPlay isMuted />
      </NavigationContext.Provider>
    </Provider>,
  );
  const emit = (name: 'focus' | 'blur') => {
    // Set before the listeners run, so one that asks `isFocused()` gets the new answer.
    inView = name === 'focus';
    act(() => listeners.get(name)?.forEach((listener) => listener()));
  };
  return { ...utils, emit };
}

const loadSlide = () =>
  act(() => {
    // The slide counts as not loaded only while duration and position are both 0; these two events
    // report 60 and 3.
    fakeVideo.current()!.emit('sourceLoad', { duration: 60, availableVideoTracks: [] });
    fakeVideo.current()!.emit('timeUpdate', { currentTime: 3, bufferedPosition: 10 });
  });

describe('keeping the screen awake', () => {
  it('holds the lock only while a slide plays on the screen in view', () => {
    const home = mountHome();
    loadSlide();
    expect(held.size).toBe(1);
    // Paused: the phone may dim.
    fireEvent.press(view.getByTestId('player-toggle'));
    expect(held.size).toBe(0);
    fireEvent.press(view.getByTestId('player-toggle'));
    expect(held.size).toBe(1);
    // Another tab (a book read under home): released.
    home.emit('blur');
    expect(held.size).toBe(0);
    home.emit('focus');
    // Coming back into view does not resume the slide: were it playing already, this press would
    // pause it and leave the set empty.
    fireEvent.press(view.getByTestId('player-toggle'));
    expect(held.size).toBe(1);
    // The app in the background, then back.
    act(() => appStateListener('background'));
    expect(held.size).toBe(0);
    // No press is needed here: unlike the return to the tab, the return to the foreground takes
    // the lock again by itself.
    act(() => appStateListener('active'));
    expect(held.size).toBe(1);
    // The end of the slide.
    act(() => fakeVideo.current()!.emit('playToEnd'));
    expect(held.size).toBe(0);
    home.unmount();
    // The lock went at the end of the slide; unmounting must not take it again.
    expect(held.size).toBe(0);
  });
});
