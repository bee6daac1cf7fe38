/*
 * Follows one book and one video, whose file names hold Khmer letters or a space, through the
 * whole chain: the backend's answer, online reading and playback, download into the browser's
 * private file system, and opening with the network cut. Both downloads must be complete before
 * the cut, because the second half lives on what was stored.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { apiUrl, expect, signInAs, test } from './fixtures';
import { NETWORK_LOSSES } from './networkLoss';
import { storedPdfSize, waitForOneOfflineLibrary } from './steps';

type Json = Record<string, unknown>;
const MEDIA = path.join(__dirname, '..', 'server', 'media');

/** The `percent` of a download record in the page's private file system, or null while there is none. */
function recordPercent(page: Page, userId: unknown, section: string, itemId: unknown): Promise<number | null> {
  // The callback runs in the page, so its path parts travel as a serialisable argument. For user
  // 7, section "Lumeno Videos" and item 4 it reads cache/id_7/Lumeno/Data/Lumeno Videos/4.json.
  return page.evaluate(
    async ({ folder, name }) => {
      // A missing folder or file, or a record that doesn't parse, throws and becomes null, so a
      // polling caller simply tries again.
      try {
        let dir = await navigator.storage.getDirectory();
        // A directory handle opens one name at a time, not a path, hence the walk.
        for (const part of folder) dir = await dir.getDirectoryHandle(part);
        return (
          (JSON.parse(await (await (await dir.getFileHandle(name)).getFile()).text()) as { percent?: number })
            .percent ?? null
        );
      } catch {
        return null;
      }
    },
    { folder: ['cache', `id_${String(userId)}`, 'Lumeno', 'Data', section], name: `${String(itemId)}.json` },
  );
}

test('files named with a space or in Khmer are read, played, downloaded and opened from the device', async ({
  page,
  context,
}) => {
  const user = await signInAs(page, DEMO_ACCOUNTS.fresh);
  const products = (await (await page.request.get(apiUrl('product?'))).json()) as { free_books: Json[] };
  const book = products.free_books.find((b) => String(b.doc).includes('សៀវភៅ'))!;
  // Despite its plural name, `videos` is read here as a single record.
  const video = ((await (await page.request.get(apiUrl('current_video?video_id=4'))).json()) as { videos: Json })
    .videos;
  // The backend sends the names as stored; the app encodes them once.
  expect(String(book.doc)).toMatch(/\/media\/books\/សៀវភៅ ១\.pdf$/);
  // The space must arrive raw: a name sent as clip%204.mp4 would become clip%25204.mp4 when
  // encoded again.
  expect(String(video.video)).toMatch(/\/media\/videos\/clip 4\.mp4$/);
  expect(String(video.default_thumbnail)).toMatch(/\/media\/images\/wide 7\.jpg$/);
  const missing: string[] = [];
  // Registered before the first navigation, so it sees the media responses of both online visits.
  page.on('response', (response) => {
    if (response.status() >= 400 && new URL(response.url()).pathname.startsWith('/media/'))
      missing.push(response.url());
  });

  await page.goto(`/book/${String(book.id)}`);
  await page.getByTestId('book-item-button').click();
  await expect(page.locator('[data-drawn="1"]')).toHaveCount(1, { timeout: 20_000 });
  await page.getByTestId('header-right-download').click();
  await page.getByTestId('dialog-ok').click();
  await expect(page.getByTestId('header-right')).toHaveCount(0);
  // Equal byte counts with the source file show that the whole PDF was stored.
  await expect
    .poll(() => storedPdfSize(page), { timeout: 30_000 })
    .toBe(fs.statSync(path.join(MEDIA, 'books', 'សៀវភៅ ១.pdf')).size);

  await page.goto('/video/4');
  const player = page.locator('video').last();
  // An advancing clock shows real playback, which a visible player alone would not.
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  await page.getByTestId('header-right').click();
  await page.getByTestId('dialog-ok').click();
  await expect.poll(() => recordPercent(page, user.id, 'Lumeno Videos', 4), { timeout: 30_000 }).toBe(100);
  // Comparing the list itself makes a failure print the addresses concerned.
  expect(missing).toEqual([]);

  // Without the backend, from the device: the video with the picture kept beside it, and the book.
  const loss = NETWORK_LOSSES[1];
  // The page is opened online, then reloaded after the cut, so the app has to start without the
  // network.
  await page.goto('/downloads');
  await loss.cut(context);
  await page.reload();
  await waitForOneOfflineLibrary(page);
  const row = page.getByRole('button', { name: String(video.name), exact: true });
  await expect(row).toBeVisible();
  // A broken image still has an element but a naturalWidth of 0; a positive width means a picture
  // was decoded.
  await expect
    .poll(() =>
      row.locator('img').evaluateAll((images) => images.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await row.click();
  const offline = page.locator('video').last();
  await expect
    .poll(() => offline.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.2);
  await page.getByTestId('header-back').click();
  await page.getByTestId('offline-tab-2').click();
  await page.getByRole('button', { name: String(book.name), exact: true }).click();
  await expect(page.locator('[data-drawn="1"]')).toHaveCount(1, { timeout: 20_000 });
  await loss.restore(context);
});
