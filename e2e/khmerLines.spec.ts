import type { Page } from '@playwright/test';
import { KHMER_WORDS } from '../src/text/keptWords';
import { expect, test } from './fixtures';

// Khmer has no spaces between words. Where the lines of the screens' texts really break is read from
// the place of each character on the page, at a phone's width.

type Block = { text: string; starts: number[]; overflow: string[] };

/** Every visible block of text on the page, the offsets where its later lines start, and kept runs sticking out of it. */
function blocksOf(page: Page): Promise<Block[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const blockOf = (node: Node) => {
      let block = node.parentElement!;
      while (getComputedStyle(block).display === 'inline') block = block.parentElement!;
      return block;
    };
    const blocks = new Map<HTMLElement, Text[]>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      if (!node.data.trim()) continue;
      const block = blockOf(node);
      // A text kept for screen readers only is a pixel wide: its lines are nobody's.
      if (block.clientWidth < 20) continue;
      blocks.set(block, [...(blocks.get(block) ?? []), node]);
    }
    const range = document.createRange();
    return [...blocks].map(([block, nodes]) => {
      let text = '';
      const starts: number[] = [];
      let last: DOMRect | null = null;
      for (const node of nodes) {
        for (let i = 0; i < node.data.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (!rect || rect.width === 0) continue;
          // A new line: lower down and back to the left (a smaller nested text only sits lower).
          if (last && rect.top > last.top + 4 && rect.left < last.left - 1) starts.push(text.length + i);
          last = rect;
        }
        text += node.data;
      }
      // A kept run is one of the spans that keep words whole (the app's and the first look's).
      const box = block.getBoundingClientRect();
      const overflow = [...block.querySelectorAll('span[style*="nowrap"], span.hs-kw')]
        .filter((span) => blockOf(span) === block && span.getBoundingClientRect().right > box.right + 1)
        .map((span) => span.textContent ?? '');
      return { text, starts, overflow };
    });
  });
}

/** The line breaks a reader would not expect: inside a word, or before a number left alone on its line. */
function badBreaks(blocks: Block[]): string[] {
  const bad: string[] = [];
  for (const { text, starts, overflow } of blocks) {
    const ends = [...starts.slice(1), text.length];
    starts.forEach((start, i) => {
      const shown = `${text.slice(0, start)}|${text.slice(start)}`;
      if (/^[\s0-9\u17E0-\u17E9.,:)»។]+$/.test(text.slice(start, ends[i]))) bad.push(`a number alone: ${shown}`);
      for (const word of KHMER_WORDS) {
        for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
          if (start > at && start < at + word.length) bad.push(`inside ${word}: ${shown}`);
        }
      }
    });
    for (const run of overflow) bad.push(`sticks out of its box: ${run} in ${text}`);
  }
  return bad;
}

test.describe('Khmer lines', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } });

  // Each screen holds a text that this width used to cut: a number alone on the last line of a video's
  // name, "លំ|ហាត់" in the course cards, "ឬកុំ|ព្យូទ័រ" in the found books.
  for (const [screen, address, shown] of [
    ['home', '/', 'របៀបប្រើ Excel ភាគ ១'],
    ['the courses tab', '/courses', 'វគ្គសិក្សា «Microsoft Excel ពីដំបូង» ពន្យល់ជាភាសាខ្មែរ ជាមួយលំហាត់អនុវត្ត និងឧទាហរណ៍ងាយយល់។'],
    ['the book search', '/search', 'គណនេយ្យដំបូង ភាគ ១៖ សៀវភៅ PDF ចំនួន ១១ ទំព័រ សម្រាប់អានលើទូរស័ព្ទ ឬកុំព្យូទ័រ។'],
  ] as const) {
    test(`${screen}: lines break between words, and no kept word is clipped`, async ({ page }) => {
      await page.goto(address);
      // Found by its text as stored: the kept words change the markup, never the characters.
      const text = page.getByText(shown, { exact: true }).first();
      await expect(text).toBeVisible();
      // Home and the courses tab come first as the page's own first look, then as the app: both count.
      expect(badBreaks(await blocksOf(page))).toEqual([]);
      await expect(page.locator('#page-shell')).toBeHidden();
      await expect(text).toBeVisible();
      expect(badBreaks(await blocksOf(page))).toEqual([]);
    });
  }
});
