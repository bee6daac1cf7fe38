import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expect, signInAs, test } from './fixtures';

// Video 12 of the demo store plays the 30 s lesson.
const VIDEO_PAGE = '/video/12';
const POSITION_KEY = encodeURI('@Lumeno Videos_12');

/** The player of a video page, not the home slides' (which stay in the page under the stack). */
const pageVideo = (page: Page) =>
  page.locator('[data-testid="video-player"]:not([data-testid="video-player-scroll"] *) video');
const slideVideo = (page: Page) => page.locator('[data-testid="video-player-scroll"] video');
const time = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);
const stored = (page: Page) => page.evaluate((key) => Number(window.localStorage.getItem(key) ?? 0), POSITION_KEY);

test.describe('the player of a page whose user becomes known late', () => {
  test('keeps saving the position once the profile has come, the video playing on', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.buyer);
    // A slow network at start: the profile answers only once the video plays.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/profile/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(VIDEO_PAGE);
    const video = pageVideo(page);
    await expect.poll(() => time(video), { timeout: 15_000 }).toBeGreaterThan(1);
    const profile = page.waitForResponse(/\/api\/profile\//);
    answer();
    await profile;
    // The user is known: the download icon of a signed-in user shows.
    await expect(page.getByTestId('header-right')).toBeVisible();
    const then = await time(video);
    await expect.poll(() => time(video), { timeout: 15_000 }).toBeGreaterThan(then + 3);
    await expect.poll(() => stored(page), { timeout: 15_000 }).toBeGreaterThan(then + 2);
  });
});

test.describe('home slides', () => {
  test('do not play under a page opened by its address, and start once home is in view', async ({ page }) => {
    const slides: string[] = [];
    page.on('request', (request) => {
      if (/\/media\/videos\/clip-[1-3]\.mp4/.test(request.url())) slides.push(request.url());
    });
    await page.goto(VIDEO_PAGE);
    await expect.poll(() => time(pageVideo(page)), { timeout: 15_000 }).toBeGreaterThan(1.5);
    // Home lies under the page with its lists drawn, its slide on its poster.
    await expect(page.getByTestId('video-player-scroll')).toHaveCount(1);
    await expect(slideVideo(page)).toHaveCount(0);
    expect(slides).toEqual([]);

    await page.getByTestId('header-back').last().click();
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await expect.poll(() => time(slideVideo(page)), { timeout: 15_000 }).toBeGreaterThan(0.3);
  });
});
