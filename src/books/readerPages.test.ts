/*
 * Pins the two steps from a typed page to a shown one, what is refused and what is moved into
 * range, and the Khmer counter texts.
 */
import { acceptPage, pageCounterText, pageToShow, pageTurnText } from './readerPages';

describe('page entry', () => {
  it.each([
    ['100', 100],
    [' 7 ', 7],
    [1, 1],
    ['2.5', 2.5],
    ['-3', -3],
    ['0', null],
    ['0.0', null],
    ['', null],
    ['abc', null],
    ['12a', null],
    // The counter shows Khmer digits, so the field takes them too, alone or mixed with ASCII ones.
    ['១២', 12],
    ['១០', 10],
    ['1០', 10],
    ['០', null],
    ['១២ក', null],
  ])('%p is read as %p', (entry, expected) => {
    expect(acceptPage(entry)).toBe(expected);
  });

  // The last page caps first, then fractions round down and 1 is the floor: 0.5 becomes 0, then 1.
  it.each([
    [100, 124, 100],
    [500, 124, 124],
    [2.5, 124, 2],
    [-3, 124, 1],
    [0.5, 5, 1],
  ])('entry %p of %p pages shows page %p', (entry, pages, shown) => {
    expect(pageToShow(entry, pages)).toBe(shown);
  });

  it('counts pages in Khmer digits', () => {
    expect(pageCounterText(3, 120)).toBe('៣ នៃ ១២០ទំព័រ');
    expect(pageTurnText(3, 11)).toBe('ទំព័រ ៣ នៃ ១១');
  });
});
