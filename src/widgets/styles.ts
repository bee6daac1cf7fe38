import type { StyleTable } from '@/core/store/reducers';
import { useSlice } from '@/core/store/hooks';
import { Battambang, BattambangBold, Moul } from './fonts';
import { mainColor } from './theme';

/** The text style table that start-up puts into the store; screens add their own size and colour. */
export const textStyles: StyleTable = {
  pTitle: { color: '#000', fontSize: 18, ...Moul },
  p: { color: '#333', fontSize: 14, ...Battambang },
  pBold: { color: '#333', fontSize: 14, ...BattambangBold },
  titleDialog: { color: mainColor, fontSize: 16, ...BattambangBold },
};

/** The style table of the store; empty entries until it has been loaded, so text draws plain. */
export function useStyles(): Partial<StyleTable> {
  const style = useSlice('style');
  return Array.isArray(style) ? {} : style;
}
