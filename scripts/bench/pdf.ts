// Time from pressing a book to its first page drawn in the web reader, for the 124-page demo book and
// a 5-page one: same exported app, same dev backend on loopback, same Chromium, runs taken in turns,
// each in a fresh browser context (nothing cached). Prints the ratio of the medians (long / short) and
// the long book's median.
// Then a scanned book (150 pages of a 600 KB page picture, made at run time) in place of the long one,
// opened on the slow phone of the first-open benchmark: the first page, the bytes it took, and a page
// turn once the reader has settled.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { DEFAULT_MEDIA_DIR } from '../../server/config';
import { startBackend } from '../services';
import { median } from '../median';
import { launchBrowser, ROOT, runMain, SLOW, throttlePage, webExport } from './lib/bench';
import { mediaDirWith, writeScannedBook } from './scannedBook';

const RUNS = Number(process.env.BENCH_PDF_RUNS || 5);
const DIST = path.resolve(ROOT, process.env.E2E_DIST || 'dist');
const SCANNED_PAGES = 150;

// Positions in the free-books row of the seeded store: the long demo book, then a 5-page book.
const BOOKS = [
  { label: 'long', index: 0, pages: 124 },
  { label: 'short', index: 1, pages: 5 },
] as const;

type Opened = { firstMs: number; turnMs?: number; bytes?: number; declared?: number };

/** The page drawn in the reader, read on every frame so the driver's round trip does not count. */
async function drawn(page: Page, wanted: number): Promise<{ ms: number; pages: number }> {
  const handle = await page.waitForFunction(
    (n) => {
      const view = document.querySelector('[data-drawn]');
      if (!view || Number(view.getAttribute('data-drawn')) !== n) return false;
      return {
        ms: performance.now() - (window as unknown as { benchStart: number }).benchStart,
        pages: Number(view.getAttribute('data-pages')),
      };
    },
    wanted,
    { polling: 'raf', timeout: 180_000 },
  );
  return (await handle.jsonValue()) as { ms: number; pages: number };
}

async function openBook(browser: Browser, url: string, index: number, pages: number, slow = false): Promise<Opened> {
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
    // Only the reader is on the slow phone: home has its own benchmark.
    const cdp = slow ? await throttlePage(page, SLOW) : null;
    const pdf = new Map<string, { declared: number; bytes: number; done: boolean }>();
    cdp?.on(
      'Network.responseReceived',
      (e: { requestId: string; response: { url: string; headers: Record<string, string> } }) => {
        if (!/\.pdf(\?|$)/.test(e.response.url)) return;
        const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
        pdf.set(e.requestId, { declared: Number(headers['content-length'] || 0), bytes: 0, done: false });
      },
    );
    cdp?.on('Network.dataReceived', (e: { requestId: string; encodedDataLength: number; dataLength: number }) => {
      const entry = pdf.get(e.requestId);
      if (entry) entry.bytes += e.encodedDataLength || e.dataLength;
    });
    await page.evaluate(() => {
      (window as unknown as { benchStart: number }).benchStart = performance.now();
    });
    await card.click();
    const first = await drawn(page, 1);
    if (first.pages !== pages) throw new Error(`expected a book of ${pages} pages, opened one of ${first.pages}`);
    const bytes = [...pdf.values()].reduce((sum, r) => sum + r.bytes, 0);
    const declared = [...pdf.values()].reduce((sum, r) => sum + r.declared, 0);
    if (!slow) return { firstMs: first.ms };
    // A reader looks at the page a moment before turning it; by then what was fetched ahead is in.
    await page.waitForTimeout(4000);
    await page.evaluate(() => {
      (window as unknown as { benchStart: number }).benchStart = performance.now();
    });
    await page.keyboard.press('ArrowRight');
    const turn = await drawn(page, 2);
    return { firstMs: first.ms, turnMs: turn.ms, bytes, declared };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  webExport(DIST);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-pdf-'));
  const browser = await launchBrowser();
  const backend = await startBackend({ port: 0, databasePath: path.join(work, 'bench.db'), webDir: DIST, quiet: true });
  // The scanned book answers at the long book's address, from a media folder of its own.
  const scannedFile = path.join(work, 'scanned.pdf');
  const scannedBytes = await writeScannedBook(browser, scannedFile, SCANNED_PAGES);
  const scannedMedia = path.join(work, 'media');
  mediaDirWith(DEFAULT_MEDIA_DIR, scannedMedia, { 'books/big-book.pdf': scannedFile });
  const scannedBackend = await startBackend({
    port: 0,
    databasePath: path.join(work, 'scanned.db'),
    mediaDir: scannedMedia,
    webDir: DIST,
    quiet: true,
  });
  try {
    const times: Record<string, number[]> = { long: [], short: [] };
    // One warm-up of each, not counted: the first start of the browser and the backend's caches.
    for (const book of BOOKS) await openBook(browser, backend.url, book.index, book.pages);
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? BOOKS : [...BOOKS].reverse();
      for (const book of order)
        times[book.label].push((await openBook(browser, backend.url, book.index, book.pages)).firstMs);
    }
    const long = median(times.long);
    const short = median(times.short);
    console.log(`pdf first page runs long (ms): ${times.long.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(`pdf first page runs short (ms): ${times.short.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(`pdf first page ratio: ${(long / short).toFixed(2)}`);
    console.log(`pdf first page ms: ${long.toFixed(0)}`);

    const scanned: Opened[] = [];
    for (let run = 0; run < RUNS; run++)
      scanned.push(await openBook(browser, scannedBackend.url, 0, SCANNED_PAGES, true));
    const pick = (key: keyof Opened) => median(scanned.map((o) => o[key] ?? NaN));
    const pageBytes = scannedBytes / SCANNED_PAGES;
    console.log(
      `pdf scanned book: ${SCANNED_PAGES} pages, ${(scannedBytes / 1e6).toFixed(1)} MB (${Math.round(pageBytes / 1024)} KB a page)`,
    );
    console.log(`pdf first page runs (scanned, slow, ms): ${scanned.map((o) => o.firstMs.toFixed(0)).join(' ')}`);
    console.log(`pdf first page ms (scanned 150 pages, slow): ${pick('firstMs').toFixed(0)}`);
    console.log(`pdf page turn ms (scanned, slow): ${pick('turnMs').toFixed(0)}`);
    console.log(`pdf bytes before first page (scanned, slow): ${Math.round(pick('bytes'))}`);
    console.log(`pdf declared bytes before first page (scanned, slow): ${Math.round(pick('declared'))}`);
    // What the first page's own bytes take on that link, at best.
    console.log(
      `pdf one page on the slow link ms: ${Math.round((pageBytes * 8 * 1000) / SLOW.bitsPerSecond + SLOW.latency)}`,
    );
  } finally {
    await browser.close();
    await backend.stop();
    await scannedBackend.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

runMain(main);
