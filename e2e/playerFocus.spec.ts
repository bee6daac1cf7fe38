/*
 * Walks the player by keyboard and checks that the focus is not lost when the control holding it
 * goes away, at the end of a lesson and after the retry of a broken video. Both tests first wait
 * for the focus to rest on the level 1 element, since `tabTo` counts from wherever the focus is.
 * Its limits are part of what is tested: a target too many stops away fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expect, signInAs, test } from './fixtures';

const PLAYER = 'កម្មវិធីចាក់វីឌីអូ';

/**
 * Falls back to the tag name for an element without a test id, so a lost focus reads as BODY.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

/** Tabs until the focus is inside an element matching `selector`, at most `limit` times; the ids met. */
async function tabTo(page: Page, selector: string, limit: number): Promise<string[]> {
  const met: string[] = [];
  for (let i = 0; i < limit; i++) {
    // Tab comes before the check, so a focus already inside the target is moved once before it can
    // count.
    await page.keyboard.press('Tab');
    met.push(String(await focusedTestId(page)));
    if (await page.evaluate((s) => document.activeElement?.closest(s) != null, selector)) return met;
  }
  throw new Error(`no ${selector} within ${limit} Tabs: ${met.join(', ')}`);
}

/**
 * Looks at the nearest enclosing group and compares its label, so any control of the player will
 * do.
 */
const focusInPlayer = (page: Page) =>
  page.evaluate(
    (name) => document.activeElement?.closest('[role="group"]')?.getAttribute('aria-label') === name,
    PLAYER,
  );

test.describe('the player keeps the focus', () => {
  test('at the end of a lesson the focus is on play, and the next lesson is a few Tabs on', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    // Course 1's first lesson is free and plays the 30 s video.
    await page.goto('/?type=Course&course_id=1');
    await page.getByTestId('lesson-item-1').getByRole('button').first().click();
    const video = page.locator('video[src*="lesson-long"]');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    await expect(page.locator(':focus')).toHaveAttribute('aria-level', '1');
    await tabTo(page, '[data-testid="player-toggle"]', 12);

    // The end of the lesson, by key.
    await page.keyboard.press('End');
    await expect(page.getByTestId('player-poster').last()).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('player-play');
    expect(await focusInPlayer(page)).toBe(true);
    await expect(page.locator(':focus')).toHaveAccessibleName('ចាក់');
    // Then the page: the next lesson's row without hunting.
    await tabTo(page, '[data-testid="lesson-item-2"]', 4);
  });

  test('after the retry of a broken video the focus stays in the player, not on the page body', async ({ page }) => {
    // The lesson cut short: it plays for a while, then the decoder fails.
    const whole = fs.readFileSync(path.join(__dirname, '../server/media/videos/lesson-long.mp4'));
    // The route stays in place, so the retry gets the same first 30% of the bytes; the test
    // therefore looks at the focus after it, not at playback.
    await page.route('**/lesson-long.mp4*', (route) =>
      route.fulfill({ status: 200, contentType: 'video/mp4', body: whole.subarray(0, Math.floor(whole.length * 0.3)) }),
    );
    await page.goto('/?type=Video&video_id=12');
    const retry = page.getByTestId('player-retry');
    await expect(retry).toBeVisible({ timeout: 20_000 });
    await expect(page.locator(':focus')).toHaveAttribute('aria-level', '1');
    await tabTo(page, '[data-testid="player-retry"]', 12);
    await page.keyboard.press('Enter');
    await expect(retry).toHaveCount(0);
    // Browsers fall back to the body when the focused element is removed, and the retry button has
    // just gone.
    await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(false);
    expect(await focusInPlayer(page)).toBe(true);
  });
});
