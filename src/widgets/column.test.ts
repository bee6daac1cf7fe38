/*
 * Runs one table of windows through both column functions, so the yes-or-no answer and the width
 * handed to screens cannot drift apart.
 */
import { COLUMN_WIDTH, columnWindow, inColumn } from './column';

const mouse = { fullScreen: false, touch: false };
const touch = { fullScreen: false, touch: true };

// 844 by 390 on touch is wider than 560 but only 390 high, so no column; 820 high gets one.
describe('the app column', () => {
  it.each([
    ['a phone', { width: 390, height: 844 }, touch, false],
    ['a window exactly the column wide', { width: COLUMN_WIDTH, height: 800 }, mouse, false],
    ['a laptop window', { width: 1280, height: 800 }, mouse, true],
    ['a laptop window in full screen', { width: 1280, height: 800 }, { ...mouse, fullScreen: true }, false],
    ['a phone turned sideways', { width: 844, height: 390 }, touch, false],
    ['a tablet held sideways', { width: 1180, height: 820 }, touch, true],
  ])('%s: %s', (_name, window, kind, expected) => {
    expect(inColumn(window, kind)).toBe(expected);
    const seen = columnWindow({ ...window, scale: 2, fontScale: 1 }, kind);
    expect(seen).toEqual({ ...window, width: expected ? COLUMN_WIDTH : window.width, scale: 2, fontScale: 1 });
  });
});
