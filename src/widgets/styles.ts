import type { TextStyle } from 'react-native';
import { Battambang, BattambangBold, Moul } from './fonts';
import { mainColor, palette } from './theme';

type StyleName = 'pTitle' | 'p' | 'pBold' | 'titleDialog';
export type StyleTable = Record<StyleName, TextStyle>;

/** The text style table that start-up puts into the store; screens add their own size and colour. */
export const textStyles: StyleTable = {
  pTitle: { color: palette.ink, fontSize: 18, ...Moul },
  p: { color: palette.label, fontSize: 14, ...Battambang },
  pBold: { color: palette.label, fontSize: 14, ...BattambangBold },
  titleDialog: { color: mainColor, fontSize: 16, ...BattambangBold },
};
