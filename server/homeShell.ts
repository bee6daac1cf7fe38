// Home's first look in the page itself: the exported index.html carries a hidden frame of home
// (scripts/build/homeShell.ts); for the address "/" the backend fills it with the lists of this
// request's home answer, shows it, and hands the answer to the app in the page, so a phone on
// mobile data sees the lists before the script has arrived and the app needs no second read of it.
// The page is made per request: a changed answer is in the next open.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { homeLists } from './homeShellMarkup';
import { chooseEncoding, REVALIDATE, sendIndex } from './webApp';

export { durationText } from './homeShellMarkup';

const SHELL_OPEN = '<div id="home-shell" hidden aria-hidden="true">';
const SHOWN_OPEN = '<div id="home-shell" aria-hidden="true">';
const LISTS_MARK = '<!--home-shell-lists-->';
/** The page's early read of the home answer (same origin only: another backend has its own data). */
const HOME_PRELOAD = /<link rel="preload" href="\/api\/home\?" as="fetch" crossorigin="anonymous">/;
/** Id of the script element that carries the answer to the app (src/core/startup/pageData.web.ts). */
export const HOME_ANSWER_ID = 'home-answer';

/** The page with home's frame shown and filled, or null when this page or answer cannot have one. */
export function fillHomeShell(html: string, answer: unknown): string | null {
  if (!html.includes(SHELL_OPEN) || !html.includes(LISTS_MARK) || !HOME_PRELOAD.test(html)) return null;
  const lists = homeLists(answer);
  if (lists == null) return null;
  // Inside a script element only "</script" and "<!--" could end it early; escaping every "<" covers both.
  const data = JSON.stringify(answer).replace(/</g, '\\u003c');
  return html
    .replace(HOME_PRELOAD, '')
    .replace(SHELL_OPEN, SHOWN_OPEN)
    .replace(LISTS_MARK, lists)
    .replace('</body>', `<script type="application/json" id="${HOME_ANSWER_ID}">${data}</script></body>`);
}

/** Serves "/" with home's frame filled from the answer the API gives at that moment. */
export async function registerHomeShell(app: FastifyInstance, webDir: string): Promise<void> {
  const indexPath = path.join(webDir, 'index.html');
  app.get('/', async (req, reply) => {
    const html = await fs.promises.readFile(indexPath, 'utf8');
    let page: string | null = null;
    try {
      // Asked at the page's own host, so the records' addresses are on the origin the page came from.
      const host = req.headers.host;
      const answer = await app.inject({ method: 'GET', url: '/api/home?', headers: host ? { host } : {} });
      if (answer.statusCode === 200) page = fillHomeShell(html, answer.json());
    } catch (error) {
      req.log.warn({ err: error }, 'home frame not filled');
    }
    // No usable answer: the plain page, which asks for home itself.
    if (page == null) return sendIndex(req, reply, webDir);
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).header('vary', 'Accept-Encoding');
    if (encoding === 'br') {
      reply.header('content-encoding', 'br');
      return reply.send(zlib.brotliCompressSync(page, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }));
    }
    if (encoding === 'gzip') {
      reply.header('content-encoding', 'gzip');
      return reply.send(zlib.gzipSync(page));
    }
    return reply.send(page);
  });
}
