/*
 * Drives two pages of one browser context over the same downloads and checks that what happens in
 * one tab reaches the other. The first group works through window.layers: one tab starts a
 * transfer, the other lists it and then follows it, and the file is compared by hash with the
 * server's copy. The second group taps through the app's screens, where the id at the end of a
 * row's test id names the same download in both tabs. Lines are slowed where a test must act
 * midway, and changes that cross tabs are awaited by polling or retrying checks.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page, Request } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import type { TransferEvent, TransferInfo } from './pages/layers.entry';
import { apiUrl, expect, signInAs, test } from './fixtures';
import { throttle } from './steps';

// Two tabs of one browser share the private file system and the saved transfers: one of them runs
// each transfer, the others follow it and send it their pause, resume and delete.

const MEDIA_DIR = path.resolve(__dirname, '..', 'server', 'media');

type Source = { url: string; size: number; sha256: string };

/**
 * Takes the second slide's video from the home answer and reads its size and hash from the
 * server's folder, so the expected values do not depend on the download under test.
 */
async function videoSource(page: Page): Promise<Source> {
  const home = (await (await page.request.get(apiUrl('home?'))).json()) as { slide: { video: string }[] };
  const url = home.slide[1].video;
  const bytes = fs.readFileSync(
    path.join(MEDIA_DIR, decodeURIComponent(new URL(url).pathname.replace(/^\/media\//, ''))),
  );
  return { url, size: bytes.length, sha256: crypto.createHash('sha256').update(bytes).digest('hex') };
}

async function openLayers(page: Page): Promise<void> {
  await page.goto('/test/layers.html');
  await page.waitForFunction(() => window.layersReady === true);
}

/** Two tabs of the layers page in one context, both on a slow line. */
async function twoTabs(context: BrowserContext, page: Page): Promise<{ a: Page; b: Page; source: Source }> {
  const b = await context.newPage();
  await Promise.all([openLayers(page), openLayers(b)]);
  const source = await videoSource(page);
  // Each page is throttled separately, and both are, because either tab may end up fetching the
  // file. A rate of a sixth of the size, rounded up, leaves time to act before the end: 600,000
  // bytes gives 100,000.
  await Promise.all([throttle(page, Math.ceil(source.size / 6)), throttle(b, Math.ceil(source.size / 6))]);
  return { a: page, b, source };
}

const info = (page: Page, id: string): Promise<TransferInfo> =>
  page.evaluate((transferId) => window.layers.info(transferId), id);
const events = (page: Page, id: string): Promise<TransferEvent[]> =>
  page.evaluate((transferId) => window.layers.events(transferId), id);
/**
 * Keeps the order of events, so at(-1) is the latest one, while includes() asks whether a kind has
 * occurred at all.
 */
const kinds = async (page: Page, id: string) => (await events(page, id)).map((event) => event.kind);
const sha256 = (page: Page, file: string) => page.evaluate((p) => window.layers.sha256(p), file);

/**
 * Returns only once bytes are written, so the steps that follow meet a transfer that is under way
 * and has a partial file.
 */
async function start(page: Page, id: string, url: string, destination: string): Promise<void> {
  await page.evaluate((o) => window.layers.start(o), { id, url, destination });
  await expect.poll(async () => (await info(page, id)).bytesWritten, { timeout: 20_000 }).toBeGreaterThan(0);
}

/** The other tab lists the transfer and follows it. */
async function follow(page: Page, id: string): Promise<void> {
  const listed = await page.evaluate(() => window.layers.existing());
  expect(listed.map((each) => each.id)).toContain(id);
}

/**
 * Returns the array at once and the listener goes on filling it, so call this before the transfer
 * starts. Listening on the context covers both tabs and still works after one is closed. The
 * address must match exactly; null stands for a request without a range.
 */
function watchRanges(context: BrowserContext, url: string): (string | null)[] {
  const ranges: (string | null)[] = [];
  context.on('request', (request: Request) => {
    if (request.url() === url) ranges.push(request.headers()['range'] ?? null);
  });
  return ranges;
}

test.describe('one transfer, two tabs', () => {
  test('the other tab shows the progress and the pause of the running tab, and its resume goes on there', async ({
    context,
    page,
  }) => {
    const { a, b, source } = await twoTabs(context, page);
    const id = 'Lumeno Courses_7_tabs';
    const file = '/cache/tabs/Lumeno Courses/7/lesson.mp4';
    await start(a, id, source.url, file);
    await follow(b, id);
    // The running tab's bytes reach the other one as progress.
    await expect.poll(async () => (await kinds(b, id)).includes('progress'), { timeout: 20_000 }).toBe(true);

    await a.evaluate((transferId) => window.layers.pause(transferId), id);
    await expect.poll(async () => (await info(b, id)).state).toBe('PAUSED');
    // The latest event is the state change, so no progress has been reported behind the pause.
    await expect.poll(async () => (await kinds(b, id)).at(-1)).toBe('changed');
    // Read once the pause has shown in the other tab. This count is then compared with the other
    // tab's figure and with the file's real size, so a write that slipped in after the pause would
    // show.
    const kept = (await info(a, id)).bytesWritten;
    // Nobody goes on with the file behind the pause.
    await expect.poll(async () => (await info(b, id)).bytesWritten).toBe(kept);
    expect(await a.evaluate((p) => window.layers.size(p), file)).toBe(kept);

    // A resume in the following tab is done by the running one, from the bytes it kept.
    await b.evaluate((transferId) => window.layers.resume(transferId), id);
    // Completion is awaited in both tabs: the running one first, which can take long on the slow
    // line, then the follower.
    await expect.poll(async () => (await kinds(a, id)).includes('done'), { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await kinds(b, id)).includes('done')).toBe(true);
    expect((await events(a, id)).filter((event) => event.kind === 'error')).toEqual([]);
    expect((await events(b, id)).filter((event) => event.kind === 'error')).toEqual([]);
    // Hashed through the tab that did not start the download, which also shows that the file is
    // reachable from there.
    expect(await sha256(b, file)).toBe(source.sha256);
    // A finished transfer must no longer be listed, or it could be taken up again.
    expect(await b.evaluate(() => window.layers.existingQuiet())).toEqual([]);
  });

  test('a delete in the other tab stops the running copy, so its file can go and stays gone', async ({
    context,
    page,
  }) => {
    const { a, b, source } = await twoTabs(context, page);
    const id = 'Lumeno Videos_9_tabs';
    const file = '/cache/tabs/Lumeno Videos/9/film.mp4';
    await start(a, id, source.url, file);
    await follow(b, id);

    await b.evaluate((transferId) => window.layers.stop(transferId), id);
    // The deletion waits for the running tab to report the stop. A copy still writing could hold
    // the file or put it back.
    await expect.poll(async () => (await info(a, id)).state).toBe('STOPPED');
    await b.evaluate((p) => window.layers.fileSystem.deleteFile('file://' + p), file);
    expect(await b.evaluate(() => window.layers.tree('/cache/tabs'))).toEqual([]);
    expect(await a.evaluate(() => window.layers.existingQuiet())).toEqual([]);
    expect(await b.evaluate(() => window.layers.existingQuiet())).toEqual([]);
    // Tells a stopped transfer from one that had finished before the stop arrived.
    expect(await kinds(a, id)).not.toContain('done');
  });

  test('when the running tab closes, the other one goes on from the bytes kept and finishes the file', async ({
    context,
    page,
  }) => {
    const { a, b, source } = await twoTabs(context, page);
    // Registered before the start, so the list holds the first request as well as the one made
    // after the takeover.
    const ranges = watchRanges(context, source.url);
    const id = 'Lumeno Books_3_tabs';
    const file = '/cache/tabs/Lumeno Books/3/book.pdf';
    await start(a, id, source.url, file);
    await follow(b, id);
    // The surviving tab must have seen bytes before the other closes; otherwise a start from zero
    // could not be told from a missed handover.
    await expect.poll(async () => (await info(b, id)).bytesWritten, { timeout: 20_000 }).toBeGreaterThan(0);

    await a.close();
    await expect.poll(async () => (await kinds(b, id)).includes('done'), { timeout: 30_000 }).toBe(true);
    expect((await events(b, id)).filter((event) => event.kind === 'error')).toEqual([]);
    expect(await sha256(b, file)).toBe(source.sha256);
    // The last request starts past zero, so the surviving tab went on from the kept part:
    // "bytes=120000-" passes, "bytes=0-" and null fail.
    expect(ranges.at(-1)).toMatch(/^bytes=[1-9]\d*-$/);
  });
});

/** A tap once the screen in view has settled (a screen takes no presses while it appears). */
async function tapOn(page: Page, target: Locator): Promise<void> {
  await expect(page.getByTestId('arrival-shield')).toHaveCount(0);
  await target.tap();
}

/** Every file under a folder of the private file system. */
function filesUnder(page: Page, folder: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see this module's names, so the type and the
  // walk are declared within it and the folder comes in as an argument.
  return page.evaluate(async (path) => {
    const out: string[] = [];
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const walk = async (dir: Dir, prefix: string) => {
      for await (const [name, entry] of dir.entries()) {
        // Subfolders are walked with the path so far as prefix, so each entry in the result is a
        // full path that starts with the given folder.
        if (entry.kind === 'file') out.push(prefix + '/' + name);
        else await walk(entry as Dir, prefix + '/' + name);
      }
    };
    let dir = await navigator.storage.getDirectory();
    try {
      // Folders are opened without being created, so a missing one throws and yields an empty
      // list, the same as an empty folder. Splitting "/cache/id_5/Lumeno" gives a leading empty
      // part, which the filter drops.
      for (const part of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
    } catch {
      return out;
    }
    await walk(dir as Dir, path);
    return out.sort();
  }, folder);
}

test.describe('the downloading screens of two tabs', () => {
  // tap() needs a context with touch. The second tab is opened from the same context, so it gets
  // these settings too.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a pause in one tab shows in the other, and a delete there takes the download away for good', async ({
    context,
    page,
  }) => {
    const user = await signInAs(page, DEMO_ACCOUNTS.fresh);
    await page.goto('/course/1');
    // Lesson 1 is the long free one.
    const lesson = page.getByTestId('lesson-item-1');
    // Slowed before the download starts, so that it is still running when the second tab opens and
    // the pause is tapped.
    await throttle(page, 30_000);
    await tapOn(page, lesson.getByTestId('lesson-download'));
    await tapOn(page, page.getByTestId('dialog-ok'));
    await expect(page.getByText('ចាប់ផ្តើមទាញយក', { exact: true })).toBeVisible();
    // Several screens can be in the page at once; the last back button belongs to the one on top.
    await tapOn(page, page.getByTestId('header-back').last());
    await tapOn(page, page.getByTestId('open-drawer'));
    await tapOn(page, page.getByTestId('drawer-row-Downloading'));
    const more = page.locator('[data-testid^="download-more-"]');
    await expect(more).toHaveCount(1);
    // The generated id is only known from the row: "download-more-AB12" gives "AB12". With it the
    // other tab's row for this same download can be addressed.
    const genId = (await more.getAttribute('data-testid'))!.replace('download-more-', '');

    const other = await context.newPage();
    await other.goto('/downloading');
    const otherMore = other.getByTestId(`download-more-${genId}`);
    await expect(otherMore).toBeVisible();
    // Opening a second tab must not itself pause the transfer, and this is also the state the
    // later pause is measured against.
    await expect(other.getByTestId(`download-paused-${genId}`)).toHaveCount(0);

    await tapOn(page, more);
    await tapOn(page, page.getByText('ផ្អាកការទាញយក'));
    await expect(page.getByTestId(`download-paused-${genId}`)).toContainText('បានផ្អាក');
    await expect(other.getByTestId(`download-paused-${genId}`)).toContainText('បានផ្អាក');

    // The delete comes from the tab that did not start the download, so it has to reach the one
    // that did.
    await tapOn(other, otherMore);
    await tapOn(other, other.getByText('លុបការទាញយក'));
    await expect(other.getByText('គ្មានទិន្នន័យ')).toBeVisible();
    await expect(page.getByText('គ្មានទិន្នន័យ')).toBeVisible();
    // Picture, media and record are gone, and no copy of the transfer brings them back.
    const folder = `/cache/id_${String(user.id)}/Lumeno`;
    // The screens can empty before the files are gone, so the folder is polled.
    await expect.poll(() => filesUnder(other, folder)).toEqual([]);
    // A reload builds the list again from what is stored, so a record or transfer that survived
    // the delete would come back here.
    await page.reload();
    await expect(page.getByText('គ្មានទិន្នន័យ')).toBeVisible();
    expect(await filesUnder(page, folder)).toEqual([]);
  });

  test('a delete in one tab stops the player of the other tab, which says why', async ({ context, page }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    await page.goto('/course/2');
    const lesson = page.getByTestId('lesson-item-6');
    await tapOn(page, lesson.getByTestId('lesson-download'));
    await tapOn(page, page.getByTestId('dialog-ok'));
    // Not throttled: this test needs a finished file that the other tab can play.
    await expect(lesson.getByTestId('lesson-downloaded')).toBeVisible({ timeout: 30_000 });
    await tapOn(page, page.getByTestId('header-back').last());
    await tapOn(page, page.getByTestId('open-drawer'));
    await tapOn(page, page.getByTestId('drawer-row-Downloading'));
    const row = page.locator('[data-testid^="download-row-"]');
    // Finished: the row has no progress bar any more.
    await expect(page.locator('[data-testid^="download-percent-"]')).toHaveCount(0, { timeout: 30_000 });
    await expect(row).toHaveCount(1);
    const genId = (await row.getAttribute('data-testid'))!.replace('download-row-', '');

    const other = await context.newPage();
    await other.goto('/downloading');
    await tapOn(other, other.getByTestId(`download-row-${genId}`));
    await expect(other.getByTestId('offline-video-name')).toBeVisible();
    // The message must be absent before the delete, or its later appearance would prove nothing.
    await expect(other.getByTestId('offline-video-removed')).toHaveCount(0);

    await tapOn(page, page.getByTestId(`download-more-${genId}`));
    await tapOn(page, page.getByText('លុបការទាញយក'));
    await expect(page.getByText('គ្មានទិន្នន័យ')).toBeVisible();
    // Awaited before the players are looked at. The check after it also holds when no video
    // element is left, since every() is true for an empty list.
    await expect(other.getByTestId('offline-video-removed')).toContainText('វីឌីអូនេះត្រូវបានលុបហើយ');
    // Nothing plays on behind the message.
    await expect
      .poll(() => other.locator('video').evaluateAll((videos) => videos.every((v) => (v as HTMLVideoElement).paused)))
      .toBe(true);
  });

  test("a download started in one tab joins the other tab's downloading screen, with its progress", async ({
    context,
    page,
  }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    // The first load signs the browser in, for both tabs.
    await page.goto('/course/1');
    const other = await context.newPage();
    await other.goto('/downloading');
    // Waiting for the empty screen first proves that the row seen later arrived while this tab was
    // open, without a reload.
    await expect(other.getByText('គ្មានទិន្នន័យ')).toBeVisible();

    // Lesson 1 is the long free one.
    const lesson = page.getByTestId('lesson-item-1');
    // Keeps the download unfinished, because a finished row has no percentage to check.
    await throttle(page, 30_000);
    await tapOn(page, lesson.getByTestId('lesson-download'));
    await tapOn(page, page.getByTestId('dialog-ok'));
    await expect(page.getByText('ចាប់ផ្តើមទាញយក', { exact: true })).toBeVisible();

    await expect(other.locator('[data-testid^="download-more-"]')).toHaveCount(1);
    // A digit other than zero is needed: "0%" fails, "10%" passes, so real progress must have
    // crossed over.
    await expect(other.locator('[data-testid^="download-percent-"]')).toHaveText(/[1-9]/);
  });

  test("a download finished in one tab shows in the other tab's library, with its room", async ({ context, page }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    await page.goto('/course/2');
    const other = await context.newPage();
    await other.goto('/downloads');
    await tapOn(other, other.getByTestId('offline-tab-1'));
    await expect(other.getByText('គ្មានទិន្នន័យ')).toBeVisible();
    // With nothing downloaded the used room is not shown at all, so the figure expected at the end
    // comes from this download.
    await expect(other.getByTestId('offline-used')).toHaveCount(0);

    const lesson = page.getByTestId('lesson-item-6');
    await tapOn(page, lesson.getByTestId('lesson-download'));
    await tapOn(page, page.getByTestId('dialog-ok'));
    await expect(lesson.getByTestId('lesson-downloaded')).toBeVisible({ timeout: 30_000 });

    await expect(other.locator('[data-testid^="download-row-"]')).toHaveCount(1);
    await expect(other.getByTestId('offline-used')).toHaveText(/[1-9]/);
  });

  test("a delete in one tab's library takes the item and its room out of the other tab's library too", async ({
    context,
    page,
  }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    await page.goto('/course/2');
    const lesson = page.getByTestId('lesson-item-6');
    await tapOn(page, lesson.getByTestId('lesson-download'));
    await tapOn(page, page.getByTestId('dialog-ok'));
    await expect(lesson.getByTestId('lesson-downloaded')).toBeVisible({ timeout: 30_000 });

    await page.goto('/downloads');
    const other = await context.newPage();
    await other.goto('/downloads');
    // Takes the tab as a parameter so the same count can be asked of both.
    const rows = (tab: Page) => tab.locator('[data-testid^="download-row-"]');
    // Both libraries must show the item before the delete; a list that had not loaded yet would
    // pass the later check for no rows.
    for (const tab of [page, other]) {
      await tapOn(tab, tab.getByTestId('offline-tab-1'));
      await expect(rows(tab)).toHaveCount(1);
    }
    await expect(other.getByTestId('offline-used')).toHaveText(/[1-9]/);

    // Only the beginning of the button's accessible name is matched, so the rest of it may vary.
    await tapOn(page, page.getByRole('button', { name: /^ជម្រើស/ }));
    await tapOn(page, page.getByText('លុបការទាញយក'));
    await expect(rows(page)).toHaveCount(0);
    await expect(rows(other)).toHaveCount(0);
    // The only download's room is free again: no room is shown.
    await expect(other.getByTestId('offline-used')).toHaveCount(0);
  });
});
