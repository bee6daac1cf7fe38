import { Platform, type TextStyle } from 'react-native';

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

/** The family names the text styles use on Android and the web, one per font file. */
export const textFontFamilies = [Battambang, BattambangBold, Moul].map((font) => font.fontFamily as string);

/** Longest wait for the fonts before the app draws with the system font (phone and web alike). */
export const FONT_WAIT_MS = 3000;
