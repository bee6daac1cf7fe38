import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';

type Families = {
  Ionicons: typeof Ionicons;
  MaterialIcons: typeof MaterialIcons;
  MaterialCommunityIcons: typeof MaterialCommunityIcons;
  FontAwesome: typeof FontAwesome;
};

export type IconFamily = keyof Families;
export type IconName<F extends IconFamily> = ComponentProps<Families[F]>['name'];

export type IconProps<F extends IconFamily> = {
  family: F;
  name: IconName<F>;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/** One family's outlines in font units: y grows downwards, the baseline is at 0. */
export type GlyphSet = {
  em: number;
  /** top of the line box the icon font drew (negative: above the baseline) */
  top: number;
  height: number;
  /** name → [advance width, SVG path] */
  glyphs: Record<string, [number, string]>;
};
