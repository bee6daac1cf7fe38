import os from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// Media are read across origins: the web app opened at 127.0.0.1 while records say localhost, an
// address kept in a download record from another origin, a web app hosted elsewhere (CORS_ORIGINS).
// Players, the PDF reader and the downloader read them by byte ranges, so the range headers are exposed.

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The names this machine answers to: loopback, its host name and the addresses of its interfaces. */
function ownHostNames(): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  names.add(os.hostname().toLowerCase());
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) names.add(a.family === 'IPv6' ? `[${a.address.split('%')[0]}]` : a.address);
  }
  return names;
}

const portOf = (url: URL) => url.port || (url.protocol === 'https:' ? '443' : '80');

/** The origins named by the settings: the records' origin (PUBLIC_URL) and those given (CORS_ORIGINS). */
export function fixedOrigins(options: { publicUrl?: string; corsOrigins?: string[] }): string[] {
  return [...(options.publicUrl ? [new URL(options.publicUrl).origin] : []), ...(options.corsOrigins ?? [])];
}

/**
 * The app's origins: the records' origin (PUBLIC_URL), those given, and any origin on one of this
 * machine's own names at the port the request came to (the same server under another name).
 */
export function appOriginAllowed(origin: string, req: FastifyRequest, fixed: string[]): boolean {
  let o: URL;
  try {
    o = new URL(origin);
  } catch {
    return false;
  }
  if (o.protocol !== 'http:' && o.protocol !== 'https:') return false;
  if (fixed.includes(o.origin)) return true;
  let requestPort: string;
  try {
    requestPort = portOf(new URL(`http://${req.headers.host ?? ''}`));
  } catch {
    return false;
  }
  return portOf(o) === requestPort && ownHostNames().has(o.hostname.toLowerCase());
}

/**
 * Whether a Host header names this server: one of this machine's own names, or the host of an origin
 * the settings name. Any other name reached this machine through someone's DNS (rebinding).
 */
export function appHostAllowed(host: string | undefined, fixed: string[]): boolean {
  // a name and a port, nothing else ("evil.test@localhost" would parse as localhost)
  if (!host || !/^([\w.-]+|\[[\da-f:.]+\])(:\d{1,5})?$/i.test(host)) return false;
  const name = new URL(`http://${host}`).hostname.toLowerCase();
  if (ownHostNames().has(name)) return true;
  return fixed.some((origin) => {
    try {
      return new URL(origin).hostname.toLowerCase() === name;
    } catch {
      return false;
    }
  });
}

export function mediaCors(app: FastifyInstance, options: { publicUrl?: string; corsOrigins?: string[] }): void {
  const fixed = fixedOrigins(options);
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/media/')) return;
    const origin = req.headers.origin;
    reply.header('vary', 'Origin');
    if (typeof origin !== 'string' || !appOriginAllowed(origin, req, fixed)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-expose-headers', 'Content-Range, Content-Length, Accept-Ranges, ETag, Last-Modified');
    if (req.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, HEAD');
      reply.header('access-control-allow-headers', 'Range, If-Range');
      reply.header('access-control-max-age', '600');
      await reply.code(204).send();
    }
  });
}
