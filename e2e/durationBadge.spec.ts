import { expect, test } from './fixtures';

// The play-time badges on the pictures are set in the app's font, as every other text.

test.describe('duration badges', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test("a video card's badge uses the app's font", async ({ page }) => {
    await page.goto('/videos/all');
    const badge = page
      .getByTestId('video-list')
      .getByTestId('video-horizontal')
      .first()
      .getByText(/^\d{2}:\d{2}/);
    await expect(badge).toBeVisible();
    expect(await badge.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/Battambang/);
  });
});
