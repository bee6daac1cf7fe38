import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

// Video 12 of the demo store plays the 30 s lesson; a launching notice in the page address opens its page.
const VIDEO_PAGE = '/?type=Video&video_id=12';

const time = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);

test.describe('a browser that starts videos with sound only after a touch', () => {
  test.beforeEach(async ({ page }) => {
    // The rule of phones' browsers, which headless Chromium under Playwright does not apply whatever its
    // flags (its user activation counts as given): a video with sound starts only once the user has
    // touched the page or pressed a key.
    await page.addInitScript(() => {
      let touched = false;
      for (const name of ['pointerdown', 'keydown']) {
        window.addEventListener(
          name,
          (event) => {
            if (event.isTrusted) touched = true;
          },
          true,
        );
      }
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!this.muted && !touched) {
          return Promise.reject(new DOMException('play() can only be initiated by a user gesture.', 'NotAllowedError'));
        }
        return play.call(this);
      };
    });
  });

  test('a page opened from its address waits on its poster, says nothing, and a tap plays it with sound', async ({
    page,
  }) => {
    await page.goto(VIDEO_PAGE);
    await expect(page.getByTestId('video-page-name')).toBeVisible();
    const poster = page.getByTestId('player-poster').last();
    await expect(poster).toBeVisible();
    // A refused start is no broken video: no band, no alert.
    await expect(page.getByTestId('player-error')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await poster.getByTestId('player-play').click();
    const video = page.locator('video[src*="lesson-long"]');
    await expect.poll(() => time(video), { timeout: 15_000 }).toBeGreaterThan(0.3);
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    await expect(page.getByTestId('player-error')).toHaveCount(0);
  });
});
