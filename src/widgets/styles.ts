import type { TextStyle } from 'react-native';
import { Battambang, BattambangBold, Moul } from './fonts';
import { mainColor } from './theme';

export type StyleName = 'pTitle' | 'p' | 'pBold' | 'titleDialog';
export type StyleTable = Record<StyleName, TextStyle>;

/** The text style table that start-up puts into the store; screens add their own size and colour. */
export const textStyles: StyleTable = {
  pTitle: { color: '#000', fontSize: 18, ...Moul },
  p: { color: '#333', fontSize: 14, ...Battambang },
  pBold: { color: '#333', fontSize: 14, ...BattambangBold },
  titleDialog: { color: mainColor, fontSize: 16, ...BattambangBold },
};
