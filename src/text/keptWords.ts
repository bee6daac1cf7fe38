// Khmer is written without spaces between words, so a browser breaks lines where its dictionary sees a
// word end. Its dictionary cuts many of the words this store uses into their syllables ("វគ្គ|សិក្សា",
// "កុំ|ព្យូទ័រ"), and a number after a space may start a line of its own. These helpers find the runs a
// line must keep whole; the text itself is never changed, so search, copy and comparison see it as it is.

/** Words of the store's texts that the browser's dictionary would cut. */
export const KHMER_WORDS = [
  'កុំព្យូទ័រ',
  'វគ្គសិក្សា',
  'លំហាត់',
  'ចាប់ផ្តើម',
  'គណិតវិទ្យា',
  'ប្រើប្រាស់',
  'ទីផ្សារ',
  'រូបភាព',
  'គ្រប់គ្រង',
  'ពេលវេលា',
  'កែប្រែ',
  'ដំណើរការ',
  'ត្រឹមត្រូវ',
  'ចាកចេញ',
  'លោកអ្នក',
  'អ្នកដំណើរ',
  'ប្រចាំថ្ងៃ',
  'ផ្ទាល់ខ្លួន',
  'លោកគ្រូ',
  'អ្នកគ្រូ',
  'គុណភាព',
  'អេក្រង់',
  'ចុះឈ្មោះ',
  'ផ្ទៀងផ្ទាត់',
  'ឥតគិតថ្លៃ',
  'ធុរកិច្ច',
  'អក្សរសាស្ត្រ',
  'ទំនាក់ទំនង',
  'យើងខ្ញុំ',
  'រង់ចាំ',
  'តួអក្សរ',
  'យល់ព្រម',
  'បណ្តោះអាសន្ន',
  'ពេញនិយម',
  'ទាំងអស់',
];

/** A piece of a text: `keep` marks a run that must stay on one line. */
export type TextPiece = { text: string; keep: boolean };

const KHMER = /[\u1780-\u17FF]/;
// A word counts only as a whole cluster: not right after a subscript sign, not followed by a vowel or mark.
const WORDS = new RegExp(
  `(?<!\\u17D2)(?:${[...KHMER_WORDS].sort((a, b) => b.length - a.length).join('|')})(?![\\u17B4-\\u17D3\\u17DD])`,
  'g',
);
// A number after a space, as in "ភាគ ១": it stays with the word before the space.
const NUMBER_AFTER_SPACE = /(?<=\S) [0-9\u17E0-\u17E9]+(?:[.,:][0-9\u17E0-\u17E9]+)*/g;
// A run ending right before such a space may hold several words; only its last one is kept.
const LONGEST_UNSPLIT = 12;

type Segmenter = { segment(text: string): Iterable<{ index: number }> };
let segmenter: Segmenter | null | undefined;
function wordSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    const Intl_ = Intl as unknown as { Segmenter?: new (locale: string, options: object) => Segmenter };
    segmenter = Intl_.Segmenter ? new Intl_.Segmenter('km', { granularity: 'word' }) : null;
  }
  return segmenter;
}

/** Where the last word of `run` (text without spaces) starts in it. */
function lastWordStart(run: string): number {
  const words = wordSegmenter();
  if (words) {
    let start = 0;
    for (const { index } of words.segment(run)) start = index;
    return start;
  }
  return run.length <= LONGEST_UNSPLIT ? 0 : run.length;
}

function keptRanges(text: string): [number, number][] {
  const ranges: [number, number][] = [];
  for (const match of text.matchAll(WORDS)) ranges.push([match.index, match.index + match[0].length]);
  for (const match of text.matchAll(NUMBER_AFTER_SPACE)) {
    const runStart = text.lastIndexOf(' ', match.index - 1) + 1;
    const start = runStart + lastWordStart(text.slice(runStart, match.index));
    if (start < match.index) ranges.push([start, match.index + match[0].length]);
  }
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const range of ranges) {
    const last = merged[merged.length - 1];
    if (last && range[0] < last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([...range]);
  }
  return merged;
}

const cache = new Map<string, TextPiece[] | null>();
const CACHE_SIZE = 2000;

/**
 * The text cut into pieces that may break and pieces to keep on one line, or null when nothing needs
 * keeping (most texts: no Khmer, or no word of the list and no number after a space).
 */
export function keptWordPieces(text: string): TextPiece[] | null {
  if (!KHMER.test(text)) return null;
  const known = cache.get(text);
  if (known !== undefined) return known;
  const ranges = keptRanges(text);
  let pieces: TextPiece[] | null = null;
  if (ranges.length > 0) {
    pieces = [];
    let at = 0;
    for (const [start, end] of ranges) {
      if (start > at) pieces.push({ text: text.slice(at, start), keep: false });
      pieces.push({ text: text.slice(start, end), keep: true });
      at = end;
    }
    if (at < text.length) pieces.push({ text: text.slice(at), keep: false });
  }
  // Texts repeat from draw to draw (titles of a list); a full cache starts again rather than grow.
  if (cache.size >= CACHE_SIZE) cache.clear();
  cache.set(text, pieces);
  return pieces;
}
