import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A focus ring shows for the keyboard only: never on a fresh start worked by touch.

/** The outline drawn around the element that has the focus ('none' when there is none). */
function ringOfFocused(page: Page): Promise<{ tag: string; outline: string }> {
  return page.evaluate(() => {
    const at = document.activeElement as HTMLElement | null;
    if (!at || at === document.body) return { tag: 'body', outline: 'none' };
    const style = getComputedStyle(at);
    return {
      tag: at.tagName,
      outline: style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : style.outlineStyle,
    };
  });
}

test.describe('focus ring', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('the advertisement of a fresh start shows no ring; the keyboard brings one', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('advertise-popup')).toBeVisible();
    // Whatever the pop-up put the focus on, it wears no ring.
    await expect.poll(async () => (await ringOfFocused(page)).tag).not.toBe('body');
    expect((await ringOfFocused(page)).outline).toBe('none');

    await page.keyboard.press('Tab');
    await expect.poll(async () => (await ringOfFocused(page)).outline).not.toBe('none');
    // A touch takes the rings away again.
    await page.getByTestId('advertise-close').tap();
    await expect(page.getByTestId('advertise-popup')).toHaveCount(0);
    expect((await ringOfFocused(page)).outline).toBe('none');
  });
});
