/*
 * Checks the pure playback functions by table, with no view or hook mounted. A reducer row gives a
 * state, an action and the fields expected after it; a `drawsSame` row changes one field of a
 * playing state and says whether the screen would look the same.
 */
import { drawsSame, initialPlayback, playbackReducer, type PlaybackAction, type PlaybackState } from './playbackState';

/**
 * A row that leaves `playing` out starts with it true, as for a player that starts by itself.
 */
const at = (over: Partial<PlaybackState>): PlaybackState => ({ ...initialPlayback(true), ...over });

describe('playbackReducer', () => {
  // The index is clamped: with 3 items, 3 gives min(3, 2) = 2 and -1 is lifted to 0; with no
  // items, min(1, -1) = -1 is lifted to 0 as well.
  it.each<[string, PlaybackState, PlaybackAction, Partial<PlaybackState>]>([
    ['keeps the index inside the list', at({ index: 2 }), { type: 'select', index: 3, count: 3 }, { index: 2 }],
    ['never goes below the first item', at({ index: 0 }), { type: 'select', index: -1, count: 3 }, { index: 0 }],
    ['an empty list gives index 0', at({ index: 1 }), { type: 'select', index: 1, count: 0 }, { index: 0 }],
    [
      'the end returns to the poster',
      at({ position: 40, duration: 60, buffered: 50, buffering: true }),
      { type: 'ended' },
      { position: 0, duration: 0, playing: false, buffering: false },
    ],
    [
      'an error pauses and shows the poster',
      at({ position: 12, buffering: true }),
      { type: 'failed' },
      { failed: true, playing: false, position: 12 },
    ],
    [
      'play after an error loads the item anew',
      at({ failed: true, playing: false, position: 12, duration: 60 }),
      { type: 'play' },
      { failed: false, playing: true, position: 0, duration: 0 },
    ],
    [
      'sliding while playing pauses and resumes at the thumb',
      at({ playing: true, position: 5 }),
      { type: 'slideStart' },
      { playing: false, resumeAfterSlide: true },
    ],
    [
      'sliding while paused stays paused after release',
      at({ playing: false, position: 5 }),
      { type: 'slideEnd', value: 30 },
      { playing: false, position: 30, resumeAfterSlide: false },
    ],
    [
      'release after a slide from playing resumes',
      at({ playing: false, resumeAfterSlide: true }),
      { type: 'slideEnd', value: 30 },
      { playing: true, position: 30, resumeAfterSlide: false },
    ],
  ])('%s', (_name, before, action, expected) => {
    // Compares just the fields a row names; the others are left open.
    expect(playbackReducer(before, action)).toMatchObject(expected);
  });

  it('answers the same state for a playing flag that does not change, so nothing redraws', () => {
    const state = at({ playing: true });
    // `toBe` asks for the same object, not an equal one, because `usePlaybackState` stops early on
    // identity.
    expect(playbackReducer(state, { type: 'setPlaying', playing: true })).toBe(state);
  });
});

describe('drawsSame', () => {
  // Of 60 seconds, 19.9 buffered is step floor(66.3) = 66; 20 is still 66 and 21 is 70. Positions
  // 12.1 and 12.9 both draw as 12.5, while 13 draws as 13.5.
  const playing = at({ playing: true, position: 12.1, duration: 60, buffered: 19.9 });
  it.each<[string, Partial<PlaybackState>, boolean]>([
    ['a report inside the same second', { position: 12.9 }, true],
    ['a little more buffered, under half a percent', { buffered: 20 }, true],
    ['the next second', { position: 13 }, false],
    ['the buffer bar moves a step', { buffered: 21 }, false],
    ['paused', { playing: false }, false],
    ['buffering', { buffering: true }, false],
  ])('%s: %s', (_name, change, same) => {
    expect(drawsSame(playing, { ...playing, ...change })).toBe(same);
  });

  it('tells a started item from one at 0, inside the first second', () => {
    // Position 0 draws as 0, but 0.2 and 0.7 both draw as 0.5, so leaving 0 is a change even
    // though the whole second stays the same.
    const start = at({ position: 0, duration: 60 });
    expect(drawsSame(start, { ...start, position: 0.2 })).toBe(false);
    expect(drawsSame({ ...start, position: 0.2 }, { ...start, position: 0.7 })).toBe(true);
  });
});
