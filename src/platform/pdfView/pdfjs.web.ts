// Loaded on demand when a reader opens, so the library stays out of the start-up bundle.
import { getDocument, GlobalWorkerOptions, PDFDataRangeTransport, version, type PDFDocumentProxy } from 'pdfjs-dist';
import { PDFJS_WORKER, pdfjsDataFolder } from './pdfjsData';

type DocumentInitParameters = Parameters<typeof getDocument>[0] & object;

let worker: Worker | null = null;

/**
 * Bytes per range request. Scanned books keep each page's small dictionary beside its large picture, and
 * pdf.js reads every page's dictionary when a book opens: with the library's 64 KB it pulls 64 KB per
 * page, about 10 MB for a book of 150 pages, before the first page shows.
 */
export const RANGE_CHUNK_BYTES = 4096;

/** An opened document, or the way to let go of it before it is open. */
export type OpenedDocument = { promise: Promise<PDFDocumentProxy>; destroy(): Promise<void> };

/**
 * Byte ranges of a remote file, each its own request. The browser's HTTP cache makes requests for one
 * address wait for each other (a range lock), so a page needing many small pieces would get them one
 * at a time; these skip that cache, and the connections carry them side by side.
 */
class RangeReader extends PDFDataRangeTransport {
  private readonly abortion = new AbortController();

  constructor(
    private readonly url: string,
    length: number,
    first: Uint8Array,
    private readonly failed: (error: unknown) => void,
  ) {
    super(length, first, true);
  }

  override requestDataRange(begin: number, end: number): void {
    fetchRange(this.url, begin, end, this.abortion.signal).then(
      ({ bytes }) => this.onDataRange(begin, bytes),
      (error: unknown) => {
        if (!this.abortion.signal.aborted) this.failed(error);
      },
    );
  }

  override abort(): void {
    this.abortion.abort();
  }
}

type Range = { bytes: Uint8Array; total: number };

/** Bytes [begin, end) of `url`; refused unless the server answers with exactly that range. */
async function fetchRange(url: string, begin: number, end: number, signal: AbortSignal): Promise<Range> {
  // A dropped connection gets two more tries before the page is given up.
  for (let attempt = 0; ; attempt++) {
    try {
      const response = await fetch(url, { headers: { Range: `bytes=${begin}-${end - 1}` }, cache: 'no-store', signal });
      const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
      if (response.status !== 206 || !range || Number(range[1]) !== begin) {
        throw new Error(`no byte range from ${url} (${response.status})`);
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.length !== Math.min(end, Number(range[3])) - begin) throw new Error(`short byte range from ${url}`);
      return { bytes, total: Number(range[3]) };
    } catch (error) {
      if (signal.aborted || attempt >= 2 || (error instanceof Error && error.message.startsWith('no byte range'))) throw error;
    }
  }
}

function options(): DocumentInitParameters {
  const folder = pdfjsDataFolder(version);
  if (!worker) {
    // Copied by the web build beside the data below, from the same version of the library.
    worker = new Worker(new URL(`${folder}build/${PDFJS_WORKER}`, window.location.href), { type: 'module' });
    GlobalWorkerOptions.workerPort = worker;
  }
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
 * server that cannot send ranges), anything else (a copy on the device) as pdf.js reads it.
 * `failed` hears of a range that could not be fetched once the document is open.
 */
export function openDocument(url: string, failed: (error: unknown) => void): OpenedDocument {
  const base = options();
  if (!/^https?:/i.test(url)) {
    const task = getDocument({ ...base, url });
    return { promise: task.promise, destroy: () => task.destroy() };
  }
  const abortion = new AbortController();
  let destroy = async () => abortion.abort();
  const promise = (async () => {
    const response = await fetch(url, { headers: { Range: `bytes=0-${RANGE_CHUNK_BYTES - 1}` }, cache: 'no-store', signal: abortion.signal });
    const range = /^bytes 0-\d+\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
    let task;
    if (response.status === 206 && range) {
      const first = new Uint8Array(await response.arrayBuffer());
      task = getDocument({ ...base, range: new RangeReader(url, Number(range[1]), first, failed) });
    } else if (response.ok) {
      task = getDocument({ ...base, data: new Uint8Array(await response.arrayBuffer()) });
    } else {
      throw new Error(`cannot read ${url} (${response.status})`);
    }
    destroy = () => task.destroy();
    if (abortion.signal.aborted) await task.destroy();
    return task.promise;
  })();
  return { promise, destroy: () => destroy() };
}
