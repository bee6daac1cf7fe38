import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { videoCapabilities } from '@/platform/videoSurface';
import type {
  VideoErrorEvent,
  VideoLoadEvent,
  VideoProgressEvent,
  VideoSurfaceHandle,
} from '@/platform/videoSurface/types';
import { log } from '@/text/log';
import type { KeyPress } from '@/widgets/focus';
import { useScreenFocused } from '@/core/frame/useFrameNavigation';
import { useSlice } from '@/core/store';
import { isNotLoaded, usePlaybackState } from './playbackState';
import { usePlayerTimers } from './playerTimers';
import { positionKey } from './rememberedPosition';
import type { VideoItem } from './types';
import { useControlsVisibility } from './useControlsVisibility';
import { useKeepAwake } from './useKeepAwake';
import { useFullScreen } from './useFullScreen';
import { useQuality } from './useQuality';
import { useRememberedPosition } from './useRememberedPosition';

export type PlayerInputs = {
  videos: VideoItem[];
  autoPlay: boolean;
  isMuted?: boolean;
  isOffine?: boolean;
  /** Pause when the screen leaves the view (another tab, a pushed screen); nothing resumes by itself. */
  pauseWhenHidden?: boolean;
  /**
   * Reads the item again for the address the backend gives it now: a signed address that fails (expired
   * over a long pause) is replaced by it once, and playback goes on from the same place.
   */
  renewAddress?: (item: VideoItem) => Promise<string | null>;
};

const FRESH_MS = 10 * 60_000;

// A paid item's address carries its signature in the query; only such an address can be renewed.
const isSigned = (url: string) => /[?&]signature=/.test(url);

const RESUME_AFTER_SWITCH_MS = 500;
const JUMP_SECONDS = 10;

/** State and operations of one video player; the two layouts draw it. */
export function usePlayer({
  videos,
  autoPlay,
  isMuted = false,
  isOffine = false,
  pauseWhenHidden = false,
  renewAddress,
}: PlayerInputs) {
  const navigation = useContext(NavigationContext);
  const later = usePlayerTimers();
  const { state, liveRef, dispatch } = usePlaybackState(autoPlay);
  const [muted, setMuted] = useState(isMuted);
  const [fit, setFit] = useState(true);

  const surfaceRef = useRef<VideoSurfaceHandle | null>(null);
  const attachSurface = useCallback((handle: VideoSurfaceHandle | null) => {
    surfaceRef.current = handle;
  }, []);
  const list = useRef(videos);
  useLayoutEffect(() => {
    list.current = videos;
  }, [videos]);

  const currentKey = useCallback((): string | null => {
    const item = list.current[liveRef.current.index];
    return item ? positionKey(item) : null;
  }, [liveRef]);

  const { remember, forget, rememberEnd, restore } = useRememberedPosition(currentKey, surfaceRef, later);
  const screenMode = useFullScreen();
  const quality = useQuality();
  const controls = useControlsVisibility(liveRef, state.playing, screenMode.isFullScreen, later, quality.qualityOpen);
  const { checkInterval } = controls;
  const { handleFullScreen } = screenMode;

  // Awake only while a video plays on the screen in view.
  const inView = useScreenFocused();
  useKeepAwake(state.playing && inView);

  const setPlayingFlag = useCallback((playing: boolean) => dispatch({ type: 'setPlaying', playing }), [dispatch]);

  const unload = useCallback(() => {
    forget();
    dispatch({ type: 'unload' });
  }, [dispatch, forget]);

  /** A position set by hand is remembered like a reported one. */
  const setPositionValue = useCallback(
    (position: number) => {
      dispatch({ type: 'position', position });
      remember(position);
    },
    [dispatch, remember],
  );

  // A new list from the caller starts from "not loaded"; a shorter one must not leave the index past its end.
  const shownList = useRef(videos);
  useEffect(() => {
    if (shownList.current === videos) return;
    shownList.current = videos;
    unload();
    dispatch({ type: 'select', index: liveRef.current.index, count: videos.length });
  }, [videos, unload, dispatch, liveRef]);

  // --- controls ---------------------------------------------------------------------------------

  const togglePlayback = useCallback(() => setPlayingFlag(!liveRef.current.playing), [setPlayingFlag, liveRef]);

  const play = useCallback(() => {
    // After an error the poster stands in for the view; playing mounts a new one, which loads the
    // source again from "not loaded" (the remembered position brings it back to its place).
    if (liveRef.current.failed) forget();
    dispatch({ type: 'play' });
  }, [dispatch, liveRef, forget]);

  const seekTo = useCallback(
    (target: number) => {
      surfaceRef.current?.seek(target);
      // No progress comes while paused, so the position follows by hand then.
      if (!liveRef.current.playing) setPositionValue(target);
      checkInterval();
    },
    [checkInterval, setPositionValue, liveRef],
  );

  const seekPrevious = useCallback(() => {
    const p = liveRef.current.position;
    seekTo(p < JUMP_SECONDS ? 0 : p - JUMP_SECONDS);
  }, [seekTo, liveRef]);

  const seekNext = useCallback(() => {
    const { position: p, duration: d } = liveRef.current;
    seekTo(d - p < JUMP_SECONDS ? d : p + JUMP_SECONDS);
  }, [seekTo, liveRef]);

  const onSlidingStart = useCallback(() => {
    // iOS keeps playing while the thumb moves.
    if (Platform.OS !== 'ios') dispatch({ type: 'slideStart' });
  }, [dispatch]);

  const onSliderChange = useCallback((value: number) => dispatch({ type: 'slideValue', value }), [dispatch]);

  const onSlidingComplete = useCallback(
    (value: number) => {
      dispatch({ type: 'slideEnd', value });
      remember(value);
      surfaceRef.current?.seek(value);
      checkInterval();
    },
    [checkInterval, dispatch, remember],
  );

  const toggleMute = useCallback(() => setMuted((m) => !m), []);
  const toggleFit = useCallback(() => setFit((f) => !f), []);

  /** The player's keys: Space or k plays and pauses, the arrows jump 10 s, Home and End go to the ends,
   *  f is full screen, m the sound. A Space on a button is the button's own. True: the key was used. */
  const handleKey = useCallback(
    ({ key, onControl }: KeyPress): boolean => {
      const loaded = liveRef.current.duration > 0;
      switch (key) {
        case ' ':
          if (onControl) return false;
          togglePlayback();
          return true;
        case 'k':
          togglePlayback();
          return true;
        case 'ArrowLeft':
          if (loaded) seekPrevious();
          return true;
        case 'ArrowRight':
          if (loaded) seekNext();
          return true;
        case 'Home':
          if (loaded) seekTo(0);
          return true;
        case 'End':
          if (loaded) seekTo(liveRef.current.duration);
          return true;
        case 'f':
          handleFullScreen();
          return true;
        case 'm':
          toggleMute();
          return true;
        default:
          return false;
      }
    },
    [togglePlayback, seekPrevious, seekNext, seekTo, handleFullScreen, toggleMute, liveRef],
  );

  // --- switching items ----------------------------------------------------------------------------

  const changeIndex = useCallback(
    (step: 1 | -1) => {
      const { playing: wasPlaying, position: at, index } = liveRef.current;
      setPlayingFlag(false);
      unload();
      dispatch({ type: 'select', index: index + step, count: list.current.length });
      // An item that had not started stays on the next one's poster.
      if (wasPlaying) {
        later(() => {
          if (at > 0) setPlayingFlag(true);
        }, RESUME_AFTER_SWITCH_MS);
      }
    },
    [later, setPlayingFlag, unload, dispatch, liveRef],
  );

  const previousItem = useCallback(() => changeIndex(-1), [changeIndex]);
  const nextItem = useCallback(() => changeIndex(1), [changeIndex]);

  // --- events of the video view -------------------------------------------------------------------

  const { takeTracks } = quality;
  const handleLoad = useCallback(
    (event: VideoLoadEvent) => {
      const loaded = Number.isFinite(event.duration) && event.duration > 0 ? event.duration : 0;
      dispatch({ type: 'loaded', duration: loaded });
      takeTracks(event.videoTracks);
      restore(loaded);
    },
    [dispatch, restore, takeTracks],
  );

  const { onProgressFrom } = controls;
  const handleProgress = useCallback(
    (event: VideoProgressEvent) => {
      const before = liveRef.current;
      dispatch({ type: 'progress', position: event.currentTime, buffered: event.playableDuration });
      remember(event.currentTime);
      onProgressFrom(before);
    },
    [dispatch, remember, onProgressFrom, liveRef],
  );

  const handleBuffer = useCallback((buffering: boolean) => dispatch({ type: 'buffer', buffering }), [dispatch]);

  const handleEnd = useCallback(() => {
    rememberEnd();
    forget();
    dispatch({ type: 'ended' });
  }, [dispatch, rememberEnd, forget]);

  // Fresh addresses by the address of the list they replace.
  const [renewed, setRenewed] = useState<Record<string, string>>({});
  const renewedNow = useRef(renewed);
  useLayoutEffect(() => {
    renewedNow.current = renewed;
  }, [renewed]);
  // When each item's address was last read again: a fresh address that fails soon after is a real failure.
  const renewedAt = useRef(new Map<string, number>());
  const renewRef = useRef(renewAddress);
  useLayoutEffect(() => {
    renewRef.current = renewAddress;
  }, [renewAddress]);

  const handleError = useCallback(
    (error: VideoErrorEvent) => {
      log('video error', error.message);
      const wasPlaying = liveRef.current.playing || liveRef.current.position > 0;
      dispatch({ type: 'failed' });
      const original = list.current[liveRef.current.index];
      const renew = renewRef.current;
      if (!original || !renew) return;
      const url = renewedNow.current[original.url] ?? original.url;
      const last = renewedAt.current.get(original.url);
      if (!isSigned(url) || (last !== undefined && Date.now() - last < FRESH_MS)) return;
      renewedAt.current.set(original.url, Date.now());
      renew(original)
        .then((fresh) => {
          if (!fresh || fresh === url || list.current[liveRef.current.index] !== original) return;
          setRenewed((before) => ({ ...before, [original.url]: fresh }));
          // A new view loads the fresh address and the remembered position brings it back to its place.
          if (wasPlaying) {
            forget();
            dispatch({ type: 'play' });
          }
        })
        .catch((failure: unknown) => log('the address was not read again', failure));
    },
    [dispatch, liveRef, forget],
  );

  // Not started for want of a touch: the poster (or the paused player) waits for play, with no word of
  // an error.
  const handlePlayRefused = useCallback(() => setPlayingFlag(false), [setPlayingFlag]);

  // --- leaving the view -----------------------------------------------------------------------------

  useEffect(() => {
    if (!pauseWhenHidden || !navigation) return undefined;
    return navigation.addListener('blur', () => setPlayingFlag(false));
  }, [pauseWhenHidden, navigation, setPlayingFlag]);

  // The buy pop-up (or any contact card) covers the player: it must not go on playing with sound behind it.
  const contactShown = useSlice('show_contact');
  useEffect(() => {
    if (contactShown) setPlayingFlag(false);
  }, [contactShown, setPlayingFlag]);

  const { playing, position, duration, failed } = state;
  const listed: VideoItem | undefined = videos[state.index];
  const freshUrl = listed ? renewed[listed.url] : undefined;
  const item = useMemo(() => (listed && freshUrl ? { ...listed, url: freshUrl } : listed), [listed, freshUrl]);

  return {
    // inputs
    videos,
    item,
    isOffine,
    qualityAllowed: videoCapabilities.trackChoice && !isOffine,
    // state
    playing,
    position,
    duration,
    buffered: state.buffered,
    showControls: controls.showControls,
    fullScreen: screenMode.fullScreen,
    frame: screenMode.frame,
    resumeAfterSlide: state.resumeAfterSlide,
    sliderValue: state.sliderValue,
    index: state.index,
    muted,
    fit,
    quality: quality.quality,
    currentQuality: quality.currentQuality,
    qualityOpen: quality.qualityOpen,
    speed: quality.speed,
    buffering: state.buffering,
    loaded: !isNotLoaded(state),
    failed,
    controlsArmed: controls.controlsArmed,
    posterShown: failed || (position === 0 && !playing),
    attachSurface,
    // operations
    play,
    togglePlayback,
    seekPrevious,
    seekNext,
    onSlidingStart,
    onSliderChange,
    onSlidingComplete,
    toggleMute,
    toggleFit,
    toggleQualityPopUp: quality.toggleQualityPopUp,
    onChangeQuality: quality.onChangeQuality,
    onChangeSpeed: quality.onChangeSpeed,
    holdControls: controls.holdControls,
    handleKey,
    handlePress: controls.handlePress,
    handlePressShow: controls.handlePressShow,
    onPanStart: controls.onPanStart,
    onPanEnd: controls.onPanEnd,
    handleFullScreen,
    previousItem,
    nextItem,
    handleLoad,
    handleProgress,
    handleBuffer,
    handleEnd,
    handleError,
    handlePlayRefused,
  };
}

export type PlayerModel = ReturnType<typeof usePlayer>;
