import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { screen } from '@/platform/screen';
import { palette } from '@/widgets/theme';
import { loadBackgroundColor, useAppDispatch } from '@/core/store';

export type FrameSize = { width: number; height: number };

function portraitFrame(width: number): FrameSize {
  return { width, height: (width * 360) / 640 };
}

// The player that set the headers aside for a sideways window; only it gives them back, so a player
// leaving the view after another one came in does not bring the headers back over that one's video.
let backgroundOwner: symbol | null = null;

/**
 * The frame's size and full screen: in landscape the frame fills the window and the headers give way
 * (the store's background colour); full screen locks the orientation and hides the tab bar, and the
 * back button leaves it first.
 */
export function useFullScreen() {
  const dispatch = useAppDispatch();
  const navigation = useContext(NavigationContext);
  const [fullScreen, setFullScreen] = useState(false);
  const live = useRef(false);
  const [frame, setFrame] = useState<FrameSize>(() => portraitFrame(Dimensions.get('window').width));
  const [me] = useState(() => Symbol('player'));

  const setFullScreenFlag = useCallback((value: boolean) => {
    live.current = value;
    setFullScreen(value);
  }, []);
  const isFullScreen = useCallback(() => live.current, []);

  const setBackground = useCallback((colour: string) => dispatch(loadBackgroundColor(colour)), [dispatch]);

  useEffect(() => {
    const setFrameSize = (next: FrameSize) =>
      setFrame((f) => (f.width === next.width && f.height === next.height ? f : next));
    // Only the player of the screen in view turns the app black: the home slides under a pushed screen,
    // or a page under another, must leave that screen its header.
    const inView = () => navigation?.isFocused() ?? true;
    const release = () => {
      if (backgroundOwner !== me) return;
      backgroundOwner = null;
      screen.setStatusBarHidden(false);
      setBackground(palette.window);
    };
    const apply = () => {
      const { width, height } = Dimensions.get('window');
      const landscape = screen.isLandscape({ width, height });
      setFrameSize(landscape ? { width, height } : portraitFrame(width));
      if (!inView()) {
        release();
      } else if (landscape) {
        backgroundOwner = me;
        screen.setStatusBarHidden(true);
        setBackground(palette.windowFullScreen);
      } else {
        backgroundOwner = null;
        screen.setStatusBarHidden(false);
        setBackground(palette.window);
      }
    };
    apply();
    const subscription = Dimensions.addEventListener('change', apply);
    const removeLandscape = screen.addLandscapeListener(apply);
    const removeFocus = navigation?.addListener('focus', apply);
    const removeBlur = navigation?.addListener('blur', release);
    return () => {
      subscription.remove();
      removeLandscape();
      removeFocus?.();
      removeBlur?.();
      release();
    };
  }, [setBackground, navigation, me]);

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
    if (live.current) {
      leaveFullScreen();
      return;
    }
    screen.lockLandscape();
    setShowTabBar(false);
    setFullScreenFlag(true);
  }, [leaveFullScreen, setShowTabBar, setFullScreenFlag]);

  useEffect(() => {
    const backAction = () => {
      if (!live.current) return false;
      leaveFullScreen();
      return true;
    };
    return screen.addBackListener(backAction);
  }, [leaveFullScreen]);

  useEffect(() => {
    if (!navigation) return undefined;
    // A back that would leave the page (the browser's back, a swipe) leaves full screen instead. Only
    // the player's own state changes here: a change of the navigation state would count as a new step,
    // and the browser's history would stay where the refused back took it.
    return navigation.addListener('beforeRemove', (event) => {
      if (!live.current) return;
      event.preventDefault();
      screen.lockPortrait();
      setFullScreenFlag(false);
    });
  }, [navigation, setFullScreenFlag]);

  useEffect(() => {
    const state = live;
    return () => {
      // Leaving the page while it fills the screen must not leave the app without its headers.
      if (state.current) screen.lockPortrait();
    };
  }, []);

  return { fullScreen, frame, isFullScreen, handleFullScreen };
}
