import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { IconFamily, IconProps } from './iconTypes';

export type { IconFamily, IconName, IconProps } from './iconTypes';

// Every icon of the app goes through this one widget, so the glyph source can change in one place.
// The phone draws the icon fonts it ships; the web draws SVG outlines (Icon.web.tsx).
const families: Record<IconFamily, unknown> = { Ionicons, MaterialIcons, MaterialCommunityIcons, FontAwesome };

/** The icon fonts, loaded with the text fonts before the splash goes. */
export const iconFontFiles: Record<string, number> = {
  ...Ionicons.font,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
  ...FontAwesome.font,
} as Record<string, number>;

/** A decorative glyph: hidden from assistive technology (the control around it carries the name). */
export function Icon<F extends IconFamily>({ family, name, size = 24, color, style }: IconProps<F>) {
  const Glyphs = families[family] as ComponentType<{
    name: string;
    size: number;
    color?: string;
    style?: StyleProp<TextStyle>;
    accessible?: boolean;
    accessibilityElementsHidden?: boolean;
    importantForAccessibility?: 'no-hide-descendants';
    'aria-hidden'?: boolean;
  }>;
  return (
    <Glyphs
      name={name as string}
      size={size}
      color={color}
      style={style}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
