/*
 * Drives the book store in a real browser: the books tab, a book's detail page, search, the
 * reader, and downloads read offline. The tests share no changing state, so each opens the screens
 * it needs, and signs in first where ownership or a download matters. Screens are checked by test
 * ids and Khmer texts, while listeners on the page's requests show how the documents were fetched.
 * Work that ends out of sight, such as a download being stored, is polled through the helpers
 * until the stored size or record count is right. Counts such as ten free books or 124 pages come
 * from the demo data and must change with it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { expect, signInAs, test } from './fixtures';
import { finishedBookRecords, firstFreeBook, openBooksTab, storedPdfSize } from './steps';

/**
 * The server's own copy of the long book. Its size on disk is what a finished download has to
 * reach, so the byte count is not written into the tests; the page count 124 is.
 */
const BIG_BOOK = path.resolve(__dirname, '..', 'server', 'media', 'books', 'big-book.pdf');
const SHOTS = process.env.E2E_SHOTS;

/**
 * With E2E_SHOTS unset or empty this returns before the wait, so an ordinary run loses no time to
 * pictures. No check may lean on the pause in here, since it is skipped in such runs.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // After the screen's fade-in.
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The reader's page in view and page count, as its view reports them. */
async function readerPage(page: Page): Promise<{ page: number; pages: number }> {
  // The two attributes are read one after the other, so a page turn between them can give a mixed
  // pair; callers therefore poll the result. A missing attribute comes back as null and
  // Number(null) is 0, which matches no real page and keeps the poll going.
  const region = page.locator('[data-pages]');
  return {
    page: Number(await region.getAttribute('data-page')),
    pages: Number(await region.getAttribute('data-pages')),
  };
}

test.describe('book store', () => {
  test('browse the tab, all books and a book detail', async ({ page }) => {
    await openBooksTab(page);
    const free = page.getByTestId('book-row-free-0');
    await expect(free.getByText('សៀវភៅឥតគិតថ្លៃ')).toBeVisible();
    // Ten free books: eight in the row, and the show-all link.
    await expect(free.getByTestId('book-small-item')).toHaveCount(8);
    await expect(free.getByText('មើលទាំងអស់')).toBeVisible();
    await expect(free.getByTestId('price-badge-free').first()).toHaveText('ឥតគិតថ្លៃ');
    // Category 3 has no books and gets no row.
    await expect(page.getByTestId('book-row-category-1')).toBeVisible();
    // An absence passes at once on a tab still loading, so the row of category 1 is awaited first.
    await expect(page.getByTestId('book-row-category-3')).toHaveCount(0);
    await shot(page, 'books-tab');
    await expectNoSeriousAxeViolations(page, 'books tab');

    // A guest pressing a paid book reaches its detail page, never the reader.
    const paid = page.getByTestId('book-row-category-1').getByTestId('book-small-item').first();
    await expect(paid).toContainText('$');
    await paid.click();
    await expect(page.getByTestId('product-detail')).toBeVisible();
    await expect(page.getByTestId('book-item-button')).toHaveText('ទិញឥឡូវ');
    await shot(page, 'product-detail');
    await expectNoSeriousAxeViolations(page, 'book detail');
    await page.getByTestId('book-item-button').click();
    // Either locator may match, or both at once; first() keeps two matches from failing the strict
    // check.
    await expect(page.getByTestId('contact-popup').or(page.getByRole('dialog')).first()).toBeVisible();
  });

  test('the buyer reads a bought book from the books tab: its document comes signed for the buyer', async ({
    page,
  }) => {
    await signInAs(page, DEMO_ACCOUNTS.buyer);
    const pdfs: string[] = [];
    // Attached before the tab opens, so no document request can slip by unseen. The whole address
    // is kept because the signature is in its query.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('.pdf')) pdfs.push(r.url());
    });
    await openBooksTab(page);
    // book 11 leads category 1 and the buyer owns it; the tab's lists were read before the session counted
    const bought = page.getByTestId('book-row-category-1').getByTestId('book-small-item').first();
    // Waiting for the badge makes sure the card knows of the purchase before it is pressed; a card
    // still taken for unbought would lead to the detail page instead of the reader.
    await expect(bought.getByTestId('price-badge-bought')).toHaveText('បានទិញ');
    await bought.click();
    await expect(page.getByTestId('page-counter')).toContainText('នៃ', { timeout: 15_000 });
    await expect(page.getByTestId('pdf-failed')).toHaveCount(0);
    // every() is true for an empty list, so without this line the signature check would pass with
    // no document requested at all.
    expect(pdfs.length).toBeGreaterThan(0);
    expect(pdfs.every((u) => /[?&]signature=[\w-]{43}/.test(u))).toBe(true);
    await shot(page, 'reader-bought');
  });

  test('the first book: its reader comes while the detail is on screen, a small file in one piece, and opened again from memory', async ({
    page,
  }) => {
    const pdfs: string[] = [];
    const workers: string[] = [];
    page.on('request', (r) => {
      const file = new URL(r.url()).pathname;
      // Logs how the file was asked for, not its address: the Range header if there is one,
      // otherwise 'whole'. The list then reads as the order of the fetches.
      if (file.endsWith('.pdf')) pdfs.push(r.headers().range ?? 'whole');
      if (file.endsWith('/pdf.worker.min.mjs')) workers.push(file);
    });
    await page.goto('/book/1');
    await expect(page.getByTestId('book-item-button')).toHaveText('មើលសៀវភៅ');
    // Nothing tapped yet: the reader's worker is on its way all the same.
    await expect.poll(() => workers.length).toBeGreaterThan(0);
    expect(pdfs).toEqual([]);
    await page.getByTestId('book-item-button').click();
    await expect(page.getByTestId('page-counter')).toHaveText('១ នៃ ១២៤ទំព័រ');
    // The requests are compared only once page 1 is drawn; checked earlier, the list could still
    // be growing.
    await expect(page.locator('[data-drawn="1"]')).toHaveCount(1);
    // About 100 KB: the first range says how long it is, the file comes whole in one more request.
    expect(pdfs).toEqual(['bytes=0-1023', 'whole']);
    await page.goBack();
    await page.getByTestId('book-item-button').click();
    await expect(page.locator('[data-drawn="1"]')).toHaveCount(1);
    await expect(page.getByTestId('page-counter')).toHaveText('១ នៃ ១២៤ទំព័រ');
    // Still the two requests of the first opening: going back and opening again within the same
    // page load added none.
    expect(pdfs).toHaveLength(2);
    // Another day: the page knows the file is small and asks for it whole at once.
    await page.goto('/book/1');
    await page.getByTestId('book-item-button').click();
    await expect(page.locator('[data-drawn="1"]')).toHaveCount(1);
    // The listener belongs to the test and outlives the page load, so the list goes on: two
    // entries from the first visit, then a single 'whole' with no range before it. What the page
    // remembers of the file's size must therefore survive a reload.
    expect(pdfs).toEqual(['bytes=0-1023', 'whole', 'whole']);
  });

  test('all books pages after the first move, 12 at a time', async ({ page }) => {
    // Short enough for the first twelve covers to scroll.
    await page.setViewportSize({ width: 420, height: 600 });
    await openBooksTab(page);
    await page.getByTestId('books-tab').getByText('មើលទាំងអស់').last().click();
    const grid = page.getByTestId('all-product');
    await expect(grid.getByTestId('book-small-item')).toHaveCount(12);
    await shot(page, 'all-product');
    await expectNoSeriousAxeViolations(page, 'all books');
    // The wait starts before the scroll and is awaited after it. Started afterwards, it could miss
    // a request already sent and run into its timeout.
    const pageTwo = page.waitForRequest((r) => r.url().includes('all_product?page=2'));
    // Wheel events go to whatever is under the pointer, so the mouse has to be over the grid
    // before it scrolls.
    await grid.hover();
    await page.mouse.wheel(0, 4000);
    await pageTwo;
    await expect(grid.getByTestId('book-small-item')).toHaveCount(24);
  });

  test('search sends the text encoded and lists what matches', async ({ page }) => {
    await openBooksTab(page);
    await page.getByTestId('book-search-entry').click();
    await expect(page.getByTestId('search-results').getByTestId('book-item').first()).toBeVisible();
    // In 'C & C' each space becomes %20 and the ampersand %26. Sent raw, the ampersand would end
    // the name parameter and the server would search for 'C ' alone.
    const asked = page.waitForRequest((r) => r.url().includes('product_search?name=C%20%26%20C'));
    await page.getByTestId('search-input').fill('C & C');
    await asked;
    await expect(page.getByTestId('search-results').getByTestId('book-item').first()).toContainText('C & C++');
    await shot(page, 'search');
    await expectNoSeriousAxeViolations(page, 'search');
    await page.getByTestId('search-input').fill('zzzz-nothing');
    await expect(page.getByTestId('no-item').getByText('គ្មានទិន្នន័យ')).toBeVisible();
  });

  test('a search answered with nothing it can use offers a retry instead of loading on, and the retry lists the books', async ({
    page,
  }) => {
    // A 200 with an empty object is a successful answer with no list in it, so this tests the
    // handling of the content and not of a network error. The handler has a name because unroute
    // takes the same function to remove it.
    const unusable = (route: import('@playwright/test').Route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    // Set before the search screen opens, since that screen lists books before anything is typed
    // and so asks at once.
    await page.route('**/api/product_search?**', unusable);
    await openBooksTab(page);
    await page.getByTestId('book-search-entry').click();
    const failed = page.getByTestId('failed-retry');
    await expect(failed.getByText('ប្រព័ន្ធមានបញ្ហា\u200b ព្យាយាមពេលក្រោយ!')).toBeVisible();
    await shot(page, 'search-unusable');
    await expectNoSeriousAxeViolations(page, 'search answered with nothing usable');
    await page.unroute('**/api/product_search?**', unusable);
    await failed.getByRole('button', { name: 'ព្យាយាមម្តងទៀត' }).click();
    await expect(page.getByTestId('search-results').getByTestId('book-item').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('read the long free book, jump to page 100 and download it', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    await openBooksTab(page);
    const bigBook = firstFreeBook(page);
    await bigBook.click();
    await expect(page.getByTestId('page-counter')).toHaveText('១ នៃ ១២៤ទំព័រ');
    // The counter is text in the header's words; this asks the reader's view itself, so the two
    // are known to agree before the paging starts.
    await expect.poll(() => readerPage(page)).toEqual({ page: 1, pages: 124 });
    await shot(page, 'reader');
    await expectNoSeriousAxeViolations(page, 'reader');

    // Arrow keys and a sideways drag page through; a double tap zooms in and out.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('page-counter')).toHaveText('២ នៃ ១២៤ទំព័រ');
    const box = (await page.locator('[data-pages]').boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // From 100 px right of the middle to 100 px left of it: a leftward drag of 200 px, which goes
    // forward from page 2 to page 3. The five steps give the reader moves to follow instead of one
    // jump.
    await page.mouse.move(middle.x + 100, middle.y);
    await page.mouse.down();
    await page.mouse.move(middle.x - 100, middle.y, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByTestId('page-counter')).toHaveText('៣ នៃ ១២៤ទំព័រ');
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('page-counter')).toHaveText('២ នៃ ១២៤ទំព័រ');
    // Two single clicks on one point make the double tap. The first pair takes data-zoom from 1 to
    // 2, the second pair back to 1.
    await page.mouse.click(middle.x, middle.y);
    await page.mouse.click(middle.x, middle.y);
    await expect(page.locator('[data-pages]')).toHaveAttribute('data-zoom', '2');
    await shot(page, 'reader-zoomed');
    await page.mouse.click(middle.x, middle.y);
    await page.mouse.click(middle.x, middle.y);
    await expect(page.locator('[data-pages]')).toHaveAttribute('data-zoom', '1');

    // A refused entry keeps the dialog open with the alert.
    await page.getByTestId('page-counter').click();
    await page.getByTestId('page-input').fill('0');
    await page.getByTestId('page-ok').click();
    await expect(page.getByText('សូមបញ្ចូលតម្លៃទំព័រជាលេខ!')).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, 'page-refused');
    // This answers the alert only. The page dialog under it must still be there, as the next entry
    // is typed into it without opening it again.
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('page-dialog')).toBeVisible();
    await page.getByTestId('page-input').fill('100');
    await page.getByTestId('page-ok').click();
    await expect(page.getByTestId('page-counter')).toHaveText('១០០ នៃ ១២៤ទំព័រ');
    await shot(page, 'page-100');

    // Past the end shows the last page.
    await page.getByTestId('page-search').click();
    await page.getByTestId('page-input').fill('500');
    await page.getByTestId('page-ok').click();
    await expect(page.getByTestId('page-counter')).toHaveText('១២៤ នៃ ១២៤ទំព័រ');

    // Download: the icon goes away at once and the file lands whole.
    await page.getByTestId('header-right-download').click();
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('header-right')).toHaveCount(0);
    // Size alone is compared here, polled because the file grows while the download runs.
    const expected = fs.statSync(BIG_BOOK).size;
    await expect.poll(() => storedPdfSize(page), { timeout: 30_000 }).toBe(expected);
  });

  test('a downloaded book reads from its file offline and can be deleted', async ({ page, context }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    await openBooksTab(page);
    const bigBook = firstFreeBook(page);
    // The label's part before its first comma serves as the button name in the offline library. It
    // is read now because the card is no longer in view once the reader opens; a title with a
    // comma of its own would be cut short.
    const name = (await bigBook.getAttribute('aria-label'))!.split(',')[0];
    await bigBook.click();
    await expect(page.getByTestId('page-counter')).toHaveText('១ នៃ ១២៤ទំព័រ');
    await page.getByTestId('header-right-download').click();
    await page.getByTestId('dialog-ok').click();
    await expect.poll(() => storedPdfSize(page), { timeout: 30_000 }).toBe(fs.statSync(BIG_BOOK).size);
    // The whole file and its finished record are two separate steps. Both must be done before the
    // connection is cut, or the offline library might not list the book.
    await expect.poll(() => finishedBookRecords(page), { timeout: 10_000 }).toBe(1);

    await context.setOffline(true);
    // The offline library opens by itself when the connection goes.
    const booksTab = page.getByTestId('offline-tab-2');
    await expect(booksTab).toBeVisible();
    await booksTab.click();
    // An exact name keeps a longer title that contains this one from matching too.
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page.getByTestId('page-counter')).toHaveText('១ នៃ ១២៤ទំព័រ');
    await expect.poll(() => readerPage(page)).toEqual({ page: 1, pages: 124 });
    await shot(page, 'reader-offline');

    await page.getByTestId('header-right-bin').click();
    await expect(page.getByText('តើលោកអ្នកពិតជាចង់លុបឯកសារនេះមែនទេ?')).toBeVisible();
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByText('បានលុប\u200bឯកសារ')).toBeVisible();
    // Back on the same offline library, not a second one pushed over it.
    await expect(page.getByTestId('offline-tab-2')).toHaveCount(1);
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
    // The entry is gone from the list by now; this checks that the stored bytes went with it.
    await expect.poll(() => storedPdfSize(page)).toBe(0);
  });
});
