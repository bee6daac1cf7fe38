import type { ComponentProps, ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';

// Every icon of the app goes through this one widget, so the glyph source can change in one place.
const families = { Ionicons, MaterialIcons, MaterialCommunityIcons, FontAwesome } as const;

export type IconFamily = keyof typeof families;
export type IconName<F extends IconFamily> = ComponentProps<(typeof families)[F]>['name'];

export type IconProps<F extends IconFamily> = {
  family: F;
  name: IconName<F>;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/** A decorative glyph: hidden from assistive technology (the control around it carries the name). */
export function Icon<F extends IconFamily>({ family, name, size = 24, color, style }: IconProps<F>) {
  const Glyphs = families[family] as unknown as ComponentType<{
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
