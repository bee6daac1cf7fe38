import { expect, apiUrl, test } from './fixtures';
import { pageAsKept } from './steps';

type Summary = { name: string };

async function popularNames(request: import('@playwright/test').APIRequestContext): Promise<string[]> {
  const home = (await (await request.get(apiUrl('home?'))).json()) as { video_popular: Summary[] };
  return home.video_popular.slice(0, 8).map((v) => v.name);
}

test.describe("home's first look in the page", () => {
  test('the lists are drawn from the page alone, before any script of the app has run', async ({ page, context, request }) => {
    await context.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await page.goto('/');
    const items = page.getByTestId('popular-item');
    await expect(items.first()).toBeVisible();
    await expect(items).toContainText(await popularNames(request));
    await expect(page.getByTestId('video-horizontal').first()).toBeVisible();
    // The splash goes once the text fonts are in, with no app at all.
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.getByTestId('tab-header-title')).toHaveCount(0);
  });

  test('the app takes over with no shift and no second read of home; other addresses never show it', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
          if (!entry.hadRecentInput) w.__shift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const homeReads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/home?')) homeReads.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await expect(page.locator('#home-shell')).toHaveCount(0);
    // Only the app's own cards are left, each once.
    await expect(page.getByTestId('popular-item')).toHaveCount(8);
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.02);
    expect(homeReads).toEqual([]);

    await page.goto('/books');
    await expect(page.getByTestId('tab-header-title')).toHaveText('សៀវភៅ');
    await expect(page.locator('#home-shell')).toBeHidden();
  });
});

test.describe('a repeat open', () => {
  test("the page draws home's first look from the last visit before any script of the app", async ({ page, context, request }) => {
    await page.goto('/');
    await expect(page.getByTestId('popular-item')).toHaveCount(8);
    await pageAsKept(page);
    await context.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await page.reload();
    await expect(page.getByTestId('popular-item')).toContainText(await popularNames(request));
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.getByTestId('tab-header-title')).toHaveCount(0);
  });

  test("draws home from the last visit's answer while the new one comes, then shows the new one", async ({ page, request }) => {
    await page.goto('/');
    await expect(page.getByTestId('popular-item')).toHaveCount(8);

    // The next open gets the page as the worker keeps it and a slow home read.
    await pageAsKept(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const fresh = (await (await request.get(apiUrl('home?'))).json()) as { video_popular: Summary[] };
    fresh.video_popular[0].name = 'ឈ្មោះថ្មីពីម៉ាស៊ីនមេ';
    await page.route(/\/api\/home\?$/, async (route) => {
      await held;
      await route.fulfill({ json: fresh });
    });
    await page.reload();
    const first = page.getByTestId('popular-item').first();
    await expect(first).toContainText((await popularNames(request))[0]);
    release();
    await expect(first).toContainText('ឈ្មោះថ្មីពីម៉ាស៊ីនមេ');
  });
});
