/*
 * Drives orientation, keep-awake, status bar and back button through Expo and React Native.
 * Promise-based calls are started without waiting and their rejections dropped, so callers never
 * learn of a failure.
 */
import { BackHandler, StatusBar } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { Screen } from './types';

const ignore = () => {};

export const screen: Screen = {
  lockPortrait() {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(ignore);
  },
  // LANDSCAPE allows either sideways position, while PORTRAIT_UP above excludes upside down.
  lockLandscape() {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(ignore);
  },
  keepAwake(tag) {
    activateKeepAwakeAsync(tag).catch(ignore);
  },
  allowSleep(tag) {
    deactivateKeepAwake(tag).catch(ignore);
  },
  setStatusBarHidden(hidden) {
    StatusBar.setHidden(hidden);
  },
  addBackListener(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  // A square window is not landscape: 800 by 800 gives false.
  isLandscape({ width, height }) {
    return width > height;
  },
  addLandscapeListener() {
    // Only a rotation changes it, and a rotation resizes the window.
    return ignore;
  },
};
