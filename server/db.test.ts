/*
 * Checks that openDatabase either gives a usable database or throws an error naming the file and
 * the cause, and that the server process turns this into one line on stderr. The cases share one
 * temporary folder, made before them and removed after. Each bad path is built by a small function
 * that runs only inside its own test. The process test reuses the notes.db written by the first
 * table case, so it must run after it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { openDatabase } from './db';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-db-test-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A seeded database whose page `page` (1-based) is overwritten with noise. */
function damaged(page: number): string {
  const file = path.join(dir, `damaged-${page}.db`);
  openDatabase(file).close();
  // A plain connection, because openDatabase would switch the file back to WAL.
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = DELETE'); // fold the WAL into the file, so the damage is what SQLite reads
  const size = db.pragma('page_size', { simple: true }) as number;
  db.close();
  const fd = fs.openSync(file, 'r+');
  // Pages count from 1, so page 4 starts after three whole pages: at byte 12288 if a page is 4096
  // bytes. Page 1, which holds the file header, stays intact, so SQLite still recognises the file
  // as a database.
  fs.writeSync(fd, Buffer.alloc(size, 0x5a), 0, size, (page - 1) * size);
  fs.closeSync(fd);
  return file;
}

describe('a database that cannot serve stops the start with the file and the cause', () => {
  test.each([
    [
      'a file that is not a database',
      () => {
        const file = path.join(dir, 'notes.db');
        fs.writeFileSync(file, 'these are my notes, not a database '.repeat(200));
        return file;
      },
      /not a database/,
    ],
    [
      'a folder',
      () => {
        const file = path.join(dir, 'folder.db');
        fs.mkdirSync(file);
        return file;
      },
      /cannot be used: .+/,
    ],
    ['a damaged page inside', () => damaged(4), /damaged/],
  ])('%s', (_name, make, cause) => {
    const file = make();
    // Opening the same path twice also shows that a failed attempt leaves the file just as
    // unusable, not replaced by a new database.
    expect(() => openDatabase(file)).toThrow(`database ${file} cannot be used`);
    expect(() => openDatabase(file)).toThrow(cause);
  });

  test('a sound file opens and keeps its data', () => {
    const file = path.join(dir, 'sound.db');
    openDatabase(file).close();
    // The second open finds user_version at 1 and skips seeding, so the rows counted here come
    // from the first.
    const db = openDatabase(file);
    expect((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBeGreaterThan(0);
    db.close();
  });

  test('npm run server exits with that one line', () => {
    const file = path.join(dir, 'notes.db');
    const run = spawnSync(
      path.join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
      [path.join(__dirname, 'main.ts')],
      {
        env: { ...process.env, DATABASE_PATH: file, PORT: '0' },
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    // A run killed by the timeout has a null status, so a server that started and kept running
    // fails here.
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      `Lumeno backend cannot start: database ${file} cannot be used: file is not a database`,
    );
  }, 30_000);
});
