import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test as plainTest, type Page } from '@playwright/test';
import { startBackend } from '../scripts/services';
import { expectNoSeriousAxeViolations } from './axe';
import { test } from './fixtures';
import { firstFreeBook, openBooksTab, waitForServiceWorker } from './steps';

// A new build put on the server while a tab of the app is open.

const READER_CHUNK = /\/ViewProduct-[0-9a-f]+\.js$/;

/** How many times the page has loaded a document (the first load included). */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => (loads += 1));
  return () => loads;
}

test.describe('a new build under an open tab, no worker in control', () => {
  /**
   * The server hands out another build from now on: its page names another start script, and the
   * reader's file of the tab's build is gone (until `back()`: the next build has it).
   */
  async function newBuild(page: Page): Promise<{ back: () => void }> {
    let gone = true;
    await page.route(/\/index\.html\?/, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        /\/index-[0-9a-f]+\.js/g,
        '/index-0123456789abcdef0123456789abcdef.js',
      );
      await route.fulfill({ response, body });
    });
    await page.route(READER_CHUNK, (route) => (gone ? route.fulfill({ status: 404, body: 'gone' }) : route.fallback()));
    return { back: () => (gone = false) };
  }

  test.beforeEach(async ({ context }) => {
    // A first visit or a blocked worker: every file comes from the server.
    await context.route('/sw.js', (route) => route.abort());
  });

  test('a screen whose file the new build took away reloads the tab into the new build, once', async ({ page }) => {
    const loads = countLoads(page);
    const build = await newBuild(page);
    await openBooksTab(page);
    page.once('load', build.back);
    await firstFreeBook(page).click();
    await expect(page.getByTestId('page-counter')).toContainText('នៃ', { timeout: 20_000 });
    expect(loads()).toBe(2);
    await expect(page.getByText('ប្រព័ន្ធមានបញ្ហា\u200b ព្យាយាមពេលក្រោយ!')).toHaveCount(0);
  });

  test('a file still missing after that reload leaves the retry, with no second reload', async ({ page }) => {
    const loads = countLoads(page);
    await newBuild(page);
    await openBooksTab(page);
    await firstFreeBook(page).click();
    await expect(page.getByRole('button', { name: 'ព្យាយាមម្តងទៀត' })).toBeVisible({ timeout: 20_000 });
    expect(loads()).toBe(2);
  });
});

plainTest.describe('a new build under an open tab with the worker in control', () => {
  // A backend of its own (so not the shared one's origin), serving a copy of the export that the test
  // then builds anew.
  let dir = '';
  let web = '';
  let backend: Awaited<ReturnType<typeof startBackend>> | null = null;
  plainTest.beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-update-'));
    web = path.join(dir, 'web');
    fs.cpSync(process.env.E2E_WEB_DIR!, web, { recursive: true });
    backend = await startBackend({ databasePath: path.join(dir, 'lumeno.db'), webDir: web, quiet: true });
  });
  plainTest.afterEach(async () => {
    await backend?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  plainTest('says once that a new version is ready, and its button reloads the tab into it', async ({ page }) => {
    const loads = countLoads(page);
    await page.goto(`${backend!.url}/`);
    await waitForServiceWorker(page);
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await expect(page.getByTestId('update-banner')).toHaveCount(0);

    // The next build: its worker is another file at the same address.
    for (const copy of ['sw.js.br', 'sw.js.gz']) fs.rmSync(path.join(web, copy), { force: true });
    fs.appendFileSync(path.join(web, 'sw.js'), '\n// the next build\n');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    const banner = page.getByTestId('update-banner');
    await expect(banner).toContainText('កំណែថ្មីរបស់កម្មវិធីរួចរាល់ហើយ');
    await expect(banner).toHaveCount(1);
    await expectNoSeriousAxeViolations(page, 'the new version notice');

    await banner.getByRole('button', { name: 'ផ្ទុកឡើងវិញ' }).click();
    await expect.poll(loads).toBe(2);
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    // The new worker has taken over: nothing waits any more, and nothing is said again.
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting == null && navigator.serviceWorker.controller != null;
      }),
    ).toBe(true);
    await expect(page.getByTestId('update-banner')).toHaveCount(0);
  });
});
