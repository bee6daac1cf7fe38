// Over 350 lines: the answers of every route, asked of one seeded server that all the cases share.
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { PDFDocument } from 'pdf-lib';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { multipart, PNG, proofFor, PUBLIC_URL, testServer, type TestServer } from './testing';

/**
 * One server and one database serve the whole file, and what a case writes stays for those after
 * it. The order therefore matters: list sizes of the seed are checked before the paging section
 * adds books, and cases that create accounts take numbers of their own.
 */
let s: TestServer;
// sessions of the demo buyer and the fresh account; most answers below are asked as the buyer
const auth: { buyer: Record<string, string>; fresh: Record<string, string>; guest: Record<string, string> } = {
  buyer: {},
  fresh: {},
  guest: {},
};
// The sessions must exist before the first case, since `get` sends the buyer's by default. The
// guest's headers stay empty, which makes a guest simply a request without a credential.
beforeAll(async () => {
  s = await testServer();
  for (const who of ['buyer', 'fresh'] as const) {
    const { phone, password } = DEMO_ACCOUNTS[who];
    const res = await s.app.inject({ method: 'POST', url: `/api/login?phone=${phone}&password=${password}` });
    auth[who] = { authorization: `Bearer ${res.json().token}` };
  }
});
afterAll(() => s.close());

/**
 * Leaving out `headers` means asking as the buyer; pass `auth.guest` to ask without a session.
 * `res.json()` throws when an answer is not JSON, so each use also checks that much.
 */
const get = async (p: string, headers: Record<string, string> = auth.buyer) => {
  const res = await s.app.inject({ method: 'GET', url: `/api/${p}`, headers });
  return { status: res.statusCode, type: res.headers['content-type'], body: res.json() };
};
/**
 * Unlike `get`, this sends no session unless one is passed. Without `fields` the request has no
 * body at all, which is how `login` uses it, with its values in the query.
 */
const post = async (p: string, fields?: Parameters<typeof multipart>[0], headers: Record<string, string> = {}) => {
  const body = fields ? await multipart(fields) : { payload: undefined, headers: {} };
  // a new account comes with the SMS proof of its number
  if (p.startsWith('create_account') && typeof fields?.phone === 'string')
    headers = { ...proofFor(fields.phone), ...headers };
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/${p}`,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
  return { status: res.statusCode, body: res.json() };
};
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * Matches the form and not a value: 43 characters from letters, digits, "_" and "-", the length
 * that 32 bytes take in unpadded base64url. Two different tokens both match, so a case that needs
 * a new one must compare them itself.
 */
const token = expect.stringMatching(/^[\w-]{43}$/);
/**
 * Both values are percent-encoded because they travel in the query: a raw "&" in a password would
 * end it early, and a "#" would cut off the rest of the address.
 */
const login = (phone: string, password: string) =>
  post(`login?phone=${encodeURIComponent(phone)}&password=${encodeURIComponent(password)}`);

/**
 * A media address has to be absolute. The database holds relative paths such as
 * media/images/book-1.jpg, so one passed through unchanged would fail here.
 */
const abs = expect.stringMatching(new RegExp(`^${PUBLIC_URL}/`));
/**
 * One matching entry is enough for `arrayContaining`, so this proves that the list is not empty
 * and that the shape occurs, not that each entry has it. The wrapper itself is a plain object, so
 * a key besides `data` and `total` fails.
 */
const paged = (item: unknown) => ({ data: expect.arrayContaining([item]), total: expect.any(Number) });
/**
 * This and the record shapes after it are used inside `objectContaining`, so a record may carry
 * more fields than listed, but a missing one or one of another type fails.
 */
const videoSummary = {
  id: expect.any(Number),
  name: expect.any(String),
  image: abs,
  cover: abs,
  duration: expect.any(Number),
};
const book = {
  id: expect.any(Number),
  name: expect.any(String),
  des: expect.any(String),
  image: abs,
  price: expect.any(Number),
  doc: abs,
};
const courseSummary = {
  id: expect.any(Number),
  title: expect.any(String),
  description: expect.any(String),
  cover: abs,
  image: abs,
  price: expect.any(Number),
  total_chapter: expect.any(Number),
};
const lesson = {
  id: expect.any(Number),
  title: expect.any(String),
  duration: expect.any(Number),
  is_free: expect.any(Number),
  chapter_id: expect.any(Number),
  video_url: abs,
  image: abs,
};
/**
 * The number is text that keeps its leading zero; sent as a JSON number it would lose it and fail.
 */
const user = {
  id: expect.any(Number),
  name: expect.any(String),
  phone: expect.stringMatching(/^0/),
  is_login: expect.any(Number),
};

describe('answers carry the keys and shapes the app reads', () => {
  // How strict a row is depends on its nesting. Further keys at the top of an answer are accepted,
  // while plain objects inside, such as `contact`, `advertise` or a slide, must have exactly the
  // keys given.
  test.each<[string, object]>([
    [
      'contact?',
      {
        contact: {
          description: expect.any(String),
          phone: expect.any(String),
          telegram_id: expect.any(String),
          chat_id: expect.any(String),
        },
      },
    ],
    [
      'home?',
      {
        slide: expect.arrayContaining([{ video: abs, image: abs }]),
        video_popular: expect.arrayContaining([expect.objectContaining(videoSummary)]),
        videos: paged(expect.objectContaining(videoSummary)),
        advertise: { url: abs, image_url: abs },
      },
    ],
    [
      'course?',
      {
        category: expect.arrayContaining([
          expect.objectContaining({
            name: expect.any(String),
            image: expect.any(String),
            cover: abs,
            course: expect.arrayContaining([expect.objectContaining(courseSummary)]),
          }),
        ]),
      },
    ],
    [
      'product?',
      {
        advertise: { url: abs, image_url: abs },
        free_books: expect.arrayContaining([expect.objectContaining(book)]),
        category: expect.arrayContaining([
          expect.objectContaining({
            id: expect.any(Number),
            name: expect.any(String),
            product: expect.arrayContaining([expect.objectContaining(book)]),
          }),
        ]),
        mores: paged(expect.objectContaining(book)),
      },
    ],
    ['profile/1?', { message: true, user: expect.objectContaining(user) }],
    [
      'discuss?user_id=1',
      {
        discuss: expect.arrayContaining([
          {
            name: expect.any(String),
            major: expect.any(String),
            phone: expect.any(String),
            image: abs,
            telegram_id: expect.any(String),
          },
        ]),
      },
    ],
    [
      'lessons?course_id=1',
      {
        course: expect.objectContaining({ id: 1, title: expect.any(String), cover: abs, price: 25, document: abs }),
        data: expect.arrayContaining([
          expect.objectContaining({
            title: expect.any(String),
            data: expect.arrayContaining([expect.objectContaining(lesson)]),
          }),
        ]),
      },
    ],
    [
      'lessons?chapter_id=1',
      {
        chapter: expect.objectContaining({ title: expect.any(String), document: abs }),
        data: expect.arrayContaining([expect.objectContaining(lesson)]),
      },
    ],
    ['check_course_by_user?user_id=1&course_id=1', { message: true }],
    ['course_by_user?user_id=1', { course: paged(expect.objectContaining(courseSummary)) }],
    ['popular_video?', { popular_video: paged(expect.objectContaining(videoSummary)) }],
    ['all_video?', { all_video: paged(expect.objectContaining(videoSummary)) }],
    [
      'current_video?video_id=1&type=popular',
      {
        videos: expect.objectContaining({
          id: 1,
          name: expect.any(String),
          video: abs,
          cover: abs,
          default_thumbnail: abs,
          duration: expect.any(Number),
          price: 0,
        }),
        lessons: { id: 1, name: expect.any(String), price: 0, default_thumbnail: abs },
        mores: paged(expect.objectContaining(videoSummary)),
      },
    ],
    ['free_product?', { free_product: paged(expect.objectContaining(book)) }],
    ['all_product?', { all_product: paged(expect.objectContaining(book)) }],
    ['category_product?category_id=1', { category_product: paged(expect.objectContaining(book)) }],
    [
      'current_product?product_id=12',
      { data: expect.objectContaining({ ...book, id: 12 }), mores: paged(expect.objectContaining(book)) },
    ],
    ['check_product_by_user?user_id=1&product_id=12', { message: true }],
    ['product_by_user?user_id=1', { product: paged(expect.objectContaining(book)) }],
    ['product_search?name=', { product: paged(expect.objectContaining(book)) }],
    ['check_phone?phone_number=012345678', { message: true, data: { id: 1 } }],
  ])('%s', async (p, shape) => {
    // Asked with the buyer's session, which is why the rows name user 1, and course 1 and book 12
    // as bought.
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.type).toMatch(/^application\/json/);
    expect(res.body).toEqual(expect.objectContaining(shape));
  });

  // The values here are ones a screen has to cope with: lists long enough to need a second page, a
  // video of duration 0, a category without courses or without a picture. A change of the seed
  // that drops one of them fails here.
  test('the seed exercises the screens: list sizes, empty parts, free lessons in paid courses', async () => {
    const home = (await get('home?')).body;
    expect(home.video_popular.length).toBeGreaterThanOrEqual(9);
    expect(home.videos.total).toBeGreaterThanOrEqual(25);
    expect(home.videos.data.some((v: { duration: number }) => v.duration === 0)).toBe(true);

    const { category } = (await get('course?')).body;
    const counts = category.map((c: { course: unknown[] }) => c.course.length);
    // Order is left open and further categories may exist; there must just be one with six
    // courses, one with five and one with none.
    expect(counts).toEqual(expect.arrayContaining([6, 5, 0]));
    expect(category.some((c: { image: string }) => c.image === '')).toBe(true);
    const courses = category.flatMap(
      (c: { course: { id: number; price: number; total_chapter: number }[] }) => c.course,
    );
    expect(courses.some((c: { price: number }) => c.price === 0)).toBe(true);
    expect(courses.some((c: { total_chapter: number }) => c.total_chapter === 0)).toBe(true);

    const paidWithDoc = (await get('lessons?course_id=1')).body;
    expect(paidWithDoc.course.price).toBeGreaterThan(0);
    expect(paidWithDoc.data[1].data).toEqual([]); // the second chapter is empty
    expect(
      paidWithDoc.data
        .flatMap((c: { data: { is_free: number }[] }) => c.data)
        .some((l: { is_free: number }) => l.is_free === 1),
    ).toBe(true);
    // A free course without a document answers null. `toMatchObject` tells null from a missing
    // key, so leaving the key out would fail.
    expect((await get('lessons?course_id=2')).body.course).toMatchObject({ price: 0, document: null });

    const product = (await get('product?')).body;
    expect(product.free_books.length).toBeGreaterThanOrEqual(9);
    const bookCounts = product.category.map((c: { product: unknown[] }) => c.product.length);
    // These are the seed's own sizes because the case runs before the paging section puts five
    // more books into category 1.
    expect(bookCounts).toEqual(expect.arrayContaining([9, 0]));
    expect(product.mores.total).toBeGreaterThanOrEqual(25);
    expect((await get('all_product?')).body.all_product.total).toBeGreaterThanOrEqual(13);

    // The id is the fresh account's while the session is still the buyer's, so these empty lists
    // also show that the buyer's purchases do not appear under another id.
    expect((await get('discuss?user_id=2')).body.discuss).toEqual([]);
    expect((await get('course_by_user?user_id=2')).body.course).toEqual({ data: [], total: 0 });
  });

  test('the biggest book is a real PDF of at least 120 pages', async () => {
    const { free_books } = (await get('product?')).body;
    const big = free_books.find((b: { doc: string }) => b.doc.endsWith('big-book.pdf'));
    // The record holds an absolute address, and `inject` needs only the path on this server.
    const res = await s.app.inject({ url: new URL(big.doc).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // Parsing the file takes the page count from the document itself, so a file that merely begins
    // like a PDF would not pass.
    expect((await PDFDocument.load(res.rawPayload)).getPageCount()).toBeGreaterThanOrEqual(120);
  });

  test('every media address of the records is served', async () => {
    const answers = await Promise.all(
      ['home?', 'course?', 'product?', 'lessons?course_id=1', 'discuss?user_id=1'].map((p) => get(p)),
    );
    const urls = new Set<string>();
    // `JSON.stringify` serves as a walker here: its replacer is called for each nested value, so
    // addresses are found at any depth without naming fields. The text it returns is dropped, and
    // the set removes repeats.
    JSON.stringify(
      answers.map((a) => a.body),
      (_k, v) => {
        if (typeof v === 'string' && v.startsWith(`${PUBLIC_URL}/media/`)) urls.add(v);
        return v;
      },
    );
    // Guards the loop below, which would pass without checking anything if no address had been
    // collected.
    expect(urls.size).toBeGreaterThan(20);
    for (const url of urls) {
      // HEAD gives the status without the file's content. The query is passed on too, in case an
      // address has one.
      const res = await s.app.inject({ method: 'HEAD', url: new URL(url).pathname + new URL(url).search });
      // The address is compared along with the status so that a failure names the file that was
      // not served.
      expect([url, res.statusCode]).toEqual([url, 200]);
    }
  });
});

describe('paging', () => {
  // Walks a list page by page as the app does: first page without a page key, then page=2, 3, ...
  async function walk(
    first: string,
    next: (n: number) => string,
    key: (body: any) => { data: { id: number }[]; total: number },
  ) {
    const pages = [key((await get(first)).body)];
    // The empty page that ends the list is kept as the last element, and the checks below count on
    // it. Ten pages are the ceiling, so a server that never answers an empty page cannot hold the
    // test forever; at 10 entries a page that leaves room for 90.
    for (let n = 2; n <= 10; n++) {
      const page = key((await get(next(n))).body);
      pages.push(page);
      if (page.data.length === 0) break;
    }
    return pages;
  }

  // The last column is the page size: 12 for the list of all books and 10 for the others. The
  // related books keep their `product_id` on later pages, since without it the server would not
  // know what they relate to.
  test.each([
    ['home videos', 'home?', (n: number) => `home?page=${n}`, (b: any) => b.videos, 10],
    ['all videos', 'all_video?', (n: number) => `all_video?page=${n}`, (b: any) => b.all_video, 10],
    ['books tab', 'product?', (n: number) => `product?page=${n}`, (b: any) => b.mores, 10],
    [
      'related books',
      'current_product?product_id=3',
      (n: number) => `current_product?product_id=3&page=${n}`,
      (b: any) => b.mores,
      10,
    ],
    ['all books', 'all_product?', (n: number) => `all_product?page=${n}`, (b: any) => b.all_product, 12],
    ['search', 'product_search?name=', (n: number) => `product_search?name=&page=${n}`, (b: any) => b.product, 10],
  ])('%s: pages of %#', async (_name, first, next, key, size) => {
    const pages = await walk(first, next, key);
    const total = pages[0].total;
    const ids = pages.flatMap((p) => p.data.map((r) => r.id));
    expect(new Set(ids).size).toBe(ids.length); // no entry on two pages
    // Together with the check for repeats this means that nothing is lost between pages: as many
    // different ids as the first page announced.
    expect(ids.length).toBe(total);
    expect(pages.every((p) => p.total === total)).toBe(true);
    // The last two pages are left out, because the final one is empty and the one before it may be
    // partly filled.
    expect(pages.slice(0, -2).every((p) => p.data.length === size)).toBe(true);
    // With 25 entries in tens the last filled page holds 25 % 10 = 5. With 30 the remainder is 0,
    // so `|| size` gives the full 10. The list must not be empty, or this would expect a full page
    // where there is none.
    expect(pages[pages.length - 2].data.length).toBe(total % size || size);
    expect(pages[pages.length - 1].data).toEqual([]);
  });

  // The whole answers are compared, so the total and the order of entries must agree as well as
  // the ids.
  test('page=1 is the same as no page key; a malformed page key reads as the first page', async () => {
    const first = (await get('all_product?')).body;
    expect((await get('all_product?page=1')).body).toEqual(first);
    expect((await get('all_product?page=abc')).body).toEqual(first);
  });

  test('category_product takes its page after "&"; category 1 spans two pages of 12 once it holds 14 books', async () => {
    // A second connection writes to the file the server has open, since the rows are needed in the
    // table and no route used here adds books. It is closed before the server is asked again.
    const db = new BetterSqlite3(path.join(s.dir, 'lumeno.db'));
    const add = db.prepare(
      "INSERT INTO books (category_id, name, image, price, doc, position) VALUES (1, ?, 'media/images/book-1.jpg', 2, 'media/books/book-1.pdf', 100)",
    );
    for (let i = 0; i < 5; i++) add.run(`extra ${i}`);
    db.close();
    const p1 = (await get('category_product?category_id=1')).body.category_product;
    const p2 = (await get('category_product?category_id=1&page=2')).body.category_product;
    // Nine books of the seed and five added make 14: twelve on the first page, two on the second,
    // and the same total on both.
    expect([p1.data.length, p2.data.length, p1.total, p2.total]).toEqual([12, 2, 14, 14]);
    expect(p2.data.every((b: { category_id: number }) => b.category_id === 1)).toBe(true);
    // other category, same page key
    expect((await get('category_product?category_id=3&page=2')).body.category_product).toEqual({ data: [], total: 0 });
  });

  test('related videos follow the type of the page on every page', async () => {
    const popular = (await get('current_video?video_id=2&type=popular&page=2')).body.mores;
    const other = (await get('current_video?video_id=2&page=2')).body.mores;
    // The total shows which list page 2 was cut from: with `type=popular` it must equal that of
    // the popular videos, without it that of all videos.
    expect(popular.total).toBe((await get('popular_video?')).body.popular_video.total);
    expect(other.total).toBe((await get('all_video?')).body.all_video.total);
  });
});

describe('access', () => {
  // The guest is sent as user 0 and without a session, while the other two send their own id
  // together with their own session.
  const ID = { buyer: 1, fresh: 2, guest: 0 } as const;
  // course 1 (25 $) and book 12 were bought by the buyer; course 3 and book 13 by nobody; course 2 and book 1 are free
  test.each([
    ['buyer', 1, true],
    ['buyer', 3, false],
    ['buyer', 2, true],
    ['fresh', 1, false],
    ['fresh', 2, true],
    ['guest', 1, false],
    ['guest', 2, true],
  ] as const)('course: the %s, course %i → %s', async (who, c, open) => {
    // Free items are open to anyone, the guest included, and paid ones only to the account that
    // bought them. `toEqual` also makes sure that the answer holds nothing besides `message`.
    expect((await get(`check_course_by_user?user_id=${ID[who]}&course_id=${c}`, auth[who])).body).toEqual({
      message: open,
    });
  });

  test.each([
    ['buyer', 12, true],
    ['buyer', 13, false],
    ['buyer', 1, true],
    ['fresh', 12, false],
    ['fresh', 1, true],
    ['guest', 12, false],
    ['guest', 1, true],
  ] as const)('book: the %s, book %i → %s', async (who, b, open) => {
    expect((await get(`check_product_by_user?user_id=${ID[who]}&product_id=${b}`, auth[who])).body).toEqual({
      message: open,
    });
  });

  test('owned lists: the buyer owns paid items, the fresh user and the guest own nothing', async () => {
    const courses = (await get('course_by_user?user_id=1')).body.course;
    const books = (await get('product_by_user?user_id=1')).body.product;
    expect(courses.total).toBeGreaterThan(0);
    expect(books.total).toBeGreaterThan(0);
    // Owned means bought: free course 2 and free book 1 are open to the buyer, yet nothing with
    // price 0 may appear in these lists.
    expect([...courses.data, ...books.data].every((x: { price: number }) => x.price > 0)).toBe(true);
    for (const who of ['fresh', 'guest'] as const) {
      expect((await get(`course_by_user?user_id=${ID[who]}`, auth[who])).body).toEqual({
        course: { data: [], total: 0 },
      });
      expect((await get(`product_by_user?user_id=${ID[who]}`, auth[who])).body).toEqual({
        product: { data: [], total: 0 },
      });
    }
  });

  test('a paid catalogue video is not given: empty videos, the lessons record for purchase', async () => {
    const body = (await get('current_video?video_id=11')).body;
    // An empty array takes the place of the video object, so no address of the film is handed out.
    // The name and price still come in `lessons`, and the related videos are listed as usual.
    expect(body.videos).toEqual([]);
    expect(body.lessons).toEqual({ id: 11, name: expect.any(String), price: 4.99, default_thumbnail: abs });
    expect(body.mores.data.length).toBeGreaterThan(0);
  });

  test('unknown or malformed ids are refused, never an error', async () => {
    expect((await get('check_course_by_user?user_id=1&course_id=999')).body).toEqual({ message: false });
    // Nobody bought book 13, so a true here would mean that the text after the id had been run as
    // part of the query.
    expect((await get('check_product_by_user?user_id=1 OR 1=1&product_id=13')).body).toEqual({ message: false });
    expect((await get('profile/999?')).body).toMatchObject({ message: false });
  });
});

describe('accounts', () => {
  const { buyer, inUse } = DEMO_ACCOUNTS;

  // A wrong password and an unknown number get the same bare answer. The user record with
  // `is_login` 1 comes only once the password is right, so the last row, with a wrong one, learns
  // nothing about the account being in use.
  test.each([
    [
      'right',
      buyer.phone,
      buyer.password,
      { message: true, user: expect.objectContaining({ id: 1, phone: buyer.phone, is_login: 0 }), token },
    ],
    ['wrong password', buyer.phone, 'lumeno124', { message: false }],
    ['unknown number', '010000000', buyer.password, { message: false }],
    [
      'in use elsewhere',
      inUse.phone,
      inUse.password,
      { message: false, user: expect.objectContaining({ phone: inUse.phone, is_login: 1 }) },
    ],
    ['in use, wrong password', inUse.phone, 'nope', { message: false }],
  ])('login %s', async (_name, phone, password, answer) => {
    // `toEqual` compares the whole body, so the refusals also prove that no token is sent, not
    // even to the account in use elsewhere.
    expect((await login(phone, password)).body).toEqual(answer);
  });

  test('create an account, then log in with a password full of query characters', async () => {
    // The spaces at both ends are part of the password. The trimmed text must be refused further
    // down, so neither the form nor the login may tidy it up.
    const password = ' p&ss+w#rd=? ';
    const created = await post('create_account?', { username: 'Dara', phone: '087111222', password, image: '' });
    expect(created.body).toEqual({
      message: true,
      user: { id: expect.any(Number), name: 'Dara', phone: '087111222', image: null, is_login: 0 },
      token,
    });
    // Creating the account already opened a session; this login gets a token as well and must
    // return the very same user record.
    expect((await login('087111222', password)).body).toEqual({ message: true, user: created.body.user, token });
    expect((await login('087111222', password.trim())).body).toEqual({ message: false });
    expect((await get('check_phone?phone_number=087111222')).body).toMatchObject({
      message: true,
      data: { id: created.body.user.id },
    });
    // the number is taken now
    expect(
      (await post('create_account?', { username: 'Other', phone: '087111222', password: 'abcdef', image: '' })).body
        .message,
    ).toBe(false);
  });

  test('passwords are stored as scrypt hashes, never in the clear', async () => {
    const db = new BetterSqlite3(path.join(s.dir, 'lumeno.db'), { readonly: true });
    const rows = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    db.close();
    for (const { password_hash } of rows) {
      // The stored text has six parts split by "$": the word scrypt, three numbers and two base64
      // fields. Rows of accounts created by earlier cases are read too, so the rule covers new
      // accounts as well as the seed.
      expect(password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(password_hash).not.toContain(buyer.password);
    }
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length); // salted: same password, different hashes
  });

  test('change_profile: empty fields keep their value; image "" removes, "None" keeps, a picture replaces', async () => {
    // The account starts with a picture, because keeping, replacing and removing one all need
    // something to begin from. Each step below builds on the state the previous one left.
    const created = (
      await post('create_account?', {
        username: 'Sok',
        phone: '087333444',
        password: 'secret1',
        image: { data: PNG, filename: 'me.png', type: 'image/png' },
      })
    ).body;
    const { user } = created;
    // Holds the session in force. It has to be replaced after the password change, or the later
    // forms would be refused.
    let own = bearer(created.token);
    // The stored name is 32 hex digits and the ending, so nothing of the uploaded name me.png
    // remains in the address.
    expect(user.image).toMatch(new RegExp(`^${PUBLIC_URL}/uploads/[0-9a-f]{32}\\.png$`));
    const served = await s.app.inject({ url: new URL(user.image).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);

    // name only: number, password and photo stay
    let res = await post(
      'change_profile?',
      { user_id: String(user.id), username: 'Sok Dara', phone: '', password: '', image: 'None' },
      own,
    );
    // the session goes on: the answer hands back the token it was asked with
    expect(res.body).toEqual({ message: true, user: { ...user, name: 'Sok Dara' }, token: created.token });
    expect((await login('087333444', 'secret1')).body.message).toBe(true);

    // the password form: only the password changes, and every earlier session ends
    res = await post(
      'change_profile?',
      { user_id: String(user.id), username: '', phone: '', password: 'secret2', image: 'None' },
      own,
    );
    expect(res.body).toEqual({ message: true, user: { ...user, name: 'Sok Dara' }, token });
    // The `token` matcher would accept the old value too, so the comparison is what proves that a
    // new session was issued.
    expect(res.body.token).not.toBe(created.token);
    // The name is sent with the earlier token to show that the session itself has ended, not just
    // that its password no longer works.
    expect(
      (await post('change_profile?', { user_id: String(user.id), username: 'Old session', image: 'None' }, own)).status,
    ).toBe(401);
    own = bearer(res.body.token);
    expect((await login('087333444', 'secret1')).body.message).toBe(false);
    expect((await login('087333444', 'secret2')).body.message).toBe(true);

    // a new picture under a new random name
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
    // The three empty fields must stay as they are while the picture is replaced. The new one is
    // of another type, so the ending in the address has to change from .png to .jpg.
    res = await post(
      'change_profile?',
      {
        user_id: String(user.id),
        username: '',
        phone: '',
        password: '',
        image: { data: jpeg, filename: 'x.jpg', type: 'image/jpeg' },
      },
      own,
    );
    expect(res.body.user).toMatchObject({ image: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.jpg$/) });
    expect((await s.app.inject({ url: new URL(user.image).pathname })).statusCode).toBe(404); // the old photo is gone

    res = await post(
      'change_profile?',
      { user_id: String(user.id), username: '', phone: '', password: '', image: '' },
      own,
    );
    // The empty text takes the picture away and the answer has null in its place. The name set
    // three forms earlier is still there, as its field was sent empty each time since.
    expect(res.body.user).toMatchObject({ name: 'Sok Dara', image: null });
  });

  test('change_profile refuses a session of another account and an unknown user', async () => {
    const fresh = (await login(DEMO_ACCOUNTS.fresh.phone, DEMO_ACCOUNTS.fresh.password)).body;
    // the buyer's id with the fresh account's session
    expect(
      await post(
        'change_profile?',
        { user_id: '1', username: 'Taken over', phone: '', password: 'owned!', image: 'None' },
        bearer(fresh.token),
      ),
    ).toEqual({ status: 401, body: { message: false } });
    // An id that does not exist gets the same 401 as another account's, so the status does not
    // tell which ids are taken.
    expect(
      (
        await post(
          'change_profile?',
          { user_id: '999', username: 'x', phone: '', password: '', image: 'None' },
          bearer(fresh.token),
        )
      ).status,
    ).toBe(401);
    // A 401 alone would not prove that nothing was written, so both the name and the old password
    // are checked afterwards.
    expect((await get('profile/1?')).body.user.name).toBe(DEMO_ACCOUNTS.buyer.name);
    expect((await login(buyer.phone, buyer.password)).body.message).toBe(true);
  });

  // The text file claims to be a PNG by name and by type, so just its content can give it away.
  // The large file does begin with a real PNG and is over the limit by that picture's length, so
  // size is its one fault.
  test.each([
    ['a text file', { data: Buffer.from('hello, not a picture'), filename: 'a.png', type: 'image/png' }, 415],
    [
      'an SVG',
      { data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), filename: 'a.svg', type: 'image/svg+xml' },
      415,
    ],
    [
      'a picture over 5 MB',
      { data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), filename: 'big.png', type: 'image/png' },
      413,
    ],
  ])('uploads refuse %s', async (_name, image, status) => {
    // Both 415 rows use number 087990415. That works because a refused form creates no account,
    // which the last check confirms for each row.
    const res = await post('create_account?', { username: 'Bad', phone: `087990${status}`, password: 'abcdef', image });
    expect(res).toEqual({ status, body: { message: false, error: expect.any(String) } });
    expect((await get(`check_phone?phone_number=087990${status}`)).body.message).toBe(false);
  });

  // Here `image` is a text field holding a data address, not a file part. It must end up as a
  // stored file like any upload, with its ending matching the picture.
  test('a picture sent as base64 text is accepted', async () => {
    const res = await post('create_account?', {
      username: 'B64',
      phone: '087555666',
      password: 'abcdef',
      image: `data:image/png;base64,${PNG.toString('base64')}`,
    });
    expect(res.body.user.image).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
  });
});

describe('search', () => {
  test('a text with "&" and spaces reaches the backend whole', async () => {
    // Encoded, the text travels as C%20%26%20C%2B%2B. With a raw "&" the name would end after "C
    // ", and the plus signs would be read as spaces.
    const res = (await get(`product_search?name=${encodeURIComponent('C & C++')}`)).body.product;
    expect(res.total).toBeGreaterThan(0);
    expect(res.data.every((b: { name: string }) => b.name.includes('C & C++'))).toBe(true);
  });

  // "%" and "_" are wildcards of SQL LIKE and would match any name if passed on as they are. The
  // zero character must not cut the text short either: "C\0" cut to "C" would find "C & C++", and
  // "\0" cut to nothing would list the books, as an empty search does.
  test.each(['%', '_', "' OR 1=1 --", 'no such book', '\0', 'C\0'])('%j matches literally', async (text) => {
    expect((await get(`product_search?name=${encodeURIComponent(text)}`)).body.product).toEqual({ data: [], total: 0 });
  });
});

describe('media and errors', () => {
  test.each([
    ['a video with a space', 'current_video?video_id=4', (b: any) => b.videos.video, '/media/videos/clip 4.mp4'],
    [
      'a picture with a space',
      'current_video?video_id=4',
      (b: any) => b.videos.default_thumbnail,
      '/media/images/wide 7.jpg',
    ],
    [
      'a book named in Khmer',
      'product?',
      (b: any) => b.free_books.find((x: { doc: string }) => x.doc.includes('សៀវភៅ')).doc,
      '/media/books/សៀវភៅ ១.pdf',
    ],
  ])('%s: the address is sent as stored, and opens once percent-encoded', async (_case, read, field, stored) => {
    const address = field((await get(read)).body) as string;
    expect(address).toBe(`${PUBLIC_URL}${stored}`);
    // Parsing encodes the path once: "clip 4.mp4" becomes "clip%204.mp4", and the Khmer letters
    // become percent-encoded UTF-8.
    const once = new URL(address).pathname;
    expect((await s.app.inject({ url: once })).statusCode).toBe(200);
    // Encoded a second time it names another file.
    expect((await s.app.inject({ url: encodeURI(once) })).statusCode).toBe(404);
  });

  test('a byte range of a video answers 206 with exactly those bytes', async () => {
    const whole = await s.app.inject({ url: '/media/videos/clip-1.mp4' });
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const size = whole.rawPayload.length;
    // The end lies past the file on purpose and must be cut to the last byte. For a file of 1000
    // bytes the request says 100-1050, and the answer is 100-999 with 900 bytes.
    const res = await s.app.inject({ url: '/media/videos/clip-1.mp4', headers: { range: `bytes=100-${size + 50}` } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 100-${size - 1}/${size}`);
    expect(res.rawPayload.equals(whole.rawPayload.subarray(100))).toBe(true);
    expect(res.headers['content-type']).toBe('video/mp4');
  });

  describe('byte ranges are read strictly', () => {
    const url = '/media/videos/clip-1.mp4';
    let whole: Buffer;
    beforeAll(async () => {
      // Fetched once without a range, as the measure for the answers below.
      whole = (await s.app.inject({ url })).rawPayload;
    });

    // A range that cannot be read is treated as if none had been sent. "1e2" and "0x10" are there
    // because JavaScript's `Number` would take them as 100 and 16. A well-formed start past the
    // end is different: it is understood and refused with 416.
    test.each([
      ['a suffix longer than the file', 'bytes=-99999999', 'whole'],
      ['a suffix', 'bytes=-10', 'last 10'],
      ['a start past the end', 'bytes=99999999-', 416],
      ['numbers in exponent form', 'bytes=1e2-2e2', 'whole'],
      ['numbers in hex', 'bytes=0x10-0x20', 'whole'],
      ['a negative start', 'bytes=-5-10', 'whole'],
      ['another unit', 'items=0-10', 'whole'],
    ] as const)('%s (%s)', async (_name, range, expected) => {
      const res = await s.app.inject({ url, headers: { range } });
      const size = whole.length;
      if (expected === 416) {
        expect([res.statusCode, res.headers['content-range']]).toEqual([416, `bytes */${size}`]);
      } else if (expected === 'whole') {
        // A suffix longer than the file may be answered either as a plain 200 or as a range
        // covering everything. Both are accepted, as long as the bytes are the complete file.
        expect(res.statusCode === 200 || res.headers['content-range'] === `bytes 0-${size - 1}/${size}`).toBe(true);
        expect(res.rawPayload.equals(whole)).toBe(true);
      } else {
        // Positions count from 0, so the last ten bytes of a 1000-byte file are 990-999.
        expect([res.statusCode, res.headers['content-range']]).toEqual([206, `bytes ${size - 10}-${size - 1}/${size}`]);
        expect(res.rawPayload.equals(whole.subarray(size - 10))).toBe(true);
      }
    });
  });

  test('media and uploads are sent with nosniff', async () => {
    const created = await post('create_account?', {
      username: 'Sniff',
      phone: '087999000',
      password: 'secret1',
      image: { data: PNG, filename: 'a.png', type: 'image/png' },
    });
    // Files of the catalogue and files sent by users lie under different paths, so one of each is
    // asked for. The header keeps a browser from treating a file as another type than the one
    // declared.
    for (const url of ['/media/videos/clip-1.mp4', new URL(created.body.user.image).pathname]) {
      expect((await s.app.inject({ url })).headers['x-content-type-options']).toBe('nosniff');
    }
  });

  // The ways up the folder tree are written plainly, with encoded slashes and with encoded dots,
  // since a check made before decoding would miss some. The last row asks for a name that begins
  // with a dot.
  test.each([
    '/media/../db.ts',
    '/media/..%2fdb.ts',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/videos/..%2f..%2f..%2fpackage.json',
    '/uploads/..%2flumeno.db',
    '/media/.hidden',
  ])('%s is refused', async (url) => {
    const res = await s.app.inject({ url });
    // The exact status is left open, as the spellings may be turned down at different stages. The
    // JSON type and body show that no file content was sent.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ message: false });
  });

  // An unknown API name, a known one with a further segment, a path outside the API and a missing
  // media file are to give the same body, so a client needs one way of reading a 404.
  test.each(['/api/nothing_here?', '/api/home/extra', '/nothing', '/media/videos/none.mp4'])(
    '%s is a JSON 404',
    async (url) => {
      const res = await s.app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: false, error: expect.any(String) });
    },
  );

  test('bad requests still answer JSON', async () => {
    // A list of lessons needs a course or a chapter; with neither the answer is 400 and not an
    // empty list.
    expect(await get('lessons?')).toMatchObject({ status: 400, body: { message: false } });
    // A form of the wrong content type, sent without a proof, can be refused for either reason, so
    // the check asks just for an error status and a JSON body.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/create_account?',
      payload: 'x=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json()).toMatchObject({ message: false });
  });
});
