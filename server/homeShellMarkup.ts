// The markup of home's lists in the page's frame, from a home answer: used by the backend for the
// first open and, bundled into index.html by the web build, by the page itself for a repeat open
// (from the last visit's answer). Plain code without Node or DOM, so it runs in both.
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

