import type { ScaledSize } from 'react-native';

/** The width of the app's column on a wide window (a large phone to a small tablet). */
export const COLUMN_WIDTH = 560;

/** The widest a drawer opens: 80 % of a phone, never a wall of menu on a wide window. */
export const DRAWER_MAX_WIDTH = 360;

export type WindowKind = { fullScreen: boolean; touch: boolean };

/**
 * Whether the app draws in a column on this window: a window wider than the column, unless a video
 * fills the screen or a phone was turned on its side (its players then use the whole width).
 */
export function inColumn(window: Pick<ScaledSize, 'width' | 'height'>, kind: WindowKind): boolean {
  if (kind.fullScreen || window.width <= COLUMN_WIDTH) return false;
  return !(kind.touch && window.height < COLUMN_WIDTH);
}

/** The window as the app's screens see it: as wide as the column when it draws in one. */
export function columnWindow(window: ScaledSize, kind: WindowKind): ScaledSize {
  return inColumn(window, kind) ? { ...window, width: COLUMN_WIDTH } : window;
}
