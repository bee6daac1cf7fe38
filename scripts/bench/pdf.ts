// Time from pressing a book to its first page drawn in the web reader, for the 124-page demo book and
// a 5-page one: same exported app, same dev backend on loopback, same Chromium, runs taken in turns,
// each in a fresh browser context (nothing cached). Prints the ratio of the medians (long / short) and
// the long book's median.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { startBackend } from '../services';
import { median } from '../median';

const ROOT = path.resolve(__dirname, '..', '..');
const RUNS = Number(process.env.BENCH_PDF_RUNS || 5);
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const DIST = path.resolve(ROOT, process.env.E2E_DIST || 'dist');

// Positions in the free-books row of the seeded store: the long demo book, then a 5-page book.
const BOOKS = [
  { label: 'long', index: 0, pages: 124 },
  { label: 'short', index: 1, pages: 5 },
] as const;

async function firstPageMs(browser: Browser, url: string, index: number, pages: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const close = page.getByTestId('advertise-close');
    await page.getByTestId('tab-header-title').waitFor();
    if (await close.isVisible().catch(() => false)) await close.click();
    await page.getByRole('tab', { name: 'សៀវភៅ' }).click();
    const card = page.getByTestId('book-row-free-0').getByTestId('book-small-item').nth(index);
    await card.waitFor();
    await page.evaluate(() => {
      (window as unknown as { benchStart: number }).benchStart = performance.now();
    });
    await card.click();
    const ms = await page.waitForFunction(
      () => {
        const view = document.querySelector('[data-drawn]');
        if (!view) return false;
        return { ms: performance.now() - (window as unknown as { benchStart: number }).benchStart, pages: Number(view.getAttribute('data-pages')) };
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const result = (await ms.jsonValue()) as { ms: number; pages: number };
    if (result.pages !== pages) throw new Error(`expected a book of ${pages} pages, opened one of ${result.pages}`);
    return result.ms;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error(`no web export in ${DIST}: run npm run build:web first`);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-pdf-'));
  const backend = await startBackend({ port: 0, databasePath: path.join(work, 'bench.db'), webDir: DIST, quiet: true });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const times: Record<string, number[]> = { long: [], short: [] };
    // One warm-up of each, not counted: the first start of the browser and the backend's caches.
    for (const book of BOOKS) await firstPageMs(browser, backend.url, book.index, book.pages);
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? BOOKS : [...BOOKS].reverse();
      for (const book of order) times[book.label].push(await firstPageMs(browser, backend.url, book.index, book.pages));
    }
    const long = median(times.long);
    const short = median(times.short);
    console.log(`pdf first page runs long (ms): ${times.long.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(`pdf first page runs short (ms): ${times.short.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(`pdf first page ratio: ${(long / short).toFixed(2)}`);
    console.log(`pdf first page ms: ${long.toFixed(0)}`);
  } finally {
    await browser.close();
    await backend.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
