// First open of the exported web app on a slow phone: Chromium with its CPU slowed 4x and a
// 150 ms / 1.6 Mbps network, fresh profile per run, against the dev backend serving dist/.
// The floor is a plain page that loads the same four API answers and draws them: the best this
// network allows, measured in the same run.
//   npm run bench:first-open [-- --dist <folder>] [--runs <n>]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startBackend } from '../services';
import { median } from '../median';

const ROOT = path.resolve(__dirname, '../..');

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const distDir = path.resolve(ROOT, arg('dist', 'dist'));
const RUNS = Number(arg('runs', '5'));

type Profile = { name: 'slow' | 'fast'; cpu: number; latency: number; bitsPerSecond: number };
const SLOW: Profile = { name: 'slow', cpu: 4, latency: 150, bitsPerSecond: 1.6e6 };
const FAST: Profile = { name: 'fast', cpu: 1, latency: 0, bitsPerSecond: 0 };

// Both home lists drawn: the popular row and the list of other videos.
const HOME_READY = '[data-testid="popular-item"], [data-testid="video-horizontal"]';

const FLOOR_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>floor</title>
<meta name="viewport" content="width=device-width,initial-scale=1"></head><body>
<div id="lists"></div><script>
const api = (p) => fetch('/api/' + p).then((r) => r.json());
Promise.all([api('contact?'), api('home?'), api('course?'), api('product?')]).then(([, home]) => {
  const lists = document.getElementById('lists');
  const row = (items, id) => {
    const ul = document.createElement('ul');
    for (const item of items) {
      const li = document.createElement('li');
      li.dataset.testid = id;
      li.textContent = item.title || item.name || '';
      ul.appendChild(li);
    }
    lists.appendChild(ul);
  };
  row(home.video_popular || [], 'popular-item');
  row((home.videos && home.videos.data) || [], 'video-horizontal');
});
</script></body></html>`;

async function throttle(page: Page, profile: Profile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The profile is a phone's first visit: no memory cache tricks across runs inside the page.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.bitsPerSecond ? profile.bitsPerSecond / 8 : -1,
    uploadThroughput: profile.bitsPerSecond ? profile.bitsPerSecond / 8 / 2 : -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  return cdp;
}

type Open = { homeMs: number; paintMs: number; bytes: number; foreign: string[] };

async function open(context: BrowserContext, url: string, profile: Profile): Promise<Open> {
  const page = await context.newPage();
  const cdp = await throttle(page, profile);
  const finished: { at: number; bytes: number }[] = [];
  cdp.on('Network.loadingFinished', (e: { timestamp: number; encodedDataLength: number }) => {
    finished.push({ at: e.timestamp, bytes: e.encodedDataLength });
  });
  const foreign: string[] = [];
  const origin = new URL(url).origin;
  page.on('request', (r) => {
    if (/^https?:/.test(r.url()) && new URL(r.url()).origin !== origin) foreign.push(r.url());
  });
  let start = 0;
  cdp.on('Network.requestWillBeSent', (e: { timestamp: number }) => {
    if (!start) start = e.timestamp;
  });
  await page.goto(url, { waitUntil: 'commit' });
  // The moment both lists exist, read in the page so the round trip to the driver does not count.
  // ... and not under the splash that index.html draws until the fonts are in.
  const ready = await page.waitForFunction(
    (sel) =>
      sel.split(', ').every((s) => document.querySelector(s) !== null) && !document.getElementById('splash') ? performance.now() : 0,
    HOME_READY,
    { polling: 50, timeout: 120_000 },
  );
  const homeMs = (await ready.jsonValue()) as number;
  const paintMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  // CDP timestamps are seconds on a monotonic clock; the first request is the page's start.
  const bytes = finished.filter((f) => f.at - start <= homeMs / 1000).reduce((sum, f) => sum + f.bytes, 0);
  await page.close();
  return { homeMs, paintMs, bytes, foreign };
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 823 }, locale: 'km-KH', serviceWorkers: 'allow' });
}

async function waitForWorker(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  // A shell that installs a worker lets it finish its precache before the repeat open.
  await page
    .evaluate(async () => {
      if (!('serviceWorker' in navigator)) return;
      const registration = await Promise.race([
        navigator.serviceWorker.ready,
        new Promise<null>((r) => setTimeout(() => r(null), 3000)),
      ]);
      if (registration) await new Promise((r) => setTimeout(r, 500));
    })
    .catch(() => undefined);
  await page.close();
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`${distDir} holds no web export: run npm run build:web first`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-open-'));
  const pagesDir = path.join(dataDir, 'pages');
  fs.mkdirSync(pagesDir);
  fs.writeFileSync(path.join(pagesDir, 'floor.html'), FLOOR_PAGE);
  const backend = await startBackend({
    databasePath: path.join(dataDir, 'bench.db'),
    webDir: distDir,
    testPagesDir: pagesDir,
    quiet: true,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const appUrl = `${backend.url}/`;
    const floorUrl = `${backend.url}/test/floor.html`;
    const foreign = new Set<string>();
    for (const profile of [SLOW, FAST]) {
      const first: Open[] = [];
      const repeat: Open[] = [];
      const floor: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await newContext(browser);
        const opened = await open(context, appUrl, profile);
        first.push(opened);
        opened.foreign.forEach((u) => foreign.add(u));
        await waitForWorker(context, appUrl);
        repeat.push(await open(context, appUrl, profile));
        await context.close();
        const floorContext = await newContext(browser);
        floor.push((await open(floorContext, floorUrl, profile)).homeMs);
        await floorContext.close();
      }
      const firstMs = median(first.map((o) => o.homeMs));
      const p = profile.name;
      console.log(`home lists ms (${p}, first open): ${Math.round(firstMs)}`);
      console.log(`home lists ms (${p}, repeat open): ${Math.round(median(repeat.map((o) => o.homeMs)))}`);
      if (p === 'slow') {
        console.log(`bytes before home: ${Math.round(median(first.map((o) => o.bytes)))}`);
        console.log(`first paint ms (slow): ${Math.round(median(first.map((o) => o.paintMs)))}`);
      }
      console.log(`floor home lists ms (${p}, first open): ${Math.round(median(floor))}`);
      if (p === 'slow') console.log(`first open ratio: ${(firstMs / median(floor)).toFixed(2)}`);
    }
    console.log(`requests to other origins: ${foreign.size}${foreign.size ? ` (${[...foreign].slice(0, 3).join(', ')})` : ''}`);
  } finally {
    await browser.close();
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
