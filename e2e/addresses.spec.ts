import { expectNoSeriousAxeViolations } from './axe';
import { apiUrl, expect, test } from './fixtures';

const COLUMN_WIDTH = 560;

type Popular = { video_popular: { id: number; name: string }[] };

test.describe('addresses', () => {
  test('a video opened from the popular row has its address; back, forward and reload follow', async ({ page, request }) => {
    const home = (await (await request.get(apiUrl('home?page=1'))).json()) as Popular;
    const video = home.video_popular[0];
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    await page.goto('/');
    await expect(page).toHaveTitle('Lumeno · ទំព័រដើម');
    await expect(page.getByTestId('advertise-popup')).toHaveCount(0, { timeout: 8_000 });
    // A phone-sized window is the app's whole width.
    expect((await page.getByTestId('app-column').boundingBox())!.width).toBe(420);
    // Scroll home down a little, so coming back can show that it kept its place.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 150);
    await expect.poll(() => page.getByTestId('popular').evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(300);
    const popularTop = await page.getByTestId('popular').evaluate((el) => Math.round(el.getBoundingClientRect().top));

    await page.getByTestId('popular-item').first().click();
    await expect(page).toHaveURL(`/video/${video.id}?type=popular`);
    await expect(page.getByTestId('video-page-name')).toHaveText(video.name);
    await expect(page).toHaveTitle('Lumeno · វីឌីអូពេញនិយម');
    await page.screenshot({ path: 'test-results/addresses-video.png' });

    await page.goBack();
    await expect(page).toHaveURL('/');
    await expect(page.getByTestId('popular')).toBeVisible();
    await expect
      .poll(() => page.getByTestId('popular').evaluate((el) => Math.round(el.getBoundingClientRect().top)))
      .toBe(popularTop);

    await page.goForward();
    await expect(page).toHaveURL(`/video/${video.id}?type=popular`);
    await expect(page.getByTestId('video-page-name')).toHaveText(video.name);

    await page.reload();
    await expect(page).toHaveURL(`/video/${video.id}?type=popular`);
    await expect(page.getByTestId('video-page-name')).toHaveText(video.name);
    // The screen's own back arrow leads home, which lies under it.
    await page.getByTestId('screen-header').getByRole('button').first().click();
    await expect(page).toHaveURL('/');
    await expect(page.getByTestId('popular')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the launching-notice form still opens its video', async ({ page }) => {
    await page.goto('/?type=Video&video_id=12');
    await expect(page).toHaveURL('/video/12');
    await expect(page.getByTestId('video-page-name')).toBeVisible();
  });

  test.describe('a wide window', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('a video in full screen fills the whole window, and the column comes back after', async ({ page }) => {
      await page.goto('/video/12');
      // Home's slides player stays under the page; the page's own is the last one.
      const frame = page.locator('[data-testid="video-player"]').last();
      await expect(page.getByTestId('video-page-name')).toBeVisible();
      await frame.hover();
      await page.getByTestId('player-fullscreen').last().click();
      await expect.poll(() => page.evaluate(() => document.fullscreenElement != null)).toBe(true);
      await expect.poll(async () => Math.round((await frame.boundingBox())!.width)).toBe(1280);
      await page.screenshot({ path: 'test-results/addresses-wide-fullscreen.png' });
      await page.getByTestId('player-fullscreen').last().click();
      await expect.poll(() => page.evaluate(() => document.fullscreenElement == null)).toBe(true);
      await expect.poll(async () => Math.round((await frame.boundingBox())!.width)).toBe(COLUMN_WIDTH);
    });

    test('home draws in a centred column; the advertisement fits and closes', async ({ page }) => {
      await page.goto('/');
      const popup = page.getByTestId('advertise-popup');
      await expect(popup).toBeVisible();
      await page.screenshot({ path: 'test-results/addresses-wide-ad.png' });
      const close = page.getByTestId('advertise-close');
      const box = (await close.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(800);
      expect(box.x + box.width).toBeLessThanOrEqual(1280);
      const button = (await page.getByTestId('advertise-button').boundingBox())!;
      expect(button.y + button.height).toBeLessThanOrEqual(800);
      await expectNoSeriousAxeViolations(page, 'the advertisement on a wide window');
      await close.click();
      await expect(popup).toHaveCount(0);

      const column = (await page.getByTestId('app-column').boundingBox())!;
      expect(column.width).toBeLessThanOrEqual(COLUMN_WIDTH);
      expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
      const card = (await page.getByTestId('video-horizontal').first().boundingBox())!;
      expect(card.width).toBeLessThanOrEqual(COLUMN_WIDTH);
      await page.screenshot({ path: 'test-results/addresses-wide-home.png' });
      await expectNoSeriousAxeViolations(page, 'home on a wide window');

      // The drawer opens over the column, no wider than a phone's.
      await page.getByTestId('open-drawer').click();
      await expect(page.getByTestId('drawer-close')).toBeInViewport();
      const menu = page.getByRole('navigation', { name: 'ម៉ឺនុយ' });
      // It slides in from the column's left edge.
      await expect.poll(async () => Math.round((await menu.boundingBox())!.x)).toBe(Math.round(column.x));
      expect((await menu.boundingBox())!.width).toBeLessThanOrEqual(360);
      await page.screenshot({ path: 'test-results/addresses-wide-drawer.png' });
      await expectNoSeriousAxeViolations(page, 'the drawer on a wide window');
    });

    test('an opened address of a video for sale: the buy picture, and the contact card inside the window', async ({ page }) => {
      // Video 11 is only offered for sale.
      await page.goto('/video/11');
      await expect(page).toHaveTitle('Lumeno');
      await page.getByTestId('video-page-buy').click();
      const contact = page.getByRole('dialog', { name: 'ទិញឥឡូវនេះ' });
      await expect(contact.getByRole('button', { name: 'Telegram' })).toBeVisible();
      const close = (await page.getByTestId('contact-close').boundingBox())!;
      expect(close.x + close.width).toBeLessThanOrEqual(1280);
      expect(close.y).toBeGreaterThanOrEqual(0);
      await page.screenshot({ path: 'test-results/addresses-wide-contact.png' });
      await expectNoSeriousAxeViolations(page, 'the contact pop-up on a wide window', '[role="dialog"]');
      await page.getByTestId('contact-close').click();
      await expect(contact).toHaveCount(0);
      // Back from an opened address goes to home, which lies under the page.
      await page.getByTestId('header-back').click();
      await expect(page).toHaveURL('/');
    });
  });
});
