import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expect, signInAs, test } from './fixtures';

// The rows of a course tell each lesson's state: free to try, locked, downloaded or downloading, watched.

/** A tap once the screen in view has settled (a screen takes no presses while it appears). */
async function tapOn(page: Page, target: Locator): Promise<void> {
  await expect(page.getByTestId('arrival-shield')).toHaveCount(0);
  await target.tap();
}

const row = (page: Page, id: number) => page.getByTestId(`lesson-item-${id}`);

test.describe('lesson rows', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a guest sees which lessons of a paid course are free and which are locked; a free course has neither', async ({
    page,
  }) => {
    // Course 1 is paid, its first two lessons free; course 2 is free.
    await page.goto('/course/1');
    await expect(row(page, 1).getByTestId('lesson-free')).toHaveText('ឥតគិតថ្លៃ');
    await expect(row(page, 2).getByTestId('lesson-free')).toBeVisible();
    await expect(row(page, 1).getByTestId('lesson-locked')).toHaveCount(0);
    await expect(row(page, 3).getByRole('img', { name: 'ជាប់សោ' })).toBeVisible();
    await expect(row(page, 3).getByTestId('lesson-free')).toHaveCount(0);

    await page.goto('/course/2');
    await expect(row(page, 6)).toBeVisible();
    await expect(page.getByTestId('lesson-free')).toHaveCount(0);
    await expect(page.getByTestId('lesson-locked')).toHaveCount(0);
  });

  test('the buyer sees no lock on a bought course', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.buyer);
    await page.goto('/course/1');
    await expect(row(page, 3).getByTestId('lesson-download')).toBeVisible();
    await expect(page.getByTestId('lesson-locked')).toHaveCount(0);
    await expect(page.getByTestId('lesson-free')).toHaveCount(0);
  });

  test('a download shows its progress in place of the button, then the downloaded mark; a watched lesson its bar', async ({
    page,
  }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    await page.goto('/course/2');
    const lesson = row(page, 7);
    await tapOn(page, lesson.getByTestId('lesson-download'));
    await tapOn(page, page.getByTestId('dialog-ok'));
    await expect(lesson.getByTestId('lesson-download')).toHaveCount(0);
    await expect(lesson.getByTestId('lesson-downloading').or(lesson.getByTestId('lesson-downloaded'))).toBeVisible();
    await expect(lesson.getByRole('img', { name: 'បានទាញយក' })).toBeVisible({ timeout: 30_000 });

    // Watched for a while, the lesson's row shows how far on coming back.
    await expect(row(page, 6).getByTestId('lesson-watched')).toHaveCount(0);
    await tapOn(page, row(page, 6).getByRole('button').first());
    const video = page.locator('[data-testid="video-player"] video').last();
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(1);
    await tapOn(page, page.getByTestId('header-back').last());
    await expect(page).toHaveURL('/course/2');
    await expect(row(page, 6).getByTestId('lesson-watched')).toBeVisible();

    // Both stay after the page is opened again.
    await page.reload();
    await expect(row(page, 6).getByTestId('lesson-watched')).toBeVisible();
    await expect(row(page, 7).getByTestId('lesson-downloaded')).toBeVisible();
  });
});
