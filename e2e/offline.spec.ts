import type { Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { NETWORK_LOSSES } from './networkLoss';

const NO_INTERNET = 'មិនមានការតភ្ជាប់អ៉ីនធើណេត!';

function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** The crossed-out wireless glyph of the no-internet screen, drawn (an outline with a size). */
async function expectNoInternetIcon(page: Page): Promise<void> {
  await expect(page.getByText(NO_INTERNET)).toBeVisible({ timeout: 5_000 });
  // The 80 px glyph: an outline with a path, on top at its own centre (not hidden under anything).
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('svg')].some((svg) => {
          const box = svg.getBoundingClientRect();
          const d = svg.querySelector('path')?.getAttribute('d') ?? '';
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return box.width >= 60 && /^M\S+/.test(d) && top !== null && svg.parentElement!.contains(top);
        }),
      ),
    )
    .toBe(true);
}

async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

test.describe('offline start and fonts', () => {
  test('going offline after home draws the no-internet icon with no page error; each font file is asked for at most once', async ({
    page,
    context,
  }) => {
    const errors = pageErrors(page);
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (/\.(woff2?|ttf|otf)$/.test(new URL(request.url()).pathname)) fonts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await expect(page.locator('#splash')).toHaveCount(0);
    expect(await page.evaluate(() => document.fonts.check('16px "Battambang-Regular"'))).toBe(true);

    await context.setOffline(true);
    await expectNoInternetIcon(page);
    await expectNoSeriousAxeViolations(page, 'no-internet screen');
    await context.setOffline(false);

    expect(errors).toEqual([]);
    // Text fonts only, as WOFF2, each at most once (the body font and its bold for home): icons need no font.
    expect(fonts.every((f) => f.endsWith('.woff2'))).toBe(true);
    expect(new Set(fonts).size).toBe(fonts.length);
    expect(fonts.filter((f) => f.includes('Battambang'))).toHaveLength(2);
  });

  for (const loss of NETWORK_LOSSES) {
    test(`a reload without network (${loss.name}) starts the app from the service worker and reaches the no-internet screen`, async ({
      page,
      context,
    }) => {
      const errors = pageErrors(page);
      await page.goto('/');
      await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
      await waitForServiceWorker(page);

      // The worker keeps the app's own files only: no data, media or uploads.
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
        }
        return urls;
      });
      expect(cached).toContain('/index.html');
      expect(cached.some((p) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(p))).toBe(true);
      expect(cached.filter((p) => /^\/(api|media|uploads)\//.test(p))).toEqual([]);
      // Nor what not every customer uses: the reader and its library, sign-in, the title font (kept when first used).
      expect(
        cached.filter(
          (p) =>
            /^\/_expo\/static\/js\/web\/(ViewProduct|pdfjs|firebaseWeb|LoginScreen)-/.test(p) ||
            p.startsWith('/pdfjs/') ||
            p.includes('/Moul-'),
        ),
      ).toEqual([]);

      await loss.cut(context);
      await page.reload();
      await expectNoInternetIcon(page);
      // API answers are never served from the worker's cache.
      const apiOffline = await page.evaluate(() =>
        fetch('/api/home?').then(
          () => 'answered',
          () => 'failed',
        ),
      );
      expect(apiOffline).toBe('failed');
      // The backend answering again is noticed without the retry button.
      await loss.restore(context);
      await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម', { timeout: 15_000 });
      expect(errors).toEqual([]);
    });
  }
});
