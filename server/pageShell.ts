// The screens' first look in the page itself: the exported index.html carries a hidden frame (header,
// body, tab bar; scripts/build/pageShell.ts). For the address of a framed screen (home, the course
// tab, the books tab, a video's page) the backend fills the body from that screen's answer of this request, shows
// the frame, and hands the answer to the app in the page, so a phone on mobile data sees the lists
// before the script has arrived and the app needs no second read of it. A filled page is served
// again for a moment (FILLED_PAGE_MS) while the data behind it is unchanged, so a burst of opens
// costs one fill: a changed answer is in the next open.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { framedScreens, type AddressParts, type FramedScreenName } from './pageShellMarkup';
import { chooseEncoding, REVALIDATE, sendIndex } from './webApp';

export { durationText } from './pageShellMarkup';

const SHELL_OPEN = '<div id="page-shell" hidden aria-hidden="true">';
const BODY_MARK = '<!--page-shell-body-->';
/** Id of the script element that carries the answer to the app (src/core/firstLook/pageData.web.ts). */
const PAGE_ANSWER_ID = 'page-answer';

/** The page's early read of an answer; only one from this backend (another backend has its own data). */
const preloadOf = (read: string) => `<link rel="preload" href="/api/${read}" as="fetch" crossorigin="anonymous">`;

/** The page with the screen's frame shown and filled, or null when this page or answer cannot have one. */
export function fillPageShell(
  html: string,
  screen: FramedScreenName,
  answer: unknown,
  address: AddressParts = { params: {}, query: {} },
): string | null {
  const { read: readOf, body } = framedScreens[screen];
  const read = readOf(address);
  // Home's early read is in every page this backend serves; a page built for another backend has its own.
  if (
    read == null ||
    !html.includes(SHELL_OPEN) ||
    !html.includes(BODY_MARK) ||
    !html.includes(preloadOf(framedScreens.home.read()))
  )
    return null;
  const preload = preloadOf(read);
  const markup = body(answer, address);
  if (markup == null) return null;
  // Inside a script element only "</script" and "<!--" could end it early; escaping every "<" covers both.
  const data = JSON.stringify(answer).replace(/</g, '\\u003c');
  // Replaced by functions: texts of the answer may hold "$&" and the like, which are patterns in a string.
  return html
    .replace(preload, '')
    .replace(SHELL_OPEN, () => `<div id="page-shell" data-screen="${screen}" aria-hidden="true">`)
    .replace(BODY_MARK, () => markup)
    .replace(
      '</body>',
      () => `<script type="application/json" id="${PAGE_ANSWER_ID}" data-read="${read}">${data}</script></body>`,
    );
}

/** How long a filled page is served again without asking its answer anew (the answers hold signed addresses). */
export const FILLED_PAGE_MS = 1000;

type Filled = { at: number; version: string; page: string | null; encoded: Map<string, Buffer | string> };

/**
 * Serves each framed screen's address with its frame filled from the answer the API gives at that
 * moment. `dataVersion` changes whenever the database does: a kept page is only served while it stays.
 */
export async function registerPageShell(
  app: FastifyInstance,
  webDir: string,
  dataVersion: () => string = () => '',
): Promise<void> {
  const indexPath = path.join(webDir, 'index.html');
  // Per read and host (the records' addresses carry the host the page was asked at).
  const kept = new Map<string, Filled>();
  const fill = async (
    screen: FramedScreenName,
    read: string,
    address: AddressParts,
    host: string | undefined,
    log: FastifyInstance['log'],
  ) => {
    const html = await fs.promises.readFile(indexPath, 'utf8');
    try {
      // Asked at the page's own host, so the records' addresses are on the origin the page came from.
      const answer = await app.inject({ method: 'GET', url: `/api/${read}`, headers: host ? { host } : {} });
      if (answer.statusCode === 200) return fillPageShell(html, screen, answer.json(), address);
    } catch (error) {
      log.warn({ err: error }, `${screen} frame not filled`);
    }
    return null;
  };
  for (const screen of Object.keys(framedScreens) as FramedScreenName[]) {
    const { address: route, read: readOf } = framedScreens[screen];
    app.get(route, async (req, reply) => {
      const address = { params: req.params as AddressParts['params'], query: req.query as AddressParts['query'] };
      const read = readOf(address);
      if (read == null) return sendIndex(req, reply, webDir);
      const host = req.headers.host;
      const key = `${read}\n${host ?? ''}`;
      const version = dataVersion();
      const now = Date.now();
      let filled = kept.get(key);
      if (!filled || filled.version !== version || now - filled.at >= FILLED_PAGE_MS || now < filled.at) {
        filled = { at: now, version, page: await fill(screen, read, address, host, req.log), encoded: new Map() };
        if (kept.size > 200) kept.clear();
        kept.set(key, filled);
      }
      const page = filled.page;
      // No usable answer: the plain page, which asks for it itself.
      if (page == null) return sendIndex(req, reply, webDir);
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).header('vary', 'Accept-Encoding');
      if (encoding) reply.header('content-encoding', encoding);
      let body = filled.encoded.get(encoding ?? '');
      if (body === undefined) {
        body =
          encoding === 'br'
            ? zlib.brotliCompressSync(page, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
            : encoding === 'gzip'
              ? zlib.gzipSync(page)
              : page;
        filled.encoded.set(encoding ?? '', body);
      }
      return reply.send(body);
    });
  }
}
