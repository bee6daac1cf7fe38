// Time to list the offline library: the exported web app in Chromium, the user's records written into
// the origin's private file system, from the press on the drawer entry to the newest record drawn.
// A section is shown once it has been read whole, so that moment covers every read. 500 records against
// 5, runs taken in turns; prints the ratio of the medians and the median for 500.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { startBackend } from '../services';
import { median } from '../median';
import { launchBrowser, ROOT, runMain, webExport } from './lib/bench';

const RUNS = Number(process.env.BENCH_OFFLINE_RUNS || 5);
const LARGE = Number(process.env.BENCH_OFFLINE_RECORDS || 500);
const SMALL = 5;
const USER_ID = 77;

/** Empties the private file system, then writes `count` finished video records with tiny pictures. */
async function seed(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ({ count, user }) => {
      const root = await navigator.storage.getDirectory();
      for await (const [name] of (
        root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        await root.removeEntry(name, { recursive: true });
      }
      const dir = async (parts: string[]) => {
        let d = root;
        for (const part of parts) d = await d.getDirectoryHandle(part, { create: true });
        return d;
      };
      const write = async (folder: FileSystemDirectoryHandle, name: string, body: string | Blob) => {
        const file = await folder.getFileHandle(name, { create: true });
        const out = await file.createWritable();
        await out.write(body);
        await out.close();
      };
      const data = await dir(['cache', `id_${user}`, 'Lumeno', 'Data', 'Lumeno Videos']);
      const picture = new Blob([new Uint8Array(64)], { type: 'image/jpeg' });
      const writes: Promise<void>[] = [];
      for (let i = 1; i <= count; i++) {
        const gen = `G${String(i).padStart(19, '0')}`;
        const base = `/cache/id_${user}/Lumeno`;
        const record = {
          id: i,
          name: `វីដេអូ ${i}`,
          duration: 60 + i,
          created_date: new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString(),
          gen_id: gen,
          temp_data: `${base}/Data/Lumeno Videos/${i}.json`,
          temp_default_thumbnail: `${base}/Thumbnail/Lumeno Videos/${i}/${gen}.jpg`,
          temp_video: `${base}/Video/Lumeno Videos/${i}/${gen}.mp4`,
          current_size: 0,
          total_size: 0,
          percent: 100,
          status: 'DONE',
          type: 'Lumeno Videos',
        };
        writes.push(
          (async () => {
            await write(data, `${i}.json`, JSON.stringify(record));
            await write(
              await dir(['cache', `id_${user}`, 'Lumeno', 'Thumbnail', 'Lumeno Videos', String(i)]),
              `${gen}.jpg`,
              picture,
            );
          })(),
        );
      }
      await Promise.all(writes);
    },
    { count, user: USER_ID },
  );
}

async function listOnce(browser: Browser, base: string, count: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    // tsx names inner functions with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    // A signed-in user is read from "@id" and the profile answer; the profile is answered here.
    await page.route('**/api/profile/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          message: true,
          user: { id: USER_ID, name: 'Bench', phone: '012000000', image: null, is_login: 0 },
        }),
      }),
    );
    await page.goto(base + '/');
    await seed(page, count);
    await page.evaluate((id) => localStorage.setItem('@id', String(id)), USER_ID);
    await page.reload();
    await page.getByTestId('open-drawer').click();
    const entry = page.getByTestId('drawer-row-Download');
    await entry.waitFor();
    const started = await page.evaluate(() => performance.now());
    const newest = `download-row-G${String(count).padStart(19, '0')}`;
    // Polled on every frame inside the page, so the moment is not rounded to a test-runner poll.
    const shown = page.waitForFunction(
      (testId) => (document.querySelector(`[data-testid="${testId}"]`) ? performance.now() : false),
      newest,
      { polling: 'raf', timeout: 60_000 },
    );
    await entry.click();
    const end = (await (await shown).jsonValue()) as number;
    return end - started;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const webDir = webExport(path.join(ROOT, 'dist'), { build: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-offline-'));
  const backend = await startBackend({ port: 0, databasePath: path.join(work, 'bench.db'), webDir, quiet: true });
  const browser = await launchBrowser();
  try {
    // One warm-up of each, then the measured runs in turns.
    await listOnce(browser, backend.url, SMALL);
    await listOnce(browser, backend.url, LARGE);
    const small: number[] = [];
    const large: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      small.push(await listOnce(browser, backend.url, SMALL));
      large.push(await listOnce(browser, backend.url, LARGE));
    }
    console.log(`offline list ms (${SMALL}) runs: ${small.map((ms) => ms.toFixed(0)).join(', ')}`);
    console.log(`offline list ms (${LARGE}) runs: ${large.map((ms) => ms.toFixed(0)).join(', ')}`);
    console.log(`offline list ratio: ${(median(large) / median(small)).toFixed(2)}`);
    console.log(`offline list ms (${LARGE}): ${median(large).toFixed(0)}`);
  } finally {
    await browser.close();
    await backend.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

runMain(main);
