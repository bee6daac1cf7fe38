import type { TextStyle } from 'react-native';

/** The phone keeps the app's own line heights, which have room for the marks: nothing to add. */
export function textClip(_numberOfLines?: number): TextStyle | undefined {
  return undefined;
}
