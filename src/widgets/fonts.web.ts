import { log } from '@/text/log';
import { FONT_WAIT_MS, textFontFamilies } from './fontFaces';

export { Battambang, BattambangBold, fontMaker, Moul, type FontChoice } from './fontFaces';

// On the web the fonts are WOFF2 files named in index.html (@font-face with font-display: swap), written
// by the web build, which also preloads the ones the start screens draw; icons are SVG and need no
// font. Loading here waits for the preloaded faces, so the splash goes once text draws in its font.

/** The family names index.html declares; the web build writes a face for each. */
export const fontFiles: Record<string, string> = Object.fromEntries(textFontFamilies.map((family) => [family, family]));

let loading: Promise<void> | null = null;

/** Resolves when the text fonts are in, have failed, or after a few seconds; never rejects. */
export function loadAppFonts(): Promise<void> {
  loading ??= (async () => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts) return;
    const preloaded = Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][data-family]'),
      (link) => link.dataset.family ?? '',
    );
    const families = preloaded.length ? preloaded : textFontFamilies;
    const all = Promise.all(families.map((family) => fonts.load(`16px "${family}"`)));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), FONT_WAIT_MS);
    });
    try {
      if ((await Promise.race([all, late])) === 'late') log('fonts still loading; text shows in the system font');
    } catch (error) {
      log('font loading failed', error);
    } finally {
      clearTimeout(timer);
    }
  })();
  return loading;
}
