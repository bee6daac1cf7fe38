// Loaded on demand when a reader opens, so the library stays out of the start-up bundle.
import { getDocument, GlobalWorkerOptions, PDFDataRangeTransport, version, type PDFDocumentProxy } from 'pdfjs-dist';
import { firstPageSpans } from './firstPageAhead';
import { AddressRefused, fetchRange, RANGE_CHUNK_BYTES, type Head } from './ranges';
import { PDFJS_WORKER, pdfjsDataFolder } from './pdfjsData';

type DocumentInitParameters = Parameters<typeof getDocument>[0] & object;

let worker: Worker | null = null;

/** An opened document, the way to let go of it before it is open, and to ask again for what failed. */
export type OpenedDocument = { promise: Promise<PDFDocumentProxy>; destroy(): Promise<void>; retry(): void };

/** Asks for a fresh address of the document; null when there is none. */
export type Renew = () => Promise<string | null>;

// A fresh address refused again this soon is refused for real: no new one is asked for until then.
const RENEW_AGAIN_MS = 10 * 60_000;

/**
 * The byte ranges pdf.js asks for, each its own request (see fetchRange), and the first page's own
 * pieces fetched ahead of them. An address refused while the book is open (its signature expired) is
 * renewed once and the pieces are asked for at the new one.
 */
class RangeReader extends PDFDataRangeTransport {
  private readonly abortion = new AbortController();
  // Pieces fetched on the reader's own account, ahead of pdf.js: kept to answer its requests.
  private readonly kept: { begin: number; end: number; bytes: Promise<Uint8Array> }[] = [];
  /** Set once pdf.js has the document: from then on its requests are the pages it draws. */
  opened = false;

  private renewing: Promise<string | null> | null = null;
  private renewedAt = -Infinity;

  constructor(
    private url: string,
    length: number,
    first: Uint8Array,
    private readonly failed: (error: unknown) => void,
    private readonly renew: Renew | null,
  ) {
    super(length, first, true);
    this.kept.push({ begin: 0, end: first.length, bytes: Promise.resolve(first) });
    // The first page's pictures start on their way at once; whatever goes wrong here, pdf.js fetches
    // them itself.
    firstPageSpans((begin, end) => this.keep(begin, end), length, RANGE_CHUNK_BYTES)
      .then((spans) => Promise.all(spans.map(([begin, end]) => this.keep(begin, end))))
      .catch(() => undefined);
  }

  private covering(begin: number, end: number): Promise<Uint8Array> | null {
    const piece = this.kept.find((k) => k.begin <= begin && end <= k.end);
    return piece ? piece.bytes.then((bytes) => bytes.subarray(begin - piece.begin, end - piece.begin)) : null;
  }

  private keep(begin: number, end: number): Promise<Uint8Array> {
    const kept = this.covering(begin, end);
    if (kept) return kept;
    const bytes = this.fetchBytes(begin, end, 'high');
    const piece = { begin, end, bytes };
    this.kept.push(piece);
    // A piece that failed is asked for again by whoever needs it.
    bytes.catch(() => {
      const at = this.kept.indexOf(piece);
      if (at >= 0) this.kept.splice(at, 1);
    });
    return bytes;
  }

  override requestDataRange(begin: number, end: number): void {
    // While the document opens pdf.js reads every page's dictionary; the first page's own pieces,
    // asked for above, go first.
    const priority = this.opened ? 'auto' : 'low';
    const fetchIt = () => this.fetchBytes(begin, end, priority);
    const kept = this.covering(begin, end);
    (kept ? kept.catch(fetchIt) : fetchIt()).then(
      (bytes) => this.onDataRange(begin, bytes),
      (error: unknown) => {
        if (this.abortion.signal.aborted) return;
        // pdf.js waits for these bytes as long as it takes: they are asked for again on the next retry.
        this.missing.push([begin, end]);
        this.failed(error);
      },
    );
  }

  private missing: [number, number][] = [];

  private async fetchBytes(begin: number, end: number, priority: RequestPriority): Promise<Uint8Array> {
    const url = this.url;
    try {
      return (await fetchRange(url, begin, end, this.abortion.signal, priority)).bytes;
    } catch (error) {
      if (!(error instanceof AddressRefused)) throw error;
      const fresh = await this.freshAddress(url);
      if (fresh === null) throw error;
      return (await fetchRange(fresh, begin, end, this.abortion.signal, priority)).bytes;
    }
  }

  /** The address to use instead of `refused`: one asked for once for every piece refused together. */
  private freshAddress(refused: string): Promise<string | null> {
    // Renewed since this piece was asked for.
    if (this.url !== refused) return Promise.resolve(this.url);
    if (this.renewing) return this.renewing;
    if (!this.renew || performance.now() - this.renewedAt < RENEW_AGAIN_MS) return Promise.resolve(null);
    const renewing = this.renew()
      .catch(() => null)
      .then((fresh) => {
        this.renewing = null;
        // A failed read is tried again with the next piece that needs it.
        if (fresh === null || fresh === refused) return null;
        this.renewedAt = performance.now();
        this.url = fresh;
        return fresh;
      });
    this.renewing = renewing;
    return renewing;
  }

  /** Asks again for the ranges that could not be fetched. */
  retry(): void {
    const missing = this.missing;
    this.missing = [];
    for (const [begin, end] of missing) this.requestDataRange(begin, end);
  }

  override abort(): void {
    this.abortion.abort();
  }
}

/** Starts the worker that every document shares (once): its script comes and runs beside the page. */
export function startWorker(): void {
  if (worker) return;
  // Copied by the web build beside the data read below, from the same version of the library.
  worker = new Worker(new URL(`${pdfjsDataFolder(version)}build/${PDFJS_WORKER}`, window.location.href), {
    type: 'module',
  });
  GlobalWorkerOptions.workerPort = worker;
}

function options(): DocumentInitParameters {
  const folder = pdfjsDataFolder(version);
  startWorker();
  // Decoders (JPEG 2000, JBIG2, colour profiles), fonts a book does not embed and the CJK character
  // maps, copied into the export by the web build and read by the worker only when a page needs them.
  const data = (name: string) => new URL(`${folder}${name}/`, window.location.href).href;
  return {
    // Only the ranges of the pages drawn are fetched, so a long book opens as fast as a short one.
    disableStream: true,
    disableAutoFetch: true,
    rangeChunkSize: RANGE_CHUNK_BYTES,
    wasmUrl: data('wasm'),
    iccUrl: data('iccs'),
    cMapUrl: data('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: data('standard_fonts'),
    // Fonts the file does not carry are drawn with the browser's own where it has them.
    useSystemFonts: true,
    // A page whose picture or font cannot be read fails its draw, so the reader can say so on the
    // page instead of showing it white.
    stopAtErrors: true,
  };
}

/**
 * Opens a document through the shared worker: a web address by byte ranges (the whole file only from a
 * server that cannot send ranges), anything else (a copy on the device) as pdf.js reads it. `head` is
 * the file's first range, asked for while this module loaded. `failed` hears of a range that could not
 * be fetched once the document is open; `renew` gives a fresh address when the one given is refused.
 */
export function openDocument(
  url: string,
  head: Head | null,
  failed: (error: unknown) => void,
  renew: Renew | null = null,
): OpenedDocument {
  const base = options();
  if (!head) {
    const task = getDocument({ ...base, url });
    return { promise: task.promise, destroy: () => task.destroy(), retry: () => undefined };
  }
  let destroyed = false;
  let reader: RangeReader | null = null;
  let destroy = async () => {
    destroyed = true;
    head.abort();
  };
  const promise = (async () => {
    const start = await head.answer;
    reader = start.kind === 'range' ? new RangeReader(url, start.length, start.bytes, failed, renew) : null;
    const task = getDocument(reader ? { ...base, range: reader } : { ...base, data: start.bytes });
    destroy = () => task.destroy();
    if (destroyed) await task.destroy();
    const doc = await task.promise;
    if (reader) reader.opened = true;
    return doc;
  })();
  return { promise, destroy: () => destroy(), retry: () => reader?.retry() };
}

export { renderPageText } from './textLayer.web';
