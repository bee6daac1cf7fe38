import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Video 12 of the demo store plays the 30 s lesson; a launching notice in the page address opens its page.
const VIDEO_PAGE = '/?type=Video&video_id=12';

type Box = { x: number; y: number; width: number; height: number };

async function frameBox(page: Page): Promise<Box> {
  const box = await page.getByTestId('video-player').last().boundingBox();
  if (!box) throw new Error('no player frame');
  return box;
}

const paused = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.paused);
const time = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);

test.describe('player on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a tap does one thing: it shows the controls, pauses, or seeks, and nothing after it', async ({ page }) => {
    await page.goto(VIDEO_PAGE);
    const video = page.locator('video[src*="lesson-long"]');
    await expect.poll(() => time(video), { timeout: 15_000 }).toBeGreaterThan(0.3);
    const box = await frameBox(page);
    const toggle = page.getByTestId('player-toggle').last();
    const bare = { x: box.x + box.width * 0.1, y: box.y + box.height * 0.45 };
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // The first controls are long armed: a tap on the veil hides them.
    await expect(toggle).toBeVisible();
    await page.touchscreen.tap(bare.x, bare.y);
    await expect(toggle).toBeHidden();

    // A tap at the centre of the bare video brings the controls and does not pause.
    await page.touchscreen.tap(centre.x, centre.y);
    await expect(toggle).toBeVisible();
    await page.waitForTimeout(800);
    await expect(toggle).toBeVisible();
    expect(await paused(video)).toBe(false);

    // Now the same place is the pause button.
    await page.touchscreen.tap(centre.x, centre.y);
    await expect.poll(() => paused(video)).toBe(true);
    await expect(toggle).toBeVisible();

    // A tap on the seek bar seeks and leaves the controls up while paused.
    const bar = await page.getByTestId('player-seekbar').last().boundingBox();
    if (!bar) throw new Error('no seek bar');
    const before = await time(video);
    await page.touchscreen.tap(bar.x + bar.width * 0.8, bar.y + bar.height / 2);
    await expect.poll(() => time(video)).toBeGreaterThan(before + 5);
    await page.waitForTimeout(800);
    await expect(toggle).toBeVisible();

    // Hidden by the veil, brought back by the bare video, and they stay.
    await page.touchscreen.tap(bare.x, bare.y);
    await expect(toggle).toBeHidden();
    await page.touchscreen.tap(bare.x, bare.y);
    await expect(toggle).toBeVisible();
    await page.waitForTimeout(800);
    await expect(toggle).toBeVisible();
    expect(await paused(video)).toBe(true);
  });
});

test.describe('a video that cannot be decoded', () => {
  test('shows the poster and its play button, and play loads the source again', async ({ page }) => {
    // The lesson cut short: it plays for a while, then the decoder fails.
    const whole = fs.readFileSync(path.join(__dirname, '../server/media/videos/lesson-long.mp4'));
    let asked = 0;
    await page.route('**/lesson-long.mp4*', (route) => {
      asked += 1;
      return route.fulfill({
        status: 200,
        contentType: 'video/mp4',
        body: whole.subarray(0, Math.floor(whole.length * 0.3)),
      });
    });
    await page.goto(VIDEO_PAGE);
    const video = page.locator('video[src*="lesson-long"]');
    await expect.poll(() => time(video), { timeout: 15_000 }).toBeGreaterThan(1);
    const poster = page.getByTestId('player-poster').last();
    await expect(poster).toBeVisible({ timeout: 20_000 });
    await expect(video).toHaveCount(0);

    const before = asked;
    await poster.getByTestId('player-play').click();
    await expect(video).toHaveCount(1);
    await expect.poll(() => asked).toBeGreaterThan(before);
    await expect.poll(() => time(video), { timeout: 15_000 }).toBeGreaterThan(1);
  });
});

test.describe('home slides', () => {
  // The demo slides last 6 s: each step below acts well within one slide.
  async function playingSlide(page: Page): Promise<Locator> {
    const slide = page.locator('[data-testid="video-player"] video').first();
    await expect.poll(() => time(slide), { timeout: 15_000 }).toBeGreaterThan(0.3);
    await slide.evaluate((v) => v.setAttribute('data-seen', 'before'));
    return page.locator('video[data-seen="before"]');
  }

  test('keep their video element across full screen', async ({ page }) => {
    await page.goto('/');
    const kept = await playingSlide(page);
    const wasAt = await time(kept);
    await page.getByTestId('player-fullscreen').first().click();
    await expect(page.getByTestId('popular')).toBeHidden();
    expect(await kept.count()).toBe(1);
    expect(await paused(kept)).toBe(false);
    expect(await time(kept)).toBeGreaterThanOrEqual(wasAt);
    await page.screenshot({ path: test.info().outputPath('home-full-screen.png') });
    await page.getByTestId('player-fullscreen').first().click();
    await expect(page.getByTestId('popular')).toBeVisible();
    expect(await kept.count()).toBe(1);
    expect(await paused(kept)).toBe(false);
  });

  test('pause under a pushed page and stay paused after coming back', async ({ page }) => {
    await page.goto('/');
    const kept = await playingSlide(page);
    const close = page.getByTestId('advertise-close');
    if (await close.isVisible()) await close.click();
    await page.getByTestId('popular-item').first().click();
    await expect(page.getByTestId('video-page-name')).toBeVisible();
    await expect.poll(() => paused(kept)).toBe(true);
    await page.getByTestId('header-back').last().click();
    await expect(page.getByTestId('popular')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await paused(kept)).toBe(true);
  });
});
