/*
 * Checks the quality and speed choice from the text helpers up to the whole player on Android. The
 * pop-up is first tested alone with mock callbacks, then through the player, where a fake video
 * view takes the place of the real one: the tests emit its load and time events, press the
 * controls, and read back its source, rate, seeks and playing flag. In the player tests the order
 * is mount, load, then progress, since the quality button appears only once the position has left
 * 0.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import { makeStore } from '@/core/store';
import { fakeVideo, type FakeVideoPlayer } from '../../test/fakes/expoVideoFake';
import { buildQualityList, qualityBadge, qualityLabel } from './quality';
import { QualityPopUp } from './QualityPopUp';
import type { VideoItem } from './types';

// The quality choice and the pause while sliding are Android behaviour; the player modules are loaded
// after the platform is set.
jest.replaceProperty(Platform, 'OS', 'android');
/**
 * A `require` runs in its place, after the platform was replaced, whereas an `import` would be
 * hoisted above that line; the cast gives the types back.
 */
const { VideoPlayer } = require('./VideoPlayer') as typeof import('./VideoPlayer');

const item: VideoItem = {
  url: 'https://media.test/5.m3u8',
  thumbnail: { url: 'https://media.test/5.jpg' },
  title: 'Five',
  type: 'Lumeno Videos',
  id: 5,
};

/**
 * Fake timers do not run promise callbacks, so this gives chained ones five turns to settle inside
 * `act`, along with the state changes they cause.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Asks the fake anew on each call, so a test does not hold on to a player that a change of source
 * may have replaced; with no view mounted it fails here with a clear message.
 */
function player(): FakeVideoPlayer {
  const p = fakeVideo.current();
  if (!p) throw new Error('no video view');
  return p;
}

async function mount(extra: { isOffine?: boolean; videos?: VideoItem[] } = {}) {
  render(
    <Provider store={makeStore()}>
      <VideoPlayer videos={[item]} autoPlay {...extra} />
    </Provider>,
  );
  await flush();
}

/**
 * Calling it with no heights reports `availableVideoTracks` as undefined, which is not the same as
 * `[]`: the first leaves an earlier quality list alone, the second is a list with nothing in it.
 * Each track's address carries its height, so a test can tell which rendition is playing.
 */
const load = (heights?: number[]) =>
  act(() => {
    player().emit('sourceLoad', {
      duration: 100,
      availableVideoTracks: heights?.map((h, i) => ({
        id: String(i),
        url: `https://media.test/5-${h}.m3u8`,
        size: { width: 0, height: h },
      })),
    });
  });

const progress = (t: number) => act(() => player().emit('timeUpdate', { currentTime: t, bufferedPosition: t }));

beforeEach(async () => {
  jest.useFakeTimers();
  fakeVideo.reset();
  // The tests share the item with id 5, so a position stored by one could otherwise be found by
  // the next and add a seek.
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('quality texts', () => {
  it.each([
    [1080, 'FHD', '1080p'],
    [720, 'HD', '720p'],
    [480, '480p', '480p'],
    ['auto', 'Auto', 'Auto'],
  ] as const)('%s: badge %s, pop-up row %s', (choice, badge, label) => {
    expect(qualityBadge(choice)).toBe(badge);
    expect(qualityLabel(choice)).toBe(label);
  });

  it('lists the automatic entry first, then every track by rising height, twins included', () => {
    // The sort has to be by number: as text, 1080 would come before 360. The two 720 tracks both
    // stay, since nothing removes twins.
    expect(buildQualityList([{ height: 720 }, { height: 360 }, { height: 1080 }, { height: 720 }])).toEqual([
      'auto',
      360,
      720,
      720,
      1080,
    ]);
    expect(buildQualityList([])).toEqual(['auto']);
  });
});

describe('QualityPopUp', () => {
  // Mounts the pop-up already open and hands back its mocks, so a test can see what a tap reports
  // without a player.
  const open = async (quality: (number | 'auto')[], currentQuality: number | 'auto') => {
    const onChangeQuality = jest.fn();
    const onClose = jest.fn();
    render(
      <Provider store={makeStore()}>
        <QualityPopUp
          isPopUp
          quality={quality}
          currentQuality={currentQuality}
          onChangeQuality={onChangeQuality}
          onClose={onClose}
          width={400}
          height={800}
        />
      </Provider>,
    );
    await flush();
    return { onChangeQuality, onClose };
  };

  it('shows only its header for an empty list', async () => {
    await open([], 'auto');
    expect(screen.getByText('ជ្រើសរើសគុណភាពវីឌីអូ')).toBeTruthy();
    expect(screen.queryAllByTestId(/^quality-row-/)).toHaveLength(0);
  });

  it('marks every row of the chosen height and reports a tapped row, then closes', async () => {
    const { onChangeQuality, onClose } = await open(['auto', 360, 720, 720], 720);
    const rows = screen.getAllByTestId(/^quality-row-/);
    const marked = rows.map((row) => within(row).queryByTestId('quality-check') !== null);
    // The mark goes by height and not by row, so both 720 rows carry it.
    expect(marked).toEqual([false, false, true, true]);
    fireEvent.press(screen.getByTestId('quality-row-360p'));
    // The number 360 is reported, not the row's label "360p".
    expect(onChangeQuality).toHaveBeenCalledWith(360);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('quality in the player (Android)', () => {
  it('offers the choice once playing and plays the chosen rendition from where it was', async () => {
    await mount();
    await load([720, 1080, 360]);
    expect(screen.queryByTestId('player-quality')).toBeNull(); // position still 0
    await progress(12);
    expect(screen.getByTestId('player-quality-badge')).toHaveTextContent('Auto');
    fireEvent.press(screen.getByTestId('player-quality'));
    expect(screen.getAllByTestId(/^quality-row-/).map((r) => r.props.testID)).toEqual([
      'quality-row-Auto',
      'quality-row-360p',
      'quality-row-720p',
      'quality-row-1080p',
    ]);
    fireEvent.press(screen.getByTestId('quality-row-1080p'));
    expect(screen.getByTestId('player-quality-badge')).toHaveTextContent('FHD');
    // The source is now the address of the 1080 track from the load above, no longer the item's
    // own.
    expect(player().source).toBe('https://media.test/5-1080.m3u8');
    // A rendition's own playlist lists only itself: the choice list stays that of the item.
    await act(() => player().emit('sourceLoad', { duration: 100, availableVideoTracks: [] }));
    // Exactly one seek has been made, to 12, the last position reported before the row was tapped;
    // without it the new source would play from its start.
    expect(player().seeks).toEqual([12]);
    fireEvent.press(screen.getByTestId('player-quality'));
    expect(screen.getAllByTestId(/^quality-row-/)).toHaveLength(4);
  });

  it('keeps the list when a load reports no tracks', async () => {
    await mount();
    await load([480]);
    await progress(3);
    // A load without a track list must not wipe the one built from 480, so two rows remain: Auto
    // and 480p.
    await load(undefined);
    fireEvent.press(screen.getByTestId('player-quality'));
    expect(screen.getAllByTestId(/^quality-row-/)).toHaveLength(2);
  });

  it('keeps the button for an empty list: the pop-up has only the quality header, then the speeds', async () => {
    await mount();
    await load([]);
    await progress(3);
    expect(screen.getByTestId('player-quality-badge')).toHaveTextContent('Auto');
    fireEvent.press(screen.getByTestId('player-quality'));
    expect(screen.getByText('ជ្រើសរើសគុណភាពវីឌីអូ')).toBeTruthy();
    // Not even an Auto row is expected here, although `buildQualityList([])` on its own answers
    // `['auto']`.
    expect(screen.queryAllByTestId(/^quality-row-/)).toHaveLength(0);
    expect(screen.getByTestId('speed-title')).toHaveTextContent('ល្បឿន');
  });

  it('offers a downloaded copy the speed only: no quality rows, no badge', async () => {
    await mount({ isOffine: true });
    await load([720]);
    await progress(3);
    expect(screen.queryByTestId('player-quality-badge')).toBeNull();
    fireEvent.press(screen.getByTestId('player-quality'));
    expect(screen.getByText('ល្បឿន')).toBeTruthy();
    expect(screen.queryByText('ជ្រើសរើសគុណភាពវីឌីអូ')).toBeNull();
    expect(screen.queryAllByTestId(/^quality-row-/)).toHaveLength(0);
    // One row for each entry of `SPEEDS`.
    expect(screen.getAllByTestId(/^speed-row-/)).toHaveLength(5);
  });
});

describe('speed', () => {
  it('lists the speeds under the qualities, checks the current one, and holds the choice across items', async () => {
    const other = { ...item, url: 'https://media.test/6.m3u8', id: 6 };
    await mount({ videos: [item, other] });
    await load([720]);
    await progress(3);
    fireEvent.press(screen.getByTestId('player-quality'));
    const rows = screen.getAllByTestId(/^speed-row-/);
    expect(rows.map((row) => within(row).getByText(/x$/).props.children)).toEqual([
      '0.75x',
      '1x',
      '1.25x',
      '1.5x',
      '2x',
    ]);
    expect(rows.map((row) => within(row).queryByTestId('speed-check') !== null)).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(screen.getAllByTestId(/^quality-row-/)).toHaveLength(2);

    fireEvent.press(screen.getByTestId('speed-row-1.5x'));
    // Choosing a speed also closes the pop-up, so its rows are gone.
    expect(screen.queryByTestId('speed-row-1.5x')).toBeNull();
    expect(player().playbackRate).toBe(1.5);
    // The badge still tells the quality.
    expect(screen.getByTestId('player-quality-badge')).toHaveTextContent('Auto');

    fireEvent.press(screen.getByTestId('player-next'));
    // The step to the next item may be delayed by a timer, so the clock is moved on before the
    // source is read.
    await act(() => jest.advanceTimersByTime(500));
    expect(player().source).toBe('https://media.test/6.m3u8');
    // The rate must be set on whichever player shows the new item, and before any load is reported
    // for it.
    expect(player().playbackRate).toBe(1.5);
    await load([720]);
    await progress(2);
    fireEvent.press(screen.getByTestId('player-quality'));
    // The pop-up's check mark must agree with the rate after the change of item, not fall back to
    // 1x.
    expect(within(screen.getByTestId('speed-row-1.5x')).queryByTestId('speed-check')).not.toBeNull();
  });

  it('keeps the controls (and the button that opened it) while the pop-up is open', async () => {
    await mount();
    await load([720]);
    await progress(3);
    fireEvent.press(screen.getByTestId('player-quality'));
    // Longer than the 6 seconds that suffice to hide the controls below, which shows that the open
    // pop-up is what holds them.
    await act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByTestId('player-quality')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quality-close'));
    await act(() => jest.advanceTimersByTime(6_000));
    expect(screen.queryByTestId('player-quality')).toBeNull();
  });
});

describe('seek bar (Android)', () => {
  it('pauses while the thumb moves and resumes where it was let go', async () => {
    await mount();
    await load([]);
    await progress(10);
    const bar = screen.getByTestId('player-seekbar');
    fireEvent(bar, 'slidingStart', 10);
    // The pause comes from `slideStart`, which also notes in `resumeAfterSlide` that the item was
    // playing.
    expect(player().playing).toBe(false);
    fireEvent(bar, 'valueChange', 64);
    // Shows the thumb's place while it still moves: 64 seconds is 1 minute and 4 seconds. It is
    // the time elapsed; of the 100 seconds, 36 would be left.
    expect(screen.getByTestId('player-time-left')).toHaveTextContent('01:04');
    fireEvent(bar, 'slidingComplete', 65);
    // The last seek is the release point 65, not the 64 the thumb passed on its way.
    expect(player().seeks.at(-1)).toBe(65);
    expect(player().playing).toBe(true);
  });

  it('stays paused after sliding when it was paused', async () => {
    await mount();
    await load([]);
    await progress(10);
    // Paused before the slide starts, so `resumeAfterSlide` stays false and the release has
    // nothing to resume.
    fireEvent.press(screen.getByTestId('player-toggle'));
    const bar = screen.getByTestId('player-seekbar');
    fireEvent(bar, 'slidingStart', 10);
    fireEvent(bar, 'slidingComplete', 30);
    expect(player().playing).toBe(false);
    // No time event follows the release, so the label must come from the position set by hand when
    // the thumb is let go.
    expect(screen.getByTestId('player-time-left')).toHaveTextContent('00:30');
  });
});
