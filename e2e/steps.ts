// Steps on the app's page that several specs take the same way.
import type { CDPSession, Page } from '@playwright/test';
import { expect } from './fixtures';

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

/** Size of the one downloaded PDF in the page's private file store, or 0. */
export function storedPdfSize(page: Page): Promise<number> {
  return page.evaluate(async () => {
    async function walk(dir: FileSystemDirectoryHandle): Promise<number> {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') {
          const found = await walk(handle as FileSystemDirectoryHandle);
          if (found) return found;
        } else if (name.endsWith('.pdf')) {
          return (await (handle as FileSystemFileHandle).getFile()).size;
        }
      }
      return 0;
    }
    return walk(await navigator.storage.getDirectory());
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
