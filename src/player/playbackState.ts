import { useCallback, useRef, useState } from 'react';

/** What one player shows of its current item; the two layouts draw it. */
export type PlaybackState = {
  playing: boolean;
  /** Seconds, fractional. */
  position: number;
  duration: number;
  buffered: number;
  buffering: boolean;
  index: number;
  /** The video view reported an error: the poster and its play button show until play loads it anew. */
  failed: boolean;
  /** The seek bar paused playback while its thumb moves, and resumes it when released. */
  resumeAfterSlide: boolean;
  sliderValue: number;
};

export type PlaybackAction =
  | { type: 'setPlaying'; playing: boolean }
  /** Play pressed: after an error this loads the item again from "not loaded". */
  | { type: 'play' }
  | { type: 'progress'; position: number; buffered: number }
  /** A position set by hand (a seek while paused, the seek bar let go). */
  | { type: 'position'; position: number }
  | { type: 'loaded'; duration: number }
  /** Back to "not loaded": the item starts from its poster or its loading spinner. */
  | { type: 'unload' }
  | { type: 'ended' }
  | { type: 'failed' }
  | { type: 'buffer'; buffering: boolean }
  /** Another item of a list of `count`; the index stays inside the list. */
  | { type: 'select'; index: number; count: number }
  | { type: 'slideStart' }
  | { type: 'slideValue'; value: number }
  | { type: 'slideEnd'; value: number };

export function initialPlayback(autoPlay: boolean): PlaybackState {
  return {
    playing: autoPlay,
    position: 0,
    duration: 0,
    buffered: 0,
    buffering: false,
    index: 0,
    failed: false,
    resumeAfterSlide: false,
    sliderValue: 0,
  };
}

const notLoaded = { position: 0, duration: 0, buffered: 0 };

export function playbackReducer(state: PlaybackState, action: PlaybackAction): PlaybackState {
  switch (action.type) {
    case 'setPlaying':
      return state.playing === action.playing ? state : { ...state, playing: action.playing };
    case 'play':
      return state.failed ? { ...state, ...notLoaded, failed: false, playing: true } : { ...state, playing: true };
    case 'progress':
      return { ...state, position: action.position, buffered: action.buffered };
    case 'position':
      return { ...state, position: action.position };
    case 'loaded':
      return { ...state, duration: action.duration };
    case 'unload':
      return { ...state, ...notLoaded };
    case 'ended':
      return { ...state, ...notLoaded, buffering: false, playing: false };
    case 'failed':
      return { ...state, buffering: false, playing: false, failed: true };
    case 'buffer':
      return { ...state, buffering: action.buffering };
    case 'select':
      return { ...state, index: Math.max(0, Math.min(action.index, action.count - 1)) };
    case 'slideStart':
      // Sliding from a paused player leaves it paused when the thumb is let go.
      return { ...state, resumeAfterSlide: state.resumeAfterSlide || state.playing, playing: false };
    case 'slideValue':
      return { ...state, sliderValue: action.value };
    case 'slideEnd':
      return {
        ...state,
        position: action.value,
        playing: state.resumeAfterSlide || state.playing,
        resumeAfterSlide: false,
      };
  }
}

/** True while the item has neither a duration nor a position yet. */
export function isNotLoaded(state: Pick<PlaybackState, 'duration' | 'position'>): boolean {
  return state.duration === 0 && state.position === 0;
}

/** The position as the layouts draw it: whole seconds, and whether the item has left 0. */
const drawnPosition = (position: number) => (position > 0 ? Math.floor(position) + 0.5 : position);

/** The buffer bar moves in steps of half a percent of the item (about two pixels on a phone). */
const drawnBuffer = ({ buffered, duration }: PlaybackState) =>
  Math.floor(duration > 0 ? (buffered / duration) * 200 : buffered);

/**
 * True when two states look the same on screen. A playing video reports its position about four times a
 * second; the controls show whole seconds, so only the report that crosses one needs drawing.
 */
export function drawsSame(a: PlaybackState, b: PlaybackState): boolean {
  for (const key of Object.keys(a) as (keyof PlaybackState)[]) {
    if (key !== 'position' && key !== 'buffered' && a[key] !== b[key]) return false;
  }
  return drawnPosition(a.position) === drawnPosition(b.position) && drawnBuffer(a) === drawnBuffer(b);
}

/**
 * The playback reducer with its state also readable at once: the player's handlers are made once (so
 * the video view never redraws for them) and read the newest state from `liveRef`. `state` is what was
 * last drawn: it changes only when the screen would.
 */
export function usePlaybackState(autoPlay: boolean) {
  const [state, setState] = useState(() => initialPlayback(autoPlay));
  const liveRef = useRef(state);
  const drawnRef = useRef(state);
  const dispatch = useCallback((action: PlaybackAction) => {
    const next = playbackReducer(liveRef.current, action);
    if (next === liveRef.current) return;
    liveRef.current = next;
    if (drawsSame(next, drawnRef.current)) return;
    drawnRef.current = next;
    setState(next);
  }, []);
  return { state, liveRef, dispatch };
}
