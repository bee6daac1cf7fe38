import type { TextStyle } from 'react-native';

/** The phone lays Khmer lines out with room for their marks: a cut text clips nothing of them. */
export function textClip(_numberOfLines?: number): TextStyle | undefined {
  return undefined;
}
