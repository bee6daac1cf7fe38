// A book whose signed address no longer serves: nothing the app logs carries the signature, and a book
// left open past its address's expiry reads on from the address the backend gives now.
import path from 'node:path';
import { chromium } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { writeScannedBook } from '../scripts/bench/scannedBook';
import { expect, signInAs, test } from './fixtures';
import { firstFreeBook, openBooksTab } from './steps';

// The backend serves this folder at /test/ (global-setup.ts), with byte ranges.
const TEST_PAGES = path.join(path.resolve(__dirname, '..', process.env.E2E_TMP || path.join('e2e', '.tmp')), 'pages');
// Read by ranges: too large to be fetched whole at the opening.
const LONG_BOOK = 'long-signed-book.pdf';

test.beforeAll(async () => {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    await writeScannedBook(browser, path.join(TEST_PAGES, LONG_BOOK), 8);
  } finally {
    await browser.close();
  }
});

test('a book whose signed address is refused says so, and the log carries no signature', async ({ page, context }) => {
  // The long free book stands in for a paid one: its document is handed out with a signature that the
  // media server no longer takes.
  const answers = /\/api\/(product|current_product|product_by_user|category_product|[a-z]+_product)\?/;
  await context.route(answers, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /big-book\.pdf"/g,
      'big-book.pdf?user=9&expires=1&signature=yesterday"',
    );
    await route.fulfill({ response, body });
  });
  let refused = 0;
  await context.route('**/media/books/big-book.pdf?*', (route) => {
    refused += 1;
    return route.fulfill({ status: 403, body: 'expired' });
  });
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));

  await signInAs(page, DEMO_ACCOUNTS.fresh);
  await openBooksTab(page);
  await firstFreeBook(page).click();
  await expect(page.getByTestId('pdf-failed')).toBeVisible({ timeout: 15_000 });
  // A screen reader hears it too.
  await expect(page.getByTestId('pdf-failed')).toHaveRole('status');
  expect(refused).toBeGreaterThan(0);
  expect(logged.some((line) => line.includes('the book failed to load'))).toBe(true);
  expect(logged.filter((line) => line.includes('signature=yesterday'))).toEqual([]);
});

test('a book left open past its address expiry reads its next pages from the address given now', async ({ page }) => {
  // The long free book stands in for a paid one: its document comes signed, and the signature of the
  // first answer stops being taken while the book is open.
  const signed = (signature: string) => (url: string) =>
    new URL(`/test/${LONG_BOOK}?user=9&expires=1&signature=${signature}`, url).href;
  await page.route(/\/api\/product\?/, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { free_books?: { doc: string }[] };
    if (answer.free_books?.[0]) answer.free_books[0].doc = signed('before')(route.request().url());
    await route.fulfill({ response, json: answer });
  });
  let reread = 0;
  await page.route(/\/api\/current_product\?/, async (route) => {
    reread += 1;
    const response = await route.fetch();
    const answer = (await response.json()) as { data?: { doc?: string } };
    if (answer.data) answer.data.doc = signed('after')(route.request().url());
    await route.fulfill({ response, json: answer });
  });
  let expired = false;
  let refused = 0;
  let renewedPieces = 0;
  await page.route(new RegExp(`/test/${LONG_BOOK}\\?`), async (route) => {
    const url = route.request().url();
    if (url.includes('signature=before') && expired) {
      refused += 1;
      await route.fulfill({ status: 403, body: 'expired' });
      return;
    }
    if (url.includes('signature=after')) renewedPieces += 1;
    await route.continue();
  });

  await signInAs(page, DEMO_ACCOUNTS.fresh);
  await openBooksTab(page);
  await firstFreeBook(page).click();
  const drawn = page.locator('[data-drawn]');
  await expect(drawn).toHaveAttribute('data-drawn', '1', { timeout: 20_000 });
  expect(reread).toBe(0);

  expired = true;
  for (const shown of [2, 3, 4, 5]) {
    await page.keyboard.press('ArrowRight');
    await expect(drawn).toHaveAttribute('data-drawn', String(shown), { timeout: 20_000 });
    await expect(page.getByTestId('pdf-page-failed')).toHaveCount(0);
  }
  expect(refused).toBeGreaterThan(0);
  // Read again once for all the pieces refused together.
  expect(reread).toBe(1);
  expect(renewedPieces).toBeGreaterThan(0);
});
