/*
 * Builds small scanned-style PDF books in memory and runs firstPageSpans over them through a
 * reader that serves slices and logs each range it was asked for. A plain file must give spans
 * that cover the first picture but not the second; the other layouts must give an empty list.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { firstPageSpans } from './firstPageAhead';

const picture = (name: string) =>
  new Uint8Array(fs.readFileSync(path.join(__dirname, '../../../server/media/images', name)));
const PICTURES = ['book-1.jpg', 'book-2.jpg', 'book-3.jpg'].map(picture);

/** A book of one picture a page, as scanners write them. */
async function book(useObjectStreams: boolean): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (const bytes of PICTURES) {
    const image = await doc.embedJpg(bytes);
    doc.addPage([200, 280]).drawImage(image, { x: 0, y: 0, width: 200, height: 280 });
  }
  // With object streams pdf-lib writes a cross-reference stream, so startxref no longer leads to
  // the word "xref" and parseTable returns null.
  return doc.save({ useObjectStreams });
}

function reader(file: Uint8Array) {
  const reads: [number, number][] = [];
  const read = async (begin: number, end: number) => {
    reads.push([begin, end]);
    return file.slice(begin, end);
  };
  return { read, reads };
}

/**
 * JPEG data is embedded unchanged, so the picture's raw bytes can be searched for; they must lie
 * whole within one span.
 */
const contains = (file: Uint8Array, spans: [number, number][], part: Uint8Array) =>
  spans.some(([a, b]) => Buffer.from(file.subarray(a, b)).includes(Buffer.from(part)));

describe('the first page ahead of pdf.js', () => {
  it('finds the first page and its picture in a plain file, on chunk boundaries', async () => {
    const file = await book(false);
    const { read, reads } = reader(file);
    const spans = await firstPageSpans(read, file.length, 1024);
    expect(contains(file, spans, PICTURES[0])).toBe(true);
    expect(contains(file, spans, PICTURES[1])).toBe(false);
    // Reads are held to the same grid as the spans; only the end of the file may fall off it.
    for (const [a, b] of [...spans, ...reads]) {
      expect(a % 1024).toBe(0);
      expect(b === file.length || b % 1024 === 0).toBe(true);
    }
  });

  it.each([
    ['objects packed in streams', async () => book(true)],
    [
      'an update section',
      async () => {
        const base = await book(false);
        // An incremental update: a new object and a table of its own that points back at the old one.
        const object = `\n9 0 obj\n<< /Title (again) >>\nendobj\n`;
        // The offset skips the newline that opens `object`. The mere presence of /Prev in the
        // trailer makes parseTable give up.
        const table = `xref\n9 1\n${String(base.length + 1).padStart(10, '0')} 00000 n \ntrailer\n<< /Size 10 /Root 1 0 R /Prev 0 >>\n`;
        const tail = `${object}${table}startxref\n${base.length + object.length}\n%%EOF\n`;
        return Uint8Array.from([...base, ...new TextEncoder().encode(tail)]);
      },
    ],
    ['no table at all', async () => new TextEncoder().encode('%PDF-1.4\nnot a pdf at all\n%%EOF\n')],
  ])('leaves %s to pdf.js', async (_, make) => {
    const file = await make();
    const { read } = reader(file);
    await expect(firstPageSpans(read, file.length, 1024)).resolves.toEqual([]);
  });
});
