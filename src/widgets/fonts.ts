import { Platform, type TextStyle } from 'react-native';
import * as Font from 'expo-font';
import { Battambang_400Regular, Battambang_700Bold } from '@expo-google-fonts/battambang';
import { Moul_400Regular } from '@expo-google-fonts/moul';

export type FontChoice = { family: string; weight: string; iosFamily: string };

/** Weight numbers each family knows, by weight name. */
const weights: Record<string, Record<string, TextStyle['fontWeight']>> = {
  Battambang: { Normal: '400', Regular: '400', Bold: '600' },
  Moul: { Normal: '400', Regular: '400' },
};

/** Turns a font choice into the platform's font description. */
export function fontMaker(choice: FontChoice, os: string = Platform.OS): TextStyle {
  const known = weights[choice.family] ?? {};
  if (os === 'ios') {
    const fontWeight = known[choice.weight] ?? known.Normal;
    return fontWeight ? { fontFamily: choice.iosFamily, fontWeight } : { fontFamily: choice.iosFamily };
  }
  // Android and the web find a font by one family name per weight.
  return { fontFamily: choice.weight in known ? `${choice.family}-${choice.weight}` : choice.family };
}

export const Battambang = fontMaker({ family: 'Battambang', weight: 'Regular', iosFamily: 'Battambang-Regular' });
export const BattambangBold = fontMaker({ family: 'Battambang', weight: 'Bold', iosFamily: 'Battambang-Bold' });
export const Moul = fontMaker({ family: 'Moul', weight: 'Regular', iosFamily: 'KhmerOSMoul' });

/** Font files under every family name the fonts above may ask for. */
export const fontFiles: Record<string, number> = {
  'Battambang-Regular': Battambang_400Regular,
  'Battambang-Bold': Battambang_700Bold,
  'Moul-Regular': Moul_400Regular,
  KhmerOSMoul: Moul_400Regular,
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
