import type { TextStyle } from 'react-native';

// Battambang's content box is 1.81em tall and its marks reach up to about 1.07em above the baseline
// and 0.52em below it. Set tighter than about 1.65 (a reader's text spacing asks for 1.5), a line's
// marks stand out of its line box, and the box that cuts a text short would cut them off too.

// A text cut to one line is only cut sideways: it keeps its marks above and below. `clip` (unlike
// `hidden`) leaves the other axis visible and still draws the ellipsis; min-width 0 keeps it as
// shrinkable in a row as a clipping box is.
const oneLine = { overflowX: 'clip', overflowY: 'visible', minWidth: 0 } as TextStyle;

// A clamped text must still hide its later lines: its clip grows by what the marks need at the line
// height in force: at most a third of a pixel at the app's own (0.85em - half a line reaches the marks
// on both sides).
const clamped = { overflowClipMargin: 'padding-box max(0px, 0.85em - 0.5lh)' } as TextStyle;

/** What a text cut to that many lines needs on top of React Native Web's own clip. */
export function textClip(numberOfLines?: number): TextStyle | undefined {
  if (numberOfLines == null || numberOfLines < 1) return undefined;
  return numberOfLines === 1 ? oneLine : clamped;
}
