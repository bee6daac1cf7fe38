import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { Database } from 'better-sqlite3';
import { seed } from './seed/seed';

// Media and picture columns hold paths relative to the server's origin ("media/...", "uploads/...");
// answers turn them into absolute addresses with PUBLIC_URL, so the origin can change without a reseed.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  image TEXT,
  is_login INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS teachers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  major TEXT NOT NULL,
  phone TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  telegram_id TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS user_teachers (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, teacher_id)
);
CREATE TABLE IF NOT EXISTS course_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES course_categories(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL DEFAULT 0,
  document TEXT,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS chapters (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  document TEXT,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  duration INTEGER NOT NULL DEFAULT 0,
  is_free INTEGER NOT NULL DEFAULT 0,
  video_url TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  video TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  default_thumbnail TEXT NOT NULL DEFAULT '',
  duration INTEGER NOT NULL DEFAULT 0,
  price REAL NOT NULL DEFAULT 0,
  is_popular INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS slides (
  id INTEGER PRIMARY KEY,
  video TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS book_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS books (
  id INTEGER PRIMARY KEY,
  category_id INTEGER REFERENCES book_categories(id),
  name TEXT NOT NULL,
  des TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL DEFAULT 0,
  doc TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS course_purchases (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  bought_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (user_id, course_id)
);
CREATE TABLE IF NOT EXISTS book_purchases (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  book_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  bought_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (user_id, book_id)
);
CREATE TABLE IF NOT EXISTS contact (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  description TEXT NOT NULL,
  phone TEXT NOT NULL,
  telegram_id TEXT NOT NULL,
  chat_id TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS advertisements (
  id INTEGER PRIMARY KEY,
  place TEXT NOT NULL CHECK (place IN ('home', 'product')),
  url TEXT NOT NULL,
  image_url TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
-- phone proofs already spent, so one SMS verification makes one account change
CREATE TABLE IF NOT EXISTS used_proofs (
  proof TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS courses_by_category ON courses(category_id, position);
CREATE INDEX IF NOT EXISTS chapters_by_course ON chapters(course_id, position);
CREATE INDEX IF NOT EXISTS lessons_by_chapter ON lessons(chapter_id, position);
CREATE INDEX IF NOT EXISTS books_by_category ON books(category_id, position);
`;

/** The database file cannot serve: names the file and the cause, for a start-up message. */
export class DatabaseError extends Error {
  constructor(file: string, cause: string) {
    super(`database ${file} cannot be used: ${cause}`);
    this.name = 'DatabaseError';
  }
}

/**
 * Opens (and on first use creates and seeds) the store's database. A file that is not a database,
 * cannot be opened or fails SQLite's quick check throws a DatabaseError at once, rather than a 500 on
 * the first query that meets the damage.
 */
export function openDatabase(file: string): Database {
  let db: Database | undefined;
  try {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    db = new BetterSqlite3(file);
    db.pragma('busy_timeout = 5000');
    const problems = (db.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
    if (problems.length !== 1 || problems[0] !== 'ok') throw new Error(`damaged: ${problems.slice(0, 3).join('; ')}`);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    // user_version marks a seeded file, so a restart never seeds twice; it is read inside the write
    // lock, so two servers opening a new file at the same moment do not both seed it.
    const fresh = db;
    fresh
      .transaction(() => {
        if (fresh.pragma('user_version', { simple: true }) !== 0) return;
        seed(fresh);
        fresh.pragma('user_version = 1');
      })
      .immediate();
    return db;
  } catch (error) {
    db?.close();
    throw new DatabaseError(file, (error as Error).message);
  }
}
