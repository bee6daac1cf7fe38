/*
 * Checks that a speed picked in the settings pop-up reaches the media element, on the video page
 * and across the home slides. The rate read from the element shows that the choice was applied,
 * and the time that the video still runs. `settings` works within one player's area and has to
 * come before the first click on the button, as the controls may have hidden.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { expect, test } from './fixtures';

// Video 12 of the demo store plays the 30 s lesson; a launching notice in the page address opens its page.
const VIDEO_PAGE = '/?type=Video&video_id=12';
const SETTINGS = 'គុណភាពវីឌីអូ';
/**
 * Compared as a list with the radios' texts, so the number and the order of the speeds count too.
 */
const SPEEDS = ['0.75x', '1x', '1.25x', '1.5x', '2x'];

const time = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);
const rate = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.playbackRate);

/** The settings button of the player in `area`, with the controls brought back if they had hidden. */
async function settings(page: Page, area: Locator): Promise<Locator> {
  const button = area.getByRole('button', { name: SETTINGS, exact: true });
  if (!(await button.isVisible())) await area.getByTestId('player-video').click();
  await expect(button).toBeVisible();
  return button;
}

test.describe('playback speed', () => {
  test('the video page: the settings button holds the speeds, the chosen one plays and stays checked', async ({
    page,
  }) => {
    await page.goto(VIDEO_PAGE);
    const video = page.locator('video[src*="lesson-long"]');
    await expect.poll(() => time(video), { timeout: 15_000 }).toBeGreaterThan(0.3);
    const player = page.getByRole('group', { name: 'កម្មវិធីចាក់វីឌីអូ' }).last();
    const button = await settings(page, player);
    // The web has no quality to choose: no badge on the button.
    await expect(player.getByTestId('player-quality-badge')).toHaveCount(0);

    await button.click();
    const dialog = page.getByRole('dialog', { name: 'ល្បឿន' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('radio')).toHaveText(SPEEDS);
    await expect(dialog.getByRole('radio', { name: '1x', exact: true })).toBeChecked();
    await expectNoSeriousAxeViolations(page, 'the speed pop-up', '[role="dialog"]');
    await page.screenshot({ path: test.info().outputPath('speed-popup.png') });

    // Chosen by keyboard: the pop-up closes and gives the focus back to the button.
    await dialog.getByRole('radio', { name: '1.5x' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => rate(video)).toBe(1.5);
    await expect(button).toBeFocused();
    // The rate alone would also read 1.5 on a video that stands still, so the time has to move on
    // by a second as well.
    const from = await time(video);
    await expect.poll(() => time(video), { timeout: 15_000 }).toBeGreaterThan(from + 1);

    // Opened a second time to see that the pop-up shows the chosen speed, not the 1x it started
    // with.
    await button.click();
    await expect(dialog.getByRole('radio', { name: '1.5x' })).toBeChecked();
    await expect(dialog.getByRole('radio', { name: '1x', exact: true })).not.toBeChecked();
  });

  test('the home slides: the chosen speed holds for the next slide', async ({ page }) => {
    await page.goto('/');
    const close = page.getByTestId('advertise-close');
    const slides = page.getByTestId('video-player-scroll');
    const first = slides.locator('video').first();
    await expect.poll(() => time(first), { timeout: 15_000 }).toBeGreaterThan(0.3);
    // `isVisible` answers at once without waiting, so it is asked only after the slide plays; the
    // count below then makes sure that no pop-up covers the controls.
    if (await close.isVisible()) await close.click();
    await expect(page.getByTestId('advertise-popup')).toHaveCount(0);
    // Taken before the change of slide: `first` is looked up anew at each use and would match the
    // next slide's video too, while the source tells the two apart.
    const src = await first.getAttribute('src');

    await (await settings(page, slides)).click();
    await page.getByRole('dialog', { name: 'ល្បឿន' }).getByRole('radio', { name: '2x' }).click();
    await expect.poll(() => rate(first)).toBe(2);
    const next = slides.getByTestId('player-next');
    if (!(await next.isVisible())) await slides.getByTestId('player-video').click();
    await next.click();
    const other = slides.locator(`video:not([src="${src}"])`);
    await expect(other).toHaveCount(1, { timeout: 10_000 });
    await expect.poll(() => time(other), { timeout: 15_000 }).toBeGreaterThan(0.2);
    // A media element starts at rate 1 by default, so 2 here means the choice was carried over to
    // this slide.
    expect(await rate(other)).toBe(2);
  });
});
