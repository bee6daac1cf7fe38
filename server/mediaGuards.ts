import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type ServedFolder = { prefix: string; root: string };

// One range or several, each "start-end", "start-" or "-suffix", in decimal digits only.
const STRICT_RANGE = /^bytes=(\d*-\d*)(\s*,\s*\d*-\d*)*$/;

/** The file a request of a served folder names, kept inside the folder; null when there is none. */
async function sizeOf(folder: ServedFolder, url: string): Promise<number | null> {
  let rel: string;
  try {
    rel = decodeURIComponent(url.slice(folder.prefix.length).split('?')[0]);
  } catch {
    return null;
  }
  const root = path.resolve(folder.root);
  const file = path.resolve(root, rel);
  if (!file.startsWith(root + path.sep)) return null;
  const stat = await fs.promises.stat(file).catch(() => null);
  return stat?.isFile() ? stat.size : null;
}

/**
 * Byte ranges and content types of served files, read the strict way:
 * - a malformed range ("1e2-2e2", "0x10-0x20") is ignored and the whole file is sent, never a guess;
 * - a suffix longer than the file ("bytes=-99999999") is the whole file;
 * - a 416 carries the file's size in `Content-Range`, so a client can ask again;
 * - every file says nosniff, so a browser never runs an upload as a page or a script.
 */
export function guardServedFiles(app: FastifyInstance, folders: ServedFolder[]): void {
  const folderOf = (req: FastifyRequest) => folders.find((f) => req.url.startsWith(f.prefix));
  const sizes = new WeakMap<FastifyRequest, number>();

  app.addHook('onRequest', async (req) => {
    const range = req.headers.range;
    const folder = folderOf(req);
    if (!folder || range === undefined) return;
    if (!STRICT_RANGE.test(range.trim())) {
      delete req.headers.range;
      return;
    }
    const size = await sizeOf(folder, req.url);
    if (size == null) return;
    sizes.set(req, size);
    const suffix = /^bytes=-(\d+)$/.exec(range.trim());
    if (suffix && Number(suffix[1]) >= size && size > 0) req.headers.range = 'bytes=0-';
  });

  app.addHook('onSend', async (req, reply) => {
    if (!folderOf(req)) return;
    reply.header('x-content-type-options', 'nosniff');
    const size = sizes.get(req);
    if (reply.statusCode === 416 && size != null) reply.header('content-range', `bytes */${size}`);
  });
}
