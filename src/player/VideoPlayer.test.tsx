/*
 * Drives the page player through its rendered controls, with the video engine replaced by a fake
 * whose events the tests emit themselves. A test mounts the player with a store, then moves it
 * along by hand: the helpers report a duration, report a position, advance the fake clock, or
 * press and tap as a user would. Order matters here: positions reach storage after the load and a
 * 100 ms wait, so most playback tests start from `playingAt`, which runs those steps in sequence.
 * Results are read from the screen, from what the fake player recorded and from AsyncStorage. The
 * fake, the render counters and the storage outlive a single test and are reset before each one.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from '@react-navigation/native';
import { BackHandler, Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';
import { AppText } from '@/widgets/AppText';
import { palette } from '@/widgets/theme';
import { makeStore } from '@/core/store';
import { fakeVideo, type FakeVideoPlayer } from '../../test/fakes/expoVideoFake';
import type { VideoItem } from './types';
import { VideoPlayer, type VideoPlayerProps } from './VideoPlayer';

/**
 * The id runs through the addresses and the title, so tests tell items apart by number: lesson(12)
 * plays 12.mp4, shows 12.jpg and has its position stored under `KEY_12`.
 */
const lesson = (id: number): VideoItem => ({
  url: `https://media.test/${id}.mp4`,
  thumbnail: { url: `https://media.test/${id}.jpg` },
  title: `Lesson ${id}`,
  type: 'Lumeno Courses',
  id,
});

/**
 * Built from the `type` and `id` that `lesson` gives: the type with its space percent-encoded, an
 * underscore, then the id. Tests plant a remembered place here before mounting, so a change to
 * either field in `lesson` has to be made here too.
 */
const KEY_12 = '@Lumeno%20Courses_12';
/**
 * `page` grows with each run of `PageContent`, `mounts` only when its effect first runs, so a
 * redraw can be told from a rebuild of the page.
 */
const renders = { page: 0, mounts: 0 };
function countPageRender() {
  renders.page += 1;
}
function countMount() {
  renders.mounts += 1;
}
function PageContent() {
  countPageRender();
  useEffect(countMount, []);
  return <AppText>page content</AppText>;
}
/**
 * A single element shared by the tests, so `children` keeps its identity and the memoised page in
 * VideoPlayer is not rebuilt on its account.
 */
const content = <PageContent />;

/**
 * Defaults to one auto-playing item; `props` is spread last and so overrides both. Without
 * `navigation` the player runs outside any navigation context, as a plain component.
 */
async function mount(
  props: Partial<VideoPlayerProps> = {},
  navigation?: { setParams: jest.Mock; isFocused: () => boolean; addListener: () => () => void },
) {
  const store = makeStore();
  const tree = (
    <Provider store={store}>
      <VideoPlayer videos={[lesson(12)]} autoPlay {...props}>
        {content}
      </VideoPlayer>
    </Provider>
  );
  // The cast is needed because the object carries just the three members the player is given here,
  // not a full navigation object.
  const view = render(
    navigation ? <NavigationContext.Provider value={navigation as never}>{tree}</NavigationContext.Provider> : tree,
  );
  // Mounting starts promise chains; settling them inside `act` keeps their state updates out of
  // the test's first assertions.
  await flush();
  return { store, ...view };
}

/**
 * Throws when no video is mounted, so a test fails at the cause. Tests that expect no view ask
 * `fakeVideo.current()` instead. Call it again after a switch, an error or a restart: a new view
 * brings a new fake player, and an old reference stays with the old one.
 */
function player(): FakeVideoPlayer {
  const p = fakeVideo.current();
  if (!p) throw new Error('no video view');
  return p;
}

/** Lets promise chains (key-value store, icon fonts) settle under fake timers. */
async function flush() {
  await act(async () => {
    // Each round lets one more link of a chain run. Awaiting a resolved promise takes no time on
    // the fake clock, so flushing does not bring any timer closer; a chain longer than five links
    // would need more rounds.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * `tracks` lists heights, from which 16:9 sizes are made: 720 becomes 1280 by 720. Left out, the
 * source reports no tracks.
 */
const load = (duration: number, tracks?: number[]) =>
  act(() => {
    player().emit('sourceLoad', {
      duration,
      availableVideoTracks:
        tracks?.map((h, i) => ({ id: String(i), url: null, size: { width: (h * 16) / 9, height: h } })) ?? [],
    });
  });

/**
 * The buffer runs 5 s ahead unless given: a report at 30.7 s says 35.7 s are buffered.
 */
const progress = (currentTime: number, bufferedPosition = currentTime + 5) =>
  act(() => {
    player().emit('timeUpdate', { currentTime, bufferedPosition });
  });

/**
 * Wrapped in `act` so that state set by a due timer is rendered before the next assertion.
 */
const tick = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const controlsShown = () => screen.queryByTestId('player-controls') !== null;
/**
 * The video area listens for a gesture, not a press, so the whole sequence of states is played to
 * it.
 */
const tapVideo = () =>
  act(() => {
    fireGestureHandler(getByGestureTestId('player-tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });

/** A playing item, loaded with a duration and past its first progress report. */
async function playingAt(seconds: number, duration = 100, props: Partial<VideoPlayerProps> = {}) {
  // Needs auto-play left on: behind the poster there is no video view, and the load below would
  // throw in `player()`.
  const view = await mount(props);
  await load(duration);
  // The remembered position is read 100 ms after the load; only then are positions written.
  await tick(100);
  await flush();
  // Sent last because a report made before the remembered position is read is not written. From
  // here on, storage holds `seconds`.
  await progress(seconds);
  return view;
}

// The fake clock has to be in place before a mount, or the player's timers would run on the real
// one.
beforeEach(async () => {
  jest.useFakeTimers();
  fakeVideo.reset();
  renders.page = 0;
  renders.mounts = 0;
  // A place left by an earlier test under the same key would make the next load seek to it.
  await AsyncStorage.clear();
});

// Restoring the mocks also gives back `console.log` and `BackHandler.addEventListener`, which some
// tests replace.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start', () => {
  it('plays the first item at once, without repeat, with the page content under it', async () => {
    await mount();
    expect(screen.queryByTestId('player-poster')).toBeNull();
    expect(player()).toMatchObject({ playing: true, loop: false, muted: false, source: 'https://media.test/12.mp4' });
    expect(screen.getByText('page content')).toBeTruthy();
    // Not loaded yet: a spinner in place of play/pause, no jump buttons to press, no seek bar.
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
    expect(screen.getByTestId('player-back10')).toBeDisabled();
    expect(screen.queryByTestId('player-seekbar')).toBeNull();
  });

  it('shows the poster until play is pressed when not auto-playing', async () => {
    await mount({ autoPlay: false });
    expect(screen.getByTestId('player-poster-image').props.source).toEqual({ uri: 'https://media.test/12.jpg' });
    // The poster stands in for the video view: none exists until play is pressed, so nothing is
    // loaded before that.
    expect(fakeVideo.current()).toBeUndefined();
    // One item: no previous or next.
    expect(screen.queryByTestId('player-prev')).toBeNull();
    expect(screen.queryByTestId('player-next')).toBeNull();
    press('player-play');
    expect(player().playing).toBe(true);
  });

  it('shows a loaded item with its times, seek bar and buffer bar', async () => {
    // The fraction shows what is cut and what is kept. The clock and the seek bar drop it (00:30
    // and 30), the buffer bar keeps it: 35.7 of 100 s is 35.7%. The right-hand time is the full
    // length, 100 s as 01:40, not the time left.
    await playingAt(30.7, 100);
    expect(screen.getByTestId('player-time-left')).toHaveTextContent('00:30');
    expect(screen.getByTestId('player-time-right')).toHaveTextContent('01:40');
    expect(screen.getByTestId('player-seekbar').props.value).toBe(30);
    expect(screen.getByTestId('player-buffer')).toHaveStyle({ width: '35.7%' });
  });
});

describe('an empty list', () => {
  it('offers nothing to play and writes nothing', async () => {
    await mount({ videos: [], autoPlay: false });
    expect(screen.getByTestId('player-play')).toBeDisabled();
    expect(screen.queryByTestId('player-poster-image')).toBeNull();
    expect(screen.queryByTestId('player-prev')).toBeNull();
    // Long enough to outlast both the 100 ms read and the 6 s countdown, so a write from a late
    // timer would be caught.
    await tick(10_000);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('shows a spinner in the controls while the playing flag is set', async () => {
    // Auto-play stays on from the defaults of `mount`, so the player means to play but has no item
    // to build a view for.
    await mount({ videos: [] });
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
    expect(fakeVideo.current()).toBeUndefined();
    await tick(10_000);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('hide countdown', () => {
  it('hides the controls 6 s after the last restart during playback', async () => {
    await mount();
    await load(100);
    await progress(1);
    await tick(3000);
    // Pressed 3 s into the countdown. The next 5999 ms end 8999 ms after it began, well past the
    // first deadline, so the controls can still be there only if the press started a new one.
    press('player-forward10'); // restarts
    await tick(5999);
    expect(controlsShown()).toBe(true);
    await tick(1);
    expect(controlsShown()).toBe(false);
  });

  it('never hides them while paused, and restarts when playback resumes', async () => {
    await playingAt(20);
    press('player-toggle');
    expect(player().playing).toBe(false);
    // Five times the countdown, so a timer left running from before the pause would have hidden
    // the controls.
    await tick(30_000);
    expect(controlsShown()).toBe(true);
    press('player-toggle');
    await tick(5999);
    expect(controlsShown()).toBe(true);
    await tick(1);
    expect(controlsShown()).toBe(false);
  });

  it('shows hidden controls on a tap of the video and hides them on a tap of the veil', async () => {
    await playingAt(20);
    await tick(6000);
    expect(controlsShown()).toBe(false);
    // Outside full screen a tap acts at once; in full screen it first waits for a possible second
    // tap.
    await tapVideo();
    expect(controlsShown()).toBe(true);
    await tick(5999);
    expect(controlsShown()).toBe(true);
    await tick(1);
    expect(controlsShown()).toBe(false);
    await tapVideo();
    // Lets the shield over freshly shown controls go before the veil is pressed.
    await tick(400);
    press('player-veil');
    expect(controlsShown()).toBe(false);
  });

  it('covers the controls that a tap brought up for 400 ms, so the same tap presses nothing on them', async () => {
    await playingAt(20);
    await tick(6000);
    await tapVideo();
    expect(controlsShown()).toBe(true);
    expect(screen.getByTestId('player-controls-shield')).toBeTruthy();
    await tick(400);
    expect(screen.queryByTestId('player-controls-shield')).toBeNull();
    // With the shield gone the same spot takes presses again, shown by the pause.
    press('player-toggle');
    expect(player().playing).toBe(false);
  });

  it('keeps the controls when the seek bar is pressed while paused', async () => {
    await playingAt(20);
    press('player-toggle');
    // A press on the seek bar reaches no handler around it (the veil lies beside the controls).
    fireEvent.press(screen.getByTestId('player-seekbar'));
    fireEvent(screen.getByTestId('player-seekbar'), 'slidingComplete', 50);
    await tick(10_000);
    expect(controlsShown()).toBe(true);
    expect(player().seeks).toContain(50);
  });

  it('restarts when the seek bar is released', async () => {
    await playingAt(20);
    // Leaves 2 s of the countdown. Without a restart on release the controls would be gone long
    // before the 5999 ms checked below.
    await tick(4000);
    fireEvent(screen.getByTestId('player-seekbar'), 'slidingComplete', 50);
    expect(player().seeks).toContain(50);
    await tick(5999);
    expect(controlsShown()).toBe(true);
    await tick(1);
    expect(controlsShown()).toBe(false);
  });
});

describe('10-second jumps', () => {
  // The target is the position plus or minus 10 s, held between 0 and the duration: 7.5 - 10 gives
  // 0 and 96 + 10 gives 100, while 30 s has room both ways.
  it.each([
    ['back at 7.5 s', 7.5, 'player-back10', 0],
    ['forward 4 s before the end', 96, 'player-forward10', 100],
    ['forward at 30 s of 100 s', 30, 'player-forward10', 40],
    ['back at 30 s', 30, 'player-back10', 20],
  ])('%s', async (_name, at, button, target) => {
    await playingAt(at, 100);
    press(button);
    expect(player().seeks.at(-1)).toBe(target);
  });

  // A paused video sends no progress reports, so the jump itself has to update the shown time and
  // the stored position: 30 + 10 is shown as 00:40 and stored as 40.
  it('moves the shown position by hand while paused', async () => {
    await playingAt(30, 100);
    press('player-toggle');
    press('player-forward10');
    expect(screen.getByTestId('player-time-left')).toHaveTextContent('00:40');
    await flush();
    expect(await AsyncStorage.getItem(KEY_12)).toBe('40');
  });
});

describe('switching items', () => {
  const two = [lesson(1), lesson(2)];

  it('shows the next poster and does not start it when paused at 0', async () => {
    await mount({ videos: two, autoPlay: false });
    expect(screen.getByTestId('player-prev')).toBeDisabled();
    press('player-next');
    expect(screen.getByTestId('player-poster-image').props.source).toEqual({ uri: 'https://media.test/2.jpg' });
    expect(screen.getByTestId('player-next')).toBeDisabled();
    // Twice the 500 ms after which a playing item's successor starts, so a start that was merely
    // delayed would show up.
    await tick(1000);
    expect(screen.getByTestId('player-poster')).toBeTruthy();
    expect(fakeVideo.current()).toBeUndefined();
  });

  it('starts the next item 500 ms later when playing at 20 s', async () => {
    await playingAt(20, 100, { videos: two });
    press('player-next');
    expect(screen.getByTestId('player-poster-image').props.source).toEqual({ uri: 'https://media.test/2.jpg' });
    // Between the press and the start there is no video view at all, only the new poster; the two
    // ticks pin the delay to exactly 500 ms.
    await tick(499);
    expect(fakeVideo.current()).toBeUndefined();
    await tick(1);
    expect(player()).toMatchObject({ source: 'https://media.test/2.mp4', playing: true });
    // Not loaded yet, whatever the first item's duration was.
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
  });

  it('keeps the mute choice across items', async () => {
    await playingAt(20, 100, { videos: two });
    press('player-mute');
    expect(player().muted).toBe(true);
    // The second item gets a new fake player, so the mute has to be carried over to it by the
    // component.
    press('player-next');
    await tick(500);
    expect(player().muted).toBe(true);
  });
});

describe('remembered position', () => {
  it('writes every position and "0" at the end, then shows the same poster', async () => {
    await playingAt(50);
    await flush();
    expect(await AsyncStorage.getItem(KEY_12)).toBe('50');
    // A fractional position shows that the exact value is stored, not the whole second on the
    // clock.
    await progress(51.25);
    await flush();
    expect(await AsyncStorage.getItem(KEY_12)).toBe('51.25');
    // Reaching the end stores "0", so the next start begins at the beginning instead of at the
    // last frame.
    await act(() => player().emit('playToEnd'));
    await flush();
    expect(await AsyncStorage.getItem(KEY_12)).toBe('0');
    expect(screen.getByTestId('player-poster-image').props.source).toEqual({ uri: 'https://media.test/12.jpg' });
    expect(fakeVideo.current()).toBeUndefined();
  });

  it('seeks to the stored position 100 ms after the load', async () => {
    await AsyncStorage.setItem(KEY_12, '42.5');
    await mount();
    await load(100);
    // One millisecond short, with the promises flushed too, so an early read would already have
    // produced its seek.
    await tick(99);
    await flush();
    expect(player().seeks).toEqual([]);
    await tick(1);
    await flush();
    expect(player().seeks).toEqual([42.5]);
  });

  // A place equal to the duration counts as finished, like one beyond it: resuming there would
  // open the item at its end. 42.5 of 100 s, in the test above, is resumed.
  it.each(['100', '130'])(
    'replaces a stored %s s (at or beyond a 100 s duration) by "0" and stays at the start',
    async (stored) => {
      await AsyncStorage.setItem(KEY_12, stored);
      await mount();
      await load(100);
      await tick(100);
      await flush();
      expect(player().seeks).toEqual([]);
      expect(await AsyncStorage.getItem(KEY_12)).toBe('0');
    },
  );

  it('writes no position of an item before its remembered one has been read', async () => {
    await AsyncStorage.setItem(KEY_12, '42.5');
    await mount();
    await load(100);
    // A report that comes before the read must not overwrite the place the user left.
    await progress(0.3);
    await flush();
    expect(await AsyncStorage.getItem(KEY_12)).toBe('42.5');
    await tick(100);
    await flush();
    expect(player().seeks).toEqual([42.5]);
    // Once the read is done and the seek made, reports are written again.
    await progress(42.75);
    await flush();
    expect(await AsyncStorage.getItem(KEY_12)).toBe('42.75');
  });

  // Both routes lead to a pause at 0, the first by clamping 9 - 10. Paused at 0 brings the poster
  // back, so play builds a new view and loads the item afresh; the stored "0" must then win over
  // the 9 s reached before.
  it.each([
    ['10 s back', () => press('player-back10')],
    ['the seek bar let go at 0', () => fireEvent(screen.getByTestId('player-seekbar'), 'slidingComplete', 0)],
  ])('stays at the start after %s while paused, and play starts there', async (_name, toStart) => {
    await playingAt(9);
    press('player-toggle');
    toStart();
    expect(screen.getByTestId('player-poster')).toBeTruthy();
    await flush();
    expect(await AsyncStorage.getItem(KEY_12)).toBe('0');
    press('player-play');
    // The same item loaded again is not taken back to a place it was left at.
    await load(100);
    await tick(100);
    await flush();
    // A seek to 0 is allowed here; what must not appear is a jump forward.
    expect(player().seeks.filter((s) => s > 0)).toEqual([]);
  });

  it('ignores an unreadable stored value', async () => {
    // Not a number, so there is no place to go to and playback stays at the start.
    await AsyncStorage.setItem(KEY_12, 'soon');
    await mount();
    await load(100);
    await tick(100);
    await flush();
    expect(player().seeks).toEqual([]);
  });
});

describe('progress reports', () => {
  it('never redraw or reload the video view, nor the page under it', async () => {
    await mount();
    await load(100);
    await progress(1);
    // Taken after the load and the first report, since those may rightly redraw the view. From
    // here the counts must stand still.
    const views = fakeVideo.viewRenders;
    const players = fakeVideo.players.length;
    const pages = renders.page;
    // 232 reports in quarter seconds, the last at 59.75 s, which the clock shows as 00:59.
    for (let t = 2; t < 60; t += 0.25) await progress(t);
    expect(screen.getByTestId('player-time-left')).toHaveTextContent('00:59');
    expect(fakeVideo.viewRenders).toBe(views);
    expect(fakeVideo.players).toHaveLength(players);
    expect(renders.page).toBe(pages);
    // The counter does count: a setting of the view redraws it.
    press('player-mute');
    expect(fakeVideo.viewRenders).toBeGreaterThan(views);
    expect(fakeVideo.players).toHaveLength(players);
  });
});

describe('errors', () => {
  it('show the poster and its play button after playing a while, and play loads the source again', async () => {
    // Keeps the expected message out of the test output and records it for the check at the end.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await playingAt(12);
    const broken = player();
    await act(() => broken.emit('statusChange', { status: 'error', error: { message: 'decode error' } }));
    expect(screen.getByTestId('player-poster')).toBeTruthy();
    expect(broken.released).toBe(true);
    press('player-play');
    // A failed player is released, not reused, so play has to build another one from the same
    // source.
    const fresh = player();
    expect(fresh).not.toBe(broken);
    expect(fresh).toMatchObject({ source: 'https://media.test/12.mp4', playing: true });
    // From "not loaded": the spinner until the new view reports its load.
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('video error', 'decode error');
  });

  it('renew a signed address that failed, once, and go on from the same place with the fresh one', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const signed = { ...lesson(12), url: 'https://media.test/12.mp4?user=3&expires=1&signature=old' };
    const renewAddress = jest.fn(async () => 'https://media.test/12.mp4?user=3&expires=2&signature=fresh');
    await playingAt(40, 100, { videos: [signed], renewAddress });
    const broken = player();
    await act(() => broken.emit('statusChange', { status: 'error', error: { message: 'HTTP 403' } }));
    // The new address comes from a promise; the failed view is replaced once that has settled.
    await flush();
    expect(renewAddress).toHaveBeenCalledWith(signed);
    const fresh = player();
    expect(fresh).not.toBe(broken);
    expect(fresh).toMatchObject({
      source: 'https://media.test/12.mp4?user=3&expires=2&signature=fresh',
      playing: true,
    });
    // The renewed view goes through the same steps as a first one: its load, then 100 ms, then the
    // return to 40 s.
    await load(100);
    await tick(100);
    await flush();
    expect(fresh.currentTime).toBe(40);
    // The fresh address failing too is a plain failure: no second read.
    await act(() => fresh.emit('statusChange', { status: 'error', error: { message: 'HTTP 403' } }));
    await flush();
    expect(renewAddress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('player-poster')).toBeTruthy();
  });

  it('pause the item and show its poster when nothing had played', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // No load and no progress come before the error, so this covers a source that fails before it
    // ever starts.
    await mount();
    await act(() => player().emit('statusChange', { status: 'error', error: { message: 'bad file' } }));
    expect(screen.getByTestId('player-poster')).toBeTruthy();
    expect(log).toHaveBeenCalled();
  });
});

describe('full screen', () => {
  it('hides the tab bar, and the back button leaves full screen before leaving the page', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Bound before the spy is set up. Looked up inside the mock, it would be the mock itself and
    // call itself without end.
    const add = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
      handlers.push(handler);
      return add(name, handler);
    });
    const navigation = { setParams: jest.fn(), isFocused: () => true, addListener: () => () => {} };
    await mount({}, navigation);
    // Runs each handler ever registered, including those since removed, and tells whether one of
    // them consumed the press. `map` comes first so that none is skipped once another has returned
    // true.
    const back = () => handlers.map((h) => h()).some(Boolean);

    expect(back()).toBe(false);
    press('player-fullscreen');
    expect(navigation.setParams).toHaveBeenLastCalledWith({ showTabBar: false });
    // The page stays mounted under the full-screen video, out of reach of the screen reader.
    expect(screen.queryByText('page content')).toBeNull();
    expect(screen.getByText('page content', { includeHiddenElements: true })).toBeTruthy();
    // Set from inside `act`, whose own return value does not carry the callback's result.
    let consumed = false;
    act(() => {
      consumed = back();
    });
    expect(consumed).toBe(true);
    expect(navigation.setParams).toHaveBeenLastCalledWith({ showTabBar: true });
    expect(screen.getByText('page content')).toBeTruthy();
    // Entering and leaving full screen did not rebuild the page, so its state and scroll place can
    // survive.
    expect(renders.mounts).toBe(1);
    expect(back()).toBe(false);
  });

  it('fills a landscape window and hides the headers through the background colour', async () => {
    const portrait = Dimensions.get('window');
    const { store } = await mount();
    // In portrait the frame takes the full width at 640 to 360: a width of 320 would give a height
    // of 180.
    expect(screen.getByTestId('video-player')).toHaveStyle({
      width: portrait.width,
      height: (portrait.width * 360) / 640,
    });
    // Portrait with its sides swapped, which is enough to put the player in full screen without a
    // press.
    const landscape = { width: portrait.height, height: portrait.width, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: landscape, screen: landscape }));
    expect(store.getState().backgroundColor).toBe(palette.windowFullScreen);
    expect(screen.getByTestId('video-player')).toHaveStyle({ width: landscape.width, height: landscape.height });
    // `Dimensions` is shared by the whole file, so the tests after this one need portrait put
    // back.
    act(() => Dimensions.set({ window: { ...portrait }, screen: { ...portrait } }));
    expect(store.getState().backgroundColor).toBe(palette.window);
  });

  it('takes single taps again after a pan that was cancelled', async () => {
    await playingAt(20);
    press('player-fullscreen');
    await tick(6000);
    expect(controlsShown()).toBe(false);
    // The pan ends in CANCELLED, not END, so whatever it holds back from taps has to be released
    // on that path too.
    act(() => {
      fireGestureHandler(getByGestureTestId('player-pan'), [
        { state: State.BEGAN },
        { state: State.ACTIVE, translationX: 30 },
        { state: State.CANCELLED },
      ]);
    });
    await tick(200);
    await tapVideo();
    // In full screen a lone tap takes effect after 200 ms, when no second one can follow.
    await tick(200);
    expect(controlsShown()).toBe(true);
  });

  it('takes a double tap for the zoom, not for the controls', async () => {
    await playingAt(20);
    press('player-fullscreen');
    await tick(6000);
    expect(controlsShown()).toBe(false);
    await tapVideo();
    // Puts the second tap inside the 200 ms window, making the pair a double tap. The full second
    // afterwards shows that neither tap brings the controls up late.
    await tick(100);
    await tapVideo();
    await tick(1000);
    expect(controlsShown()).toBe(false);
    await tapVideo();
    // The same area tapped once: nothing at 199 ms, the controls at 200 ms.
    await tick(199);
    expect(controlsShown()).toBe(false);
    await tick(1);
    expect(controlsShown()).toBe(true);
  });
});

describe('a new list from the caller', () => {
  it('starts the new first item when the playing flag is set', async () => {
    // Rendered by hand because the second render must reuse this store and the same tree, so the
    // player is updated, not mounted anew.
    const store = makeStore();
    const view = render(
      <Provider store={store}>
        <VideoPlayer videos={[]} autoPlay isMuted />
      </Provider>,
    );
    await flush();
    expect(fakeVideo.current()).toBeUndefined();
    view.rerender(
      <Provider store={store}>
        <VideoPlayer videos={[lesson(7), lesson(8)]} autoPlay isMuted />
      </Provider>,
    );
    // Checked without advancing the clock: the first item of a new list starts at once, without
    // the 500 ms wait of a switch between items.
    expect(player()).toMatchObject({ source: 'https://media.test/7.mp4', playing: true, muted: true });
  });
});
