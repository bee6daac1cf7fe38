import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { screen } from '@/platform/screen';
import { loadBackgroundColor, useAppDispatch } from '@/core/store';

export type FrameSize = { width: number; height: number };

function portraitFrame(width: number): FrameSize {
  return { width, height: (width * 360) / 640 };
}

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

  const setFullScreenFlag = useCallback((value: boolean) => {
    live.current = value;
    setFullScreen(value);
  }, []);
  const isFullScreen = useCallback(() => live.current, []);

  const setBackground = useCallback((colour: string) => dispatch(loadBackgroundColor(colour)), [dispatch]);

  useEffect(() => {
    const setFrameSize = (next: FrameSize) => setFrame((f) => (f.width === next.width && f.height === next.height ? f : next));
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
  }, [setBackground]);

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
    const state = live;
    return () => {
      // Leaving the page while it fills the screen must not leave the app without its headers.
      if (state.current) {
        screen.lockPortrait();
        screen.setStatusBarHidden(false);
        setBackground('#fff');
      }
    };
  }, [setBackground]);

  return { fullScreen, frame, isFullScreen, handleFullScreen };
}
