import { expect, test } from './fixtures';
import { pageAsKept } from './pageShell';

test.describe('loads that fail', () => {
  test('a failed home answer is asked again, and the home tab fills without a reload', async ({ page }) => {
    let homeAsked = 0;
    // The first answer is an HTML error page; the ones after it are the backend's own.
    await page.route(/\/api\/home\?$/, async (route) => {
      homeAsked += 1;
      if (homeAsked === 1)
        await route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal error</h1>' });
      else await route.continue();
    });
    // The page as the worker keeps it, without home's first look and answer: the app asks for home.
    await pageAsKept(page);
    await page.goto('/');
    await expect.poll(() => homeAsked).toBe(1);
    await expect(page.getByTestId('loading-animation')).toBeVisible();
    await expect(page.getByTestId('popular')).toBeVisible({ timeout: 8000 });
    expect(homeAsked).toBe(2);
  });
});
