import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { writeScannedBook } from '../scripts/bench/scannedBook';
import { expectNoSeriousAxeViolations } from './axe';
import { expect, signInAs, test } from './fixtures';
import { NETWORK_LOSSES } from './networkLoss';
import { finishedBookRecords, firstFreeBook, openBooksTab, storedPdfSize, waitForOneOfflineLibrary } from './steps';
import { scannedPagesPdf } from './scannedPages';

// The backend serves this folder at /test/ (global-setup.ts), with byte ranges.
const TEST_PAGES = path.join(path.resolve(__dirname, '..', process.env.E2E_TMP || path.join('e2e', '.tmp')), 'pages');
const SCANNED_PAGES = 'scanned-pages.pdf';
const PICTURE_BOOK = 'picture-book.pdf';
const PICTURE_PAGES = 20;

test.beforeAll(async () => {
  fs.writeFileSync(path.join(TEST_PAGES, SCANNED_PAGES), await scannedPagesPdf());
  // Twenty pages of a 600 KB picture, made by the browser as the benchmark makes its book.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    await writeScannedBook(browser, path.join(TEST_PAGES, PICTURE_BOOK), PICTURE_PAGES);
  } finally {
    await browser.close();
  }
});

/** The first free book of the store answers with `file` of the test folder as its document; gives its name. */
async function firstFreeBookReads(page: Page, file: string): Promise<{ name: string }> {
  const book = { name: '' };
  await page.route(/\/api\/product\?/, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { free_books?: { doc: string; name: string }[] };
    const first = answer.free_books?.[0];
    if (first) {
      first.doc = new URL(`/test/${file}`, route.request().url()).href;
      book.name = first.name;
    }
    await route.fulfill({ response, json: answer });
  });
  return book;
}

async function openFirstFreeBook(page: Page): Promise<void> {
  await openBooksTab(page);
  await firstFreeBook(page).click();
}

/** Grey levels of the drawn page at points given as fractions of its width and height. */
function pageGreys(page: Page, points: [number, number][]): Promise<number[]> {
  return page.evaluate((at) => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-drawn] canvas');
    const g = canvas?.getContext('2d');
    if (!canvas || !g || canvas.width === 0) return [];
    return at.map(([x, y]) => {
      const [r, gr, b] = g.getImageData(Math.floor(canvas.width * x), Math.floor(canvas.height * y), 1, 1).data;
      return Math.round((r + gr + b) / 3);
    });
  }, points);
}

// Inside the square, beside it, and below it.
const SQUARE_POINTS: [number, number][] = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.5, 0.75],
];
const isSquare = (greys: number[]) => greys.length === 3 && greys[0] < 60 && greys[1] > 200 && greys[2] > 200;

async function drawnPage(page: Page, number: number): Promise<void> {
  await expect(page.locator('[data-drawn]')).toHaveAttribute('data-drawn', String(number), { timeout: 20_000 });
}

test.describe('scanned books in the reader', () => {
  test('a JPEG 2000 page and a JBIG2 page draw; a page that cannot be drawn says so', async ({ page }) => {
    const pdfjsData: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/pdfjs/')) pdfjsData.push(new URL(request.url()).pathname);
    });
    await firstFreeBookReads(page, SCANNED_PAGES);
    await openFirstFreeBook(page);
    await expect(page.getByTestId('page-counter')).toHaveText('១ នៃ ៣ទំព័រ');
    await drawnPage(page, 1);
    await expect.poll(() => pageGreys(page, SQUARE_POINTS).then(isSquare)).toBe(true);
    // The decoder comes from the app's own folder (the fixture fails the test on any other host).
    expect(pdfjsData.some((p) => /^\/pdfjs\/[\d.]+\/wasm\/openjpeg\.wasm$/.test(p))).toBe(true);

    await page.keyboard.press('ArrowRight');
    await drawnPage(page, 2);
    await expect.poll(() => pageGreys(page, SQUARE_POINTS).then(isSquare)).toBe(true);
    await expect(page.getByTestId('pdf-page-failed')).toHaveCount(0);

    await page.keyboard.press('ArrowRight');
    await drawnPage(page, 3);
    await expect(page.getByTestId('pdf-page-failed')).toContainText('មិនអាចបង្ហាញទំព័រនេះបានទេ');
    await expectNoSeriousAxeViolations(page, 'reader with a page that cannot be drawn');
    // Back on a good page the message goes.
    await page.keyboard.press('ArrowLeft');
    await drawnPage(page, 2);
    await expect(page.getByTestId('pdf-page-failed')).toHaveCount(0);
  });

  test('reading online fetches byte ranges of the pages drawn, not the whole book', async ({ page }) => {
    const size = fs.statSync(path.join(TEST_PAGES, PICTURE_BOOK)).size;
    const reads: { range: string | undefined; bytes: number }[] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith(`/test/${PICTURE_BOOK}`)) return;
      const body = await response.body().catch(() => Buffer.alloc(0));
      reads.push({ range: response.request().headers().range, bytes: body.length });
    });
    await firstFreeBookReads(page, PICTURE_BOOK);
    await openFirstFreeBook(page);
    await drawnPage(page, 1);
    await page.keyboard.press('ArrowRight');
    await drawnPage(page, 2);
    await expect(page.getByTestId('page-counter')).toHaveText('២ នៃ ២០ទំព័រ');
    expect(reads.length).toBeGreaterThan(0);
    expect(
      reads.filter((r) => r.range === undefined),
      'requests for the whole book',
    ).toEqual([]);
    // Two pages shown and the third drawn ahead: a little more than three pictures of twenty.
    const fetched = reads.reduce((sum, r) => sum + r.bytes, 0);
    expect(fetched).toBeLessThan((size / PICTURE_PAGES) * 4);
  });

  test('a page whose bytes do not come says so, and draws once they come', async ({ page }) => {
    const pageBytes = fs.statSync(path.join(TEST_PAGES, PICTURE_BOOK)).size / PICTURE_PAGES;
    let blocking = false;
    await page.route(new RegExp(`/test/${PICTURE_BOOK}$`), async (route) => {
      const begin = Number(/bytes=(\d+)-/.exec(route.request().headers().range ?? '')?.[1] ?? 0);
      // From the fifth picture on, the server fails while `blocking` holds.
      if (blocking && begin >= 4 * pageBytes - 2048) await route.fulfill({ status: 503, body: '' });
      else await route.continue();
    });
    await firstFreeBookReads(page, PICTURE_BOOK);
    await openFirstFreeBook(page);
    await drawnPage(page, 1);
    blocking = true;
    for (const shown of [2, 3, 4]) {
      await page.keyboard.press('ArrowRight');
      await drawnPage(page, shown);
    }
    // The fifth page, drawn ahead while the fourth was read, could not get its picture.
    await expect(page.getByTestId('pdf-page-failed')).toHaveCount(0);
    await page.keyboard.press('ArrowRight');
    await drawnPage(page, 5);
    await expect(page.getByTestId('pdf-page-failed')).toContainText('មិនអាចបង្ហាញទំព័រនេះបានទេ');
    blocking = false;
    await page.keyboard.press('ArrowLeft');
    await drawnPage(page, 4);
    await page.keyboard.press('ArrowRight');
    await drawnPage(page, 5);
    await expect(page.getByTestId('pdf-page-failed')).toHaveCount(0);
  });

  for (const loss of NETWORK_LOSSES) {
    test(`a downloaded scanned book draws every kind of page without a network (${loss.name})`, async ({
      page,
      context,
    }) => {
      await signInAs(page, DEMO_ACCOUNTS.fresh);
      const book = await firstFreeBookReads(page, SCANNED_PAGES);
      await page.goto('/');
      // Runtime caching needs the page under its service worker.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
        }
      });
      await openFirstFreeBook(page);
      await drawnPage(page, 1);
      // Only the JPEG 2000 page was seen online: the JBIG2 decoder comes from the app's shell.
      await page.getByTestId('header-right-download').click();
      await page.getByTestId('dialog-ok').click();
      await expect(page.getByTestId('header-right')).toHaveCount(0);
      await expect
        .poll(() => storedPdfSize(page), { timeout: 30_000 })
        .toBe(fs.statSync(path.join(TEST_PAGES, SCANNED_PAGES)).size);
      // The whole file comes before the record that says it is finished, which the library lists.
      await expect.poll(() => finishedBookRecords(page), { timeout: 10_000 }).toBe(1);

      await loss.cut(context);
      await page.reload();
      await waitForOneOfflineLibrary(page);
      await page.getByTestId('offline-tab-2').click();
      await page.getByRole('button', { name: book.name, exact: true }).click();
      await drawnPage(page, 1);
      await expect.poll(() => pageGreys(page, SQUARE_POINTS).then(isSquare)).toBe(true);
      await page.keyboard.press('ArrowRight');
      await drawnPage(page, 2);
      await expect.poll(() => pageGreys(page, SQUARE_POINTS).then(isSquare)).toBe(true);
      await loss.restore(context);
    });
  }
});
