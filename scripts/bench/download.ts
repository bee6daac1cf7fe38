// The web downloader against a plain fetch streamed into a file of the origin's private file system:
// same generated file, same dev backend on loopback, same Chromium, runs taken in turns.
// Prints the throughput ratio (engine / plain, medians) and the peak JS heap growth of the page and the
// download worker during the engine's runs.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { startBackend } from '../services';
import { bundleTestPages } from '../../e2e/pages/bundle';
// The page's `window.layers` typings.
import type {} from '../../e2e/pages/layers.entry';
import { median } from '../median';
import { launchBrowser, ROOT, runMain } from './lib/bench';

/**
 * An unset or empty variable gives the default of 200. The unit is 1024 × 1024 bytes, the block
 * size that makeFile writes.
 */
const SIZE_MB = Number(process.env.BENCH_DOWNLOAD_MB || 200);
const RUNS = Number(process.env.BENCH_DOWNLOAD_RUNS || 5);

/**
 * Writes one random megabyte at a time and waits for "drain" whenever the stream's buffer is full,
 * so a large file does not pile up in memory.
 */
async function makeFile(file: string, megabytes: number): Promise<void> {
  const out = fs.createWriteStream(file);
  for (let i = 0; i < megabytes; i++) {
    if (!out.write(crypto.randomBytes(1024 * 1024)))
      await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  // The callback of end runs once the data is flushed, or with the error. main hashes the file
  // right after this, so it must be complete here.
  await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
}

/**
 * Samples the used JS heap of the page and of every worker it starts. Workers are reached through
 * auto-attach on the page's session, with their messages relayed by the page session.
 */
class HeapWatch {
  private workers = new Set<string>();
  private nextId = 1;
  /**
   * Requests sent to workers and not yet answered, by message id. The reply and the timeout both
   * look here, and whichever removes the entry first decides the result.
   */
  private waiting = new Map<number, (used: number) => void>();

  /**
   * The listeners are registered before start() turns on auto-attach, so no worker's attach event
   * can be missed.
   */
  constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type === 'worker') this.workers.add(event.sessionId);
    });
    cdp.on('Target.detachedFromTarget', (event) => this.workers.delete(event.sessionId));
    cdp.on('Target.receivedMessageFromTarget', (event) => {
      const message = JSON.parse(event.message) as { id?: number; result?: { usedSize?: number } };
      // Messages without an id are protocol events, not replies. A reply that arrives after its
      // timeout finds no entry and is dropped.
      const resolve = message.id != null ? this.waiting.get(message.id) : undefined;
      if (!resolve) return;
      this.waiting.delete(message.id!);
      resolve(message.result?.usedSize ?? 0);
    });
  }

  async start(): Promise<void> {
    // With flatten off, worker replies arrive as Target.receivedMessageFromTarget, which the
    // constructor listens for. Workers must not wait for a debugger, since nothing here would
    // resume them.
    await this.cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  }

  /**
   * Never rejects: a worker that ends during the request, or gives no answer within a second,
   * counts as 0, so one lost worker cannot stall or fail a sample.
   */
  private workerHeap(sessionId: string): Promise<number> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      // This promise only says that the message was relayed; the heap size comes later as an event
      // that carries the same id.
      void this.cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
        })
        .catch(() => resolve(0));
      setTimeout(() => this.waiting.has(id) && (this.waiting.delete(id), resolve(0)), 1000);
    });
  }

  async pageHeap(): Promise<number> {
    return (await this.cdp.send('Runtime.getHeapUsage')).usedSize;
  }

  /** Page heap and the heaps of the workers alive now. */
  async sample(): Promise<{ page: number; workers: number }> {
    const [page, ...workers] = await Promise.all([
      this.pageHeap(),
      ...[...this.workers].map((id) => this.workerHeap(id)),
    ]);
    return { page, workers: workers.reduce((sum, used) => sum + used, 0) };
  }

  async collectGarbage(): Promise<void> {
    await this.cdp.send('HeapProfiler.collectGarbage');
  }
}

/**
 * The time covers creating the folders and the file, the fetch, and closing the file. The function
 * runs inside the page, so it can use only the arguments handed to it.
 */
async function plainRun(page: Page, url: string, destination: string): Promise<number> {
  return page.evaluate(
    async ({ url, destination }) => {
      const started = performance.now();
      // "/cache/run0/plain.bin" gives the folders "cache" and "run0" and the name "plain.bin"; the
      // filter drops the empty part before the first slash.
      const parts = destination.split('/').filter(Boolean);
      const name = parts.pop() as string;
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const file = await dir.getFileHandle(name, { create: true });
      const response = await fetch(url, { cache: 'no-store' });
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      // pipeTo also closes the writable, and only then does the written data appear in the file,
      // so the clock stops after the commit.
      await response.body.pipeTo(await file.createWritable());
      return performance.now() - started;
    },
    { url, destination },
  );
}

async function engineRun(
  page: Page,
  heap: HeapWatch,
  url: string,
  destination: string,
  id: string,
): Promise<{ ms: number; heapGrowth: number }> {
  // Garbage left by the previous run would raise the baseline and hide part of this run's growth.
  await heap.collectGarbage();
  const baseline = await heap.pageHeap();
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { page: used, workers } = await heap.sample();
      // Only the page has a baseline; worker heaps count in full. With a baseline of 10 MB, a page
      // at 14 MB and workers at 6 MB, the growth is 10 MB.
      peak = Math.max(peak, used - baseline + workers);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  try {
    const started = await page.evaluate(
      ({ id, url, destination }) => {
        // The start time is read in the same evaluation as the start, so the round trip to the
        // driver is not counted.
        window.layers.start({ id, url, destination });
        return performance.now();
      },
      { id, url, destination },
    );
    // No named functions in evaluated code: tsx would wrap them in a helper the page lacks.
    const ended = await page.evaluate(async (id) => {
      for (;;) {
        const last = window.layers.events(id).at(-1);
        // The end is the event's own time, so the 5 ms polling pause does not add to the result.
        if (last?.kind === 'done') return last.at;
        if (last?.kind === 'error') throw new Error(last.error);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }, id);
    return { ms: ended - started, heapGrowth: peak };
  } finally {
    sampling = false;
    // Waits for the last sample, so that none overlaps the next run. A failed sample does not fail
    // the run.
    await sampler.catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-download-'));
  const mediaDir = path.join(work, 'media');
  const pagesDir = path.join(work, 'pages');
  fs.mkdirSync(mediaDir);
  fs.mkdirSync(pagesDir);
  const big = path.join(mediaDir, 'big.bin');
  await makeFile(big, SIZE_MB);
  const expected = crypto.createHash('sha256').update(fs.readFileSync(big)).digest('hex');
  await bundleTestPages(path.join(ROOT, 'e2e', 'pages'), pagesDir, 'production');

  const backend = await startBackend({
    port: 0,
    databasePath: path.join(work, 'bench.db'),
    mediaDir,
    testPagesDir: pagesDir,
    quiet: true,
  });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${backend.url}/test/layers.html`);
    await page.waitForFunction(() => window.layersReady === true);
    const cdp = await context.newCDPSession(page);
    const heap = new HeapWatch(cdp);
    await heap.start();
    const url = `${backend.url}/media/big.bin`;

    const plain: number[] = [];
    const engine: number[] = [];
    const growth: number[] = [];
    // One unmeasured run of each warms the server's file cache and the browser.
    await plainRun(page, url, '/cache/warm/plain.bin');
    await engineRun(page, heap, url, '/cache/warm/engine.bin', 'warm');
    for (let run = 0; run < RUNS; run++) {
      // Each run writes a new file and removes it afterwards, so the disk holds at most two copies.
      const order = run % 2 === 0 ? ['plain', 'engine'] : ['engine', 'plain'];
      // Even runs start with the plain fetch and odd ones with the engine, so neither always
      // profits from going second.
      for (const kind of order) {
        const destination = `/cache/run${run}/${kind}.bin`;
        if (kind === 'plain') plain.push(await plainRun(page, url, destination));
        else {
          const result = await engineRun(page, heap, url, destination, `run_${run}`);
          engine.push(result.ms);
          growth.push(result.heapGrowth);
        }
      }
      // Only the first measured run is hashed, after both of its timings and before its folder is
      // removed.
      if (run === 0) {
        const hashes = await page.evaluate(
          async (paths) => Promise.all(paths.map((p) => window.layers.sha256(p))),
          ['/cache/run0/plain.bin', '/cache/run0/engine.bin'],
        );
        if (hashes.some((hash) => hash !== expected)) throw new Error('a downloaded file differs from the source');
      }
      await page.evaluate(async (folder) => {
        const root = await navigator.storage.getDirectory();
        await root.getDirectoryHandle('cache').then((cache) => cache.removeEntry(folder, { recursive: true }));
      }, `run${run}`);
    }
    // For example, 200 MB in 400 ms is 200 / 0.4 = 500 MB/s.
    const mbps = (ms: number) => (SIZE_MB / (ms / 1000)).toFixed(0);
    console.log(`file: ${SIZE_MB} MB, runs: ${RUNS}`);
    console.log(
      `plain fetch into OPFS: median ${median(plain).toFixed(0)} ms (${mbps(median(plain))} MB/s) [${plain.map((v) => v.toFixed(0)).join(', ')}]`,
    );
    console.log(
      `web downloader:        median ${median(engine).toFixed(0)} ms (${mbps(median(engine))} MB/s) [${engine.map((v) => v.toFixed(0)).join(', ')}]`,
    );
    // Above 1 means the engine is faster: a plain median of 500 ms against 400 ms gives 1.25.
    console.log(`download throughput ratio: ${(median(plain) / median(engine)).toFixed(2)}`);
    // The worst run counts here, not the median; the warm-up's growth is left out.
    console.log(`heap growth MB: ${(Math.max(...growth) / (1024 * 1024)).toFixed(1)}`);
  } finally {
    // The browser and the backend stop first, because the backend's database and media lie in the
    // folder removed last.
    await browser.close();
    await backend.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

runMain(main);
