import * as SplashScreen from 'expo-splash-screen';

// The native splash stays up until the fonts are in.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideSplash(): Promise<void> {
  return SplashScreen.hideAsync().catch(() => undefined);
}
