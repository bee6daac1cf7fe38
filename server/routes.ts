import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import { charCount, isNationalPhone, MAX_PASSWORD_CHARS, MAX_USERNAME_CHARS, WindowCounter, type AccountLimits } from './limits';
import type { MediaSigner } from './mediaSigning';
import { dummyHash, hashPassword, verifyPassword } from './passwords';
import { refuseUnread, UploadGate } from './formGate';
import { spentProofs, type PhoneProofs, type Proof } from './phoneProof';
import { bearerToken, type Sessions } from './sessions';
import { discardForm, readProfileForm, removeUpload, saveUpload, type FormError, type ProfileForm } from './uploads';

export type ApiContext = {
  db: Database;
  /** origin of the addresses in the records; unset: the origin the request came to */
  publicUrl?: string;
  signer: MediaSigner;
  uploadDir: string;
  sessions: Sessions;
  /** null: no phone proof can be checked, so recovery and number changes are refused */
  phoneProofs: PhoneProofs | null;
  limits: AccountLimits;
  now?: () => number;
};

const PAGE_SIZE = 10;
// the type + "_product" lists are shown in a grid of three columns
const PRODUCT_PAGE_SIZE = 12;

type Query = Record<string, string | string[] | undefined>;

/** One value of a query key; a repeated key keeps its first value. */
function q(req: FastifyRequest, key: string): string | undefined {
  const v = (req.query as Query)[key];
  return Array.isArray(v) ? v[0] : v;
}

/** A whole-number id, or null when missing or malformed. */
function idOf(text: string | undefined): number | null {
  if (text === undefined || !/^\s*\d{1,15}\s*$/.test(text)) return null;
  return Number(text);
}

/** Page number: the request without a page key (or a malformed one) is the first page. */
function pageOf(req: FastifyRequest): number {
  const n = idOf(q(req, 'page'));
  return n && n >= 1 ? n : 1;
}

type Paged<T> = { data: T[]; total: number };

// The Host header names the origin a request came to; anything else in it is not used for an address.
const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** Origin of the request's addresses: PUBLIC_URL when set, else the scheme and host it came to. */
export function originOf(req: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const host = req.headers.host;
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host && HOST.test(host) ? host : 'localhost'}`;
}

/**
 * How one request sees the records: addresses on its origin, and the paid media of the items its
 * session's user may open signed for that user; other paid media are not given ("" or null).
 */
type View = {
  user: number | null;
  abs(rel: string | null | undefined): string;
  absOrNull(rel: string | null | undefined): string | null;
  /** `open`: the asking user may open the paid item this address belongs to */
  paid(rel: string | null | undefined, open: boolean): string;
};

export async function registerApi(api: FastifyInstance, ctx: ApiContext): Promise<void> {
  const { db, signer } = ctx;

  /** The user whose session token the request carries, or null (a guest). */
  const askingUser = (req: FastifyRequest): number | null => {
    const token = bearerToken(req.headers.authorization);
    return token ? ctx.sessions.userOf(token) : null;
  };
  /** The query's `user_id` when it is the session's own user; any other request is answered as a guest (0). */
  const ownUserId = (req: FastifyRequest, asking: number | null = askingUser(req)): number => {
    const named = idOf(q(req, 'user_id'));
    return named !== null && asking !== null && named === asking ? asking : 0;
  };

  const viewOf = (req: FastifyRequest): View => {
    const base = originOf(req, ctx.publicUrl);
    const user = askingUser(req);
    const abs = (rel: string | null | undefined): string => {
      if (!rel) return '';
      if (/^https?:\/\//i.test(rel)) return rel;
      return `${base}/${encodeURI(rel.replace(/^\/+/, ''))}`;
    };
    return {
      user,
      abs,
      absOrNull: (rel) => (rel ? abs(rel) : null),
      paid(rel, open) {
        if (!rel || !open || user === null) return '';
        // an address elsewhere (another host's media) is handed on as stored
        if (/^https?:\/\//i.test(rel)) return rel;
        return `${abs(rel)}?${signer.sign(rel.replace(/^\/+/, ''), user)}`;
      },
    };
  };

  const page = <R, T>(sql: string, countSql: string, params: unknown[], n: number, size: number, map: (r: R) => T): Paged<T> => {
    const rows = db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...params, size, (n - 1) * size) as R[];
    const { total } = db.prepare(countSql).get(...params) as { total: number };
    return { data: rows.map(map), total };
  };

  // ---- records ----
  // Each record maker takes the request's view: its origin, and which paid media it may be given.

  type UserRow = { id: number; name: string; phone: string; image: string | null; is_login: number };
  const user = (v: View) => (u: UserRow) => ({ id: u.id, name: u.name, phone: u.phone, image: v.absOrNull(u.image), is_login: u.is_login });
  const USER_COLS = 'id, name, phone, image, is_login';
  const userById = (id: number) => db.prepare(`SELECT ${USER_COLS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;

  type VideoRow = {
    id: number; name: string; video: string; image: string; cover: string;
    default_thumbnail: string; duration: number; price: number;
  };
  const VIDEO_COLS = 'id, name, video, image, cover, default_thumbnail, duration, price';
  const videoSummary = (v: View) => (r: VideoRow) => ({
    id: r.id, name: r.name, image: v.abs(r.image), cover: v.abs(r.cover), duration: r.duration, price: r.price,
  });
  const videoRecord = (v: View) => (r: VideoRow) => ({
    id: r.id, name: r.name, video: v.abs(r.video), image: v.abs(r.image), cover: v.abs(r.cover),
    default_thumbnail: v.abs(r.default_thumbnail), duration: r.duration, price: r.price,
  });
  const videoList = (v: View, popular: boolean, n: number) =>
    page<VideoRow, ReturnType<ReturnType<typeof videoSummary>>>(
      `SELECT ${VIDEO_COLS} FROM videos WHERE is_popular = ? ORDER BY position, id`,
      'SELECT COUNT(*) AS total FROM videos WHERE is_popular = ?',
      [popular ? 1 : 0], n, PAGE_SIZE, videoSummary(v),
    );

  // What the asking user bought, read once per answer.
  const ownedOf = (table: 'course_purchases' | 'book_purchases', column: 'course_id' | 'book_id') => {
    const stmt = db.prepare(`SELECT ${column} AS id FROM ${table} WHERE user_id = ?`);
    return (userId: number | null): Set<number> =>
      new Set(userId ? (stmt.all(userId) as { id: number }[]).map((r) => r.id) : []);
  };
  const coursesOwnedBy = ownedOf('course_purchases', 'course_id');
  const booksOwnedBy = ownedOf('book_purchases', 'book_id');

  type CourseRow = {
    id: number; category_id: number; title: string; description: string; cover: string; image: string;
    price: number; document: string | null; total_chapter: number;
  };
  const COURSE_SELECT = `SELECT c.id, c.category_id, c.title, c.description, c.cover, c.image, c.price, c.document,
    (SELECT COUNT(*) FROM chapters h WHERE h.course_id = c.id) AS total_chapter FROM courses c`;
  /** A course's document: plain when free, signed for a user who bought it, otherwise none. */
  const courseDocument = (v: View, price: number, open: boolean, rel: string | null) =>
    price === 0 ? v.absOrNull(rel) : v.paid(rel, open) || null;
  const courseSummary = (v: View, owned: Set<number>) => (c: CourseRow) => ({
    id: c.id, title: c.title, description: c.description, cover: v.abs(c.cover), image: v.abs(c.image),
    price: c.price, total_chapter: c.total_chapter, document: courseDocument(v, c.price, owned.has(c.id), c.document),
  });

  type BookRow = { id: number; category_id: number | null; name: string; des: string; image: string; price: number; doc: string };
  const BOOK_COLS = 'b.id, b.category_id, b.name, b.des, b.image, b.price, b.doc';
  const book = (v: View, owned: Set<number>) => (b: BookRow) => ({
    id: b.id, name: b.name, des: b.des, image: v.abs(b.image), price: b.price,
    doc: b.price === 0 ? v.abs(b.doc) : v.paid(b.doc, owned.has(b.id)), category_id: b.category_id,
  });
  type BookRecord = ReturnType<ReturnType<typeof book>>;
  const allBooks = (v: View, owned: Set<number>, n: number, size: number) =>
    page<BookRow, BookRecord>(
      `SELECT ${BOOK_COLS} FROM books b ORDER BY b.position, b.id`, 'SELECT COUNT(*) AS total FROM books', [], n, size, book(v, owned),
    );

  type LessonRow = { id: number; chapter_id: number; title: string; duration: number; is_free: number; video_url: string; image: string };
  /** `course`: the price of the lesson's course and whether the asking user may open it. */
  const lesson = (v: View, course: { price: number; open: boolean }) => (l: LessonRow) => ({
    id: l.id, title: l.title, duration: l.duration, is_free: l.is_free, chapter_id: l.chapter_id,
    video_url: course.price === 0 || l.is_free === 1 ? v.abs(l.video_url) : v.paid(l.video_url, course.open),
    image: v.abs(l.image),
  });
  const lessonsOf = (v: View, course: { price: number; open: boolean }, chapterId: number) =>
    (db.prepare('SELECT id, chapter_id, title, duration, is_free, video_url, image FROM lessons WHERE chapter_id = ? ORDER BY position, id')
      .all(chapterId) as LessonRow[]).map(lesson(v, course));

  const advert = (v: View, place: 'home' | 'product') => {
    const a = db.prepare('SELECT url, image_url FROM advertisements WHERE place = ? AND active = 1 ORDER BY id LIMIT 1')
      .get(place) as { url: string; image_url: string } | undefined;
    // "no advertisement" is an empty list, as the app reads it
    return a ? { url: v.abs(a.url || '/'), image_url: v.abs(a.image_url) } : [];
  };

  /** The access rule: a free item is open to all; a paid one to a user who bought it. */
  const mayOpenCourse = (userId: number | null, courseId: number): boolean => {
    const c = db.prepare('SELECT price FROM courses WHERE id = ?').get(courseId) as { price: number } | undefined;
    if (!c) return false;
    if (c.price === 0) return true;
    if (!userId) return false;
    return !!db.prepare('SELECT 1 FROM course_purchases WHERE user_id = ? AND course_id = ?').get(userId, courseId);
  };
  const mayOpenBook = (userId: number | null, bookId: number): boolean => {
    const b = db.prepare('SELECT price FROM books WHERE id = ?').get(bookId) as { price: number } | undefined;
    if (!b) return false;
    if (b.price === 0) return true;
    if (!userId) return false;
    return !!db.prepare('SELECT 1 FROM book_purchases WHERE user_id = ? AND book_id = ?').get(userId, bookId);
  };

  const notFound = (reply: FastifyReply, body: Record<string, unknown>) =>
    reply.code(404).send({ message: false, ...body });

  // ---- start-up ----

  api.get('/contact', async () => ({
    contact: db.prepare('SELECT description, phone, telegram_id, chat_id FROM contact WHERE id = 1').get() ?? null,
  }));

  api.get('/home', async (req) => {
    const v = viewOf(req);
    return {
      slide: (db.prepare('SELECT video, image FROM slides ORDER BY position, id').all() as { video: string; image: string }[])
        .map((s) => ({ video: v.abs(s.video), image: v.abs(s.image) })),
      video_popular: (db.prepare(`SELECT ${VIDEO_COLS} FROM videos WHERE is_popular = 1 ORDER BY position, id`).all() as VideoRow[])
        .map(videoSummary(v)),
      videos: videoList(v, false, pageOf(req)),
      advertise: advert(v, 'home'),
    };
  });

  api.get('/course', async (req) => {
    const v = viewOf(req);
    const owned = coursesOwnedBy(v.user);
    const cats = db.prepare('SELECT id, name, image, cover FROM course_categories ORDER BY position, id').all() as {
      id: number; name: string; image: string; cover: string;
    }[];
    const byCat = db.prepare(`${COURSE_SELECT} WHERE c.category_id = ? ORDER BY c.position, c.id`);
    return {
      category: cats.map((cat) => ({
        id: cat.id,
        name: cat.name,
        image: v.abs(cat.image),
        cover: v.abs(cat.cover),
        course: (byCat.all(cat.id) as CourseRow[]).map(courseSummary(v, owned)),
      })),
    };
  });

  api.get('/product', async (req) => {
    const cats = db.prepare('SELECT id, name FROM book_categories ORDER BY position, id').all() as { id: number; name: string }[];
    const byCat = db.prepare(`SELECT ${BOOK_COLS} FROM books b WHERE b.category_id = ? ORDER BY b.position, b.id`);
    const v = viewOf(req);
    const toBook = book(v, booksOwnedBy(v.user));
    return {
      advertise: advert(v, 'product'),
      free_books: (db.prepare(`SELECT ${BOOK_COLS} FROM books b WHERE b.price = 0 ORDER BY b.position, b.id`).all() as BookRow[]).map(toBook),
      category: cats.map((c) => ({ id: c.id, name: c.name, product: (byCat.all(c.id) as BookRow[]).map(toBook) })),
      mores: allBooks(v, booksOwnedBy(v.user), pageOf(req), PAGE_SIZE),
    };
  });

  // A profile goes only to its own session; anyone else is answered as for an unknown id.
  api.get<{ Params: { id: string } }>('/profile/:id', async (req, reply) => {
    const v = viewOf(req);
    const id = idOf(req.params.id);
    const u = id && id === v.user ? userById(id) : undefined;
    if (!u) return notFound(reply, { user: null });
    return { message: true, user: user(v)(u) };
  });

  api.get('/discuss', async (req) => {
    const v = viewOf(req);
    const id = ownUserId(req, v.user);
    const rows = id
      ? (db.prepare(
          `SELECT t.name, t.major, t.phone, t.image, t.telegram_id FROM user_teachers ut
           JOIN teachers t ON t.id = ut.teacher_id WHERE ut.user_id = ? ORDER BY ut.position, t.id`,
        ).all(id) as { name: string; major: string; phone: string; image: string; telegram_id: string }[])
      : [];
    return { discuss: rows.map((r) => ({ ...r, image: v.abs(r.image) })) };
  });

  // ---- accounts ----

  const { limits, sessions } = ctx;
  const failedLogins = new WindowCounter(limits.phoneWindowMs);
  const phoneChecks = new WindowCounter(limits.phoneWindowMs);
  await api.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => ({ statusCode: 429, message: 'too many requests, try again later' }),
  });
  const perAddress = { rateLimit: { max: limits.perAddress, timeWindow: limits.addressWindowMs } };
  const tooMany = (reply: FastifyReply, body: Record<string, unknown> = {}) =>
    reply.code(429).send({ message: false, ...body, error: 'too many attempts, try again later' });
  const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ message: false, error });

  api.post('/login', { config: perAddress }, async (req, reply) => {
    const phone = q(req, 'phone') ?? '';
    const password = q(req, 'password') ?? '';
    // No account has such a number or password, so refusing them at once tells nothing.
    if (!isNationalPhone(phone) || charCount(password) > MAX_PASSWORD_CHARS) return { message: false };
    if (failedLogins.count(phone) >= limits.failedLoginsPerPhone) return tooMany(reply);
    // Counted as failed before the check, so a burst sent at once meets the lock like one sent in a row;
    // a right password gives its attempt back.
    failedLogins.add(phone);
    const row = db.prepare(`SELECT ${USER_COLS}, password_hash FROM users WHERE phone = ?`).get(phone) as
      | (UserRow & { password_hash: string })
      | undefined;
    // An unknown number costs one hash like a known one: the answer's time does not tell them apart.
    const matches = await verifyPassword(password, row?.password_hash ?? (await dummyHash()));
    if (!row || !matches) return { message: false };
    failedLogins.remove(phone);
    const v = viewOf(req);
    // signed in on another device: refused, and the app tells it apart by is_login
    if (row.is_login === 1) return { message: false, user: user(v)(row) };
    return { message: true, user: user(v)(row), token: sessions.issue(row.id) };
  });

  api.get('/check_phone', { config: perAddress }, async (req, reply) => {
    const phone = q(req, 'phone_number') ?? '';
    if (!isNationalPhone(phone)) return { message: false, data: null };
    if (phoneChecks.count(phone) >= limits.checksPerPhone) return tooMany(reply, { data: null });
    phoneChecks.add(phone);
    const row = db.prepare(`SELECT ${USER_COLS} FROM users WHERE phone = ?`).get(phone) as UserRow | undefined;
    // Whether the number has an account, and its id: the sign-up and recovery forms read no more, and
    // a stranger's name and photo are nobody's business.
    return row ? { message: true, data: { id: row.id } } : { message: false, data: null };
  });

  const phoneTaken = (phone: string, exceptId = 0) =>
    !!db.prepare('SELECT 1 FROM users WHERE phone = ? AND id != ?').get(phone, exceptId);
  const isUniqueViolation = (err: unknown) => (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';

  /** Stores the picked photo, if any; "" and "None" are handled by the caller. */
  const storedImage = async (form: ProfileForm): Promise<string | null> =>
    form.imageFile ? `uploads/${await saveUpload(ctx.uploadDir, form.imageFile)}` : null;

  const formRefused = (req: FastifyRequest, reply: FastifyReply, form: FormError) =>
    form.close ? refuseUnread(req, reply, form.status, { message: false, error: form.error }) : reply.code(form.status).send({ message: false, error: form.error });

  /** The first field outside what the forms send, as a message; null when all fit. */
  const fieldProblem = (name: string, phone: string, password: string): string | null => {
    if (charCount(name) > MAX_USERNAME_CHARS) return `username is longer than ${MAX_USERNAME_CHARS} characters`;
    if (phone !== '' && !isNationalPhone(phone)) return 'phone must be 0 followed by 8 or 9 digits';
    if (charCount(password) > MAX_PASSWORD_CHARS) return `password is longer than ${MAX_PASSWORD_CHARS} characters`;
    return null;
  };

  /** The SMS proof the request's `X-Phone-Proof` header carries, or null. */
  const proofOf = async (req: FastifyRequest): Promise<Proof | null> => {
    const header = req.headers['x-phone-proof'];
    return typeof header === 'string' && ctx.phoneProofs ? ctx.phoneProofs.verify(header) : null;
  };
  const proofs = spentProofs(db, ctx.now);
  const gate = new UploadGate(limits);

  /**
   * Reads a profile form once the request has shown its credential and there is room: a request
   * without one, or past the forms read at once, is answered before a byte of its body is read.
   */
  const readForm = async (req: FastifyRequest, reply: FastifyReply, credential: boolean) => {
    if (!credential) return { refused: refuseUnread(req, reply, 401, { message: false }) };
    const entry = gate.enter(req.ip);
    if ('refused' in entry) {
      reply.header('retry-after', '5');
      const status = entry.refused === 'address' ? 429 : 503;
      return { refused: refuseUnread(req, reply, status, { message: false, error: 'too many uploads at once, try again later' }) };
    }
    try {
      const form = await readProfileForm(req, ctx.uploadDir);
      if ('error' in form) return { refused: formRefused(req, reply, form) };
      return { form };
    } finally {
      entry.release();
    }
  };

  const perAddressAccounts = { rateLimit: { max: limits.accountsPerAddress, timeWindow: limits.accountsWindowMs } };

  // A new account needs the SMS proof of its number (the app holds it right after the code), spent by it.
  api.post('/create_account', { config: perAddressAccounts }, async (req, reply) => {
    const proof = await proofOf(req);
    const read = await readForm(req, reply, proof !== null);
    if (read.refused) return read.refused;
    const { form } = read;
    try {
      const name = form.fields.username ?? '';
      const phone = (form.fields.phone ?? '').trim();
      const password = form.fields.password ?? '';
      if (!name.trim() || !phone || !password.trim()) return refuse(reply, 400, 'username, phone and password are required');
      const problem = fieldProblem(name, phone, password);
      if (problem) return refuse(reply, 400, problem);
      if (proof!.phone !== phone) return reply.code(401).send({ message: false });
      if (phoneTaken(phone)) return { message: false, error: 'phone number already in use' };
      const hash = await hashPassword(password);
      const image = await storedImage(form);
      try {
        const id = createUser(proof!, { name, phone, hash, image });
        if (id === null) {
          if (image) await removeUpload(ctx.uploadDir, image);
          return reply.code(401).send({ message: false });
        }
        return { message: true, user: user(viewOf(req))(userById(id)!), token: sessions.issue(id) };
      } catch (err) {
        if (image) await removeUpload(ctx.uploadDir, image);
        // a concurrent sign-up with the same number lost the race
        if (isUniqueViolation(err)) return { message: false, error: 'phone number already in use' };
        throw err;
      }
    } finally {
      await discardForm(form);
    }
  });

  /** Inserts the account and spends its proof in one step; null when the proof was spent already. */
  const createUser = db.transaction((proof: Proof, u: { name: string; phone: string; hash: string; image: string | null }): number | null => {
    if (!proofs.spend(proof)) return null;
    const { lastInsertRowid } = db
      .prepare('INSERT INTO users (name, phone, password_hash, image, is_login) VALUES (?, ?, ?, ?, 0)')
      .run(u.name, u.phone, u.hash, u.image);
    return Number(lastInsertRowid);
  });

  /**
   * Who may change an account: its own session (bearer token), or the SMS proof of its number
   * (password recovery). A new number needs, besides, the SMS proof of that new number. `spend` names
   * the proof the change rests on, spent when it is applied.
   */
  const mayChange = (sessionUser: number | null, proof: Proof | null, current: UserRow, newPhone: string) => {
    const bySession = sessionUser === current.id;
    const owner = bySession || (proof != null && proof.phone === current.phone);
    const numberProved = newPhone === current.phone || proof?.phone === newPhone;
    const spend = !bySession || newPhone !== current.phone ? proof : null;
    return { allowed: owner && numberProved, bySession, spend };
  };

  // One transaction spends the proof, reads the photo being replaced and writes the new values, so of
  // two changes at once each removes exactly the photo that its own write replaced, and one proof makes
  // one change.
  type Change = { id: number; name: string; phone: string; image: string | null | undefined; hash: string | null; spend: Proof | null };
  const applyChange = db.transaction((c: Change): { replaced: string | null } | null => {
    if (c.spend && !proofs.spend(c.spend)) return null;
    const before = db.prepare('SELECT image FROM users WHERE id = ?').get(c.id) as { image: string | null };
    const image = c.image === undefined ? before.image : c.image;
    db.prepare('UPDATE users SET name = ?, phone = ?, image = ?, password_hash = COALESCE(?, password_hash) WHERE id = ?')
      .run(c.name, c.phone, image, c.hash, c.id);
    return { replaced: before.image !== image ? before.image : null };
  });

  api.post('/change_profile', async (req, reply) => {
    const bearer = bearerToken(req.headers.authorization);
    const sessionUser = bearer ? sessions.userOf(bearer) : null;
    const proof = await proofOf(req);
    const read = await readForm(req, reply, sessionUser !== null || proof !== null);
    if (read.refused) return read.refused;
    const { form } = read;
    try {
      const id = idOf(form.fields.user_id);
      const current = id ? userById(id) : undefined;

      // A field sent empty keeps the stored value.
      const name = form.fields.username?.trim() ? form.fields.username : (current?.name ?? '');
      const phone = form.fields.phone?.trim() ? form.fields.phone.trim() : (current?.phone ?? '');
      const password = form.fields.password ?? '';
      // No proof can be valid for an account that does not exist.
      const access = current ? mayChange(sessionUser, proof, current, phone) : null;
      if (!current || !access?.allowed) return reply.code(401).send({ message: false });
      const problem = fieldProblem(name, phone, password);
      if (problem) return refuse(reply, 400, problem);
      if (phone !== current.phone && phoneTaken(phone, current.id)) return { message: false, error: 'phone number already in use' };

      // undefined: "None" (or no image field at all) leaves the photo as it is
      let image: string | null | undefined;
      if (form.imageFile) image = await storedImage(form);
      else if (form.imageText === '') image = null;
      const hash = password.trim() ? await hashPassword(password) : null;

      let applied: { replaced: string | null } | null;
      try {
        applied = applyChange.immediate({ id: current.id, name, phone, image, hash, spend: access.spend });
      } catch (err) {
        if (image) await removeUpload(ctx.uploadDir, image);
        if (isUniqueViolation(err)) return { message: false, error: 'phone number already in use' };
        throw err;
      }
      if (applied === null) {
        if (image) await removeUpload(ctx.uploadDir, image);
        return reply.code(401).send({ message: false });
      }
      if (applied.replaced) await removeUpload(ctx.uploadDir, applied.replaced);

      const after = userById(current.id)!;
      // A new password ends every session, this one included; the answer carries the one that replaces it.
      if (hash) sessions.dropAll(current.id);
      // An account in use elsewhere is not signed in here (the app shows it is in use), so it gets no token.
      const token = after.is_login === 1 ? undefined : !hash && access.bySession && bearer ? bearer : sessions.issue(current.id);
      return { message: true, user: user(viewOf(req))(after), ...(token ? { token } : {}) };
    } finally {
      await discardForm(form);
    }
  });

  // ---- courses and videos ----

  api.get('/lessons', async (req, reply) => {
    const courseId = idOf(q(req, 'course_id'));
    const chapterId = idOf(q(req, 'chapter_id'));
    const v = viewOf(req);
    if (courseId !== null) {
      const c = db.prepare(`${COURSE_SELECT} WHERE c.id = ?`).get(courseId) as CourseRow | undefined;
      if (!c) return notFound(reply, { course: null, data: [] });
      const chapters = db.prepare('SELECT id, title, document FROM chapters WHERE course_id = ? ORDER BY position, id')
        .all(courseId) as { id: number; title: string; document: string | null }[];
      const course = { price: c.price, open: mayOpenCourse(v.user, c.id) };
      return {
        course: {
          id: c.id, title: c.title, description: c.description, cover: v.abs(c.cover), image: v.abs(c.image),
          price: c.price, document: courseDocument(v, c.price, course.open, c.document), total_chapter: c.total_chapter,
        },
        data: chapters.map((ch) => ({
          id: ch.id, title: ch.title, document: courseDocument(v, c.price, course.open, ch.document), data: lessonsOf(v, course, ch.id),
        })),
      };
    }
    if (chapterId !== null) {
      const ch = db.prepare('SELECT h.id, h.course_id, h.title, h.document, c.price FROM chapters h JOIN courses c ON c.id = h.course_id WHERE h.id = ?')
        .get(chapterId) as { id: number; course_id: number; title: string; document: string | null; price: number } | undefined;
      if (!ch) return notFound(reply, { chapter: null, data: [] });
      const course = { price: ch.price, open: mayOpenCourse(v.user, ch.course_id) };
      return {
        chapter: { id: ch.id, course_id: ch.course_id, title: ch.title, document: courseDocument(v, ch.price, course.open, ch.document) },
        data: lessonsOf(v, course, ch.id),
      };
    }
    return reply.code(400).send({ message: false, error: 'course_id or chapter_id is required' });
  });

  // The questions that name a user are answered for the session's own user only, anyone else as a guest.
  api.get('/check_course_by_user', async (req) => {
    const courseId = idOf(q(req, 'course_id'));
    return { message: courseId !== null && mayOpenCourse(ownUserId(req), courseId) };
  });

  api.get('/course_by_user', async (req) => {
    const v = viewOf(req);
    const userId = ownUserId(req, v.user);
    return {
      course: page<CourseRow, ReturnType<ReturnType<typeof courseSummary>>>(
        `${COURSE_SELECT} JOIN course_purchases p ON p.course_id = c.id WHERE p.user_id = ? ORDER BY p.bought_at DESC, c.id`,
        'SELECT COUNT(*) AS total FROM course_purchases WHERE user_id = ?',
        [userId], pageOf(req), PAGE_SIZE, courseSummary(v, coursesOwnedBy(userId)),
      ),
    };
  });

  api.get('/popular_video', async (req) => ({ popular_video: videoList(viewOf(req), true, pageOf(req)) }));
  api.get('/all_video', async (req) => ({ all_video: videoList(viewOf(req), false, pageOf(req)) }));

  api.get('/current_video', async (req, reply) => {
    const id = idOf(q(req, 'video_id'));
    const r = id !== null ? (db.prepare(`SELECT ${VIDEO_COLS}, is_popular FROM videos WHERE id = ?`).get(id) as (VideoRow & { is_popular: number }) | undefined) : undefined;
    if (!r) return notFound(reply, { videos: [], lessons: null, mores: { data: [], total: 0 } });
    const v = viewOf(req);
    // Nobody can buy a catalogue video, so a paid one is never handed out: the page offers it for
    // purchase instead.
    const given = r.price === 0;
    // related videos: the popular list when the page was opened from it, otherwise the other videos
    const related = q(req, 'type') === 'popular';
    return {
      videos: given ? videoRecord(v)(r) : [],
      lessons: { id: r.id, name: r.name, price: r.price, default_thumbnail: v.abs(r.default_thumbnail) },
      mores: videoList(v, related, pageOf(req)),
    };
  });

  // ---- books ----

  /** The view of a request and a record maker of books for its user. */
  const booksFor = (req: FastifyRequest) => {
    const v = viewOf(req);
    const owned = booksOwnedBy(v.user);
    return { v, owned, toBook: book(v, owned) };
  };

  api.get('/free_product', async (req) => ({
    free_product: page<BookRow, BookRecord>(
      `SELECT ${BOOK_COLS} FROM books b WHERE b.price = 0 ORDER BY b.position, b.id`,
      'SELECT COUNT(*) AS total FROM books WHERE price = 0', [], pageOf(req), PRODUCT_PAGE_SIZE, booksFor(req).toBook,
    ),
  }));

  api.get('/all_product', async (req) => {
    const { v, owned } = booksFor(req);
    return { all_product: allBooks(v, owned, pageOf(req), PRODUCT_PAGE_SIZE) };
  });

  api.get('/category_product', async (req) => {
    const categoryId = idOf(q(req, 'category_id')) ?? 0;
    return {
      category_product: page<BookRow, BookRecord>(
        `SELECT ${BOOK_COLS} FROM books b WHERE b.category_id = ? ORDER BY b.position, b.id`,
        'SELECT COUNT(*) AS total FROM books WHERE category_id = ?', [categoryId], pageOf(req), PRODUCT_PAGE_SIZE, booksFor(req).toBook,
      ),
    };
  });

  api.get('/current_product', async (req, reply) => {
    const id = idOf(q(req, 'product_id'));
    const b = id !== null ? (db.prepare(`SELECT ${BOOK_COLS} FROM books b WHERE b.id = ?`).get(id) as BookRow | undefined) : undefined;
    if (!b) return notFound(reply, { data: null, mores: { data: [], total: 0 } });
    const { v, owned, toBook } = booksFor(req);
    return { data: toBook(b), mores: allBooks(v, owned, pageOf(req), PAGE_SIZE) };
  });

  api.get('/check_product_by_user', async (req) => {
    const bookId = idOf(q(req, 'product_id'));
    return { message: bookId !== null && mayOpenBook(ownUserId(req), bookId) };
  });

  api.get('/product_by_user', async (req) => {
    const { v, toBook } = booksFor(req);
    const userId = ownUserId(req, v.user);
    return {
      product: page<BookRow, BookRecord>(
        `SELECT ${BOOK_COLS} FROM books b JOIN book_purchases p ON p.book_id = b.id WHERE p.user_id = ? ORDER BY p.bought_at DESC, b.id`,
        'SELECT COUNT(*) AS total FROM book_purchases WHERE user_id = ?', [userId], pageOf(req), PAGE_SIZE, toBook,
      ),
    };
  });

  api.get('/product_search', async (req) => {
    const text = (q(req, 'name') ?? '').trim();
    // No name holds a NUL, and SQLite's LIKE would end the pattern there and match every book.
    if (text.includes('\0')) return { product: { data: [], total: 0 } };
    // the text is matched literally: LIKE's own wildcards are escaped
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return {
      product: page<BookRow, BookRecord>(
        `SELECT ${BOOK_COLS} FROM books b WHERE b.name LIKE ? ESCAPE '\\' ORDER BY b.position, b.id`,
        `SELECT COUNT(*) AS total FROM books WHERE name LIKE ? ESCAPE '\\'`, [pattern], pageOf(req), PAGE_SIZE, booksFor(req).toBook,
      ),
    };
  });
}
