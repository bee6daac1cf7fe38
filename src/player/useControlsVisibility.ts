import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { Later } from './playerTimers';
import { isNotLoaded, type PlaybackState } from './playbackState';

const HIDE_TICK_MS = 1000;
const HIDE_AT_TICK = 5;
const TAP_WAIT_MS = 200;
const PAN_SETTLE_MS = 200;
const ARM_CONTROLS_MS = 400;

/**
 * Whether the controls show: they hide 6 s after the last restart while playing, stay while paused or
 * while keyboard focus is on them, and a tap on the video flips them (in full screen after the wait
 * that tells a tap from the zoom's double tap).
 */
export function useControlsVisibility(
  playbackRef: RefObject<PlaybackState>,
  playing: boolean,
  isFullScreen: () => boolean,
  later: Later,
  popUpOpen = false,
) {
  const [showControls, setShowControls] = useState(true);
  // Controls shown by a tap take presses only a moment later, so the tap's own follow-up click
  // (touch screens in browsers) does not land on what just appeared.
  const [controlsArmed, setControlsArmed] = useState(true);
  const hide = useRef<ReturnType<typeof setInterval> | null>(null);
  const tap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const panning = useRef(false);
  // Set while keyboard focus is on the controls: they stay until it leaves, or the focus would be lost.
  const held = useRef(false);
  // The settings pop-up is open over them: its button must still be there to take the focus back.
  const heldByPopUp = useRef(popUpOpen);

  const clearCounter = useCallback(() => {
    if (hide.current !== null) clearInterval(hide.current);
    hide.current = null;
  }, []);

  const checkInterval = useCallback(() => {
    clearCounter();
    if (!playbackRef.current.playing || held.current || heldByPopUp.current) return;
    let tick = 0;
    hide.current = setInterval(() => {
      if (tick === HIDE_AT_TICK) setShowControls(false);
      tick += 1;
    }, HIDE_TICK_MS);
  }, [clearCounter, playbackRef]);

  useEffect(() => {
    if (showControls) checkInterval();
    else clearCounter();
  }, [showControls, checkInterval, clearCounter]);

  useEffect(() => {
    if (!playing) clearCounter();
    else if (playbackRef.current.duration !== 0 && playbackRef.current.position !== 0) checkInterval();
  }, [playing, checkInterval, clearCounter, playbackRef]);

  useEffect(() => {
    if (heldByPopUp.current === popUpOpen) return;
    heldByPopUp.current = popUpOpen;
    // It opens from a control, so the controls are on screen then.
    if (popUpOpen) clearCounter();
    else checkInterval();
  }, [popUpOpen, checkInterval, clearCounter]);

  useEffect(
    () => () => {
      if (hide.current !== null) clearInterval(hide.current);
      if (tap.current !== null) clearTimeout(tap.current);
    },
    [],
  );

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

  const handlePress = useCallback(() => {
    if (playbackRef.current.duration !== 0 && playbackRef.current.position !== 0) setShowControls((v) => !v);
  }, [playbackRef]);

  /**
   * A tap on the bare video. Controls it brings up at once wait a moment before taking presses, for the
   * tap's follow-up click; after the full-screen wait that click has long gone, and a shield would only
   * swallow the next real tap (on the exit button, say).
   */
  const pressFromVideo = useCallback(
    (shield: boolean) => {
      if (playbackRef.current.duration === 0 || playbackRef.current.position === 0) return;
      if (shield) {
        setControlsArmed(false);
        later(() => setControlsArmed(true), ARM_CONTROLS_MS);
      }
      handlePress();
    },
    [handlePress, later, playbackRef],
  );

  const handlePressShow = useCallback(() => {
    if (!isFullScreen()) {
      pressFromVideo(true);
      return;
    }
    if (tap.current !== null) {
      // Second tap: a double tap, which zooms; it is not a show/hide.
      clearTimeout(tap.current);
      tap.current = null;
      panning.current = true;
      later(() => {
        panning.current = false;
      }, PAN_SETTLE_MS);
      return;
    }
    tap.current = setTimeout(() => {
      tap.current = null;
      if (!panning.current) pressFromVideo(false);
    }, TAP_WAIT_MS);
  }, [isFullScreen, pressFromVideo, later]);

  const onPanStart = useCallback(() => {
    panning.current = true;
  }, []);

  const onPanEnd = useCallback(() => {
    later(() => {
      panning.current = false;
    }, PAN_SETTLE_MS);
  }, [later]);

  /** The first progress of an item restarts the countdown. */
  const onProgressFrom = useCallback(
    (before: PlaybackState) => {
      if (isNotLoaded(before)) checkInterval();
    },
    [checkInterval],
  );

  return {
    showControls,
    controlsArmed,
    checkInterval,
    holdControls,
    handlePress,
    handlePressShow,
    onPanStart,
    onPanEnd,
    onProgressFrom,
  };
}
