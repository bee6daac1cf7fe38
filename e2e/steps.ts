// Steps on the app's page that several specs take the same way.
import type { CDPSession, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Every address of the README's table (the sweeps open each as a guest and as the buyer). */
export const README_ADDRESSES = [
  '/',
  '/?type=Video&video_id=12',
  '/courses',
  '/books',
  '/talk',
  '/video/12',
  '/video/12?type=popular',
  '/video/11',
  '/videos/popular',
  '/videos/all',
  '/categories',
  '/category/2',
  '/course/3',
  '/course/3/lesson/31',
  '/my-courses',
  '/book/7',
  '/book/7/read',
  '/book/7/read?from=downloads',
  '/book/7/read?from=downloading',
  '/books/free',
  '/books/all',
  '/books/category/4',
  '/search',
  '/downloads',
  '/downloading',
  '/downloads/play',
  '/downloads/play?from=downloading',
  '/login',
  '/signup',
  '/signup?type=forget',
  '/signup/verify?type=create',
  '/signup/account',
  '/password',
  '/account',
  '/offline',
];

/** Opens the app at home and waits for its tab. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('drawer-close')).toBeInViewport();
}

/** Waits until the service worker controls the page: the app's files are then kept for a start without network. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** Opens the books tab once the home advertisement is out of the way. */
export async function openBooksTab(page: Page): Promise<void> {
  await page.goto('/');
  const close = page.getByTestId('advertise-close');
  await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
  if (await close.isVisible().catch(() => false)) await close.click();
  await page.getByRole('tab', { name: 'សៀវភៅ' }).click();
  await expect(page.getByTestId('tab-header-title')).toHaveText('សៀវភៅ');
  await expect(page.getByTestId('books-tab')).toBeVisible();
}

/** The first card of the free books row (the long demo book, unless a test answers with another). */
export function firstFreeBook(page: Page) {
  return page.getByTestId('book-row-free-0').getByTestId('book-small-item').first();
}

/**
 * Size of the one downloaded PDF in the page's private file store, or 0; 0 too while a book record is
 * there and not yet finished (a reload before that write would find a download neither finished nor
 * running).
 */
export function storedPdfSize(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let size = 0;
    let records = 0;
    let finished = false;
    async function walk(dir: FileSystemDirectoryHandle, path: string): Promise<void> {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else if (name.endsWith('.pdf')) size = (await (handle as FileSystemFileHandle).getFile()).size;
        else if (name.endsWith('.json') && path.endsWith('/Data/Lumeno Books')) {
          records += 1;
          const text = await (await (handle as FileSystemFileHandle).getFile()).text();
          try {
            if ((JSON.parse(text) as { percent?: unknown }).percent === 100) finished = true;
          } catch {
            // A record being written is read again on the next poll.
          }
        }
      }
    }
    // The app moves, replaces and removes files while the test looks: a walk that meets one gone or
    // half-replaced is taken again.
    for (let tries = 1; ; tries++) {
      try {
        size = 0;
        records = 0;
        finished = false;
        await walk(await navigator.storage.getDirectory(), '');
        return records > 0 && !finished ? 0 : size;
      } catch (error) {
        if (!['NotFoundError', 'NotReadableError'].includes((error as Error).name) || tries >= 10) throw error;
      }
    }
  });
}

/** How many finished book records the page's file store holds. */
export function finishedBookRecords(page: Page): Promise<number> {
  return page.evaluate(async () => {
    async function walk(dir: FileSystemDirectoryHandle, inBooks: boolean): Promise<number> {
      let count = 0;
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory')
          count += await walk(handle as FileSystemDirectoryHandle, inBooks || name === 'Lumeno Books');
        else if (inBooks && name.endsWith('.json')) {
          const record = JSON.parse(await (await (handle as FileSystemFileHandle).getFile()).text()) as {
            percent?: number;
          };
          if (record.percent === 100) count += 1;
        }
      }
      return count;
    }
    // As above: a record being replaced is gone for a moment.
    for (let tries = 1; ; tries++) {
      try {
        return await walk(await navigator.storage.getDirectory(), false);
      } catch (error) {
        if (!['NotFoundError', 'NotReadableError'].includes((error as Error).name) || tries >= 10) throw error;
      }
    }
  });
}

/**
 * After a reload without network: the library opened from its address gives way to the one the
 * no-internet road opens (after the connectivity watch's first reading). Waits until one library stays.
 */
export async function waitForOneOfflineLibrary(page: Page): Promise<void> {
  const settled = async () => {
    const before = await page.getByTestId('offline-header').count();
    await page.waitForTimeout(1500);
    return before === 1 && (await page.getByTestId('offline-header').count()) === 1;
  };
  await expect.poll(settled, { timeout: 15_000 }).toBe(true);
}

/** Holds the page's network to `bytesPerSecond` until the returned session is detached. */
export async function throttle(page: Page, bytesPerSecond: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
  return cdp;
}
