import { expect, test } from './fixtures';

test.describe('contact pop-up in the browser', () => {
  test('Telegram and Messenger open their web links, never an app address', async ({ page }) => {
    // Every address the app opens, recorded instead of opened (the machine has no outside network).
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    // Video 11 is only for sale: its page offers the buy-now button.
    await page.goto('/?type=Video&video_id=11');
    await page.getByTestId('video-page-buy').click();
    const popup = page.getByTestId('contact-popup');
    await expect(popup.getByTestId('contact-telegram')).toBeVisible();
    await popup.getByTestId('contact-telegram').click();
    await popup.getByTestId('contact-messenger').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['https://t.me/lumeno_store', 'https://m.me/lumeno.store']);
  });
});
