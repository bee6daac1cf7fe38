// The markup of the screens' first look in the page's frame, from the answer each screen is drawn
// from: used by the backend for a first open and, bundled into index.html by the web build, by the
// page itself for a repeat open of home (from the last visit's answer). Plain code without Node or
// DOM, so it runs in both. Class names are the frame's styles (scripts/build/pageShell.ts); the
// counts are what a phone shows before the first scroll, plus a little.

import { keptWordPieces } from '../src/text/keptWords';

type Item = Record<string, unknown>;

/** A screen the page can draw before the script: the read its look comes from, and that look. */
export type FramedScreen = {
  /** The app's address of the screen (a route pattern). */
  address: string;
  /** The tab it sits in (0 is home), or null for a page of its own with a back header and no tab bar. */
  tab: number | null;
  /** The API read (below the backend's /api/) whose answer the screen is drawn from, or null for an address it cannot draw. */
  read: (address: AddressParts) => string | null;
  /** The body's markup, or null for an answer the app would draw no lists from. */
  body: (answer: unknown, address: AddressParts) => string | null;
};

/** What the screen's address says: its path parameters and its query. */
export type AddressParts = { params: Record<string, string | undefined>; query: Record<string, string | undefined> };

const SHOW_ALL = 'មើលទាំងអស់';
const FREE_TEXT = 'ឥតគិតថ្លៃ';
const BOUGHT_TEXT = 'បានទិញ';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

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

/**
 * A picture of the frame. One the frame cannot show at a phone's size (`later`: past the edge of its
 * row or below the fold) names its file in `data-src`, so it does not share the thin link with the
 * app's script: the page asks for it only if it is in view (scripts/build/pageShell.ts).
 */
const img = (value: unknown, later = false) => {
  const src = pictureUrl(value);
  return src ? `<img ${later ? 'data-src' : 'src'}="${escapeHtml(src)}" alt="">` : '';
};

const isRecord = (value: unknown): value is Item =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const items = (value: unknown): Item[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** A record's text, its words kept whole on a line as the app keeps them. */
const text = (value: unknown) => {
  const plain = typeof value === 'string' ? value : '';
  const pieces = keptWordPieces(plain);
  if (!pieces) return escapeHtml(plain);
  return pieces
    .map((piece) => (piece.keep ? `<span class="hs-kw">${escapeHtml(piece.text)}</span>` : escapeHtml(piece.text)))
    .join('');
};

/** A record id fit for an address, or null. */
const idOf = (item: Item) =>
  typeof item.id === 'number' || (typeof item.id === 'string' && /^\d+$/.test(item.id)) ? String(item.id) : null;

/** A free item: its price is the number 0 (a missing or unreadable price is not free). */
const isFreePrice = (price: unknown) =>
  (typeof price === 'number' || (typeof price === 'string' && price.trim() !== '')) && Number(price) === 0;

/**
 * An entry of a list. Until the app has started it is a link to the address the app opens for it
 * (the page keeps a tap on it for the app, which then shows it); it leaves the tab order to the
 * app's own cards.
 */
function entry(item: Item, className: string, testId: string, address: string | null, body: string): string {
  const id = idOf(item);
  const test = testId ? ` data-testid="${testId}"` : '';
  return id && address != null
    ? `<a class="${className}"${test} href="${escapeHtml(address.replace(':id', id))}" tabindex="-1">${body}</a>`
    : `<div class="${className}"${test}>${body}</div>`;
}

/** A section title, with the show-all link only when the section has more to show. */
function heading(title: string, more: boolean): string {
  return `<div class="hs-row"><span class="hs-cat">${title}</span>${more ? `<span class="hs-more">${SHOW_ALL}</span>` : ''}</div>`;
}

const LINE = '<div class="hs-line"></div>';

/**
 * The price badge a card shows before anything about the user is known: free for a free item,
 * bought for one the list opens anyway, none for a paid one (the app adds it once it knows).
 */
function priceBadge(price: unknown, open: boolean): string {
  if (isFreePrice(price)) return `<span class="hs-price hs-free">${FREE_TEXT}</span>`;
  return open ? `<span class="hs-price hs-bought">${BOUGHT_TEXT}</span>` : '';
}

// Home

const HOME_ROW = 8;
/** The popular row shows three cards across at any width. */
const POPULAR_SHOWN = 3;
/** Other videos drawn in the frame: more than a phone shows before the first scroll. */
const OTHER_VIDEOS = 4;
/** Of those, the ones in view on every phone. */
const OTHERS_SHOWN = 1;
const POPULAR_TITLE = 'វីឌីអូពេញនិយម';
const OTHER_TITLE = 'វីឌីអូផ្សេងៗ';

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

/** A video card; `picture` is the field the app's card draws (the popular row a video's image, the list its cover). */
function videoEntry(
  item: Item,
  className: string,
  testId: string,
  query: string,
  picture: 'image' | 'cover',
  later: boolean,
): string {
  const face = `<div class="hs-pic">${img(item[picture], later)}<span class="hs-badge">${escapeHtml(durationText(item.duration))}</span></div>`;
  return entry(item, className, testId, `/video/:id${query}`, `${face}<div class="hs-name">${text(item.name)}</div>`);
}

/** Home: the slide's picture, the popular row and the first other videos. */
export function homeBody(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const popular = items(answer.video_popular);
  const videos = answer.videos;
  const others = items(isRecord(videos) ? videos.data : undefined);
  if (popular.length === 0 || others.length === 0) return null;
  return (
    `<div class="hs-player">${img(items(answer.slide)[0]?.image)}</div>` +
    heading(POPULAR_TITLE, popular.length > HOME_ROW) +
    `<div class="hs-pop">${popular
      .slice(0, HOME_ROW)
      .map((v, i) => videoEntry(v, 'hs-pi', 'popular-item', '?type=popular', 'image', i >= POPULAR_SHOWN))
      .join('')}</div>` +
    LINE +
    heading(OTHER_TITLE, others.length > HOME_ROW) +
    others
      .slice(0, OTHER_VIDEOS)
      .map((v, i) => videoEntry(v, 'hs-vh', 'video-horizontal', '', 'cover', i >= OTHERS_SHOWN))
      .join('')
  );
}

// Courses

const CATEGORIES_TITLE = 'ប្រភេទវគ្គសិក្សា';
/** Category cards drawn in the strip: more than fit across a phone. */
const STRIP_CARDS = 6;
const SECTION_LENGTH = 5;
/** Course cards drawn in all: a phone shows two before the first scroll. */
const COURSE_CARDS = 3;

function categoryCard(category: Item): string {
  const picture = pictureUrl(category.image) ? img(category.image) : '<span class="hs-logo-pic"></span>';
  return entry(
    category,
    'hs-cc',
    'category-card',
    '/category/:id',
    `<div class="hs-circle">${picture}</div><div class="hs-cname">${text(category.name)}</div>`,
  );
}

function courseCard(course: Item): string {
  const description =
    typeof course.description === 'string' && course.description !== ''
      ? `<div class="hs-desc">${text(course.description)}</div>`
      : '';
  const picture = `<div class="hs-cover">${img(course.cover)}${priceBadge(course.price, false)}</div>`;
  const id = idOf(course);
  return entry(
    course,
    'hs-course',
    id ? `course-horizontal-${id}` : '',
    '/course/:id',
    `${picture}<div class="hs-ctitle">${text(course.title)}</div>${description}`,
  );
}

/** The course tab: the category strip, then the first courses of the categories that have some. */
function coursesBody(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const categories = items(answer.category);
  const sections = categories.filter((c) => items(c.course).length > 0);
  if (sections.length === 0) return null;
  let left = COURSE_CARDS;
  const drawn: string[] = [];
  for (const section of sections) {
    if (left <= 0) break;
    const courses = items(section.course);
    const shown = courses.slice(0, Math.min(SECTION_LENGTH, left));
    left -= shown.length;
    drawn.push(heading(text(section.name), courses.length > SECTION_LENGTH) + shown.map(courseCard).join(''));
  }
  return (
    heading(CATEGORIES_TITLE, false) +
    `<div class="hs-strip">${categories.slice(0, STRIP_CARDS).map(categoryCard).join('')}</div>` +
    `<div class="hs-gap"></div>${LINE}${drawn.join('')}`
  );
}

// Books

const SEARCH_HINT = 'ស្វែងរក...';
const FREE_BOOKS_TITLE = 'សៀវភៅឥតគិតថ្លៃ';
const OTHER_BOOKS_TITLE = 'សៀវភៅផ្សេងៗ';
const BOOK_ROW = 8;
/** Covers drawn per row: a phone shows three and a half. */
const ROW_COVERS = 4;
/** Rows drawn in all (the free books and the categories'). */
const BOOK_ROWS = 3;
/** Covers drawn of the grid of other books: its first line. */
const GRID_COVERS = 2;

function bookCover(book: Item, className: string, testId: string, open: boolean): string {
  // A book without a picture has its name printed on the cover, as the app does.
  const face = pictureUrl(book.image)
    ? img(book.image)
    : `<span class="hs-plain"><span>${text(book.name)}</span></span>`;
  return entry(
    book,
    className,
    testId,
    '/book/:id',
    `<div class="hs-book">${face}${priceBadge(book.price, open)}</div>`,
  );
}

function bookRow(title: string, books: Item[], open: boolean): string {
  const covers = books.slice(0, ROW_COVERS).map((b) => bookCover(b, 'hs-bs', 'book-small-item', open));
  return `<div class="hs-brow">${heading(title, books.length > BOOK_ROW)}<div class="hs-covers">${covers.join('')}</div></div>`;
}

/** The books tab: search entry, banner, the free books and category rows, the first line of other books. */
function booksBody(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const free = items(answer.free_books);
  const categories = items(answer.category).filter((c) => items(c.product).length > 0);
  const mores = answer.mores;
  const others = items(isRecord(mores) ? mores.data : undefined);
  if (free.length === 0 && categories.length === 0 && others.length === 0) return null;
  const advert = answer.advertise;
  // The free row is there even when empty, as in the app.
  const rows = [
    bookRow(FREE_BOOKS_TITLE, free, true),
    ...categories.map((c) => bookRow(text(c.name), items(c.product), false)),
  ];
  // The grid of other books only where the app puts it: after every row.
  const grid =
    rows.length > BOOK_ROWS
      ? ''
      : heading(OTHER_BOOKS_TITLE, others.length > BOOK_ROW) +
        `<div class="hs-grid">${others
          .slice(0, GRID_COVERS)
          .map((b) => bookCover(b, 'hs-bb', 'book-big-item', false))
          .join('')}</div>`;
  return (
    `<div class="hs-search"><span class="hs-glass"></span><span class="hs-hint">${SEARCH_HINT}</span></div>` +
    `<div class="hs-banner">${img(isRecord(advert) ? advert.image_url : undefined)}</div>` +
    `<div class="hs-gap5"></div>${LINE}${rows.slice(0, BOOK_ROWS).join('')}${LINE}${grid}`
  );
}

// The video page

const APP_TITLE = 'Lumeno';
const BUY_NOW = 'ទិញឥឡូវនេះ';
/** The price as the app writes it: "$ 1,234.50". */
function priceText(price: unknown): string {
  const fixed = Number(price ?? 0).toFixed(2);
  return `$ ${fixed.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}

/** The video page's read: the address's video, and the popular list as related rows when opened from it. */
function videoRead({ params, query }: AddressParts): string | null {
  const id = params.id;
  if (id == null || !/^\d{1,12}$/.test(id)) return null;
  return `current_video?video_id=${id}${query.type === 'popular' ? '&type=popular' : ''}`;
}

/**
 * The video page: its back header, the player's box with the video's poster, and its name (no related
 * rows: their pictures would hold the poster back on a slow link); a video offered for sale shows its
 * picture under the buy veil, its name and price. The answer is the same for
 * everyone (a paid catalogue video is never handed out), and the frame holds no per-user address.
 * No test ids: the page's flows take the name as the sign that the app's player is there.
 */
function videoBody(answer: unknown, { query }: AddressParts): string | null {
  if (!isRecord(answer) || !isRecord(answer.mores) || !Array.isArray(answer.mores.data)) return null;
  const video = isRecord(answer.videos) ? answer.videos : null;
  const offer = isRecord(answer.lessons) ? answer.lessons : null;
  if (video == null && offer == null) return null;
  const title = query.type === 'popular' ? POPULAR_TITLE : APP_TITLE;
  const head = `<div class="hs-shead"><span class="hs-back"></span><span class="hs-stitle">${escapeHtml(title)}</span><span class="hs-sright"></span></div>`;
  if (video != null) {
    return (
      head +
      `<div class="hs-vbox">${img(video.cover)}</div>` +
      `<div class="hs-vinfo"><div class="hs-vname">${text(video.name)}</div></div>${LINE}`
    );
  }
  const picture = pictureUrl(offer?.default_thumbnail)
    ? img(offer?.default_thumbnail).replace('<img ', '<img class="hs-vcover" ')
    : '';
  return (
    head +
    `<div class="hs-vbox">${picture}<span class="hs-veil"></span><span class="hs-buy">${BUY_NOW}</span></div>` +
    `<div class="hs-vinfo"><div class="hs-vname">${text(offer?.name)}</div>` +
    `<div class="hs-vprice">${escapeHtml(priceText(offer?.price))}</div></div>${LINE}`
  );
}

const fixedRead = (read: string) => () => read;

/** The screens the page can draw before the script, by name (the frame's `data-screen`). */
export const framedScreens = {
  home: { address: '/', tab: 0, read: fixedRead('home?'), body: homeBody },
  courses: { address: '/courses', tab: 1, read: fixedRead('course?'), body: coursesBody },
  books: { address: '/books', tab: 2, read: fixedRead('product?'), body: booksBody },
  video: { address: '/video/:id', tab: null, read: videoRead, body: videoBody },
} satisfies Record<string, FramedScreen>;

export type FramedScreenName = keyof typeof framedScreens;
