import { expect, test } from './fixtures';

// The logo on the grey account pages is its round mark, with no white square around it.

test.describe('account pages', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test("the sign-in page's logo is cut round: its picture's white corners do not show", async ({ page }) => {
    await page.goto('/login');
    const logo = page.getByRole('img', { name: 'Lumeno' }).last();
    await expect(logo).toBeVisible();
    const { width } = (await logo.boundingBox())!;
    // The picture's own box or the one it is drawn in: whichever is rounded must also clip.
    const cut = await logo.evaluate((el) => {
      for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        const radius = parseFloat(style.borderTopLeftRadius);
        if (radius > 0) return { radius, clips: style.overflow === 'hidden' };
      }
      return { radius: 0, clips: false };
    });
    expect(cut.clips).toBe(true);
    expect(cut.radius).toBeGreaterThanOrEqual(width / 2 - 1);
  });
});
