import * as Font from 'expo-font';
import { Battambang_400Regular, Battambang_700Bold } from '@expo-google-fonts/battambang';
import { Moul_400Regular } from '@expo-google-fonts/moul';
import { iconFontFiles } from './Icon';

export { Battambang, BattambangBold, fontMaker, Moul, type FontChoice } from './fontFaces';

/**
 * Every font the app draws with, under every family name the styles may ask for: the text fonts and
 * the icon fonts, so all of them are in before the splash goes (an icon font loaded on first use
 * would come too late once the network is gone).
 */
export const fontFiles: Record<string, number> = {
  'Battambang-Regular': Battambang_400Regular,
  'Battambang-Bold': Battambang_700Bold,
  'Moul-Regular': Moul_400Regular,
  KhmerOSMoul: Moul_400Regular,
  ...iconFontFiles,
};

/** Loads the app's fonts; a font that fails to load leaves the system font in its place. */
export function loadAppFonts(): Promise<void> {
  return Font.loadAsync(fontFiles).catch((error) => {
    console.log('font loading failed', error);
  });
}

/** True once the fonts are loaded or have failed to load, so the app never waits forever. */
export function useAppFonts(): boolean {
  const [loaded, error] = Font.useFonts(fontFiles);
  return loaded || error != null;
}
