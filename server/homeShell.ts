// Home's first look in the page itself: the exported index.html carries a hidden frame of home
// (scripts/build/homeShell.ts); for the address "/" the backend fills it with the lists of this
// request's home answer, shows it, and hands the answer to the app in the page, so a phone on
// mobile data sees the lists before the script has arrived and the app needs no second read of it.
// The page is made per request: a changed answer is in the next open.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { chooseEncoding, REVALIDATE, sendIndex } from './webApp';

const SHELL_OPEN = '<div id="home-shell" hidden aria-hidden="true">';
const SHOWN_OPEN = '<div id="home-shell" aria-hidden="true">';
const LISTS_MARK = '<!--home-shell-lists-->';
/** The page's early read of the home answer (same origin only: another backend has its own data). */
const HOME_PRELOAD = /<link rel="preload" href="\/api\/home\?" as="fetch" crossorigin="anonymous">/;
/** Id of the script element that carries the answer to the app (src/core/startup/pageData.web.ts). */
export const HOME_ANSWER_ID = 'home-answer';

const ROW_LENGTH = 8;
/** Other videos drawn in the frame: more than a phone shows before the first scroll. */
const OTHER_VIDEOS = 4;
const POPULAR_TITLE = 'វីឌីអូពេញនិយម';
const OTHER_TITLE = 'វីឌីអូផ្សេងៗ';
const SHOW_ALL = 'មើលទាំងអស់';

type Item = { id?: unknown; name?: unknown; image?: unknown; duration?: unknown };

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** A picture address the page may load: the web's own schemes only. */
function pictureUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (value.startsWith('/') && !value.startsWith('//')) return value;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The play-time badge of a list entry, as the app writes it ("PDF" for a document). */
export function durationText(duration: unknown): string {
  const seconds = Number(duration);
  if (duration == null || duration === '' || !Number.isFinite(seconds) || seconds === 0) return 'PDF';
  if (!(seconds >= 1)) return '00:00';
  const s = Math.floor(seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s - 3600 * h) / 60);
  return (h >= 1 ? `${two(h)}:` : '') + `${two(m)}:${two(s - 3600 * h - 60 * m)}`;
}

function picture(item: Item): string {
  const src = pictureUrl(item.image);
  const img = src ? `<img src="${escapeHtml(src)}" alt="">` : '';
  return `<div class="hs-pic">${img}<span class="hs-badge">${escapeHtml(durationText(item.duration))}</span></div>`;
}

function entry(item: Item, className: string, testId: string, query: string): string {
  const id = typeof item.id === 'number' || (typeof item.id === 'string' && /^\d+$/.test(item.id)) ? String(item.id) : null;
  const name = typeof item.name === 'string' ? item.name : '';
  const body = `${picture(item)}<div class="hs-name">${escapeHtml(name)}</div>`;
  // A tap before the app has started opens the video's own address, which the app then shows.
  return id
    ? `<a class="${className}" data-testid="${testId}" href="/video/${id}${query}" tabindex="-1">${body}</a>`
    : `<div class="${className}" data-testid="${testId}">${body}</div>`;
}

function heading(title: string, more: boolean): string {
  return `<div class="hs-row"><span class="hs-cat">${title}</span>${more ? `<span class="hs-more">${SHOW_ALL}</span>` : ''}</div>`;
}

const items = (value: unknown): Item[] =>
  Array.isArray(value) ? value.filter((v): v is Item => typeof v === 'object' && v !== null) : [];

/** The lists of home for the frame, or null for an answer the app would not draw lists from. */
export function homeLists(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const home = answer as { slide?: unknown; video_popular?: unknown; videos?: { data?: unknown } | null };
  const popular = items(home.video_popular);
  const others = items(home.videos?.data);
  if (popular.length === 0 || others.length === 0) return null;
  const slide = items(home.slide)[0] as { image?: unknown } | undefined;
  const slideSrc = pictureUrl(slide?.image);
  return (
    `<div class="hs-player">${slideSrc ? `<img src="${escapeHtml(slideSrc)}" alt="">` : ''}</div>` +
    heading(POPULAR_TITLE, popular.length > ROW_LENGTH) +
    `<div class="hs-pop">${popular.slice(0, ROW_LENGTH).map((v) => entry(v, 'hs-pi', 'popular-item', '?type=popular')).join('')}</div>` +
    '<div class="hs-line"></div>' +
    heading(OTHER_TITLE, others.length > ROW_LENGTH) +
    others.slice(0, OTHER_VIDEOS).map((v) => entry(v, 'hs-vh', 'video-horizontal', '')).join('')
  );
}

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
      const answer = await app.inject({ method: 'GET', url: '/api/home?' });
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
