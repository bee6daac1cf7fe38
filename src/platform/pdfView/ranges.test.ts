/*
 * Runs fetchHead against a fake server that logs its requests, to pin which ones an open costs.
 * The remote cases open the same address twice, so the second open shows what the first left in
 * localStorage. That storage is made anew before each test, so no remembered address carries over.
 */
import { fetchHead, RANGE_CHUNK_BYTES, SMALL_FILE_BYTES } from './ranges';

/** A server that answers `file` whole or by byte ranges, and what it was asked for. */
function fileServer(file: Uint8Array) {
  const asked: string[] = [];
  const fetchMock = jest.fn(async (_url: string, init?: RequestInit) => {
    const header = (init?.headers as Record<string, string> | undefined)?.Range;
    // A request without a Range header is logged with its cache mode, so the expected lists also
    // pin how whole files are read.
    asked.push(header ?? `whole, cache ${init?.cache}`);
    // The header's last byte is inclusive: bytes=0-1023 of a 600-byte file gives end 600 and a
    // content-range of bytes 0-599/600.
    const [, from, to] = header ? /^bytes=(\d+)-(\d+)$/.exec(header)!.map(Number) : [0, 0, file.length - 1];
    const end = Math.min(to + 1, file.length);
    const body = file.slice(from, end);
    return {
      status: header ? 206 : 200,
      ok: true,
      headers: {
        get: (name: string) =>
          header && name.toLowerCase() === 'content-range' ? `bytes ${from}-${end - 1}/${file.length}` : null,
      },
      arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
    };
  });
  return { asked, fetchMock };
}

const fileOf = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);
const FIRST = `bytes=0-${RANGE_CHUNK_BYTES - 1}`;

describe('the start of a remote document', () => {
  const original = global.fetch;
  beforeEach(() => {
    const store = new Map<string, string>();
    (global as { localStorage?: unknown }).localStorage = {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    };
  });
  afterEach(() => {
    global.fetch = original;
    delete (global as { localStorage?: unknown }).localStorage;
  });

  // 97,082 bytes is more than one range of 1,024 but under the limit of 262,144, so a whole read
  // follows; 600 bytes fit in the first range; 262,145 is one over the limit and is not
  // remembered.
  it.each([
    [
      'a small file comes whole with one more request, and whole at once the next time',
      97_082,
      'whole',
      [FIRST, 'whole, cache no-cache'],
      ['whole, cache no-cache'],
    ],
    ['a file smaller than one range comes with the first', 600, 'whole', [FIRST], ['whole, cache no-cache']],
    ['a large file is read by ranges from its first, every time', SMALL_FILE_BYTES + 1, 'range', [FIRST], [FIRST]],
  ])('%s', async (_name, length, kind, first, next) => {
    const file = fileOf(length);
    const server = fileServer(file);
    global.fetch = server.fetchMock as unknown as typeof fetch;
    const answer = await fetchHead('https://store.test/book.pdf')!.answer;
    expect(answer.kind).toBe(kind);
    expect(server.asked).toEqual(first);
    if (answer.kind === 'whole') expect(Buffer.from(answer.bytes).equals(Buffer.from(file))).toBe(true);
    else expect(answer.length).toBe(length);
    // Emptied in place, as the mock keeps pushing to this same array.
    server.asked.length = 0;
    const again = await fetchHead('https://store.test/book.pdf')!.answer;
    expect(server.asked).toEqual(next);
    expect(again.kind).toBe(kind);
  });

  it('a remembered small file that cannot be fetched whole is asked for by its first range again', async () => {
    const server = fileServer(fileOf(5000));
    global.fetch = server.fetchMock as unknown as typeof fetch;
    await fetchHead('https://store.test/book.pdf')!.answer;
    server.asked.length = 0;
    // Fails one call only, the whole read of the remembered address; the requests after it reach
    // the server again.
    server.fetchMock.mockImplementationOnce(async () => {
      server.asked.push('refused');
      throw new TypeError('network');
    });
    const again = await fetchHead('https://store.test/book.pdf')!.answer;
    // At 5,000 bytes the file outgrows its first range, so the fallback ends in a second whole
    // read.
    expect(server.asked).toEqual(['refused', FIRST, 'whole, cache no-cache']);
    expect(again.kind).toBe('whole');
  });

  it('a copy on the device is left to the reader', () => {
    expect(fetchHead('file:///data/book.pdf')).toBeNull();
  });
});
