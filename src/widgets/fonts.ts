import * as Font from 'expo-font';
import { Battambang_400Regular, Battambang_700Bold } from '@expo-google-fonts/battambang';
import { Moul_400Regular } from '@expo-google-fonts/moul';
import { log } from '@/text/log';
import { FONT_WAIT_MS } from './fontFaces';
import { iconFontFiles } from './Icon';

export { Battambang, BattambangBold, fontMaker, Moul } from './fontFaces';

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

/**
 * Loads the app's fonts; resolves when they are in, have failed, or after FONT_WAIT_MS, and never
 * rejects. A font that fails or never comes leaves the system font in its place (and one that comes
 * late is used from then on).
 */
export function loadAppFonts(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), FONT_WAIT_MS);
  });
  const loaded = Font.loadAsync(fontFiles).catch((error) => {
    log('font loading failed', error);
  });
  return Promise.race([loaded, late]).then((outcome) => {
    clearTimeout(timer);
    if (outcome === 'late') log('fonts still loading; text shows in the system font');
  });
}
