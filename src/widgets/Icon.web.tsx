import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { log } from '@/text/log';
import { iconGlyphs } from './iconGlyphs';
import type { IconFamily, IconProps } from './iconTypes';
import { palette } from './theme';

export type { IconFamily, IconName, IconProps } from './iconTypes';

// The web draws the outlines of the glyphs the app uses (written at build time into iconGlyphs.ts),
// so no whole icon font is downloaded and every icon draws offline from the first frame.

/** SVG outlines need no font. */
export const iconFontFiles: Record<string, number> = {};

type FontIcon = ComponentType<{ name: string; size: number; color?: string; 'aria-hidden'?: boolean }>;

// A name the build did not see (a new screen in development) still draws, from the whole font.
let fallbacks: Promise<Record<IconFamily, unknown>> | null = null;
function loadFallback(family: IconFamily): Promise<FontIcon> {
  // A chunk loader that fails may throw at the call itself; that too becomes a rejected promise.
  fallbacks ??= new Promise<Record<IconFamily, unknown>>((resolve, reject) => {
    import('./iconFallback').then(resolve, reject);
  });
  return fallbacks.then((families) => families[family] as FontIcon);
}

function useFallback(family: IconFamily, wanted: boolean): FontIcon | null {
  const [component, setComponent] = useState<FontIcon | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    log(`icon ${family} glyph missing from the build's set; loading the whole font`);
    loadFallback(family).then(
      (loaded) => live && setComponent(() => loaded),
      (error: unknown) => log('icon font could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [family, wanted]);
  return component;
}

/** A decorative glyph: hidden from assistive technology (the control around it carries the name). */
export function Icon<F extends IconFamily>({ family, name, size = 24, color, style }: IconProps<F>) {
  const set = iconGlyphs[family];
  const glyph = set?.glyphs[name as string];
  const Fallback = useFallback(family, !glyph);
  if (!set || !glyph) {
    const box = { width: size, height: size };
    return (
      <View style={[box, style as StyleProp<ViewStyle>]} aria-hidden>
        {Fallback ? createElement(Fallback, { name: name as string, size, color, 'aria-hidden': true }) : null}
      </View>
    );
  }
  const [advance, d] = glyph;
  const box = { width: (size * advance) / set.em, height: (size * set.height) / set.em };
  // Like the font it stands in for: the colour prop, else the style's text colour, else black.
  const tint = color ?? (StyleSheet.flatten(style) as TextStyle | undefined)?.color ?? palette.ink;
  return (
    <View style={[styles.icon, box, style as StyleProp<ViewStyle>]} aria-hidden>
      {createElement(
        'svg',
        {
          viewBox: `0 ${set.top} ${advance} ${set.height}`,
          width: '100%',
          height: '100%',
          fill: 'currentColor',
          focusable: 'false',
          'aria-hidden': 'true',
          style: { display: 'block', color: tint },
        },
        createElement('path', { d }),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { flexShrink: 0 },
});
