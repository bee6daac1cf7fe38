/*
 * Turns database rows into the records the routes send, and decides who may open paid courses and
 * books. Record makers take the view first, with the purchases or access where needed, and return
 * a function of one row, so the result can be handed straight to `map` or `page`. Ownership is
 * read in two ways: as a set of ids for lists, and as a single lookup in mayOpenCourse and
 * mayOpenBook. Both read the same purchase tables and must keep agreeing, or a check and a list
 * would answer differently for one item.
 */
import type { Database } from 'better-sqlite3';
import type { Answers, View } from './answers';
import { PAGE_SIZE } from './answers';

// Each record maker takes the request's view: its origin, and which paid media it may be given.

export type UserRow = { id: number; name: string; phone: string; image: string | null; is_login: number };
export type VideoRow = {
  id: number;
  name: string;
  video: string;
  image: string;
  cover: string;
  default_thumbnail: string;
  duration: number;
  price: number;
};
export type CourseRow = {
  id: number;
  category_id: number;
  title: string;
  description: string;
  cover: string;
  image: string;
  price: number;
  document: string | null;
  total_chapter: number;
};
export type BookRow = {
  id: number;
  category_id: number | null;
  name: string;
  des: string;
  image: string;
  price: number;
  doc: string;
};
/**
 * `is_free` is 0 or 1 in use: exactly 1 opens the lesson even in a paid course.
 */
type LessonRow = {
  id: number;
  chapter_id: number;
  title: string;
  duration: number;
  is_free: number;
  video_url: string;
  image: string;
};

/**
 * password_hash is left out, so rows read with these columns cannot carry it into an answer;
 * sign-in selects it separately.
 */
export const USER_COLS = 'id, name, phone, image, is_login';
export const VIDEO_COLS = 'id, name, video, image, cover, default_thumbnail, duration, price';
/**
 * Stops after FROM so that callers can append a JOIN or WHERE on `c`. Counting in a subquery keeps
 * one row for each course and gives 0 for a course without chapters.
 */
export const COURSE_SELECT = `SELECT c.id, c.category_id, c.title, c.description, c.cover, c.image, c.price, c.document,
    (SELECT COUNT(*) FROM chapters h WHERE h.course_id = c.id) AS total_chapter FROM courses c`;
/**
 * The `b.` prefix keeps the columns unambiguous when purchases are joined; a query using them must
 * name the table `books b`.
 */
export const BOOK_COLS = 'b.id, b.category_id, b.name, b.des, b.image, b.price, b.doc';

/** The record makers and access rules over one database, read with the answers' paging. */
export function recordsOf(db: Database, page: Answers['page']) {
  const user = (v: View) => (u: UserRow) => ({
    id: u.id,
    name: u.name,
    phone: u.phone,
    image: v.absOrNull(u.image),
    is_login: u.is_login,
  });
  const userById = (id: number) =>
    db.prepare(`SELECT ${USER_COLS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;

  // Leaves out the video address, so lists can show paid videos by name and price.
  const videoSummary = (v: View) => (r: VideoRow) => ({
    id: r.id,
    name: r.name,
    image: v.abs(r.image),
    cover: v.abs(r.cover),
    duration: r.duration,
    price: r.price,
  });
  // Gives the plain video address whatever the price, so the caller must check the price first, as
  // /current_video does.
  const videoRecord = (v: View) => (r: VideoRow) => ({
    id: r.id,
    name: r.name,
    video: v.abs(r.video),
    image: v.abs(r.image),
    cover: v.abs(r.cover),
    default_thumbnail: v.abs(r.default_thumbnail),
    duration: r.duration,
    price: r.price,
  });
  const videoList = (v: View, popular: boolean, n: number) =>
    page<VideoRow, ReturnType<ReturnType<typeof videoSummary>>>(
      `SELECT ${VIDEO_COLS} FROM videos WHERE is_popular = ? ORDER BY position, id`,
      'SELECT COUNT(*) AS total FROM videos WHERE is_popular = ?',
      [popular ? 1 : 0],
      n,
      PAGE_SIZE,
      videoSummary(v),
    );

  // What the asking user bought, read once per answer.
  const ownedOf = (table: 'course_purchases' | 'book_purchases', column: 'course_id' | 'book_id') => {
    // Table and column names cannot be bound as parameters, so they are written into the SQL; the
    // literal types limit them to the names listed. The statement is prepared when recordsOf runs,
    // so the tables must exist by then.
    const stmt = db.prepare(`SELECT ${column} AS id FROM ${table} WHERE user_id = ?`);
    // Both null and 0 mean a guest and give an empty set without a query.
    return (userId: number | null): Set<number> =>
      new Set(userId ? (stmt.all(userId) as { id: number }[]).map((r) => r.id) : []);
  };
  const coursesOwnedBy = ownedOf('course_purchases', 'course_id');
  const booksOwnedBy = ownedOf('book_purchases', 'book_id');

  /** A course's document: plain when free, signed for a user who bought it, otherwise none. */
  const courseDocument = (v: View, price: number, open: boolean, rel: string | null) =>
    price === 0 ? v.absOrNull(rel) : v.paid(rel, open) || null;
  const courseSummary = (v: View, owned: Set<number>) => (c: CourseRow) => ({
    id: c.id,
    title: c.title,
    description: c.description,
    cover: v.abs(c.cover),
    image: v.abs(c.image),
    price: c.price,
    total_chapter: c.total_chapter,
    document: courseDocument(v, c.price, owned.has(c.id), c.document),
  });

  // A paid book that was not bought gets "" as its doc, where a course document would be null.
  const book = (v: View, owned: Set<number>) => (b: BookRow) => ({
    id: b.id,
    name: b.name,
    des: b.des,
    image: v.abs(b.image),
    price: b.price,
    doc: b.price === 0 ? v.abs(b.doc) : v.paid(b.doc, owned.has(b.id)),
    category_id: b.category_id,
  });
  type BookRecord = ReturnType<ReturnType<typeof book>>;
  const allBooks = (v: View, owned: Set<number>, n: number, size: number) =>
    page<BookRow, BookRecord>(
      `SELECT ${BOOK_COLS} FROM books b ORDER BY b.position, b.id`,
      'SELECT COUNT(*) AS total FROM books',
      [],
      n,
      size,
      book(v, owned),
    );

  /** `course`: the price of the lesson's course and whether the asking user may open it. */
  const lesson = (v: View, course: { price: number; open: boolean }) => (l: LessonRow) => ({
    id: l.id,
    title: l.title,
    duration: l.duration,
    is_free: l.is_free,
    chapter_id: l.chapter_id,
    video_url: course.price === 0 || l.is_free === 1 ? v.abs(l.video_url) : v.paid(l.video_url, course.open),
    image: v.abs(l.image),
  });
  const lessonsOf = (v: View, course: { price: number; open: boolean }, chapterId: number) =>
    (
      db
        .prepare(
          'SELECT id, chapter_id, title, duration, is_free, video_url, image FROM lessons WHERE chapter_id = ? ORDER BY position, id',
        )
        .all(chapterId) as LessonRow[]
    ).map(lesson(v, course));

  // Of several active rows for a place the lowest id is sent. An empty url becomes "/", which
  // `abs` turns into the origin with a closing slash; passed as "" it would stay empty.
  const advert = (v: View, place: 'home' | 'product') => {
    const a = db
      .prepare('SELECT url, image_url FROM advertisements WHERE place = ? AND active = 1 ORDER BY id LIMIT 1')
      .get(place) as { url: string; image_url: string } | undefined;
    // "no advertisement" is an empty list, as the app reads it
    return a ? { url: v.abs(a.url || '/'), image_url: v.abs(a.image_url) } : [];
  };

  /** The access rule: a free item is open to all; a paid one to a user who bought it. */
  const mayOpenCourse = (userId: number | null, courseId: number): boolean => {
    const c = db.prepare('SELECT price FROM courses WHERE id = ?').get(courseId) as { price: number } | undefined;
    // An unknown id is closed to everyone. The price comes before the user check, so a guest can
    // open a free course: price 0 with userId null gives true, price 5 gives false.
    if (!c) return false;
    if (c.price === 0) return true;
    if (!userId) return false;
    return !!db.prepare('SELECT 1 FROM course_purchases WHERE user_id = ? AND course_id = ?').get(userId, courseId);
  };
  // Follows the same order as mayOpenCourse, over the book tables; a change to one rule most
  // likely belongs in both.
  const mayOpenBook = (userId: number | null, bookId: number): boolean => {
    const b = db.prepare('SELECT price FROM books WHERE id = ?').get(bookId) as { price: number } | undefined;
    if (!b) return false;
    if (b.price === 0) return true;
    if (!userId) return false;
    return !!db.prepare('SELECT 1 FROM book_purchases WHERE user_id = ? AND book_id = ?').get(userId, bookId);
  };

  return {
    user,
    userById,
    videoSummary,
    videoRecord,
    videoList,
    coursesOwnedBy,
    booksOwnedBy,
    courseDocument,
    courseSummary,
    book,
    allBooks,
    lessonsOf,
    advert,
    mayOpenCourse,
    mayOpenBook,
  };
}

export type Records = ReturnType<typeof recordsOf>;
/**
 * The first ReturnType gives the function that takes a row, the second the record it returns, so
 * the type follows changes to `book`.
 */
export type BookRecord = ReturnType<ReturnType<Records['book']>>;
