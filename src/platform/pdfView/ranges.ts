// Byte ranges of a remote PDF, without pdf.js: the reader asks for a file's first range while the
// library itself still loads.

/**
 * Bytes per range request. Scanned books keep each page's small dictionary beside its large picture, and
 * pdf.js reads every page's dictionary when a book opens: with the library's 64 KB it pulls 64 KB per
 * page, about 10 MB for a book of 150 pages, before the first page shows; 1 KB a page is a fraction of
 * one page's picture.
 */
export const RANGE_CHUNK_BYTES = 1024;

type Range = { bytes: Uint8Array; total: number };

/**
 * Bytes [begin, end) of `url`; refused unless the server answers with exactly that range. Each skips the
 * browser's HTTP cache, whose lock on one address would make the requests wait for each other.
 */
export async function fetchRange(url: string, begin: number, end: number, signal: AbortSignal, priority: RequestPriority = 'auto'): Promise<Range> {
  // A dropped connection gets two more tries before the page is given up.
  for (let attempt = 0; ; attempt++) {
    try {
      const response = await fetch(url, { headers: { Range: `bytes=${begin}-${end - 1}` }, cache: 'no-store', signal, priority });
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

/** The start of a file: its first range and length, or the whole file from a server without ranges. */
export type Head = {
  answer: Promise<{ kind: 'range'; bytes: Uint8Array; length: number } | { kind: 'whole'; bytes: Uint8Array }>;
  abort(): void;
};

/**
 * Files up to this size are read whole: a few range requests one after the other cost more round trips
 * than the rest of such a file takes to come on a slow link.
 */
export const SMALL_FILE_BYTES = 256 * 1024;

/**
 * Asks for the first range of a web address; null for anything else (a copy on the device). A small
 * file (its length is in the first answer) comes whole, with one more request for the rest.
 */
export function fetchHead(url: string): Head | null {
  if (!/^https?:/i.test(url)) return null;
  const abortion = new AbortController();
  const answer = (async () => {
    const response = await fetch(url, { headers: { Range: `bytes=0-${RANGE_CHUNK_BYTES - 1}` }, cache: 'no-store', signal: abortion.signal });
    const range = /^bytes 0-\d+\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
    if (response.status === 206 && range) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      const length = Number(range[1]);
      if (length > SMALL_FILE_BYTES) return { kind: 'range' as const, bytes, length };
      if (bytes.length >= length) return { kind: 'whole' as const, bytes };
      const rest = await fetchRange(url, bytes.length, length, abortion.signal, 'high');
      const whole = new Uint8Array(length);
      whole.set(bytes);
      whole.set(rest.bytes, bytes.length);
      return { kind: 'whole' as const, bytes: whole };
    }
    if (!response.ok) throw new Error(`cannot read ${url} (${response.status})`);
    return { kind: 'whole' as const, bytes: new Uint8Array(await response.arrayBuffer()) };
  })();
  // Read by the opener; a reader closed first lets it go unheard.
  answer.catch(() => undefined);
  return { answer, abort: () => abortion.abort() };
}
