import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

// The retry of the no-internet screen shows that it was pressed and that it is reading the connection.

async function tapOn(page: Page, target: Locator): Promise<void> {
  await expect(page.getByTestId('arrival-shield')).toHaveCount(0);
  await target.tap();
}

test.describe('no-internet retry', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } });

  test('a retry on a network with no internet behind it shows its spinner while reading, then nothing changes', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    // The backend is out of reach while the browser says online: the watch finds it so.
    // Each switch puts the next handler on before it takes the last one off: a request in the gap
    // would reach the backend and end the outage.
    const abort = (route: Route) => route.abort();
    await context.route('**/api/**', abort);
    const retry = page.getByTestId('retry-connection');
    await expect(retry).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('retry-busy')).toHaveCount(0);

    // The reading asks the backend; held, the button stays busy.
    const held: Route[] = [];
    const hold = (route: Route) => {
      held.push(route);
    };
    await context.route('**/api/**', hold);
    await context.unroute('**/api/**', abort);
    await tapOn(page, retry);
    await expect(page.getByTestId('retry-busy')).toBeVisible();
    expect(Number(await retry.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1);

    // No answer: the reading ends, the button is as it was, and the screen stays.
    await context.route('**/api/**', abort);
    await context.unroute('**/api/**', hold);
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
    await expect(page.getByTestId('retry-busy')).toHaveCount(0);
    await expect(retry).toBeVisible();
    expect(Number(await retry.evaluate((el) => getComputedStyle(el).opacity))).toBe(1);
    await expect(page.getByTestId('no-internet')).toBeVisible();
  });
});
