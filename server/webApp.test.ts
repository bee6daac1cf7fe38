/*
 * Checks how the web app and the API answers leave the server: which encoding is chosen, how long
 * a file may be cached, and that the body still decodes to the original text. A temporary folder
 * stands in for the exported app, with brotli and gzip copies beside some files and none beside
 * others, and a test server is started on it. Requests are injected and their raw bytes unpacked
 * according to the encoding expected.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { testServer } from './testing';
import { chooseEncoding, IMMUTABLE, REVALIDATE } from './webApp';

describe('choosing the precompressed copy', () => {
  // A quality of 0 refuses an encoding, so the third row falls to gzip. A star covers both names
  // and brotli is tried first, while "identity" names neither and gives null.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (header, expected) => expect(chooseEncoding(header)).toBe(expected));
});

describe('the exported web app is served precompressed and cached by name', () => {
  const script = 'console.log("lumeno");'.repeat(100);
  const page = '<!doctype html><title>Lumeno</title>';
  // The 32 hex digits before the extension make this name count as hashed; 16 are enough.
  const hashed = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  // This file name has no hash. It is the three-part version folder under pdfjs that makes it
  // cacheable for good.
  const wasm = '/pdfjs/6.5.438/wasm/openjpeg.wasm';
  let s: Awaited<ReturnType<typeof testServer>>;
  let web: string;

  beforeAll(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-web-'));
    // Names may begin with a slash as in a URL; path.join still places them inside the temporary
    // folder.
    const put = (name: string, data: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
      fs.writeFileSync(path.join(web, name), data);
    };
    put('index.html', page);
    put('index.html.br', zlib.brotliCompressSync(page));
    put('index.html.gz', zlib.gzipSync(page));
    put(hashed, script);
    put(`${hashed}.br`, zlib.brotliCompressSync(script));
    put(`${hashed}.gz`, zlib.gzipSync(script));
    // There is no .br or .gz copy of this one, so a client that accepts brotli must still get the
    // plain file without a content-encoding header.
    put('sw.js', 'self.x = 1;');
    put(wasm, Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    s = await testServer({ webDir: web });
  });
  // The server is closed before the folder it serves from is deleted.
  afterAll(async () => {
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  const decode = (body: Buffer, encoding?: string) =>
    (encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body
    ).toString();

  // Each row gives the address, the Accept-Encoding sent, then the expected encoding, cache rule
  // and text. The course addresses match no file, so they must answer with the index page, with or
  // without a query.
  test.each([
    [hashed, 'gzip, deflate, br', 'br', IMMUTABLE, script],
    [hashed, 'gzip', 'gzip', IMMUTABLE, script],
    [hashed, undefined, undefined, IMMUTABLE, script],
    ['/', 'br', 'br', REVALIDATE, page],
    ['/index.html', 'gzip', 'gzip', REVALIDATE, page],
    ['/course/3?x=1', 'br', 'br', REVALIDATE, page],
    ['/course/3', undefined, undefined, REVALIDATE, page],
    ['/sw.js', 'br', undefined, REVALIDATE, 'self.x = 1;'],
  ])('%s with Accept-Encoding %s', async (url, accept, encoding, cacheControl, text) => {
    // An undefined value sends no header at all, which is a different case from an empty one.
    const res = await s.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-type']).toMatch(url.includes('.js') ? /javascript/ : /text\/html/);
    // Vary is expected on uncompressed answers too; without it a shared cache could hand one
    // client's encoding to another that cannot read it.
    expect(String(res.headers.vary ?? '')).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload, encoding)).toBe(text);
  });

  test("pdf.js data under its version's folder is kept for good", async () => {
    const res = await s.app.inject({ url: wasm });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(res.headers['content-type']).toBe('application/wasm');
  });

  test('a large API answer is compressed, a small one is not', async () => {
    // The same answer is fetched with and without an accepted encoding: its size alone does not
    // cause compression, the client must ask for it.
    const large = await s.app.inject({ url: '/api/home?', headers: { 'accept-encoding': 'br, gzip' } });
    expect(large.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decode(large.rawPayload, 'br'))).toHaveProperty('video_popular');
    const plain = await s.app.inject({ url: '/api/home?' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toHaveProperty('video_popular');
    // This answer stays under the 1024 byte threshold, so it goes out plain although gzip is
    // accepted.
    const small = await s.app.inject({ url: '/api/nope', headers: { 'accept-encoding': 'gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
