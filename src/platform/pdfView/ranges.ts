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

/** The server refused the address itself (401, 403): a signed address that has expired, say. */
export class AddressRefused extends Error {
  constructor(readonly status: number) {
    super(`the address of the book was refused (${status})`);
  }
}

/**
 * Bytes [begin, end) of `url`; refused unless the server answers with exactly that range. Each skips the
 * browser's HTTP cache, whose lock on one address would make the requests wait for each other.
 */
export async function fetchRange(
  url: string,
  begin: number,
  end: number,
  signal: AbortSignal,
  priority: RequestPriority = 'auto',
): Promise<Range> {
  // A dropped connection gets two more tries before the page is given up.
  for (let attempt = 0; ; attempt++) {
    try {
      const response = await fetch(url, {
        headers: { Range: `bytes=${begin}-${end - 1}` },
        cache: 'no-store',
        signal,
        priority,
      });
      if (response.status === 401 || response.status === 403) throw new AddressRefused(response.status);
      const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
      if (response.status !== 206 || !range || Number(range[1]) !== begin) {
        throw new Error(`no byte range from ${url} (${response.status})`);
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.length !== Math.min(end, Number(range[3])) - begin) throw new Error(`short byte range from ${url}`);
      return { bytes, total: Number(range[3]) };
    } catch (error) {
      if (
        signal.aborted ||
        attempt >= 2 ||
        error instanceof AddressRefused ||
        (error instanceof Error && error.message.startsWith('no byte range'))
      )
        throw error;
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

/** Where the page remembers which addresses are small files, newest first, so the next open asks once. */
const SMALL_FILES_KEY = 'lumeno.smallBooks';
const SMALL_FILES_KEPT = 30;

function smallFiles(): string[] {
  try {
    const list: unknown = JSON.parse(
      (typeof localStorage === 'undefined' ? null : localStorage.getItem(SMALL_FILES_KEY)) ?? '[]',
    );
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : [];
  } catch {
    return [];
  }
}

function rememberSmall(url: string): void {
  try {
    localStorage.setItem(
      SMALL_FILES_KEY,
      JSON.stringify([url, ...smallFiles().filter((u) => u !== url)].slice(0, SMALL_FILES_KEPT)),
    );
  } catch {
    // A full or missing storage only costs the next open its first range.
  }
}

/** The whole file through the browser's cache, checked with the server: a book read before comes back unchanged. */
async function wholeFile(url: string, signal: AbortSignal): Promise<Uint8Array> {
  const response = await fetch(url, { cache: 'no-cache', signal, priority: 'high' });
  if (!response.ok) throw new Error(`cannot read ${url} (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Asks for the first range of a web address; null for anything else (a copy on the device). A small
 * file (its length is in the first answer) comes whole with one more request, and is remembered: the
 * next open asks for it whole at once.
 */
export function fetchHead(url: string): Head | null {
  if (!/^https?:/i.test(url)) return null;
  const abortion = new AbortController();
  const answer = (async () => {
    if (smallFiles().includes(url)) {
      try {
        return { kind: 'whole' as const, bytes: await wholeFile(url, abortion.signal) };
      } catch (error) {
        // Asked again the usual way: the file may have gone or changed.
        if (abortion.signal.aborted) throw error;
      }
    }
    const response = await fetch(url, {
      headers: { Range: `bytes=0-${RANGE_CHUNK_BYTES - 1}` },
      cache: 'no-store',
      signal: abortion.signal,
    });
    const range = /^bytes 0-\d+\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
    if (response.status === 206 && range) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      const length = Number(range[1]);
      if (length > SMALL_FILE_BYTES) return { kind: 'range' as const, bytes, length };
      const whole = bytes.length >= length ? bytes : await wholeFile(url, abortion.signal);
      rememberSmall(url);
      return { kind: 'whole' as const, bytes: whole };
    }
    if (!response.ok) throw new Error(`cannot read ${url} (${response.status})`);
    return { kind: 'whole' as const, bytes: new Uint8Array(await response.arrayBuffer()) };
  })();
  // Read by the opener; a reader closed first lets it go unheard.
  answer.catch(() => undefined);
  return { answer, abort: () => abortion.abort() };
}
