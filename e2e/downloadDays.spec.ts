// Downloads over days: a backend restarted with another signing key stands for the day that passes
// between a pause and its resume (every address it handed out before is refused after).
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Page, type Request } from '@playwright/test';
import { startBackend } from '../scripts/services';
import { pagesOut } from './global-setup';

const MEDIA_DIR = path.resolve(__dirname, '..', 'server', 'media');
const BUYER = { phone: '012345678', password: 'lumeno123' };
/**
 * These two keys differ, so addresses signed under the first start are refused after a start with
 * the second; the setup checks this with a 403.
 */
const KEY_TODAY = 'k'.repeat(40);
const KEY_TOMORROW = 'm'.repeat(40);

type Backend = Awaited<ReturnType<typeof startBackend>>;
type Lesson = { id: number; chapter_id: number; video_url: string; title: string; [field: string]: unknown };

/** A backend of its own (its own database), restartable on the same port so the page keeps its origin. */
class OwnBackend {
  /**
   * Null before the first start and after each stop, which lets close() call stop() again on a
   * backend that is already down.
   */
  private running: Backend | null = null;
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-days-'));
  /**
   * Starts as 0 and takes the port the started backend reports, so a later start passes that same
   * number. Private file system and saved transfers belong to an origin, port included, so on
   * another port the page would not find its partial file.
   */
  port = 0;

  get url(): string {
    return `http://localhost:${this.port}`;
  }
  get databasePath(): string {
    return path.join(this.dir, 'lumeno.db');
  }

  /**
   * Each start uses the same database path and differs only in the key, so accounts and purchases
   * last through the restart.
   */
  async start(key: string): Promise<void> {
    this.running = await startBackend({
      port: this.port,
      databasePath: this.databasePath,
      testPagesDir: pagesOut,
      mediaSigningKey: key,
      quiet: true,
    });
    this.port = this.running.port;
  }

  async stop(): Promise<void> {
    await this.running?.stop();
    this.running = null;
  }

  /**
   * Stops the server before removing the folder, because its database lies inside.
   */
  async close(): Promise<void> {
    await this.stop();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

async function json<T>(url: string, init?: RequestInit): Promise<T> {
  return (await (await fetch(url, init)).json()) as T;
}

/** Signs the buyer in for the page and finds a paid lesson of a course the buyer owns, with its course. */
async function buyerWithPaidLesson(backend: OwnBackend, page: Page) {
  const login = await json<{ user: { id: number }; token: string }>(
    `${backend.url}/api/login?phone=${BUYER.phone}&password=${BUYER.password}`,
    { method: 'POST' },
  );
  const headers = { Authorization: `Bearer ${login.token}` };
  const owned = await json<{ course: { data: { id: number; cover: string }[] } }>(
    `${backend.url}/api/course_by_user?user_id=${login.user.id}`,
    { headers },
  );
  for (const course of owned.course.data) {
    const lessons = await json<{ data: { data: Lesson[] }[] }>(`${backend.url}/api/lessons?course_id=${course.id}`, {
      headers,
    });
    // Chapters are flattened into one list, and a paid lesson is told by its address carrying a
    // signature. A course without one is passed over and the next is tried.
    const lesson = lessons.data
      .flatMap((chapter) => chapter.data)
      .find((each) => each.video_url.includes('signature='));
    if (!lesson) continue;
    // An init script runs before the page's own scripts on each load, so it must be registered
    // before the first goto. The id becomes a string because local storage holds only strings.
    await page.addInitScript(
      ({ id, token }) => {
        window.localStorage.setItem('@id', id);
        window.localStorage.setItem('session_token', token);
      },
      { id: String(login.user.id), token: login.token },
    );
    return { userId: login.user.id, course, lesson };
  }
  throw new Error('the buyer owns no paid lesson');
}

/**
 * Maps a served address to the file on disk. The query is dropped and escapes are decoded:
 * "/media/a%20b.mp4?signature=x" reads "a b.mp4" in the media folder.
 */
function fileOf(address: string): Buffer {
  return fs.readFileSync(path.join(MEDIA_DIR, decodeURIComponent(new URL(address).pathname.replace(/^\/media\//, ''))));
}

const sha256 = (bytes: Buffer) => crypto.createHash('sha256').update(bytes).digest('hex');

type Day = {
  backend: OwnBackend;
  page: Page;
  userId: number;
  lesson: Lesson;
  recordPath: string;
  transferId: string;
  /**
   * Bytes written at the pause; the resumed request may not start below this.
   */
  partial: number;
};

/** Starts the paid lesson's download on a slow line, pauses it with part of the file on the device, and lets a day pass. */
async function pausedOvernight(
  page: Page,
  backend: OwnBackend,
  overnight?: (day: Omit<Day, 'transferId' | 'partial'>) => void,
): Promise<Day> {
  await backend.start(KEY_TODAY);
  const { userId, course, lesson } = await buyerWithPaidLesson(backend, page);
  await page.goto(`${backend.url}/test/layers.html`);
  await page.waitForFunction(() => window.layersReady === true);
  const size = fileOf(lesson.video_url).length;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // A fifth of the file's size per second makes the whole download last about five seconds:
  // 1,000,001 bytes gives 200,001 a second. That leaves time to pause midway. An upload value of
  // -1 means no limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: Math.ceil(size / 5),
    uploadThroughput: -1,
  });

  await page.evaluate(
    ({ user, lesson, cover }) => window.layers.offline.downloadCourse('Lumeno Courses', { id: user }, lesson, cover),
    { user: userId, lesson, cover: course.cover },
  );
  const recordPath = await page.evaluate(
    ({ user, id }) => window.layers.offline.recordPath('Lumeno Courses', { id: user }, id),
    { user: userId, id: lesson.id },
  );
  const record = () => page.evaluate((p) => window.layers.offline.readRecord(p), recordPath);
  // The record can be missing at first, which counts as 0. Pausing only after some bytes are
  // recorded ensures there is something to go on from.
  await expect.poll(async () => (await record())?.current_size ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);
  const genId = (await record())!.gen_id;
  // The transfer's id joins section, lesson id and the record's gen_id, so it can only be built
  // once the record exists. Lesson 7 with gen_id AB gives "Lumeno Courses_7_AB".
  const transferId = `Lumeno Courses_${lesson.id}_${genId}`;
  const paused = await page.evaluate((id) => window.layers.control(id, 'pause'), transferId);
  expect(paused.state).toBe('PAUSED');
  // A full count here would mean the download had ended before the pause, leaving nothing to
  // resume.
  expect(paused.bytesWritten).toBeLessThan(size);

  await backend.stop();
  // Runs while no server is up, so the callback can change the database file and the next start
  // works with the result. It is not awaited, so its work must be synchronous.
  overnight?.({ backend, page, userId, lesson, recordPath });
  await backend.start(KEY_TOMORROW);
  // The address the transfer holds no longer serves.
  expect((await fetch(lesson.video_url.replace(/^http:\/\/localhost:\d+/, backend.url))).status).toBe(403);
  return { backend, page, userId, lesson, recordPath, transferId, partial: paused.bytesWritten };
}

test.describe('a paid download over a day', () => {
  let backend: OwnBackend;
  test.beforeEach(() => {
    backend = new OwnBackend();
  });
  test.afterEach(async () => {
    await backend.close();
  });

  test('resumed the next day: the lesson is read again and the download goes on from its bytes to an identical file', async ({
    page,
    context,
  }) => {
    const day = await pausedOvernight(page, backend);
    // Collected from before the resume, so its first request is seen too. A request without a
    // range is kept as null, apart from one that asks for a part.
    const asked: { url: string; range: string | null }[] = [];
    context.on('request', (request: Request) => {
      if (request.url().includes('/media/'))
        asked.push({ url: request.url(), range: request.headers()['range'] ?? null });
    });
    await page.evaluate((id) => window.layers.control(id, 'resume'), day.transferId);

    const record = () => page.evaluate((p) => window.layers.offline.readRecord(p), day.recordPath);
    await expect.poll(async () => (await record())?.percent, { timeout: 30_000 }).toBe(100);
    const finished = (await record())!;
    // The old lesson address still finds the right file, since fileOf ignores the query that holds
    // the signature.
    expect(await page.evaluate((p) => window.layers.sha256(p), finished.temp_video)).toBe(
      sha256(fileOf(day.lesson.video_url)),
    );
    // The refused address, then the fresh one from the bytes already there.
    const ranges = asked
      .filter((entry) => entry.url.includes(new URL(day.lesson.video_url).pathname))
      .map((entry) => entry.range);
    // The last request must be open-ended and start past zero: "bytes=4096-" passes, while
    // "bytes=0-" or no range would mean a fresh start.
    expect(ranges.at(-1)).toMatch(/^bytes=[1-9]\d*-$/);
    expect(Number(/\d+/.exec(ranges.at(-1)!)![0])).toBeGreaterThanOrEqual(day.partial);
    expect(
      await page.evaluate(() => window.layers.logLines.filter((line) => line.startsWith('Download canceled'))),
    ).toEqual([]);
  });

  test('resumed after the course was taken back: the download ends, its files go and the reason is given', async ({
    page,
  }) => {
    // Takes the purchase away between the two starts. The lesson names only its chapter, so the
    // course is looked up through it before the purchase row is deleted.
    const day = await pausedOvernight(page, backend, ({ backend: own, userId, lesson }) => {
      const db = new Database(own.databasePath);
      try {
        const { course_id } = db.prepare('SELECT course_id FROM chapters WHERE id = ?').get(lesson.chapter_id) as {
          course_id: number;
        };
        db.prepare('DELETE FROM course_purchases WHERE user_id = ? AND course_id = ?').run(userId, course_id);
      } finally {
        // Closed even when a query throws, so the file is let go before the backend starts on it
        // again.
        db.close();
      }
    });
    await page.evaluate((id) => window.layers.control(id, 'resume'), day.transferId);
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            window.layers.logLines.find((line) => line.startsWith('Download canceled due to error: ')),
          ),
        { timeout: 20_000 },
      )
      .toMatch(/no access: the lesson is not given/);
    // Nothing may remain under the user's cache folder, and the next check asks that no transfer
    // is left to be resumed.
    await expect.poll(() => page.evaluate((user) => window.layers.tree(`/cache/id_${user}`), day.userId)).toEqual([]);
    expect(await page.evaluate(() => window.layers.existingQuiet())).toEqual([]);
  });
});
