// Lighthouse's mobile performance score of the main addresses of the exported web app (dist/), served
// by the dev backend: Debian's Chromium, a fresh page state per run (Lighthouse clears the origin's
// storage), nothing reachable but the app. Lighthouse slows the CPU and network by its own model.
//   npm run bench:lighthouse [-- --dist <folder>] [--runs <n>] [--only /path]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend } from '../services';
import { median } from '../median';
import { arg, runMain, webExport } from './lib/bench';
import { launchChromium, removeProfile } from './lib/chromium';

const ROOT = path.resolve(__dirname, '../..');

/**
 * A relative folder is taken from the repository root, not from the shell's current directory; an
 * absolute one is used as it stands.
 */
const distDir = path.resolve(ROOT, arg('dist', 'dist'));
const RUNS = Number(arg('runs', '3'));
const ADDRESSES = arg('only', '/,/courses,/books,/video/12,/book/7,/login,/downloads').split(',');

type Result = { score: number; tbt: number; lcp: number; cls: number; fcp: number };

async function main(): Promise<void> {
  webExport(distDir);
  // Lighthouse is published as an ES module, while `__dirname` above makes this a CommonJS one, so
  // it is loaded with a dynamic import.
  const { default: lighthouse } = await import('lighthouse');
  // The bench database and the browser profile both live under this folder, so one removal at the
  // end covers them.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-lh-'));
  const backend = await startBackend({ databasePath: path.join(dataDir, 'bench.db'), webDir: distDir, quiet: true });
  const profileDir = path.join(dataDir, 'profile');
  const browser = await launchChromium(profileDir);
  try {
    // Shared by every address and run, so a URL requested many times counts once in the closing
    // line.
    const foreign = new Set<string>();
    for (const address of ADDRESSES) {
      const results: Result[] = [];
      for (let run = 0; run < RUNS; run++) {
        // Lighthouse attaches to the Chromium already running on this port. Runs are awaited one
        // by one, so they never compete for the CPU.
        const answer = await lighthouse(`${backend.url}${address}`, {
          port: browser.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = answer?.lhr;
        // A missing report or a runtime error ends the whole benchmark, so a failed load never
        // enters the medians as a score of 0.
        if (!lhr || lhr.runtimeError)
          throw new Error(`lighthouse failed at ${address}: ${lhr?.runtimeError?.message ?? 'no report'}`);
        // Goes to stderr, which keeps the result lines on stdout apart from it.
        if (process.env.BENCH_DEBUG) {
          const lcp = lhr.audits['largest-contentful-paint-element']?.details as
            { items?: { items?: { node?: { snippet?: string; selector?: string } }[] }[] } | undefined;
          console.error(
            `lcp element ${address}: ${String(JSON.stringify(lcp?.items?.[0]?.items?.[0]?.node?.snippet ?? lcp ?? null)).slice(0, 300)}`,
          );
          const tasks = lhr.audits['long-tasks']?.details as
            { items?: { url: string; duration: number; startTime: number }[] } | undefined;
          console.error(`long tasks ${address}: ${JSON.stringify(tasks?.items?.slice(0, 8))}`);
        }
        // An absent audit gives NaN, since 0 would pass for a perfect time.
        const metric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        // Lighthouse scores from 0 to 1, so 0.87 is kept as 87.
        results.push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          tbt: metric('total-blocking-time'),
          lcp: metric('largest-contentful-paint'),
          cls: metric('cumulative-layout-shift'),
          fcp: metric('first-contentful-paint'),
        });
        const requests =
          (lhr.audits['network-requests']?.details as { items?: { url: string }[] } | undefined)?.items ?? [];
        for (const { url } of requests) {
          // The pattern passes over `data:` and `blob:` URLs. An origin includes its port, so
          // another local server would count as foreign too.
          if (/^https?:/.test(url) && new URL(url).origin !== backend.url) foreign.add(url);
        }
      }
      // Each metric gets its own median, so the figures printed together may come from different
      // runs.
      const m = (key: keyof Result) => median(results.map((r) => r[key]));
      console.log(`lighthouse performance ${address}: ${m('score')}`);
      console.log(
        `lighthouse metrics ${address}: FCP ${Math.round(m('fcp'))} ms, LCP ${Math.round(m('lcp'))} ms, TBT ${Math.round(m('tbt'))} ms, CLS ${m('cls').toFixed(3)} (scores ${results.map((r) => r.score).join(', ')})`,
      );
    }
    console.log(
      `requests to other origins: ${foreign.size}${foreign.size ? ` (${[...foreign].slice(0, 3).join(', ')})` : ''}`,
    );
  } finally {
    // The browser and the backend stop first, because both keep files open in the folder removed
    // last.
    await browser.close();
    await backend.stop();
    removeProfile(dataDir);
  }
}

runMain(main);
