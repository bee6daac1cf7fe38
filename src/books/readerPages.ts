import { ConvertToKhmerNumber, khmerDigitsToAscii } from '@/text/format';

/** The entered page, when it reads as a decimal number other than 0 (in Khmer or ASCII digits, as the counter shows them); null when it is refused. */
export function acceptPage(entry: string | number): number | null {
  const text = khmerDigitsToAscii(String(entry).trim());
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return null;
  const value = Number(text);
  return value === 0 ? null : value;
}

/** The page to show for an accepted entry: past the end shows the last page; fractions and pages below 1 round into the book. */
export function pageToShow(entry: number, pages: number): number {
  const wanted = entry > pages ? pages : entry;
  return Math.min(Math.max(Math.floor(wanted), 1), Math.max(pages, 1));
}

/** "ទំព័រ ៣ នៃ ១១": what a screen reader is told when the page turns. */
export function pageTurnText(page: number, pages: number): string {
  return `ទំព័រ ${ConvertToKhmerNumber(page)} នៃ ${ConvertToKhmerNumber(pages)}`;
}

/** "៣ នៃ ១២០ទំព័រ": the page in view and the page count in Khmer digits. */
export function pageCounterText(page: number, pages: number): string {
  return `${ConvertToKhmerNumber(page)} នៃ ${ConvertToKhmerNumber(pages)}ទំព័រ`;
}
