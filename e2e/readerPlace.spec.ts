/*
 * Drives the book reader through a browser and reads its place from the page counter and from the
 * drawn page's number. The phone tests go through two helpers, one that waits for a settled screen
 * before tapping and one that uses it to jump through the page dialog. The longer test is one
 * chain: each reopening relies on the page left just before, and the offline part needs the
 * finished download first. The desktop test measures the boxes of the page and the counter
 * instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expect, signInAs, test } from './fixtures';
import { firstFreeBook, openBooksTab, storedPdfSize } from './steps';

// The reader opens a book where its reader stopped: online and from the downloaded copy.

const BIG_BOOK = path.resolve(__dirname, '..', 'server', 'media', 'books', 'big-book.pdf');

/** A tap once the screen in view has settled (a screen takes no presses while it appears). */
async function tapOn(page: Page, target: Locator): Promise<void> {
  // The check retries until no shield is left and passes at once when there is none, so the helper
  // serves dialogs as well as screens.
  await expect(page.getByTestId('arrival-shield')).toHaveCount(0);
  await target.tap();
}

/** Turns to `page` with the page dialog, by taps. */
async function jumpTo(page: Page, to: number): Promise<void> {
  // Tapping the counter opens the dialog. The helper returns right after OK, without waiting for
  // the new page, so callers check the counter next.
  await tapOn(page, page.getByTestId('page-counter'));
  await page.getByTestId('page-input').fill(String(to));
  await tapOn(page, page.getByTestId('page-ok'));
}

test.describe('the reader remembers the page', () => {
  // Playwright refuses tap() in a context without hasTouch, so tapOn depends on this setting.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a book reopens at the page it was left at, and from its downloaded copy offline', async ({ page, context }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    await openBooksTab(page);
    const book = firstFreeBook(page);
    // The label's text before its first comma is kept, because the offline list further down is
    // searched for exactly this name.
    const name = (await book.getAttribute('aria-label'))!.split(',')[0];
    await tapOn(page, book);
    const counter = page.getByTestId('page-counter');
    // Khmer digits for 1 of 124. Starting at 1 proves that the 3 seen after reopening comes from
    // the jump.
    await expect(counter).toHaveText('១ នៃ ១២៤ទំព័រ');
    await jumpTo(page, 3);
    await expect(counter).toHaveText('៣ នៃ ១២៤ទំព័រ');

    await tapOn(page, page.getByTestId('header-back'));
    await tapOn(page, firstFreeBook(page));
    await expect(counter).toHaveText('៣ នៃ ១២៤ទំព័រ');
    await expect(page.locator('[data-pages]')).toHaveAttribute('data-drawn', '3');

    // The page dialog still jumps anywhere, and that page is the one remembered.
    await jumpTo(page, 40);
    await expect(counter).toHaveText('៤០ នៃ ១២៤ទំព័រ');
    await tapOn(page, page.getByTestId('header-back'));
    await tapOn(page, firstFreeBook(page));
    await expect(counter).toHaveText('៤០ នៃ ១២៤ទំព័រ');

    // Its downloaded copy, read offline, opens there too.
    await tapOn(page, page.getByTestId('header-right-download'));
    await tapOn(page, page.getByTestId('dialog-ok'));
    // The download is complete once the stored size equals the file on disk. Cutting the network
    // earlier would interrupt it.
    await expect.poll(() => storedPdfSize(page), { timeout: 30_000 }).toBe(fs.statSync(BIG_BOOK).size);
    await context.route('**/api/**', (r) => r.abort());
    await context.setOffline(true);
    const booksTab = page.getByTestId('offline-tab-2');
    // Nothing reloads the page here: the app has to notice the loss by itself and show its offline
    // tabs.
    await expect(booksTab).toBeVisible({ timeout: 15_000 });
    await tapOn(page, booksTab);
    await tapOn(page, page.getByRole('button', { name, exact: true }));
    await expect(counter).toHaveText('៤០ នៃ ១២៤ទំព័រ');
  });

  test('another book opens at its own first page', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    await openBooksTab(page);
    await tapOn(page, firstFreeBook(page));
    const counter = page.getByTestId('page-counter');
    await expect(counter).toContainText('នៃ');
    await jumpTo(page, 2);
    // Only the start is matched, so the test doesn't depend on this book's length.
    await expect(counter).toHaveText(/^២ នៃ/);
    await tapOn(page, page.getByTestId('header-back'));
    // nth counts from zero, so this is the second book of the row. A place shared between books
    // would open it at 2.
    await tapOn(page, page.getByTestId('book-row-free-0').getByTestId('book-small-item').nth(1));
    await expect(counter).toHaveText(/^១ នៃ/);
  });
});

test.describe('the reader in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the page and its counter fit inside the window, the counter beside the page, not over it', async ({ page }) => {
    await page.goto('/book/1/read');
    const counter = page.getByTestId('page-counter');
    await expect(counter).toContainText('នៃ', { timeout: 15_000 });
    // Waiting for the drawn page keeps the measurement from being taken on a canvas that has no
    // final size yet.
    await expect(page.locator('[data-pages]')).toHaveAttribute('data-drawn', '1');
    const sheet = (await page.locator('[data-pages] canvas').boundingBox())!;
    const pill = (await counter.boundingBox())!;
    for (const box of [sheet, pill]) {
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(800);
    }
    // Two boxes overlap only when all four comparisons hold. Touching edges don't count: a sheet
    // from x 300 with width 500 ends at 800, and a counter starting at 800 fails the third test.
    const overlaps =
      pill.y < sheet.y + sheet.height &&
      pill.y + pill.height > sheet.y &&
      pill.x < sheet.x + sheet.width &&
      pill.x + pill.width > sheet.x;
    expect(overlaps, 'counter over the page').toBe(false);
  });
});
