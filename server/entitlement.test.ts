// Paid media only for buyers, personal answers only for their own session.
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { mediaSigningKey } from './mediaSigning';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { PUBLIC_URL, testServer, type TestServer } from './testing';

let s: TestServer;
/**
 * June 1, 2026, 08:30 UTC, since months count from 0. The server reads this variable through a
 * closure, so assigning to it moves the server's time; a test that does so must put it back.
 */
let clock = Date.UTC(2026, 5, 1, 8, 30);
/**
 * The buyer and fresh entries are filled by the logins in beforeAll. A guest sends no header at
 * all, while forged sends a bearer token that no login issued.
 */
const auth: Record<'buyer' | 'fresh' | 'guest' | 'forged', Record<string, string>> = {
  buyer: {},
  fresh: {},
  guest: {},
  forged: { authorization: `Bearer ${'A'.repeat(43)}` },
};
beforeAll(async () => {
  s = await testServer({ now: () => clock });
  for (const who of ['buyer', 'fresh'] as const) {
    const { phone, password } = DEMO_ACCOUNTS[who];
    const res = await s.app.inject({ method: 'POST', url: `/api/login?phone=${phone}&password=${password}` });
    auth[who] = { authorization: `Bearer ${res.json().token}` };
  }
});
afterAll(() => s.close());

type Who = keyof typeof auth;
/**
 * Gives the parsed body without looking at the status, so a test compares answers, not codes.
 */
const get = async (p: string, who: Who) => (await s.app.inject({ url: `/api/${p}`, headers: auth[who] })).json();
/** Status of a media address as the app's players and downloaders fetch it: no header, the address alone. */
const fetchMedia = async (url: string, headers: Record<string, string> = {}) => {
  // The origin is dropped because inject takes only a path and query; the query must stay, as it
  // carries the signature.
  const u = new URL(url);
  return (await s.app.inject({ url: u.pathname + u.search, headers })).statusCode;
};
/**
 * Anchored at both ends with a fixed parameter order. It accepts user 1 only, so an address signed
 * for another account does not match.
 */
const signed = new RegExp(`^${PUBLIC_URL}/media/[^?]+\\?user=1&expires=\\d+&signature=[\\w-]{43}$`);
const plain = new RegExp(`^${PUBLIC_URL}/media/[^?]+$`);

type Lesson = { id: number; is_free: number; video_url: string };
/**
 * Joins the lessons of every chapter into one list; the outer data holds chapters, the inner one
 * lessons.
 */
const lessonsOf = (answer: { data: { data: Lesson[] }[] }) => answer.data.flatMap((c) => c.data);

describe('paid media: addresses only for a session with access, signed, and checked by /media', () => {
  test.each<[string, Who, 'signed' | 'none']>([
    ['the buyer, a bought course', 'buyer', 'signed'],
    ['the fresh account', 'fresh', 'none'],
    ['a guest', 'guest', 'none'],
    ['a forged token', 'forged', 'none'],
  ])('lessons of paid course 1 for %s', async (_name, who, paid) => {
    const answer = await get('lessons?course_id=1', who);
    const lessons = lessonsOf(answer);
    for (const l of lessons.filter((x) => x.is_free === 1)) expect(l.video_url).toMatch(plain);
    const paidLessons = lessons.filter((x) => x.is_free !== 1);
    // Without this, a course with no paid lessons would pass the loop below with nothing checked.
    expect(paidLessons.length).toBeGreaterThan(0);
    for (const l of paidLessons) expect(l.video_url).toEqual(paid === 'signed' ? expect.stringMatching(signed) : '');
    // A withheld document is null, whereas a withheld video address is an empty string.
    expect(answer.course.document).toEqual(paid === 'signed' ? expect.stringMatching(signed) : null);
    expect(answer.data[0].document).toEqual(paid === 'signed' ? expect.stringMatching(signed) : null);
    // the same for the lesson page's own question
    const chapter = await get(`lessons?chapter_id=${answer.data[0].id ?? 1}`, who);
    // A chapter_id question answers with the chapter itself, so it is wrapped in a one-element
    // list to fit lessonsOf.
    expect(
      lessonsOf({ data: [chapter] })
        .filter((x) => x.is_free !== 1)
        .every((l) => (paid === 'signed' ? signed.test(l.video_url) : l.video_url === '')),
    ).toBe(true);
  });

  test('a course nobody bought gives its paid lessons to nobody, the free ones to all', async () => {
    const lessons = lessonsOf(await get('lessons?course_id=3', 'buyer'));
    // The buyer's session is used on purpose: having bought other courses must not open this one.
    expect(
      lessons
        .filter((l) => l.is_free !== 1)
        .map((l) => l.video_url)
        .every((u) => u === ''),
    ).toBe(true);
    expect(lessons.filter((l) => l.is_free === 1).every((l) => plain.test(l.video_url))).toBe(true);
  });

  test('/media: a paid file needs its valid signature; free files and pictures stay plain', async () => {
    const [paidLesson] = lessonsOf(await get('lessons?course_id=1', 'buyer')).filter((l) => l.is_free !== 1);
    const url = new URL(paidLesson.video_url);
    // The address without its query, the base for each altered variant below.
    const bare = `${url.origin}${url.pathname}`;
    const query = Object.fromEntries(url.searchParams);
    const withQuery = (q: Record<string, string>) => `${bare}?${new URLSearchParams(q)}`;
    expect(await fetchMedia(paidLesson.video_url)).toBe(200);
    expect(await fetchMedia(paidLesson.video_url, { range: 'bytes=0-99' })).toBe(206);
    expect(await fetchMedia(bare)).toBe(403);
    // Each variant changes one signed value and keeps the old signature, so user and expires must
    // both be covered by it.
    expect(await fetchMedia(withQuery({ ...query, user: '2' }))).toBe(403);
    expect(await fetchMedia(withQuery({ ...query, expires: String(Number(query.expires) + 3600) }))).toBe(403);
    // Only the last character changes, to B if it was A and otherwise to A, so the result has the
    // same length but always differs.
    expect(
      await fetchMedia(
        withQuery({
          ...query,
          signature: `${query.signature.slice(0, -1)}${query.signature.endsWith('A') ? 'B' : 'A'}`,
        }),
      ),
    ).toBe(403);
    // the signature names the path: it opens no other paid file
    const other = lessonsOf(await get('lessons?course_id=7', 'buyer')).find(
      (l) => l.is_free !== 1 && !l.video_url.startsWith(bare),
    )!;
    // Puts the first lesson's query on another file's path. The buyer must own course 7 in the
    // seed: a withheld address would be empty and new URL would throw.
    expect(
      await fetchMedia(`${new URL(other.video_url).origin}${new URL(other.video_url).pathname}?${url.searchParams}`),
    ).toBe(403);
    // a refusal is JSON like every other
    const refused = await s.app.inject({ url: url.pathname });
    expect(refused.json()).toMatchObject({ message: false });

    // The guest's home answer supplies addresses that must open with no signature.
    const home = await get('home?', 'guest');
    expect(await fetchMedia(home.slide[0].video)).toBe(200);
    expect(await fetchMedia(home.slide[0].image)).toBe(200);
  });

  test('a signed address serves for its lifetime (12 to 13 hours), then is refused', async () => {
    const start = clock;
    try {
      const [paidLesson] = lessonsOf(await get('lessons?course_id=1', 'buyer')).filter((l) => l.is_free !== 1);
      // asked again within the hour: the same address, so a player keeps its source
      clock += 20 * 60_000;
      // At 08:50 the lesson is looked up by id and must have an identical address, so its expiry
      // did not move with the 20 minutes.
      const again = lessonsOf(await get('lessons?course_id=1', 'buyer')).find((l) => l.id === paidLesson.id)!;
      expect(again.video_url).toBe(paidLesson.video_url);
      // One second short of 12 hours after issue, 20:29:59, the address must still work; at 21:30,
      // 13 hours after, it must not. The exact expiry between the two is left open.
      clock = start + 12 * 3600_000 - 1000;
      expect(await fetchMedia(paidLesson.video_url, { range: 'bytes=100-' })).toBe(206);
      clock = start + 13 * 3600_000;
      expect(await fetchMedia(paidLesson.video_url)).toBe(403);
    } finally {
      // Restored even after a failed expectation, since the later tests share this clock and the
      // sessions made at its start.
      clock = start;
    }
  });

  test.each<[string, Who, boolean]>([
    ['the buyer', 'buyer', true],
    ['the fresh account', 'fresh', false],
    ['a guest', 'guest', false],
  ])(
    'books for %s: owned paid books signed, other paid books without a document, free books plain',
    async (_name, who, owns) => {
      const product = await get('product?', who);
      // Free books and the books inside each category arrive in separate lists; they are merged so
      // one loop applies the rule to both.
      const books = [...product.free_books, ...product.category.flatMap((c: { product: unknown[] }) => c.product)] as {
        id: number;
        price: number;
        doc: string;
      }[];
      for (const b of books) {
        // The price is tested first, so a free book must be plain even for the buyer. Books 11 and
        // 12 are the ones the buyer owns in the seed.
        if (b.price === 0) expect(b.doc).toMatch(plain);
        else if (owns && [11, 12].includes(b.id)) expect(b.doc).toMatch(signed);
        else expect(b.doc).toBe('');
      }
      const detail = (await get('current_product?product_id=12', who)).data;
      expect(detail.doc).toEqual(owns ? expect.stringMatching(signed) : '');
      if (owns) expect(await fetchMedia(detail.doc)).toBe(200);
    },
  );

  test('a paid file that a free item also shows is open to all (it is no secret then)', async () => {
    // A second connection to the running server's own database file, so the change below reaches
    // it without a restart.
    const db = new BetterSqlite3(path.join(s.dir, 'lumeno.db'));
    const paidFile = (db.prepare('SELECT doc FROM books WHERE id = 13').get() as { doc: string }).doc;
    try {
      // The refusal before the update shows that the 200 after it comes from the changed row
      // alone.
      expect(await fetchMedia(`${PUBLIC_URL}/${paidFile}`)).toBe(403);
      db.prepare('UPDATE books SET doc = ? WHERE id = 2').run(paidFile);
      expect(await fetchMedia(`${PUBLIC_URL}/${paidFile}`)).toBe(200);
    } finally {
      // Puts back book 2's seeded path, because the other tests use the same database; the text
      // here must match the seed.
      db.prepare("UPDATE books SET doc = 'media/books/book-2.pdf' WHERE id = 2").run();
      db.close();
    }
  });
});

describe('the signing key', () => {
  test('is kept per database: another database signs differently; MEDIA_SIGNING_KEY replaces it', async () => {
    // Both extra servers run on the same clock as the main one, so a differing address cannot come
    // from a different expiry time.
    const other = await testServer({ now: () => clock });
    const keyed = await testServer({ now: () => clock, mediaSigningKey: 'k'.repeat(40) });
    try {
      const tokenOn = async (t: TestServer) =>
        (
          await t.app.inject({
            method: 'POST',
            url: `/api/login?phone=${DEMO_ACCOUNTS.buyer.phone}&password=${DEMO_ACCOUNTS.buyer.password}`,
          })
        ).json().token;
      // Logs in on the given server first, because the sessions of the main server are stored in
      // another database, then takes the first paid lesson of course 1.
      const addressOn = async (t: TestServer) => {
        const token = await tokenOn(t);
        const answer = (
          await t.app.inject({ url: '/api/lessons?course_id=1', headers: { authorization: `Bearer ${token}` } })
        ).json();
        return lessonsOf(answer).find((l) => l.is_free !== 1)!.video_url;
      };
      const mine = lessonsOf(await get('lessons?course_id=1', 'buyer')).find((l) => l.is_free !== 1)!.video_url;
      const theirs = await addressOn(other);
      expect(theirs).not.toBe(mine);
      const u = new URL(mine);
      // The address is valid where it was issued, but another server checks it with its own key
      // and refuses it.
      expect((await other.app.inject({ url: u.pathname + u.search })).statusCode).toBe(403);
      expect(await addressOn(keyed)).not.toBe(mine);
    } finally {
      await other.close();
      await keyed.close();
    }
  });

  test('a key setting shorter than 32 characters stops the start', () => {
    const db = new BetterSqlite3(':memory:');
    // The database is empty, without even a secrets table, so the length of the setting has to be
    // checked before any stored key is looked up.
    expect(() => mediaSigningKey(db, 'short')).toThrow(/MEDIA_SIGNING_KEY/);
    db.close();
  });
});

describe('answers that name a user go to that user’s own session only; anyone else gets the guest’s answer', () => {
  test.each([
    'profile/1?',
    'discuss?user_id=1',
    'course_by_user?user_id=1',
    'product_by_user?user_id=1',
    'check_course_by_user?user_id=1&course_id=1',
    'check_product_by_user?user_id=1&product_id=12',
  ])('%s', async (p) => {
    // The baseline is a guest asking about user 0: 'discuss?user_id=1' becomes
    // 'discuss?user_id=0', and 'profile/1?' becomes 'profile/0?'.
    const guestAnswer = await get(p.replace('profile/1', 'profile/0').replace('user_id=1', 'user_id=0'), 'guest');
    const own = await get(p, 'buyer');
    // If the buyer's own answer equalled the baseline, the comparison below would prove nothing.
    expect(own).not.toEqual(guestAnswer);
    expect(JSON.stringify(own)).not.toBe(JSON.stringify(guestAnswer));
    // The fresh account has a real session, but not user 1's, so it must get the same answer as no
    // session. Pairing the name with the answer makes a failure show which session broke the rule.
    for (const who of ['guest', 'fresh', 'forged'] as const)
      expect([who, await get(p, who)]).toEqual([who, guestAnswer]);
  });

  test('check_phone tells whether a number has an account and its id, nothing of the person', async () => {
    // toEqual compares the whole object, so an added field such as a name or picture would fail
    // here.
    expect(await get(`check_phone?phone_number=${DEMO_ACCOUNTS.buyer.phone}`, 'guest')).toEqual({
      message: true,
      data: { id: 1 },
    });
  });
});
