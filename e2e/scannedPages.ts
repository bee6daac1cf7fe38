// Pages as scanners store them, for the reader's browser tests: a JPEG 2000 picture (e2e/media/square.jp2,
// made with OpenJPEG's opj_compress from a 64x64 grey square) and a JBIG2 one, encoded here. Both show
// a black square in the top left quarter of a white page.
import fs from 'node:fs';
import path from 'node:path';
import { PDFDocument, PDFName, PDFNumber, type PDFPage } from 'pdf-lib';

const SQUARE_SIZE = 64;
/** The black square: from 4 to 28 on both axes of the 64x64 picture. */
const inSquare = (x: number, y: number) => x >= 4 && x < 28 && y >= 4 && y < 28;

// The MQ coder's probability states (ITU-T T.88, Table E.1): Qe, next state on MPS, on LPS, switch.
const QE: [number, number, number, number][] = [
  [0x5601, 1, 1, 1],
  [0x3401, 2, 6, 0],
  [0x1801, 3, 9, 0],
  [0x0ac1, 4, 12, 0],
  [0x0521, 5, 29, 0],
  [0x0221, 38, 33, 0],
  [0x5601, 7, 6, 1],
  [0x5401, 8, 14, 0],
  [0x4801, 9, 14, 0],
  [0x3801, 10, 14, 0],
  [0x3001, 11, 17, 0],
  [0x2401, 12, 18, 0],
  [0x1c01, 13, 20, 0],
  [0x1601, 29, 21, 0],
  [0x5601, 15, 14, 1],
  [0x5401, 16, 14, 0],
  [0x5101, 17, 15, 0],
  [0x4801, 18, 16, 0],
  [0x3801, 19, 17, 0],
  [0x3401, 20, 18, 0],
  [0x3001, 21, 19, 0],
  [0x2801, 22, 19, 0],
  [0x2401, 23, 20, 0],
  [0x2201, 24, 21, 0],
  [0x1c01, 25, 22, 0],
  [0x1801, 26, 23, 0],
  [0x1601, 27, 24, 0],
  [0x1401, 28, 25, 0],
  [0x1201, 29, 26, 0],
  [0x1101, 30, 27, 0],
  [0x0ac1, 31, 28, 0],
  [0x09c1, 32, 29, 0],
  [0x08a1, 33, 30, 0],
  [0x0521, 34, 31, 0],
  [0x0441, 35, 32, 0],
  [0x02a1, 36, 33, 0],
  [0x0221, 37, 34, 0],
  [0x0141, 38, 35, 0],
  [0x0111, 39, 36, 0],
  [0x0085, 40, 37, 0],
  [0x0049, 41, 38, 0],
  [0x0025, 42, 39, 0],
  [0x0015, 43, 40, 0],
  [0x0009, 44, 41, 0],
  [0x0005, 45, 42, 0],
  [0x0001, 45, 43, 0],
  [0x5601, 46, 46, 0],
];

/** The arithmetic encoder of T.88 Annex E, with plain numbers so the 28-bit register never wraps. */
class MQEncoder {
  private a = 0x8000;
  private c = 0;
  private ct = 12;
  private readonly out: number[] = [];
  private readonly state = new Map<number, { i: number; mps: number }>();

  private get b(): number {
    return this.out.length ? this.out[this.out.length - 1] : 0;
  }

  private byteOut(): void {
    if (this.out.length && this.b === 0xff) {
      this.out.push(Math.floor(this.c / 2 ** 20));
      this.c %= 2 ** 20;
      this.ct = 7;
    } else if (this.c < 0x8000000) {
      this.out.push(Math.floor(this.c / 2 ** 19));
      this.c %= 2 ** 19;
      this.ct = 8;
    } else {
      this.out[this.out.length - 1] += 1;
      if (this.b === 0xff) {
        this.c %= 0x8000000;
        this.out.push(Math.floor(this.c / 2 ** 20));
        this.c %= 2 ** 20;
        this.ct = 7;
      } else {
        this.out.push(Math.floor(this.c / 2 ** 19));
        this.c %= 2 ** 19;
        this.ct = 8;
      }
    }
  }

  private renorm(): void {
    do {
      this.a *= 2;
      this.c *= 2;
      this.ct -= 1;
      if (this.ct === 0) this.byteOut();
    } while (this.a < 0x8000);
  }

  encode(context: number, bit: number): void {
    let cx = this.state.get(context);
    if (!cx) this.state.set(context, (cx = { i: 0, mps: 0 }));
    const [qe, nmps, nlps, swap] = QE[cx.i];
    this.a -= qe;
    if (bit === cx.mps) {
      if (this.a >= 0x8000) {
        this.c += qe;
        return;
      }
      if (this.a < qe) this.a = qe;
      else this.c += qe;
      cx.i = nmps;
    } else {
      if (this.a < qe) this.c += qe;
      else this.a = qe;
      if (swap) cx.mps = 1 - cx.mps;
      cx.i = nlps;
    }
    this.renorm();
  }

  finish(): number[] {
    const top = this.c + this.a;
    this.c = this.c - (this.c % 0x10000) + 0xffff;
    if (this.c >= top) this.c -= 0x8000;
    this.c *= 2 ** this.ct;
    this.byteOut();
    this.c *= 2 ** this.ct;
    this.byteOut();
    // The end marker of an arithmetically coded region.
    if (this.b !== 0xff) this.out.push(0xff);
    this.out.push(0xac);
    return this.out;
  }
}

// Template 0 of a generic region with its default adaptive pixels (3,-1), (-3,-1), (2,-2), (-2,-2).
const TEMPLATE: [number, number][] = [
  [-2, -2],
  [-1, -2],
  [0, -2],
  [1, -2],
  [2, -2],
  [-3, -1],
  [-2, -1],
  [-1, -1],
  [0, -1],
  [1, -1],
  [2, -1],
  [3, -1],
  [-4, 0],
  [-3, 0],
  [-2, 0],
  [-1, 0],
];

const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

function segment(number: number, type: number, data: number[]): number[] {
  // Number, flags (type; one byte of page association), no referred segments, page 1, data length.
  return [...u32(number), type, 0, 1, ...u32(data.length), ...data];
}

/** The square as an embedded JBIG2 stream (no file header): page information, one generic region, end of page. */
function squareJbig2(): Uint8Array {
  const size = SQUARE_SIZE;
  const pixel = (x: number, y: number) => (x >= 0 && y >= 0 && x < size && inSquare(x, y) ? 1 : 0);
  const coder = new MQEncoder();
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let context = 0;
      for (const [dx, dy] of TEMPLATE) context = context * 2 + pixel(x + dx, y + dy);
      coder.encode(context, pixel(x, y));
    }
  }
  const region = [...u32(size), ...u32(size), ...u32(0), ...u32(0), 0];
  const generic = [0, 3, 0xff, 0xfd, 0xff, 2, 0xfe, 0xfe, 0xfe];
  const page = [...u32(size), ...u32(size), ...u32(0), ...u32(0), 0, 0, 0];
  return Uint8Array.from([
    ...segment(0, 48, page),
    ...segment(1, 38, [...region, ...generic, ...coder.finish()]),
    ...segment(2, 49, []),
  ]);
}

function drawPicture(
  doc: PDFDocument,
  page: PDFPage,
  name: string,
  bytes: Uint8Array,
  filter: string,
  extra: Record<string, unknown>,
): void {
  const image = doc.context.register(
    doc.context.stream(bytes, {
      Type: 'XObject',
      Subtype: 'Image',
      Width: SQUARE_SIZE,
      Height: SQUARE_SIZE,
      Filter: filter,
      ...extra,
    }),
  );
  const { width, height } = page.getSize();
  const key = page.node.newXObject(name, image);
  const content = doc.context.register(doc.context.stream(`q ${width} 0 0 ${height} 0 0 cm /${key.asString()} Do Q`));
  page.node.set(PDFName.of('Contents'), content);
}

/**
 * A three-page book: the square in JPEG 2000, the square in JBIG2, and a JPEG 2000 picture whose
 * bytes are damaged (a page that cannot be drawn).
 */
export async function scannedPagesPdf(): Promise<Uint8Array> {
  const jpx = new Uint8Array(fs.readFileSync(path.join(__dirname, 'media', 'square.jp2')));
  const doc = await PDFDocument.create();
  const size: [number, number] = [300, 300];
  drawPicture(doc, doc.addPage(size), 'Jpx', jpx, 'JPXDecode', {});
  drawPicture(doc, doc.addPage(size), 'Jb2', squareJbig2(), 'JBIG2Decode', {
    BitsPerComponent: PDFNumber.of(1),
    ColorSpace: 'DeviceGray',
  });
  const damaged = jpx.slice();
  damaged.fill(0x5a, 60);
  drawPicture(doc, doc.addPage(size), 'Bad', damaged, 'JPXDecode', {});
  return doc.save({ useObjectStreams: false });
}
