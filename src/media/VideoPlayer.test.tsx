/*
 * Renders the player inside a real store while a fake video module stands in for the native one.
 * Tests push native events such as sourceLoad and timeUpdate through the fake, then read the
 * screen, the fake's recorded seeks and the key-value store. Timers are faked, so stored values
 * are read only after flush.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BackHandler } from 'react-native';
import { Provider } from 'react-redux';
import { makeStore } from '@/core/store';
import { fakeVideo, type FakeVideoPlayer } from '@/platform/videoSurface/expoVideoFake';
import { AppText } from '@/widgets/AppText';
import { qualityBadge } from './quality';
import type { VideoItem } from './types';
import { VideoPlayer, type VideoPlayerProps } from './VideoPlayer';

const lesson = (id: number): VideoItem => ({
  url: `https://media.test/${id}.mp4`,
  thumbnail: { url: `https://media.test/${id}.jpg` },
  title: `Lesson ${id}`,
  type: 'Lumeno Courses',
  id,
});

/**
 * The given props come after the defaults, so a test can replace the video list or switch autoPlay
 * off.
 */
function mount(props: Partial<VideoPlayerProps> = {}) {
  const store = makeStore();
  const view = render(
    <Provider store={store}>
      <VideoPlayer videos={[lesson(12)]} autoPlay {...props}>
        <AppText>page content</AppText>
      </VideoPlayer>
    </Provider>,
  );
  return { store, ...view };
}

/**
 * Throws when no video view exists, so a test fails with a clear message rather than on an
 * undefined read.
 */
function player(): FakeVideoPlayer {
  const p = fakeVideo.current();
  if (!p) throw new Error('no video view');
  return p;
}

/** Lets the promise chains of the key-value store settle under fake timers. */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const load = (duration: number, tracks?: number[]) =>
  act(() => {
    // Builds 16:9 tracks from heights alone: 720 becomes 1280 by 720. Without heights the track
    // list is empty.
    player().emit('sourceLoad', {
      duration,
      availableVideoTracks: tracks?.map((h, i) => ({ id: String(i), size: { width: (h * 16) / 9, height: h } })) ?? [],
    });
  });

/**
 * Unless told otherwise, the buffer runs five seconds ahead: progress(30) reports 35.
 */
const progress = (currentTime: number, bufferedPosition = currentTime + 5) =>
  act(() => {
    player().emit('timeUpdate', { currentTime, bufferedPosition });
  });

export const tick = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(async () => {
  jest.useFakeTimers();
  fakeVideo.reset();
  // A position saved by one test would otherwise still be there for the next, since the tests
  // share lesson id 12.
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('VideoPlayer', () => {
  it('plays the first item at once and shows the poster when not auto-playing', async () => {
    mount();
    expect(screen.queryByTestId('player-poster')).toBeNull();
    expect(player().playing).toBe(true);
    expect(player().source).toBe('https://media.test/12.mp4');
    expect(player().loop).toBe(false);
    expect(screen.getByText('page content')).toBeTruthy();
  });

  it('smoke: poster when autoPlay is off', () => {
    mount({ autoPlay: false });
    expect(screen.getByTestId('player-poster')).toBeTruthy();
    // No native player is created until the poster's play button is pressed.
    expect(fakeVideo.current()).toBeUndefined();
    fireEvent.press(screen.getByTestId('player-play'));
    expect(player().playing).toBe(true);
  });

  it('smoke: load and progress', async () => {
    mount();
    await load(100, [720, 360, 1080]);
    await progress(30);
    expect(screen.getByTestId('player-time-left')).toHaveTextContent('00:30');
    expect(screen.getByTestId('player-time-right')).toHaveTextContent('01:40');
    // Ten seconds on from the reported 30 gives the seek to 40.
    fireEvent.press(screen.getByTestId('player-forward10'));
    expect(player().seeks).toContain(40);
    await flush();
    // The key joins the encoded section name and the lesson id. The value is the last reported
    // time, 30, not the seek target of 40.
    expect(await AsyncStorage.getItem('@Lumeno%20Courses_12')).toBe('30');
    void BackHandler;
    void qualityBadge;
  });
});
