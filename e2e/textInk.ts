import type { Page } from '@playwright/test';

// Where the ink of each line of text really lies, against the boxes that clip it. The ink is measured
// with the same font on a canvas (the marks above and below a Khmer line reach far beyond its letters),
// placed on the line's baseline as the page lays it out.

/** The common text-spacing override (line, letter and word spacing, space after paragraphs). */
export const TEXT_SPACING_CSS = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
p { margin-bottom: 2em !important; }`;

/**
 * Every visible line of text whose ink is cut by a box that clips it, and every line a clipping box hides
 * that is not the rest of a clamped text. Scrolling boxes are left out: what they hide is a scroll away.
 * (The marks of a clamped text's first hidden line may show a little under its last one: at a line
 * height of 1.5 the tallest marks of a line reach into the line above it, clipped or not.)
 */
export function clippedInk(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const canvas = document.createElement('canvas').getContext('2d')!;
    const graphemes = new Intl.Segmenter('km', { granularity: 'grapheme' });
    const range = document.createRange();
    const found: string[] = [];
    // A clip may miss the ink by a part of a pixel: the edges of boxes and glyphs are rounded apart.
    const slack = 0.5;

    type Clip = { box: DOMRect; clamp: boolean };
    const clipsOf = (from: Element): Clip[] => {
      const clips: Clip[] = [];
      for (let at: Element | null = from; at && at !== document.body; at = at.parentElement) {
        const css = getComputedStyle(at);
        const y = css.overflowY;
        // Past a scrolling box, what is cut off is a scroll away.
        if ([css.overflowX, y].some((o) => o === 'auto' || o === 'scroll')) break;
        if (y === 'visible') continue;
        const box = at.getBoundingClientRect();
        const margin = y === 'clip' ? parseFloat(css.overflowClipMargin) || 0 : 0;
        const inner = new DOMRect(
          box.left - margin,
          box.top + parseFloat(css.borderTopWidth) - margin,
          box.width + 2 * margin,
          box.height - parseFloat(css.borderTopWidth) - parseFloat(css.borderBottomWidth) + 2 * margin,
        );
        clips.push({ box: inner, clamp: css.webkitLineClamp !== 'none' });
      }
      return clips;
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const owner = node.parentElement;
      if (!owner || !node.data.trim() || owner.closest('[aria-hidden="true"], [inert], script, style')) continue;
      const css = getComputedStyle(owner);
      if (css.visibility !== 'visible' || owner.getClientRects().length === 0) continue;
      const clips = clipsOf(owner);
      // Text kept for screen readers alone sits in a box a pixel wide, clipped on purpose.
      if (clips.length === 0 || clips.some(({ box }) => box.width < 4 || box.height < 4)) continue;
      // What an ellipsis or a narrow box hides sideways is not ink on the screen.
      const left = Math.max(...clips.map(({ box }) => box.left));
      const right = Math.min(...clips.map(({ box }) => box.right));

      // The node's lines: its graphemes grouped by the top of their boxes.
      const lines: { text: string; top: number; bottom: number }[] = [];
      let offset = 0;
      for (const { segment } of graphemes.segment(node.data)) {
        range.setStart(node, offset);
        range.setEnd(node, offset + segment.length);
        offset += segment.length;
        const rect = range.getClientRects()[0];
        if (!rect || rect.height === 0 || rect.right < left || rect.left > right) continue;
        const line = lines.find((l) => Math.abs(l.top - rect.top) < 1);
        if (line) line.text += segment;
        else lines.push({ text: segment, top: rect.top, bottom: rect.bottom });
      }

      canvas.font = `${css.fontStyle} ${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
      for (const line of lines) {
        if (!line.text.trim()) continue;
        const ink = canvas.measureText(line.text);
        const baseline = line.top + ink.fontBoundingBoxAscent;
        const top = baseline - ink.actualBoundingBoxAscent;
        const bottom = baseline + ink.actualBoundingBoxDescent;
        const middle = (line.top + line.bottom) / 2;
        for (const { box, clamp } of clips) {
          const where = `"${line.text.trim().slice(0, 30)}"`;
          if (middle < box.top || middle > box.bottom) {
            // The rest of a clamped text is hidden on purpose; any other line out of its box is lost.
            if (!clamp && box.bottom > 0 && box.top < innerHeight) found.push(`hidden: ${where}`);
            break;
          }
          if (top < box.top - slack) found.push(`top cut ${(box.top - top).toFixed(1)} px: ${where}`);
          if (bottom > box.bottom + slack) found.push(`bottom cut ${(bottom - box.bottom).toFixed(1)} px: ${where}`);
        }
      }
    }
    return found;
  });
}
