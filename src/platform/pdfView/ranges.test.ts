import { fetchHead, RANGE_CHUNK_BYTES, SMALL_FILE_BYTES } from './ranges';

/** A server that answers byte ranges of `file`, and the ranges it was asked for. */
function rangeServer(file: Uint8Array) {
  const asked: string[] = [];
  const fetchMock = jest.fn(async (_url: string, init?: RequestInit) => {
    const header = (init?.headers as Record<string, string>).Range;
    asked.push(header);
    const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(header)!.map(Number);
    const end = Math.min(to + 1, file.length);
    const body = file.slice(from, end);
    return {
      status: 206,
      ok: true,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-range' ? `bytes ${from}-${end - 1}/${file.length}` : null) },
      arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
    };
  });
  return { asked, fetchMock };
}

const fileOf = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

describe('the start of a remote document', () => {
  const original = global.fetch;
  afterEach(() => {
    global.fetch = original;
  });

  it.each([
    ['a small file comes whole in two requests', 97_082, 'whole', [`bytes=0-${RANGE_CHUNK_BYTES - 1}`, 'bytes=1024-97081']],
    ['a file smaller than one range comes with the first', 600, 'whole', [`bytes=0-${RANGE_CHUNK_BYTES - 1}`]],
    ['a large file is read by ranges from its first', SMALL_FILE_BYTES + 1, 'range', [`bytes=0-${RANGE_CHUNK_BYTES - 1}`]],
  ])('%s', async (_name, length, kind, ranges) => {
    const file = fileOf(length);
    const server = rangeServer(file);
    global.fetch = server.fetchMock as unknown as typeof fetch;
    const answer = await fetchHead('https://store.test/book.pdf')!.answer;
    expect(answer.kind).toBe(kind);
    expect(server.asked).toEqual(ranges);
    if (answer.kind === 'whole') expect(Buffer.from(answer.bytes).equals(Buffer.from(file))).toBe(true);
    else expect(answer.length).toBe(length);
  });

  it('a copy on the device is left to the reader', () => {
    expect(fetchHead('file:///data/book.pdf')).toBeNull();
  });
});
