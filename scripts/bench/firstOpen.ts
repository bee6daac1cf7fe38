// First open of the exported web app on a slow phone: Chromium with its CPU slowed 4x and a
// 150 ms / 1.6 Mbps network for the page and its service worker alike, a fresh profile per run,
// against the dev backend serving dist/. The repeat open closes the browser once the worker has the
// shell and starts it again on the same profile, as a customer coming back the next day.
// The floor is a plain page that loads the same four API answers and draws them: the best this
// network allows, measured in the same run.
// Then, on the slow phone only, what a customer waits for after the first look: home's own cards
// taking touches, the bytes of the first minute with nothing touched, a tap on a card of a screen
// already visited, and the first book opened from its detail page (first and repeat open).
//   npm run bench:first-open [-- --dist <folder>] [--runs <n>] [--tap-runs <n>] [--only taps]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend } from '../services';
import { median } from '../median';
import { arg, FAST, networkConditions, runMain, SLOW, webExport, type Profile } from './lib/bench';
import { launchChromium, removeProfile, type Cdp, type Chromium } from './lib/chromium';

const ROOT = path.resolve(__dirname, '../..');

const distDir = path.resolve(ROOT, arg('dist', 'dist'));
const RUNS = Number(arg('runs', '5'));
const TAP_RUNS = Number(arg('tap-runs', '3'));
const ONLY_TAPS = arg('only', '') === 'taps';
// The long free book (124 pages, 97 KB) and how long a customer looks at its detail page before the tap.
const FIRST_BOOK = 1;
const DWELL_MS = 3000;
const BYTES_WINDOW_MS = 60_000;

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

// Installed before any script of the page: long tasks are not kept for a late observer.
const LONG_TASKS = `window.__longTasks = [];
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
} catch (e) {}`;

type Open = {
  homeMs: number;
  paintMs: number;
  bytes: number;
  longTasks: number;
  longestTask: number;
  foreign: string[];
  throttled: boolean;
};

/**
 * Makes every page and service worker of the browser wait at its start until it carries the
 * profile's throttle, then lets it run. Returns the sessions of the pages, newest last.
 */
async function throttleEverything(cdp: Cdp, profile: Profile, network: NetworkLog): Promise<{ pages: string[] }> {
  const pages: string[] = [];
  const conditions = networkConditions(profile);
  cdp.on('Target.attachedToTarget', (params) => {
    const sessionId = params.sessionId as string;
    const type = (params.targetInfo as { type: string }).type;
    const setup = async () => {
      if (type === 'page' || type === 'service_worker') {
        await cdp.send('Network.enable', {}, sessionId);
        await cdp.send('Network.emulateNetworkConditions', conditions, sessionId);
      }
      if (type === 'page') {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu }, sessionId);
        await cdp.send(
          'Emulation.setDeviceMetricsOverride',
          { width: 412, height: 823, deviceScaleFactor: 1, mobile: false },
          sessionId,
        );
        await cdp.send('Page.enable', {}, sessionId);
        await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: LONG_TASKS }, sessionId);
        await cdp.send('Runtime.enable', {}, sessionId);
        pages.push(sessionId);
      }
    };
    setup()
      .catch((error: unknown) => console.warn(`throttle not set on a ${type}:`, error))
      .finally(() => {
        cdp.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => undefined);
      });
  });
  network.listen(cdp);
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  return { pages };
}

/** What went over the network, from every target. */
class NetworkLog {
  start = 0;
  finished: { at: number; bytes: number; url?: string }[] = [];
  urls: string[] = [];
  private byId = new Map<string, string>();
  listen(cdp: Cdp): void {
    cdp.on('Network.requestWillBeSent', (params) => {
      if (!this.start) this.start = params.timestamp as number;
      this.urls.push((params.request as { url: string }).url);
      this.byId.set(params.requestId as string, (params.request as { url: string }).url);
    });
    cdp.on('Network.loadingFinished', (params) => {
      this.finished.push({
        at: params.timestamp as number,
        bytes: params.encodedDataLength as number,
        url: this.byId.get(params.requestId as string),
      });
    });
  }
}

async function evaluate<T>(cdp: Cdp, sessionId: string, expression: string): Promise<T> {
  const answer = await cdp.send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
    'Runtime.evaluate',
    { expression, awaitPromise: true, returnByValue: true },
    sessionId,
  );
  if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
  return answer.result.value;
}

/** The tab the browser opened with: a tab of our own making could be a background one, never painted. */
async function firstPage(cdp: Cdp, pages: string[]): Promise<string> {
  const deadline = Date.now() + 30_000;
  while (pages.length === 0) {
    if (Date.now() > deadline) throw new Error('the browser tab never attached');
    await new Promise((r) => setTimeout(r, 20));
  }
  await cdp.send('Page.bringToFront', {}, pages[0]);
  return pages[0];
}

/** Opens the address in a new page of a started browser and waits for both home lists. */
async function open(browser: Chromium, url: string, profile: Profile): Promise<Open & { page: string }> {
  const network = new NetworkLog();
  const { pages } = await throttleEverything(browser.cdp, profile, network);
  const page = await firstPage(browser.cdp, pages);
  network.start = 0;
  network.finished = [];
  network.urls = [];
  await browser.cdp.send('Page.navigate', { url }, page);
  // The moment both lists exist, read in the page so the round trip to the driver does not count.
  // ... and not under the splash that index.html draws until the fonts are in.
  const ready = `new Promise((resolve) => {
    const check = () => ${JSON.stringify(HOME_READY)}.split(', ').every((s) => document.querySelector(s) !== null) &&
      !document.getElementById('splash') ? resolve(performance.now()) : setTimeout(check, 50);
    check();
  })`;
  let homeMs = NaN;
  const deadline = Date.now() + 120_000;
  while (Number.isNaN(homeMs)) {
    if (Date.now() > deadline) throw new Error(`home lists never drawn at ${url}`);
    try {
      const href = await evaluate<string>(browser.cdp, page, 'location.href');
      if (href.startsWith('about:')) {
        await new Promise((r) => setTimeout(r, 20));
        continue;
      }
      homeMs = await evaluate<number>(browser.cdp, page, ready);
    } catch {
      // The page was still navigating; ask the new document.
    }
  }
  const paintMs = await evaluate<number>(
    browser.cdp,
    page,
    `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
  );
  // Observers report a little after the task; give the last ones before home time to arrive.
  const tasks = await evaluate<[number, number][]>(
    browser.cdp,
    page,
    'new Promise((r) => setTimeout(() => r(window.__longTasks || []), 300))',
  );
  const before = tasks.filter(([start]) => start < homeMs);
  // CDP timestamps are seconds on a monotonic clock; the first request is the page's start.
  const bytes = network.finished
    .filter((f) => f.at - network.start <= homeMs / 1000)
    .reduce((sum, f) => sum + f.bytes, 0);
  const origin = new URL(url).origin;
  const foreign = network.urls.filter((u) => /^https?:/.test(u) && new URL(u).origin !== origin);
  const fromFrame = await evaluate<boolean>(
    browser.cdp,
    page,
    `!!document.querySelector('#page-shell:not([hidden])') || performance.getEntriesByType('navigation')[0]?.workerStart > 0`,
  ).catch(() => false);
  if (process.env.BENCH_DEBUG)
    console.error(
      `debug ${url}: frame/worker ${fromFrame}, ${JSON.stringify(await evaluate(browser.cdp, page, `(() => { const n = performance.getEntriesByType('navigation')[0]; return { workerStart: Math.round(n.workerStart), responseEnd: Math.round(n.responseEnd), dcl: Math.round(n.domContentLoadedEventEnd), last: !!localStorage.getItem('lumeno.lastHome') }; })()`))}, ${network.urls.length} requests, pages ${pages.length}, home ${Math.round(homeMs)}, finished ${network.finished
        .slice(0, 6)
        .map((f) => `${Math.round((f.at - network.start) * 1000)}ms/${f.bytes}`)
        .join(' ')}`,
    );
  // The page itself is a network answer: sooner than the set latency means the throttle did not hold.
  const pageAnswer = Math.min(...network.finished.map((f) => f.at - network.start)) * 1000;
  const throttled = profile.latency === 0 || pageAnswer >= profile.latency;
  return {
    page,
    throttled,
    homeMs,
    paintMs,
    bytes,
    longTasks: before.length,
    longestTask: Math.max(0, ...before.map(([, d]) => d)),
    foreign,
  };
}

/** Waits until the service worker controls the page, so its cache holds the shell. */
async function waitForWorker(browser: Chromium, page: string): Promise<boolean> {
  const sessionId = page;
  const controlled = await evaluate<boolean>(
    browser.cdp,
    sessionId,
    `new Promise((resolve) => {
      if (!('serviceWorker' in navigator)) return resolve(false);
      const deadline = Date.now() + 90000;
      const check = () => navigator.serviceWorker.controller ? resolve(true) : Date.now() > deadline ? resolve(false) : setTimeout(check, 100);
      check();
    })`,
  );
  // The browser writes the compiled code of the worker's scripts beside its cache; let it finish.
  await new Promise((r) => setTimeout(r, 1500));
  return controlled;
}

/** Waits until the expression holds in the page, checked every frame there; returns the page's clock then. */
async function whenInPage(browser: Chromium, page: string, condition: string, what: string): Promise<number> {
  const wait = `new Promise((resolve) => {
    const check = () => (${condition}) ? resolve(performance.now()) : requestAnimationFrame(check);
    check();
  })`;
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    try {
      const href = await evaluate<string>(browser.cdp, page, 'location.href');
      if (!href.startsWith('about:')) return await evaluate<number>(browser.cdp, page, wait);
    } catch {
      // The page was still navigating; ask the new document.
    }
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Shown in full: in the app's tree, laid out, and no fade of its own or of a parent still running. */
const SHOWN = `((el) => { if (!el || !el.getClientRects().length) return false;
  for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).opacity !== '1') return false;
  return true; })`;
/**
 * Shown in full, and a tap on its middle reaches it: no layer that holds presses lies over it. (Home's
 * advertisement is a deliberate pop-up: home's figure leaves it out and asks only for the start's covers.)
 */
const REACHABLE = `((el) => { if (!${SHOWN}(el)) return false;
  const r = el.getBoundingClientRect();
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return hit !== null && (hit === el || el.contains(hit)); })`;
/** The start's covers are gone. */
const TAKES_TOUCHES = `!document.getElementById('splash') &&
  (() => { const s = document.getElementById('page-shell'); return !s || s.hidden || s.style.pointerEvents === 'none'; })()`;

/**
 * Taps the element (scrolled into view first) with the mouse over the protocol and returns the page's
 * clock at the press, as the page itself saw it.
 */
async function tap(browser: Chromium, page: string, selector: string): Promise<number> {
  const box = await evaluate<{ x: number; y: number } | null>(
    browser.cdp,
    page,
    `new Promise((resolve) => {
      const el = document.querySelectorAll(${JSON.stringify(selector)})[${JSON.stringify(0)}];
      if (!el) return resolve(null);
      el.scrollIntoView({ block: 'center' });
      window.__pressAt = undefined;
      addEventListener('pointerdown', (e) => { if (window.__pressAt === undefined) window.__pressAt = e.timeStamp; }, { capture: true, once: true });
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const r = el.getBoundingClientRect();
        resolve({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
      }));
    })`,
  );
  if (!box) throw new Error(`nothing to tap: ${selector}`);
  for (const type of ['mousePressed', 'mouseReleased']) {
    await browser.cdp.send(
      'Input.dispatchMouseEvent',
      { type, x: box.x, y: box.y, button: 'left', clickCount: 1 },
      page,
    );
  }
  return whenInPage(browser, page, 'window.__pressAt !== undefined', 'the press reached the page').then(() =>
    evaluate<number>(browser.cdp, page, 'window.__pressAt'),
  );
}

/** From the tap on the first book's read button to its first page drawn. */
async function readFirstBook(browser: Chromium, page: string, origin: string): Promise<number> {
  await browser.cdp.send('Page.navigate', { url: `${origin}/book/${FIRST_BOOK}` }, page);
  const button = '#root [data-testid="book-item-button"]';
  await whenInPage(
    browser,
    page,
    `${SHOWN}(document.querySelector('${button}')) && ${TAKES_TOUCHES}`,
    'the book detail',
  );
  // The customer reads the detail page a moment first.
  await new Promise((r) => setTimeout(r, DWELL_MS));
  const pressed = await tap(browser, page, button);
  const drawn = await whenInPage(
    browser,
    page,
    `document.querySelector('[data-drawn="1"]') !== null`,
    'the first page of the book',
  );
  return drawn - pressed;
}

type Taps = { usableMs: number; bytes60: number; warmTapMs: number };

/** One customer on the slow phone: home, a minute of nothing, then two cards of the video page. */
async function tapRun(origin: string, dataDir: string): Promise<Taps> {
  const profileDir = fs.mkdtempSync(path.join(dataDir, 'taps-'));
  try {
    let browser = await launchChromium(profileDir);
    try {
      const network = new NetworkLog();
      const { pages } = await throttleEverything(browser.cdp, SLOW, network);
      const page = await firstPage(browser.cdp, pages);
      network.start = 0;
      network.finished = [];
      await browser.cdp.send('Page.navigate', { url: `${origin}/` }, page);
      const homeCards = '#root [data-testid="popular-item"], #root [data-testid="video-horizontal"]';
      const usable = `${JSON.stringify(homeCards)}.split(', ').every((s) => ${SHOWN}(document.querySelector(s))) && ${TAKES_TOUCHES}`;
      const usableMs = await whenInPage(browser, page, usable, 'home taking touches');
      // The page's clock started with its navigation; the window runs a little over, never short.
      await new Promise((r) => setTimeout(r, Math.max(0, BYTES_WINDOW_MS - usableMs) + 500));
      const inWindow = network.finished.filter((f) => f.at - network.start <= BYTES_WINDOW_MS / 1000);
      const bytes60 = inWindow.reduce((sum, f) => sum + f.bytes, 0);
      if (process.env.BENCH_DEBUG) {
        for (const f of [...inWindow].sort((a, b) => b.bytes - a.bytes).slice(0, 25))
          console.error(`debug ${f.bytes} ${f.url}`);
      }

      // A card of the video page, once its code has come; then back and another card.
      const videoShown = `(${REACHABLE}(document.querySelector('#root [data-testid="video-page-name"]')) || ${REACHABLE}(document.querySelector('#root [data-testid="video-page-offer-name"]'))) && ${TAKES_TOUCHES}`;
      await tap(browser, page, '#root [data-testid="popular-item"]');
      await whenInPage(browser, page, videoShown, 'the first video page');
      await evaluate(browser.cdp, page, 'history.back()');
      await whenInPage(
        browser,
        page,
        `${SHOWN}(document.querySelector('#root [data-testid="video-horizontal"]')) && ${TAKES_TOUCHES}`,
        'home again',
      );
      const pressed = await tap(browser, page, '#root [data-testid="video-horizontal"]');
      const warmTapMs = (await whenInPage(browser, page, videoShown, 'the second video page')) - pressed;
      return { usableMs, bytes60, warmTapMs };
    } finally {
      await browser.close();
    }
  } finally {
    removeProfile(profileDir);
  }
}

/** A customer who comes to a book by its address, reads it, and comes back the next day to read it again. */
async function readerRun(origin: string, dataDir: string): Promise<{ firstMs: number; repeatMs: number }> {
  const profileDir = fs.mkdtempSync(path.join(dataDir, 'reader-'));
  try {
    let browser = await launchChromium(profileDir);
    try {
      const first = await throttleEverything(browser.cdp, SLOW, new NetworkLog());
      const page = await firstPage(browser.cdp, first.pages);
      const firstMs = await readFirstBook(browser, page, origin);
      await waitForWorker(browser, page);
      await browser.close();
      browser = await launchChromium(profileDir);
      const again = await throttleEverything(browser.cdp, SLOW, new NetworkLog());
      const repeatMs = await readFirstBook(browser, await firstPage(browser.cdp, again.pages), origin);
      return { firstMs, repeatMs };
    } finally {
      await browser.close();
    }
  } finally {
    removeProfile(profileDir);
  }
}

async function main(): Promise<void> {
  webExport(distDir);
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
  try {
    const appUrl = `${backend.url}/`;
    const floorUrl = `${backend.url}/test/floor.html`;
    const foreign = new Set<string>();
    let uncontrolled = 0;
    console.log(
      `load average at start: ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')} (${os.cpus().length} cores)`,
    );
    for (const profile of ONLY_TAPS ? [] : [SLOW, FAST]) {
      const first: Open[] = [];
      const repeat: Open[] = [];
      const floor: number[] = [];
      for (let run = 0, tries = 0; run < RUNS; run++) {
        const profileDir = fs.mkdtempSync(path.join(dataDir, 'profile-'));
        let browser = await launchChromium(profileDir);
        try {
          const opened = await open(browser, appUrl, profile);
          if (!opened.throttled && ++tries <= RUNS) {
            // A busy machine sometimes loses the throttle of a new tab; such a run says nothing.
            console.error(`run ${profile.name} ${run + 1}: the network throttle did not hold, run again`);
            run--;
            continue;
          }
          first.push(opened);
          if (!(await waitForWorker(browser, opened.page))) uncontrolled++;
          await browser.close();
          browser = await launchChromium(profileDir);
          const again = await open(browser, appUrl, profile);
          repeat.push(again);
          console.error(
            `run ${profile.name} ${run + 1}: first ${Math.round(opened.homeMs)} ms (${opened.longTasks} long tasks, paint ${Math.round(opened.paintMs)}), repeat ${Math.round(again.homeMs)} ms`,
          );
          [...opened.foreign, ...again.foreign].forEach((u) => foreign.add(u));
        } finally {
          await browser.close();
          removeProfile(profileDir);
        }
        const floorDir = fs.mkdtempSync(path.join(dataDir, 'floor-'));
        const floorBrowser = await launchChromium(floorDir);
        try {
          floor.push((await open(floorBrowser, floorUrl, profile)).homeMs);
        } finally {
          await floorBrowser.close();
          removeProfile(floorDir);
        }
      }
      const firstMs = median(first.map((o) => o.homeMs));
      const p = profile.name;
      console.log(`home lists ms (${p}, first open): ${Math.round(firstMs)}`);
      console.log(`home lists ms (${p}, repeat open): ${Math.round(median(repeat.map((o) => o.homeMs)))}`);
      if (p === 'slow') {
        console.log(`bytes before home: ${Math.round(median(first.map((o) => o.bytes)))}`);
        console.log(`first paint ms (slow): ${Math.round(median(first.map((o) => o.paintMs)))}`);
        console.log(
          `long tasks before home: ${median(first.map((o) => o.longTasks))} (longest ${Math.round(median(first.map((o) => o.longestTask)))} ms; repeat open ${median(repeat.map((o) => o.longTasks))})`,
        );
      }
      console.log(`floor home lists ms (${p}, first open): ${Math.round(median(floor))}`);
      if (p === 'slow') console.log(`first open ratio: ${(firstMs / median(floor)).toFixed(2)}`);
    }
    const taps: Taps[] = [];
    const reads: { firstMs: number; repeatMs: number }[] = [];
    for (let run = 0; run < TAP_RUNS; run++) {
      // Taken in turns, so a busy spell of the machine weighs on both alike.
      reads.push(await readerRun(backend.url, dataDir));
      taps.push(await tapRun(backend.url, dataDir));
      const [r, t] = [reads[run], taps[run]];
      console.error(
        `taps run ${run + 1}: reader ${Math.round(r.firstMs)} / ${Math.round(r.repeatMs)} ms, home usable ${Math.round(t.usableMs)} ms, warm tap ${Math.round(t.warmTapMs)} ms, ${t.bytes60} bytes`,
      );
    }
    if (TAP_RUNS > 0) {
      console.log(`first tap ms reader (slow, first open): ${Math.round(median(reads.map((r) => r.firstMs)))}`);
      console.log(`first tap ms reader (slow, repeat open): ${Math.round(median(reads.map((r) => r.repeatMs)))}`);
      console.log(`home usable ms (slow, first open): ${Math.round(median(taps.map((t) => t.usableMs)))}`);
      console.log(`tap to content ms (slow, warm): ${Math.round(median(taps.map((t) => t.warmTapMs)))}`);
      console.log(`bytes in the first 60 s (slow, first open): ${Math.round(median(taps.map((t) => t.bytes60)))}`);
    }
    console.log(
      `load average at end: ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    if (uncontrolled) console.log(`service worker did not take the page in ${uncontrolled} runs`);
    console.log(
      `requests to other origins: ${foreign.size}${foreign.size ? ` (${[...foreign].slice(0, 3).join(', ')})` : ''}`,
    );
  } finally {
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

runMain(main);
