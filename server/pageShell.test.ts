/*
 * Checks the filling of the page's frame at two levels. The first group calls `fillPageShell`
 * directly on a small page and small answers, and reads the returned string with regular
 * expressions. The second group writes the same page to a temporary folder, starts a server on it
 * and asks for addresses, so routing, compression, the kept pages and the database take part too.
 * Its tests share one server and one database file and change the records as they go, so their
 * order matters: the one that deletes the courses has to come last.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { durationText, FILLED_PAGE_MS, fillPageShell } from './pageShell';
import type { FramedScreenName } from './pageShellMarkup';
import { testServer } from './testing';

/**
 * Has to equal the tag `fillPageShell` builds, character for character: the tag is found by plain
 * text search, so another attribute order would make it count as absent.
 */
const preload = (read: string) => `<link rel="preload" href="/api/${read}" as="fetch" crossorigin="anonymous">`;
/**
 * The question mark belongs to the read's name. Home's tag matters to each screen, since
 * `fillPageShell` takes its presence as the sign that the page reads from this backend.
 */
const PRELOADS = ['home?', 'course?', 'product?'].map(preload).join('');
/**
 * Both the opening tag and the body marker are searched for as exact text; without either, the
 * fill gives null.
 */
const SHELL = '<div id="page-shell" hidden aria-hidden="true"><div class="hs-body"><!--page-shell-body--></div></div>';
const PAGE = `<!doctype html><html><head>${PRELOADS}</head><body><div id="root"></div>${SHELL}</body></html>`;
/** The page without the spans that keep Khmer words whole on a line: the texts as the records hold them. */
const unkept = (page: string) => page.replace(/<span class="hs-kw">([^<]*)<\/span>/g, '$1');

/**
 * The image and the cover have different file names, so a test can tell from the drawn address
 * which field a card used.
 */
const video = (id: number, name = `video ${id}`) => ({
  id,
  name,
  image: `http://localhost/media/images/square-${id}.jpg`,
  cover: `http://localhost/media/images/wide-${id}.jpg`,
  duration: 6,
});
/**
 * Both lists need at least one record, or `homeBody` gives null. Two popular videos and one other
 * make the expected counts 2 and 1.
 */
const HOME = {
  slide: [{ video: 'v.mp4', image: 'http://localhost/wide-1.jpg' }],
  video_popular: [video(1), video(2)],
  videos: { data: [video(3)] },
};
const course = (id: number, price = 10) => ({
  id,
  title: `course ${id}`,
  description: 'about it',
  cover: `/media/images/course-${id}.jpg`,
  price,
});
/**
 * The empty category gets a card in the strip but no section, hence three category cards. At most
 * three course cards are drawn in all: two from category 1 leave room for one, which category 3
 * fills.
 */
const COURSE = {
  category: [
    { id: 1, name: 'ភាសា', image: '/media/images/cat-1.jpg', course: [course(1, 0), course(2)] },
    { id: 2, name: 'empty', course: [] },
    { id: 3, name: 'កុំព្យូទ័រ', course: [course(3)] },
  ],
};
const book = (id: number, price = 5) => ({
  id,
  name: `book ${id}`,
  image: `/media/images/book-${id}.jpg`,
  price,
  doc: 'a.pdf',
});
/**
 * Free row and category row hold two covers each, which makes four small items. Two rows are
 * within the limit of three, so the grid of other books follows with its two big items. Book 2 has
 * a price although it stands among the free books, which the badge test relies on.
 */
const PRODUCT = {
  advertise: { url: 'https://example.com', image_url: '/media/images/ad.jpg' },
  free_books: [book(1, 0), book(2)],
  category: [{ id: 7, name: 'វិទ្យាសាស្ត្រ', product: [book(3, 0), book(4)] }],
  mores: { data: [book(5), book(6, 0)], total: 2 },
};

const summary = (id: number) => ({ id, name: `video ${id}`, image: `/media/images/square-${id}.jpg`, duration: 6 });
/**
 * Here `videos` is a record, so `videoBody` draws the player. The cover and the thumbnail name
 * different files, to show that the poster is the cover.
 */
const FREE_VIDEO = {
  videos: {
    id: 12,
    name: 'មេរៀនទី ១',
    video: '/media/videos/lesson.mp4',
    cover: '/media/images/cover-12.jpg',
    default_thumbnail: '/media/images/thumb-12.jpg',
    price: 0,
  },
  lessons: { id: 12, name: 'មេរៀនទី ១', price: 0, default_thumbnail: '/media/images/thumb-12.jpg' },
  mores: { data: [summary(3), summary(12), summary(4)], total: 3 },
};
/**
 * An empty list in `videos` is no record, so `videoBody` falls back to the offer in `lessons`. The
 * price 1234.5 exercises both the padding to two decimals and the thousands comma.
 */
const PAID_VIDEO = {
  videos: [],
  lessons: { id: 11, name: 'វីឌីអូលក់', price: 1234.5, default_thumbnail: 'http://localhost/media/images/thumb-11.jpg' },
  mores: { data: [summary(11), summary(3)], total: 2 },
};
/**
 * The id is text, as a route hands over its parameters. The tabs' reads are fixed and ignore it.
 */
const VIDEO_12 = { params: { id: '12' }, query: {} };

const testIds = (page: string, id: string) => page.match(new RegExp(`data-testid="${id}"`, 'g'))?.length ?? 0;
/**
 * Group 1 is the read, group 2 the answer as JSON. The lazy match stops at the first closing
 * script tag, which is the element's own because each "<" in the data is written as an escape.
 * JSON text has no raw line breaks, so the dot reaches its end.
 */
const handed = (page: string) =>
  /<script type="application\/json" id="page-answer" data-read="([^"]*)">(.*?)<\/script>/.exec(page);

describe('a screen frame filled from its answer', () => {
  test.each([
    [
      'home',
      HOME,
      'home?',
      { 'popular-item': 2, 'video-horizontal': 1 },
      // The pictures the app's cards draw: the popular row a video's image, the list its cover.
      ['href="/video/1?type=popular"', 'href="/video/3"', 'square-1.jpg', 'wide-3.jpg'],
    ],
    [
      'courses',
      COURSE,
      'course?',
      { 'category-card': 3, 'course-horizontal-1': 1, 'course-horizontal-3': 1 },
      ['href="/course/1"', 'href="/category/3"'],
    ],
    [
      'books',
      PRODUCT,
      'product?',
      { 'book-small-item': 4, 'book-big-item': 2 },
      ['href="/book/1"', '<img src="/media/images/ad.jpg" alt="">'],
    ],
  ] as const)(
    '%s: the frame is shown with its lists, its early read taken out, its answer handed over',
    (screen, answer, read, ids, links) => {
      // Home and the books tab ignore the address, and so does the course tab, so the default
      // empty one is enough here.
      const page = fillPageShell(PAGE, screen, answer)!;
      expect(page).toContain(`<div id="page-shell" data-screen="${screen}" aria-hidden="true">`);
      expect(page).not.toContain(preload(read));
      // The other screens' early reads stay: the app still asks for those.
      expect(page.match(/rel="preload"/g)).toHaveLength(2);
      for (const [id, count] of Object.entries(ids)) expect(testIds(page, id)).toBe(count);
      for (const link of links) expect(page).toContain(link);
      const [, handedRead, data] = handed(page)!;
      expect(handedRead).toBe(read);
      // Parsing turns the escaped "<" back, so the app gets the same answer the API gave.
      expect(JSON.parse(data)).toEqual(answer);
    },
  );

  test('home: the pictures no phone shows (the popular row past three cards, the list past its first) are named for later, not asked for', () => {
    const many = (from: number) => Array.from({ length: 5 }, (_, i) => video(from + i));
    // Five videos in each list pass both limits. Of the popular row all five are drawn, the first
    // three with `src`. Of the others four are drawn, 11 with `src` and 12 to 14 with `data-src`;
    // 15 is left out.
    const page = fillPageShell(PAGE, 'home', { ...HOME, video_popular: many(1), videos: { data: many(11) } })!;
    // The attribute has to follow the tag name directly, so this pattern does not catch
    // `data-src`. The first picture found is the slide's, which comes before both lists.
    const asked = [...page.matchAll(/<img src="[^"]*\/([^"/]+)"/g)].map((m) => m[1]);
    const later = [...page.matchAll(/<img data-src="[^"]*\/([^"/]+)"/g)].map((m) => m[1]);
    expect(asked).toEqual(['wide-1.jpg', 'square-1.jpg', 'square-2.jpg', 'square-3.jpg', 'wide-11.jpg']);
    expect(later).toEqual(['square-4.jpg', 'square-5.jpg', 'wide-12.jpg', 'wide-13.jpg', 'wide-14.jpg']);
  });

  test.each([
    [
      'a free video: its poster in the player box, its name and the other related rows',
      FREE_VIDEO,
      { query: {} },
      'current_video?video_id=12',
      'Lumeno',
      ['<img src="/media/images/cover-12.jpg" alt="">', 'class="hs-vname">មេរៀនទី ១<'],
      0,
    ],
    [
      'a video for sale: its picture under the buy veil, its name and price',
      PAID_VIDEO,
      { query: { type: 'popular' } },
      'current_video?video_id=12&type=popular',
      'វីឌីអូពេញនិយម',
      [
        '<img class="hs-vcover" src="http://localhost/media/images/thumb-11.jpg" alt="">',
        'hs-veil',
        'ទិញឥឡូវនេះ',
        'class="hs-vname">វីឌីអូលក់<',
        '$ 1,234.50',
      ],
      0,
    ],
  ])('the video page, %s, from the read of its address', (_case, answer, { query }, read, title, parts, related) => {
    // The address says 12 even for the answer about video 11: the expected read is built from the
    // address, not from the record.
    const page = unkept(fillPageShell(PAGE, 'video', answer, { params: { id: '12' }, query })!);
    expect(page).toContain('<div id="page-shell" data-screen="video" aria-hidden="true">');
    expect(page).toContain(`class="hs-stitle">${title}<`);
    for (const part of parts) expect(page).toContain(part);
    // The related rows are in the answer but not in the markup, so the count stays 0 for both
    // cases.
    expect(page.match(/class="hs-rel"/g)?.length ?? 0).toBe(related);
    expect(page.slice(page.indexOf('data-screen="video"'))).not.toContain('data-testid');
    // The tabs' early reads all stay: the app still asks for them on this page.
    expect(page.match(/rel="preload"/g)).toHaveLength(3);
    const [, handedRead, data] = handed(page)!;
    expect(handedRead).toBe(read);
    expect(JSON.parse(data)).toEqual(answer);
    // Never the media's own address: a paid one is signed for one user.
    expect(page.slice(0, page.indexOf('<script'))).not.toContain('.mp4');
  });

  test('badges are the ones known without the user: free, and bought only in the free row; none for a paid card', () => {
    const courses = fillPageShell(PAGE, 'courses', COURSE)!;
    // Takes one card, from its test id to the first closing link tag. `[^]` also matches line
    // breaks.
    const card = (id: number) => new RegExp(`data-testid="course-horizontal-${id}"[^]*?</a>`).exec(courses)![0];
    expect(card(1)).toContain('hs-free');
    expect(card(2)).not.toContain('hs-price');
    const books = fillPageShell(PAGE, 'books', PRODUCT)!;
    // Piece 0 is what comes before the first row, piece 1 the free row. Piece 2 runs from the
    // category row to the end of the page, so the check for no bought badge covers the grid of
    // other books as well.
    const rows = books.split('class="hs-brow"');
    // The free row: book 1 is free, book 2 is in it whatever its price says.
    expect(rows[1]).toContain('ឥតគិតថ្លៃ');
    expect(rows[1]).toContain('បានទិញ');
    expect(rows[2]).toContain('ឥតគិតថ្លៃ');
    expect(rows[2]).not.toContain('បានទិញ');
  });

  test('Khmer words are kept whole on a line as the app keeps them, and the texts stay escaped', () => {
    const courses = fillPageShell(PAGE, 'courses', {
      category: [{ id: 3, name: 'កុំព្យូទ័រ <b>', course: [{ ...course(3), title: 'លំហាត់ & ចម្លើយ' }] }],
    })!;
    // The class is the section heading's, not the strip card's. Kept and other pieces are escaped
    // one by one, so the span is real markup while the "<b>" from the name is text.
    expect(courses).toContain('<span class="hs-cat"><span class="hs-kw">កុំព្យូទ័រ</span> &lt;b&gt;</span>');
    expect(courses).toContain('class="hs-ctitle"><span class="hs-kw">លំហាត់</span> &amp; ចម្លើយ<');
  });

  test.each([
    ['home', 'no object', null],
    ['home', 'a list', []],
    ['home', 'no popular row', { ...HOME, video_popular: undefined }],
    ['home', 'no other videos', { ...HOME, videos: null }],
    ['home', 'other videos not a list', { ...HOME, videos: { data: 'x' } }],
    ['courses', 'no object', 'course'],
    ['courses', 'no categories', {}],
    ['courses', 'categories not a list', { category: { id: 1 } }],
    [
      'courses',
      'no category with a course',
      { category: [{ id: 1, name: 'x', course: [] }, null, { id: 2, course: 'x' }] },
    ],
    ['books', 'no object', 7],
    [
      'books',
      'nothing to list',
      { advertise: [], free_books: [], category: [{ id: 1, product: [] }], mores: { data: [] } },
    ],
    ['books', 'lists of the wrong kind', { free_books: 'x', category: {}, mores: null }],
    ['video', 'no object', 'x'],
    ['video', 'no related list', { ...FREE_VIDEO, mores: undefined }],
    ['video', 'related rows not a list', { ...FREE_VIDEO, mores: { data: {} } }],
    ['video', 'neither video nor offer', { videos: [], lessons: null, mores: { data: [], total: 0 } }],
  ] as [FramedScreenName, string, unknown][])('%s, %s: the page stays as built', (screen, _case, answer) => {
    // The address is a valid one on purpose: with the default empty address the video cases would
    // give null at the read, before their answer was looked at.
    expect(fillPageShell(PAGE, screen, answer, VIDEO_12)).toBeNull();
  });

  test.each([
    ['no id', {}],
    ['an id that is no number', { id: '12x' }],
    ['an id with markup', { id: '1"><b>' }],
  ])('a video address with %s stays as built', (_case, params) => {
    // The answer could be drawn, so null comes from the id check: one to twelve digits and nothing
    // else. The id goes into the read's address and into an attribute of the page.
    expect(fillPageShell(PAGE, 'video', FREE_VIDEO, { params, query: {} })).toBeNull();
  });

  test.each(['home', 'courses', 'books', 'video'] as FramedScreenName[])(
    '%s: a page without the frame, or reading its answer from another backend, stays as built',
    (screen) => {
      // Each screen gets an answer it can draw, so the null below is due to the page alone.
      const answer = { home: HOME, courses: COURSE, books: PRODUCT, video: FREE_VIDEO }[screen];
      expect(
        fillPageShell(
          `<html><head>${PRELOADS}</head><body><div id="root"></div></body></html>`,
          screen,
          answer,
          VIDEO_12,
        ),
      ).toBeNull();
      // Changes all three early reads, home's among them, and home's is the one looked for
      // whatever the screen. The video page has no early read of its own to check.
      expect(
        fillPageShell(PAGE.replaceAll('href="/api/', 'href="https://api.example/api/'), screen, answer, VIDEO_12),
      ).toBeNull();
    },
  );

  // Becomes an element if it is written into the page unescaped.
  const HOSTILE_TEXT = '<img src=x onerror=alert(1)>';
  // Would close the element that carries the answer if its "<" were left as it is.
  const ENDING = '</script><script>alert(1)</script>';
  test.each([
    [
      'home',
      {
        ...HOME,
        video_popular: [{ id: '1" onclick="x', name: HOSTILE_TEXT, image: 'javascript:alert(1)', duration: 6 }],
        videos: { data: [{ id: 4, name: ENDING, cover: '/media/a.jpg', duration: 0 }] },
      },
    ],
    [
      'courses',
      {
        category: [
          {
            id: '2" onclick="x',
            name: ENDING,
            image: 'javascript:alert(1)',
            course: [{ id: 4, title: HOSTILE_TEXT, description: ENDING, cover: '/media/a.jpg', price: '0' }],
          },
        ],
      },
    ],
    [
      'books',
      {
        advertise: { image_url: 'data:text/html,<b>x</b>' },
        free_books: [{ id: 5, name: ENDING, image: '//elsewhere.example/a.jpg' }],
        category: [
          { id: 1, name: HOSTILE_TEXT, product: [{ id: '1" onclick="x', name: HOSTILE_TEXT, image: '/media/a.jpg' }] },
        ],
        mores: { data: [] },
      },
    ],
    [
      'video',
      {
        videos: { id: 12, name: HOSTILE_TEXT, cover: 'javascript:alert(1)' },
        lessons: { id: 12, name: ENDING, default_thumbnail: 'data:text/html,<b>x</b>' },
        mores: { data: [{ id: '1" onclick="x', name: ENDING, image: '/media/a.jpg' }] },
      },
    ],
    [
      'video',
      {
        videos: [],
        lessons: { id: 11, name: ENDING, price: HOSTILE_TEXT, default_thumbnail: '//elsewhere.example/a.jpg' },
        mores: { data: [] },
      },
    ],
  ] as [FramedScreenName, unknown][])(
    '%s: text is escaped, the handed answer cannot end its script, only web pictures are drawn',
    (screen, answer) => {
      // Odd ids and picture addresses do not stop the fill: an entry whose id is not a number or
      // digits is drawn as a plain block without a link, and a refused picture is left out.
      const page = fillPageShell(PAGE, screen, answer, VIDEO_12)!;
      // The markup; the handed answer is data and stays as the API gave it.
      const markup = page.slice(0, page.indexOf('<script'));
      expect(markup).not.toContain('<img src=x');
      expect(markup).not.toContain('javascript:');
      expect(markup).not.toContain('data:text');
      expect(markup).not.toContain('elsewhere.example');
      expect(markup).not.toContain('onclick="x');
      // Shows that the texts were drawn in escaped form and not simply dropped.
      expect(markup).toContain('&lt;');
      // The test page has no script of its own, so the single closing tag is the one of the handed
      // answer.
      expect(page.match(/<\/script>/g)).toHaveLength(1);
      // The video page is left out because its own pictures are refused here, and the related row
      // holding this address is not drawn.
      if (screen !== 'video') expect(page).toContain('<img src="/media/a.jpg" alt="">');
      expect(JSON.parse(handed(page)![2])).toEqual(answer);
    },
  );

  test('texts that look like replacement patterns are written as they are', () => {
    // In a replacement string "$&" stands for the match, "$'" and "$`" for the text after and
    // before it, and "$$" for one dollar sign. The fill passes functions, whose results are
    // inserted as they are.
    const name = "price $& and $' and $` and $$";
    const answer = { ...HOME, video_popular: [video(1, name)] };
    const page = fillPageShell(PAGE, 'home', answer)!;
    expect(page).toContain('class="hs-name">price $&amp; and $&#39; and $` and $$<');
    expect(JSON.parse(handed(page)![2])).toEqual(answer);
    expect(page.endsWith('</body></html>')).toBe(true);
  });

  // 3725 seconds are 1 hour, leaving 125, which is 2 minutes and 5 seconds; below an hour the hour
  // part is left out. Zero and a missing duration mark a document, and digits in a text count as a
  // number.
  test.each([
    [6, '00:06'],
    [3725, '01:02:05'],
    [0, 'PDF'],
    [null, 'PDF'],
    ['90', '01:30'],
  ])('badge of %p is %s', (duration, text) => expect(durationText(duration)).toBe(text));
});

describe('framed addresses served with the frame of the current answer', () => {
  let s: Awaited<ReturnType<typeof testServer>>;
  let web: string;

  beforeAll(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-shell-'));
    fs.writeFileSync(path.join(web, 'index.html'), PAGE);
    s = await testServer({ webDir: web });
  });
  // The server is closed before the folder it reads the page from is removed.
  afterAll(async () => {
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  // The spans around kept words have to go first: the pattern stops at the next "<" and would miss
  // a name that begins with a span.
  const names = (page: string) => [...unkept(page).matchAll(/class="hs-name">([^<]*)</g)].map((m) => m[1]);
  const titles = (page: string) => [...unkept(page).matchAll(/class="hs-ctitle">([^<]*)</g)].map((m) => m[1]);

  test('each open draws the answer of that moment; other addresses keep the frame hidden', async () => {
    const first = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.headers['cache-control']).toBe('no-cache');
    const before = zlib.brotliDecompressSync(first.rawPayload).toString();
    const popular = (await s.app.inject({ url: '/api/home?' })).json().video_popular as { id: number; name: string }[];
    expect(names(before)).toContain(popular[0].name);

    // Opens the database file a second time, so the new name does not pass through the server. The
    // page kept from the open above may be less than a second old, and then the changed data
    // version is what makes the next open fill again.
    const db = new Database(path.join(s.dir, 'lumeno.db'));
    db.prepare('UPDATE videos SET name = ? WHERE id = ?').run('ឈ្មោះថ្មី', popular[0].id);
    db.close();
    const after = (await s.app.inject({ url: '/' })).body;
    expect(names(after)).toContain('ឈ្មោះថ្មី');
    expect(names(after)).not.toContain(popular[0].name);

    // The first three are not framed addresses. "/video/x" reaches the video route but fails its
    // id check; "/video/99999" passes that check and gets the plain page because its read gives
    // nothing to draw.
    for (const other of ['/books/all', '/course/1', '/talk', '/video/x', '/video/99999']) {
      const page = (await s.app.inject({ url: other })).body;
      expect(page).toContain('<div id="page-shell" hidden');
      expect(page).not.toContain('page-answer');
    }
  });

  test('opens within a moment of each other are served from one fill while the data stays; a change or the moment passing fills again', async () => {
    const inject = jest.spyOn(s.app, 'inject');
    // Counts the home reads made by the fill and by the test itself, as both go through `inject`;
    // counts are therefore compared before and after a step, not taken as totals.
    const homeReads = () =>
      (inject.mock.calls as unknown[][]).filter(
        ([options]) => (options as { url?: string } | undefined)?.url === '/api/home?',
      ).length;
    const clock = jest.spyOn(Date, 'now');
    try {
      // The clock stands still, so the opens below have the same age. This time lies far before
      // the real one, so a page kept by an earlier test counts as coming from the future and is
      // filled anew.
      clock.mockReturnValue(1_000_000);
      const first = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
      const reads = homeReads();
      const again = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
      // Another encoding of the same kept page: the text is filled once, and each encoding is
      // stored beside it on first use.
      const plain = await s.app.inject({ url: '/' });
      expect(homeReads()).toBe(reads);
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
      expect(plain.body).toBe(zlib.brotliDecompressSync(first.rawPayload).toString());

      const db = new Database(path.join(s.dir, 'lumeno.db'));
      const popular = (await s.app.inject({ url: '/api/home?' })).json().video_popular as { id: number }[];
      // The clock has not moved, so the new name can only show up because the data version
      // changed.
      db.prepare('UPDATE videos SET name = ? WHERE id = ?').run('ឈ្មោះទីពីរ', popular[0].id);
      db.close();
      const changed = (await s.app.inject({ url: '/' })).body;
      expect(names(changed)).toContain('ឈ្មោះទីពីរ');

      // Counted after the test's own home read above, so that one does not blur the difference.
      const before = homeReads();
      // Exactly at the limit: a page of age 1000 is already too old, as the comparison includes
      // equality.
      clock.mockReturnValue(1_000_000 + FILLED_PAGE_MS);
      await s.app.inject({ url: '/' });
      expect(homeReads()).toBe(before + 1);
    } finally {
      // Restored even when a check fails, or the tests after this one would run with a standing
      // clock.
      clock.mockRestore();
      inject.mockRestore();
    }
  });

  test('the course and books tabs are drawn from their own answers', async () => {
    const courses = await s.app.inject({ url: '/courses', headers: { 'accept-encoding': 'gzip' } });
    expect(courses.headers['content-encoding']).toBe('gzip');
    const page = zlib.gunzipSync(courses.rawPayload).toString();
    const answer = (await s.app.inject({ url: '/api/course?' })).json() as {
      category: { course: { title: string }[] }[];
    };
    // Categories without courses get no section, so the first title on the page belongs to the
    // first category that has some.
    expect(titles(page)[0]).toBe(answer.category.find((c) => c.course.length > 0)!.course[0].title);
    expect(handed(page)![1]).toBe('course?');

    const books = (await s.app.inject({ url: '/books' })).body;
    expect(books).toContain('data-screen="books"');
    expect(handed(books)![1]).toBe('product?');
  });

  test("a video's page is drawn from the answer of its own read", async () => {
    // The query's type is carried over into the read, so the same video has two reads and two kept
    // pages.
    for (const [address, read] of [
      ['/video/12', 'current_video?video_id=12'],
      ['/video/12?type=popular', 'current_video?video_id=12&type=popular'],
      ['/video/11', 'current_video?video_id=11'],
    ]) {
      const page = unkept((await s.app.inject({ url: address })).body);
      const answer = (await s.app.inject({ url: `/api/${read}` })).json() as { lessons: { name: string } };
      expect(page).toContain('data-screen="video"');
      expect(page).toContain(`>${answer.lessons.name}<`);
      expect(handed(page)![1]).toBe(read);
    }
  });

  // Last of this server's tests: it leaves the categories without courses.
  test('an answer the frame cannot draw from gives the plain page', async () => {
    const db = new Database(path.join(s.dir, 'lumeno.db'));
    // Lets the courses go even if other rows refer to them. The setting holds for this connection,
    // not for the server's.
    db.pragma('foreign_keys = OFF');
    db.prepare('DELETE FROM courses').run();
    db.close();
    const page = (await s.app.inject({ url: '/courses' })).body;
    // With no course left `coursesBody` gives null, and the page is sent exactly as it lies in the
    // folder, early reads and hidden frame included.
    expect(page).toBe(PAGE);
  });

  test('without a public address, the handed answer has its addresses on the origin the page was asked at', async () => {
    const own = await testServer({ webDir: web, publicUrl: undefined });
    // The fill passes the page's host on to its own read of the answer, which is how this host
    // gets into the records' addresses.
    const page = (await own.app.inject({ url: '/', headers: { host: '192.168.1.20:8123' } })).body;
    await own.close();
    // A page without a handed answer gives an empty text here, so the next check fails instead of
    // the lookup throwing.
    const data = handed(page)?.[2] ?? '';
    expect(data).toContain('http://192.168.1.20:8123/media/');
    // An injected request without a host header counts as coming from localhost on port 80, so
    // such an address would show that the host was not passed on.
    expect(data).not.toMatch(/localhost(:80)?\//);
  });
});
