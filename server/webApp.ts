// Serving the exported web app: the brotli or gzip copy the build wrote beside each file (chosen by
// Accept-Encoding), content-hashed files cached for good, everything else revalidated on each open;
// and compression of the larger API answers.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';

/** Files whose name carries a content hash (the bundler's and the web build's): they never change. */
const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;

/** The data files of pdf.js, in a folder named by the library's version (scripts/build/web.ts). */
const VERSIONED = /[\\/]pdfjs[\\/]\d+\.\d+\.\d+[\\/]/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Cache-Control for a file of the web app (its precompressed copy counts as the file). */
function webCacheControl(file: string): string {
  return HASHED.test(path.basename(file).replace(/\.(br|gz)$/, '')) || VERSIONED.test(file) ? IMMUTABLE : REVALIDATE;
}

type Encoding = 'br' | 'gzip';
const EXTENSION: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The best precompressed encoding the client accepts: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const quality = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  return (['br', 'gzip'] as const).find((name) => quality(name) > 0) ?? null;
}

export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', webCacheControl(file));
    },
  });
}

/** The single page, for every address of the app that is not a file (deep links, reloads). */
export async function sendIndex(req: FastifyRequest, reply: FastifyReply, webDir: string): Promise<FastifyReply> {
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  const plain = path.join(webDir, 'index.html');
  const packed = encoding ? `${plain}${EXTENSION[encoding]}` : null;
  const file = packed && fs.existsSync(packed) ? packed : plain;
  const body = await fs.promises.readFile(file);
  reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).header('vary', 'Accept-Encoding');
  if (file !== plain) reply.header('content-encoding', encoding);
  return reply.send(body);
}

/** Compresses the API answers inside the given scope once they pass a size worth the work. */
export async function compressAnswers(api: FastifyInstance): Promise<void> {
  await api.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Quick settings: answers are made per request, not once at build time.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    globalDecompression: false,
  });
}
