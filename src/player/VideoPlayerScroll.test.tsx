/*
 * Checks the home tab's slide player against the events of its surroundings: entering and leaving
 * full screen, and the tab going out of view and coming back. `mount` renders it inside a
 * hand-made navigation object and returns that object, through which a test sends focus and blur.
 * The fake video player records what the component does to it, and a mount counter printed by the
 * list content shows whether the lists were rebuilt.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { AppText } from '@/widgets/AppText';
import { makeStore } from '@/core/store';
import { fakeVideo } from '../../test/fakes/expoVideoFake';
import { VideoPlayerScroll } from './VideoPlayerScroll';

const slides = [1, 2].map((n) => ({
  url: `https://media.test/slide${n}.mp4`,
  thumbnail: { url: `https://media.test/slide${n}.jpg` },
  title: '',
  type: '',
}));

/** The home tab's navigation as the player sees it: route parameters and focus events. */
function tabNavigation(focused: boolean) {
  const listeners = new Map<string, Set<() => void>>();
  // Shared by `isFocused` and `emit`, so the answer to the question and the events sent agree with
  // each other.
  let inView = focused;
  return {
    setParams: jest.fn(),
    isFocused: () => inView,
    addListener(name: string, listener: () => void) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      // Subscribing returns its own removal, as navigation does, so an unmounted player is no
      // longer called.
      return () => listeners.get(name)?.delete(listener);
    },
    emit(name: string) {
      // Changed before the listeners run, so one that asks `isFocused` gets the new answer. Other
      // event names leave it alone.
      if (name === 'blur' || name === 'focus') inView = name === 'focus';
      act(() => listeners.get(name)?.forEach((listener) => listener()));
    },
  };
}

/**
 * Reset before each test, so the first list reads "lists 1" and a rebuilt one would read "lists
 * 2".
 */
let listMounts = 0;
function HomeLists() {
  // Counts mounts: a list that is rebuilt loses its own scroll place.
  const [mounted] = useState(() => ++listMounts);
  return <AppText>{`lists ${mounted}`}</AppText>;
}

function mount(focused = true) {
  const navigation = tabNavigation(focused);
  render(
    <Provider store={makeStore()}>
      <NavigationContext.Provider value={navigation as never}>
        <VideoPlayerScroll videos={slides} autoPlay isMuted>
          <HomeLists />
        </VideoPlayerScroll>
      </NavigationContext.Provider>
    </Provider>,
  );
  return navigation;
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeVideo.reset();
  listMounts = 0;
});
afterEach(() => jest.useRealTimers());

describe('home slides player', () => {
  it('keeps one video view and the same lists across entering and leaving full screen', async () => {
    mount();
    const slide = fakeVideo.current()!;
    act(() => {
      slide.emit('sourceLoad', { duration: 60, availableVideoTracks: [] });
      slide.emit('timeUpdate', { currentTime: 12, bufferedPosition: 20 });
    });
    fireEvent.press(screen.getByTestId('player-fullscreen'));
    // Content with `display: none` is left out of normal queries, hence the option; after leaving
    // full screen the plain query finds it again.
    expect(screen.getByTestId('video-player-content', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    fireEvent.press(screen.getByTestId('player-fullscreen'));
    expect(screen.getByTestId('video-player-content')).not.toHaveStyle({ display: 'none' });
    // Compares the whole list of players ever made, so a view that was rebuilt and then replaced
    // would show as well.
    expect(fakeVideo.players).toEqual([slide]);
    expect(slide).toMatchObject({ released: false, playing: true });
    expect(screen.getByText('lists 1')).toBeTruthy();
  });

  it('pauses when the home tab leaves the view and does not resume when it comes back', () => {
    const navigation = mount();
    const slide = fakeVideo.current()!;
    act(() => {
      slide.emit('sourceLoad', { duration: 60, availableVideoTracks: [] });
      // Moves the slide off 0, which decides what a pause looks like: at 12 s the controls stay,
      // at 0 the poster returns.
      slide.emit('timeUpdate', { currentTime: 12, bufferedPosition: 20 });
    });
    expect(slide.playing).toBe(true);
    navigation.emit('blur');
    expect(slide.playing).toBe(false);
    navigation.emit('focus');
    expect(slide.playing).toBe(false);
    expect(screen.getByTestId('player-toggle')).toBeTruthy();
  });

  it('waits on the poster while another screen covers home from the start, and plays when home first comes into view', () => {
    const navigation = mount(false);
    expect(fakeVideo.current()).toBeUndefined();
    expect(screen.getByTestId('player-poster')).toBeTruthy();
    // This first focus stands in for the auto-play that was held back at mount.
    navigation.emit('focus');
    expect(fakeVideo.current()?.playing).toBe(true);
    // Only the first view starts it: later ones leave a paused slide paused.
    navigation.emit('blur');
    navigation.emit('focus');
    // No progress was reported here, so the blur paused the slide at 0 and the poster is what
    // remains.
    expect(screen.getByTestId('player-poster')).toBeTruthy();
  });
});
