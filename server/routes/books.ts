/*
 * Serves the read-only book requests: lists, one book, the purchase check and a name search. A
 * handler that sends books builds the request's view and the set of book ids its user bought, then
 * maps rows through a record maker made from both, which decides whether the doc address goes out
 * plain, signed or as an empty string. Paged lists give `page` a row query and a count query with
 * the same filter; the two must change together, or `total` stops matching the rows.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { idOf, PAGE_SIZE, pageOf, PRODUCT_PAGE_SIZE, q, type Answers } from './answers';
import { BOOK_COLS, type BookRecord, type BookRow, type Records } from './records';

/** The shop's page and the book lists, searches and purchases. */
export function registerBooks(api: FastifyInstance, answers: Answers, records: Records): void {
  const {
    ctx: { db },
    viewOf,
    ownUserId,
    page,
    notFound,
  } = answers;
  const { book, booksOwnedBy, allBooks, advert, mayOpenBook } = records;

  api.get('/product', async (req) => {
    const cats = db.prepare('SELECT id, name FROM book_categories ORDER BY position, id').all() as {
      id: number;
      name: string;
    }[];
    // Prepared once, then run for each category. A book with a null category_id equals no bound
    // id, so it can show only in free_books or mores.
    const byCat = db.prepare(`SELECT ${BOOK_COLS} FROM books b WHERE b.category_id = ? ORDER BY b.position, b.id`);
    const v = viewOf(req);
    const toBook = book(v, booksOwnedBy(v.user));
    return {
      advertise: advert(v, 'product'),
      free_books: (
        db.prepare(`SELECT ${BOOK_COLS} FROM books b WHERE b.price = 0 ORDER BY b.position, b.id`).all() as BookRow[]
      ).map(toBook),
      category: cats.map((c) => ({ id: c.id, name: c.name, product: (byCat.all(c.id) as BookRow[]).map(toBook) })),
      mores: allBooks(v, booksOwnedBy(v.user), pageOf(req), PAGE_SIZE),
    };
  });

  // ---- books ----

  /** The view of a request and a record maker of books for its user. */
  const booksFor = (req: FastifyRequest) => {
    // Purchases are read once here; `owned` is returned beside `toBook` because allBooks takes the
    // set and makes its own record maker.
    const v = viewOf(req);
    const owned = booksOwnedBy(v.user);
    return { v, owned, toBook: book(v, owned) };
  };

  api.get('/free_product', async (req) => ({
    free_product: page<BookRow, BookRecord>(
      `SELECT ${BOOK_COLS} FROM books b WHERE b.price = 0 ORDER BY b.position, b.id`,
      'SELECT COUNT(*) AS total FROM books WHERE price = 0',
      [],
      pageOf(req),
      PRODUCT_PAGE_SIZE,
      booksFor(req).toBook,
    ),
  }));

  api.get('/all_product', async (req) => {
    const { v, owned } = booksFor(req);
    return { all_product: allBooks(v, owned, pageOf(req), PRODUCT_PAGE_SIZE) };
  });

  api.get('/category_product', async (req) => {
    // A missing or malformed category_id is looked up as 0 instead of being refused, so the answer
    // keeps its list shape.
    const categoryId = idOf(q(req, 'category_id')) ?? 0;
    return {
      category_product: page<BookRow, BookRecord>(
        `SELECT ${BOOK_COLS} FROM books b WHERE b.category_id = ? ORDER BY b.position, b.id`,
        'SELECT COUNT(*) AS total FROM books WHERE category_id = ?',
        [categoryId],
        pageOf(req),
        PRODUCT_PAGE_SIZE,
        booksFor(req).toBook,
      ),
    };
  });

  api.get('/current_product', async (req, reply) => {
    const id = idOf(q(req, 'product_id'));
    const b =
      id !== null
        ? (db.prepare(`SELECT ${BOOK_COLS} FROM books b WHERE b.id = ?`).get(id) as BookRow | undefined)
        : undefined;
    if (!b) return notFound(reply, { data: null, mores: { data: [], total: 0 } });
    const { v, owned, toBook } = booksFor(req);
    return { data: toBook(b), mores: allBooks(v, owned, pageOf(req), PAGE_SIZE) };
  });

  api.get('/check_product_by_user', async (req) => {
    // A user_id other than the session's own becomes 0, a guest: a free book still answers true, a
    // paid one false.
    const bookId = idOf(q(req, 'product_id'));
    return { message: bookId !== null && mayOpenBook(ownUserId(req), bookId) };
  });

  api.get('/product_by_user', async (req) => {
    const { v, toBook } = booksFor(req);
    // Passing v.user saves a second token lookup, and keeps the purchases listed and the docs
    // signed to one user.
    const userId = ownUserId(req, v.user);
    return {
      product: page<BookRow, BookRecord>(
        `SELECT ${BOOK_COLS} FROM books b JOIN book_purchases p ON p.book_id = b.id WHERE p.user_id = ? ORDER BY p.bought_at DESC, b.id`,
        'SELECT COUNT(*) AS total FROM book_purchases WHERE user_id = ?',
        [userId],
        pageOf(req),
        PAGE_SIZE,
        toBook,
      ),
    };
  });

  api.get('/product_search', async (req) => {
    const text = (q(req, 'name') ?? '').trim();
    // No name holds a NUL, and SQLite's LIKE would end the pattern there and match every book.
    if (text.includes('\0')) return { product: { data: [], total: 0 } };
    // the text is matched literally: LIKE's own wildcards are escaped
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // Searching "50%" binds `%50\%%`, which finds names containing a literal "50%". An empty text
    // binds `%%`, so the search then pages through the books by position.
    return {
      product: page<BookRow, BookRecord>(
        `SELECT ${BOOK_COLS} FROM books b WHERE b.name LIKE ? ESCAPE '\\' ORDER BY b.position, b.id`,
        `SELECT COUNT(*) AS total FROM books WHERE name LIKE ? ESCAPE '\\'`,
        [pattern],
        pageOf(req),
        PAGE_SIZE,
        booksFor(req).toBook,
      ),
    };
  });
}
