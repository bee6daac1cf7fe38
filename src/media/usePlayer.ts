import { useCallback, useContext, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { screen } from '@/platform/screen';
import { videoCapabilities } from '@/platform/videoSurface';
import type {
  TrackChoice,
  VideoErrorEvent,
  VideoLoadEvent,
  VideoProgressEvent,
  VideoSurfaceHandle,
} from '@/platform/videoSurface/types';
import { loadBackgroundColor, useAppDispatch } from '@/core/store';
import type { KeyPress } from '@/widgets/focus';
import { buildQualityList } from './quality';
import { positionKey, readPosition, writePosition } from './rememberedPosition';
import type { QualityEntry, VideoItem } from './types';

export type PlayerInputs = {
  videos: VideoItem[];
  autoPlay: boolean;
  isMuted?: boolean;
  isOffine?: boolean;
  /** Pause when the screen leaves the view (another tab, a pushed screen); nothing resumes by itself. */
  pauseWhenHidden?: boolean;
};

export type FrameSize = { width: number; height: number };

const HIDE_TICK_MS = 1000;
const HIDE_AT_TICK = 5;
const RESTORE_DELAY_MS = 100;
const TAP_WAIT_MS = 200;
const PAN_SETTLE_MS = 200;
const RESUME_AFTER_SWITCH_MS = 500;
const JUMP_SECONDS = 10;
const ARM_CONTROLS_MS = 400;

function portraitFrame(width: number): FrameSize {
  return { width, height: (width * 360) / 640 };
}

/** State and operations of one video player; the two layouts draw it. */
export function usePlayer({ videos, autoPlay, isMuted = false, isOffine = false, pauseWhenHidden = false }: PlayerInputs) {
  const dispatch = useAppDispatch();
  const navigation = useContext(NavigationContext);
  const awakeTag = `player-${useId()}`;

  const [playing, setPlaying] = useState(autoPlay);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [buffered, setBuffered] = useState(0);
  const [showControls, setShowControls] = useState(true);
  const [fullScreen, setFullScreen] = useState(false);
  const [frame, setFrame] = useState<FrameSize>(() => portraitFrame(Dimensions.get('window').width));
  const [resumeAfterSlide, setResumeAfterSlide] = useState(false);
  const [sliderValue, setSliderValue] = useState(0);
  const [index, setIndex] = useState(0);
  const [muted, setMuted] = useState(isMuted);
  const [fit, setFit] = useState(true);
  const [quality, setQuality] = useState<QualityEntry[]>([]);
  const [currentQuality, setCurrentQuality] = useState<TrackChoice>('auto');
  const [qualityOpen, setQualityOpen] = useState(false);
  const [buffering, setBuffering] = useState(false);
  // The video view reported an error: the poster and its play button show until play loads it anew.
  const [failed, setFailed] = useState(false);
  // Controls shown by a tap take presses only a moment later, so the tap's own follow-up click
  // (touch screens in browsers) does not land on what just appeared.
  const [controlsArmed, setControlsArmed] = useState(true);

  const surfaceRef = useRef<VideoSurfaceHandle | null>(null);
  const attachSurface = useCallback((handle: VideoSurfaceHandle | null) => {
    surfaceRef.current = handle;
  }, []);
  // Handlers are created once (so the video view never redraws for them) and read the state from here;
  // every change of these values goes through a setter below that keeps both in step.
  // `restoredKey`: the item whose remembered position has been read; until then nothing is written for it,
  // or an early progress report would overwrite the place the user left.
  const live = useRef({
    playing: autoPlay,
    position: 0,
    duration: 0,
    fullScreen: false,
    index: 0,
    videos,
    restoredKey: null as string | null,
    failed: false,
  });
  useLayoutEffect(() => {
    live.current.videos = videos;
  }, [videos]);

  const timers = useRef({
    hide: null as ReturnType<typeof setInterval> | null,
    tap: null as ReturnType<typeof setTimeout> | null,
    others: new Set<ReturnType<typeof setTimeout>>(),
  });
  const panning = useRef(false);
  const resumeFlag = useRef(false);
  // Set while keyboard focus is on the controls: they stay until it leaves, or the focus would be lost.
  const held = useRef(false);

  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.others.delete(id);
      fn();
    }, ms);
    timers.current.others.add(id);
  }, []);

  const setPlayingFlag = useCallback((value: boolean) => {
    live.current.playing = value;
    setPlaying(value);
  }, []);

  const setDurationValue = useCallback((value: number) => {
    live.current.duration = value;
    setDuration(value);
  }, []);

  const setFullScreenFlag = useCallback((value: boolean) => {
    live.current.fullScreen = value;
    setFullScreen(value);
  }, []);

  const setIndexValue = useCallback((value: number) => {
    live.current.index = value;
    setIndex(value);
  }, []);

  /** Back to "not loaded": the item starts from its poster or its loading spinner. */
  const unload = useCallback(() => {
    live.current.restoredKey = null;
    live.current.position = 0;
    setPosition(0);
    setDurationValue(0);
    setBuffered(0);
  }, [setDurationValue]);

  const currentKey = useCallback((): string | null => {
    const item = live.current.videos[live.current.index];
    return item ? positionKey(item) : null;
  }, []);

  /** Every position above 0 is remembered for the current item. */
  const setPositionValue = useCallback(
    (value: number) => {
      live.current.position = value;
      setPosition(value);
      if (value > 0) {
        const key = currentKey();
        if (key && key === live.current.restoredKey) writePosition(key, value);
      }
    },
    [currentKey],
  );

  // --- hide countdown ---------------------------------------------------------------------------

  const clearCounter = useCallback(() => {
    if (timers.current.hide !== null) clearInterval(timers.current.hide);
    timers.current.hide = null;
  }, []);

  const checkInterval = useCallback(() => {
    clearCounter();
    if (!live.current.playing || held.current) return;
    let tick = 0;
    timers.current.hide = setInterval(() => {
      if (tick === HIDE_AT_TICK) setShowControls(false);
      tick += 1;
    }, HIDE_TICK_MS);
  }, [clearCounter]);

  useEffect(() => {
    if (showControls) checkInterval();
    else clearCounter();
  }, [showControls, checkInterval, clearCounter]);

  useEffect(() => {
    if (!playing) clearCounter();
    else if (live.current.duration !== 0 && live.current.position !== 0) checkInterval();
  }, [playing, checkInterval, clearCounter]);

  // --- frame size, full screen, back button, keep-awake -----------------------------------------

  const setFrameSize = useCallback((next: FrameSize) => {
    setFrame((f) => (f.width === next.width && f.height === next.height ? f : next));
  }, []);

  const setBackground = useCallback((colour: string) => dispatch(loadBackgroundColor(colour)), [dispatch]);

  useEffect(() => {
    const apply = () => {
      const { width, height } = Dimensions.get('window');
      if (screen.isLandscape({ width, height })) {
        screen.setStatusBarHidden(true);
        setBackground('#000');
        setFrameSize({ width, height });
      } else {
        screen.setStatusBarHidden(false);
        setBackground('#fff');
        setFrameSize(portraitFrame(width));
      }
    };
    apply();
    const subscription = Dimensions.addEventListener('change', apply);
    const removeLandscape = screen.addLandscapeListener(apply);
    return () => {
      subscription.remove();
      removeLandscape();
    };
  }, [setBackground, setFrameSize]);

  const setShowTabBar = useCallback(
    (showTabBar: boolean) => {
      // setParams is typed per route; every tab route takes showTabBar.
      (navigation?.setParams as ((params: object) => void) | undefined)?.({ showTabBar });
    },
    [navigation],
  );

  const leaveFullScreen = useCallback(() => {
    screen.lockPortrait();
    setShowTabBar(true);
    setFullScreenFlag(false);
  }, [setShowTabBar, setFullScreenFlag]);

  const handleFullScreen = useCallback(() => {
    if (live.current.fullScreen) {
      leaveFullScreen();
      return;
    }
    screen.lockLandscape();
    setShowTabBar(false);
    setFullScreenFlag(true);
  }, [leaveFullScreen, setShowTabBar, setFullScreenFlag]);

  useEffect(() => {
    const backAction = () => {
      if (!live.current.fullScreen) return false;
      leaveFullScreen();
      return true;
    };
    return screen.addBackListener(backAction);
  }, [leaveFullScreen]);

  useEffect(() => {
    screen.keepAwake(awakeTag);
    const pending = timers.current;
    const state = live.current;
    return () => {
      screen.allowSleep(awakeTag);
      if (pending.hide !== null) clearInterval(pending.hide);
      if (pending.tap !== null) clearTimeout(pending.tap);
      pending.others.forEach(clearTimeout);
      pending.others.clear();
      // Leaving the page while it fills the screen must not leave the app without its headers.
      if (state.fullScreen) {
        screen.lockPortrait();
        screen.setStatusBarHidden(false);
        setBackground('#fff');
      }
    };
  }, [awakeTag, setBackground]);

  // --- a new list from the caller ---------------------------------------------------------------

  const shownList = useRef(videos);
  useEffect(() => {
    if (shownList.current === videos) return;
    shownList.current = videos;
    unload();
    // A shorter list must not leave the index past its end.
    setIndexValue(Math.max(0, Math.min(live.current.index, videos.length - 1)));
  }, [videos, unload, setIndexValue]);

  // --- controls ---------------------------------------------------------------------------------

  const togglePlayback = useCallback(() => setPlayingFlag(!live.current.playing), [setPlayingFlag]);

  const play = useCallback(() => {
    // After an error the poster stands in for the view; playing mounts a new one, which loads the
    // source again from "not loaded" (the remembered position brings it back to its place).
    if (live.current.failed) {
      live.current.failed = false;
      setFailed(false);
      unload();
    }
    setPlayingFlag(true);
  }, [setPlayingFlag, unload]);

  const seekTo = useCallback(
    (target: number) => {
      surfaceRef.current?.seek(target);
      // No progress comes while paused, so the position follows by hand then.
      if (!live.current.playing) setPositionValue(target);
      checkInterval();
    },
    [checkInterval, setPositionValue],
  );

  const seekPrevious = useCallback(() => {
    const { position: p } = live.current;
    seekTo(p < JUMP_SECONDS ? 0 : p - JUMP_SECONDS);
  }, [seekTo]);

  const seekNext = useCallback(() => {
    const { position: p, duration: d } = live.current;
    seekTo(d - p < JUMP_SECONDS ? d : p + JUMP_SECONDS);
  }, [seekTo]);

  const onSlidingStart = useCallback(() => {
    // iOS keeps playing while the thumb moves.
    if (Platform.OS === 'ios') return;
    if (live.current.playing) {
      resumeFlag.current = true;
      setResumeAfterSlide(true);
    }
    setPlayingFlag(false);
  }, [setPlayingFlag]);

  const onSliderChange = useCallback((value: number) => setSliderValue(value), []);

  const onSlidingComplete = useCallback(
    (value: number) => {
      setPositionValue(value);
      surfaceRef.current?.seek(value);
      if (resumeFlag.current) {
        resumeFlag.current = false;
        setResumeAfterSlide(false);
        setPlayingFlag(true);
      }
      checkInterval();
    },
    [checkInterval, setPlayingFlag, setPositionValue],
  );

  const toggleMute = useCallback(() => setMuted((m) => !m), []);
  const toggleFit = useCallback(() => setFit((f) => !f), []);
  const toggleQualityPopUp = useCallback(() => setQualityOpen((o) => !o), []);
  const onChangeQuality = useCallback((entry: QualityEntry) => setCurrentQuality(entry), []);

  /** Keyboard focus entered (true) or left (false) the player: the controls show and stay meanwhile. */
  const holdControls = useCallback(
    (hold: boolean) => {
      if (held.current === hold) return;
      held.current = hold;
      if (hold) {
        clearCounter();
        setShowControls(true);
      } else {
        checkInterval();
      }
    },
    [checkInterval, clearCounter],
  );

  /** The player's keys: Space or k plays and pauses, the arrows jump 10 s, Home and End go to the ends,
   *  f is full screen, m the sound. A Space on a button is the button's own. True: the key was used. */
  const handleKey = useCallback(
    ({ key, onControl }: KeyPress): boolean => {
      const loaded = live.current.duration > 0;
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
          if (loaded) seekTo(live.current.duration);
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
    [togglePlayback, seekPrevious, seekNext, seekTo, handleFullScreen, toggleMute],
  );

  // --- taps ---------------------------------------------------------------------------------------

  const handlePress = useCallback(() => {
    if (live.current.duration !== 0 && live.current.position !== 0) setShowControls((v) => !v);
  }, []);

  /** A tap on the bare video: the controls it brings up wait a moment before taking presses. */
  const pressFromVideo = useCallback(() => {
    if (live.current.duration === 0 || live.current.position === 0) return;
    setControlsArmed(false);
    later(() => setControlsArmed(true), ARM_CONTROLS_MS);
    handlePress();
  }, [handlePress, later]);

  const handlePressShow = useCallback(() => {
    if (!live.current.fullScreen) {
      pressFromVideo();
      return;
    }
    if (timers.current.tap !== null) {
      // Second tap: a double tap, which zooms; it is not a show/hide.
      clearTimeout(timers.current.tap);
      timers.current.tap = null;
      panning.current = true;
      later(() => {
        panning.current = false;
      }, PAN_SETTLE_MS);
      return;
    }
    timers.current.tap = setTimeout(() => {
      timers.current.tap = null;
      if (!panning.current) pressFromVideo();
    }, TAP_WAIT_MS);
  }, [pressFromVideo, later]);

  const onPanStart = useCallback(() => {
    panning.current = true;
  }, []);

  const onPanEnd = useCallback(() => {
    later(() => {
      panning.current = false;
    }, PAN_SETTLE_MS);
  }, [later]);

  // --- switching items ----------------------------------------------------------------------------

  const changeIndex = useCallback(
    (step: 1 | -1) => {
      const wasPlaying = live.current.playing;
      const at = live.current.position;
      setPlayingFlag(false);
      unload();
      setIndexValue(Math.max(0, Math.min(live.current.index + step, live.current.videos.length - 1)));
      // An item that had not started stays on the next one's poster.
      if (wasPlaying) {
        later(() => {
          if (at > 0) setPlayingFlag(true);
        }, RESUME_AFTER_SWITCH_MS);
      }
    },
    [later, setPlayingFlag, unload, setIndexValue],
  );

  const previousItem = useCallback(() => changeIndex(-1), [changeIndex]);
  const nextItem = useCallback(() => changeIndex(1), [changeIndex]);

  // --- events of the video view -------------------------------------------------------------------

  const handleLoad = useCallback(
    (event: VideoLoadEvent) => {
      const loaded = Number.isFinite(event.duration) && event.duration > 0 ? event.duration : 0;
      setDurationValue(loaded);
      if (Array.isArray(event.videoTracks)) setQuality(buildQualityList(event.videoTracks));
      const key = currentKey();
      if (key === null) return;
      if (loaded <= 0) {
        // Nothing to restore against: positions of this item may be remembered from now on.
        live.current.restoredKey = key;
        return;
      }
      later(() => {
        void readPosition(key).then((stored) => {
          // A switch to another item while reading leaves this one alone.
          if (currentKey() !== key) return;
          live.current.restoredKey = key;
          if (stored === null || surfaceRef.current === null) return;
          if (stored >= loaded) writePosition(key, '0');
          else surfaceRef.current.seek(stored);
        });
      }, RESTORE_DELAY_MS);
    },
    [currentKey, later, setDurationValue],
  );

  const handleProgress = useCallback(
    (event: VideoProgressEvent) => {
      const notLoaded = live.current.duration === 0 && live.current.position === 0;
      setBuffered(event.playableDuration);
      setPositionValue(event.currentTime);
      if (notLoaded) checkInterval();
    },
    [checkInterval, setPositionValue],
  );

  const handleBuffer = useCallback((value: boolean) => setBuffering(value), []);

  const handleEnd = useCallback(() => {
    const key = currentKey();
    if (key) writePosition(key, '0');
    unload();
    setBuffering(false);
    setPlayingFlag(false);
  }, [currentKey, setPlayingFlag, unload]);

  const handleError = useCallback(
    (error: VideoErrorEvent) => {
      console.log('video error', error.message);
      setBuffering(false);
      setPlayingFlag(false);
      live.current.failed = true;
      setFailed(true);
    },
    [setPlayingFlag],
  );

  // --- leaving the view -----------------------------------------------------------------------------

  useEffect(() => {
    if (!pauseWhenHidden || !navigation) return undefined;
    return navigation.addListener('blur', () => setPlayingFlag(false));
  }, [pauseWhenHidden, navigation, setPlayingFlag]);

  const item: VideoItem | undefined = videos[index];
  const loaded = !(duration === 0 && position === 0);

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
    buffered,
    showControls,
    fullScreen,
    frame,
    resumeAfterSlide,
    sliderValue,
    index,
    muted,
    fit,
    quality,
    currentQuality,
    qualityOpen,
    buffering,
    loaded,
    failed,
    controlsArmed,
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
    toggleQualityPopUp,
    onChangeQuality,
    holdControls,
    handleKey,
    handlePress,
    handlePressShow,
    onPanStart,
    onPanEnd,
    handleFullScreen,
    previousItem,
    nextItem,
    handleLoad,
    handleProgress,
    handleBuffer,
    handleEnd,
    handleError,
  };
}

export type PlayerModel = ReturnType<typeof usePlayer>;
