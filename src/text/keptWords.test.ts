/*
 * Checks how a text is cut into pieces, writing each result as one string with the kept pieces in
 * brackets. The table covers words of the list, numbers after a space and texts that need no cut.
 */
import { keptWordPieces } from './keptWords';

// A piece in brackets is kept on one line; the rest may break where the browser sees a word end.
const shown = (text: string) => {
  // A null result stays null, so "nothing to keep" differs from a text returned in pieces.
  const pieces = keptWordPieces(text);
  return pieces && pieces.map((piece) => (piece.keep ? `[${piece.text}]` : piece.text)).join('');
};

describe('keptWordPieces', () => {
  // In the merge row the word spans 0 to 10 and the number's range ends at 12; they overlap, so
  // one piece 0 to 12 comes out.
  it.each<[string, string, string | null]>([
    ['a word of the list', 'វគ្គសិក្សា', '[វគ្គសិក្សា]'],
    ['a word inside a sentence', 'សម្រាប់អានលើទូរស័ព្ទ ឬកុំព្យូទ័រ។', 'សម្រាប់អានលើទូរស័ព្ទ ឬ[កុំព្យូទ័រ]។'],
    ['two words of the list in one run', 'តើអ្នកពិតជាចង់ទាញយកវគ្គសិក្សានេះ? យល់ព្រម', 'តើអ្នកពិតជាចង់ទាញយក[វគ្គសិក្សា]នេះ? [យល់ព្រម]'],
    ['a number after a space stays with its word', 'សៀវភៅម្ហូប ភាគ ១', 'សៀវភៅម្ហូប [ភាគ ១]'],
    ['with a word of the list before it', 'សៀវភៅលំហាត់ធំ ភាគ ១២', 'សៀវភៅ[លំហាត់]ធំ [ភាគ ១២]'],
    ['after a Latin word', 'រចនា Logo ភាគ ២', 'រចនា Logo [ភាគ ២]'],
    ['ASCII digits and a separator', 'តម្លៃ 1,250.00', '[តម្លៃ 1,250.00]'],
    ['a kept word and its number merge', 'ទំនាក់ទំនង ១', '[ទំនាក់ទំនង ១]'],
    ['a number that starts the text has no word before it', '១២ វគ្គសិក្សា', '១២ [វគ្គសិក្សា]'],
    ['a word of the list that only starts a longer cluster', 'រង់ចាំា', null],
    ["a word of the list that is a subscript's tail", 'ក្រង់ចាំ', null],
    ['Khmer with nothing to keep', 'សៀវភៅ', null],
    ['no Khmer at all', 'Photoshop 2', null],
    ['empty', '', null],
  ])('%s', (_, text, expected) => {
    expect(shown(text)).toBe(expected);
    // The pieces are the text, cut: nothing is added, dropped or changed.
    expect(
      keptWordPieces(text)
        ?.map((piece) => piece.text)
        .join('') ?? text,
    ).toBe(text);
  });

  it('keeps only the last word of a run without spaces before a number', () => {
    // The run before the space has 20 characters, over the limit of 12, so this case needs
    // Intl.Segmenter: without it the number would not be joined to the word.
    const pieces = keptWordPieces('ពិភាក្សាជាមួយលោកគ្រូ ១') ?? [];
    const kept = pieces.filter((piece) => piece.keep).map((piece) => piece.text);
    expect(kept).toEqual(['លោកគ្រូ ១']);
  });
});
