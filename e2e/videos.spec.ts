import type { Locator, Page, Request } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { expect, signInAs, test } from './fixtures';

const FRESH = { phone: '098765432', password: 'lumeno123' };

/** The player of a video page, not the home slides' (which stay in the page under the stack). */
function pagePlayer(page: Page): Locator {
  return page.locator('[data-testid="video-player"]:not([data-testid="video-player-scroll"] *)');
}

function pageVideo(page: Page): Locator {
  return pagePlayer(page).locator('video');
}

const playedTime = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);

async function expectPlaying(video: Locator) {
  const start = await playedTime(video).catch(() => 0);
  await expect.poll(() => playedTime(video), { timeout: 15_000 }).toBeGreaterThan(start + 0.3);
}

/** The `percent` of a download record in the page's private file system, or null while there is none. */
function recordPercent(page: Page, userId: unknown, itemId: string): Promise<number | null> {
  return page.evaluate(
    async ({ folder, name }) => {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const part of folder) dir = await dir.getDirectoryHandle(part);
        const file = await (await dir.getFileHandle(name)).getFile();
        return (JSON.parse(await file.text()) as { percent?: number }).percent ?? null;
      } catch {
        return null;
      }
    },
    { folder: ['cache', `id_${String(userId)}`, 'Lumeno', 'Data', 'Lumeno Videos'], name: `${itemId}.json` },
  );
}

const videoIdOf = (request: Request) => /current_video\?video_id=(\d+)/.exec(request.url())?.[1] ?? '';

test.describe('video pages', () => {
  const errors: string[] = [];
  test.beforeEach(({ page }) => {
    errors.length = 0;
    page.on('pageerror', (error) => errors.push(error.message));
  });
  test.afterEach(() => {
    expect(errors, 'errors raised in the page').toEqual([]);
  });

  test('a new user opens a popular video, plays it, opens a related one, downloads it and watches it with the network off', async ({
    page,
    context,
  }) => {
    const user = await signInAs(page, FRESH);
    await page.goto('/');
    await page.getByTestId('popular-item').first().click();
    const name = page.getByTestId('video-page-name');
    await expect(name).toBeVisible();
    await expectPlaying(pageVideo(page));
    await expectNoSeriousAxeViolations(page, 'video page');

    const firstName = await name.textContent();
    const opened = page.waitForRequest(/current_video\?video_id=\d+&type=popular$/);
    await page.getByTestId('related-video').first().click();
    const relatedId = videoIdOf(await opened);
    await expect(name).not.toHaveText(firstName ?? '');
    const relatedName = (await name.textContent()) ?? '';
    await expectPlaying(pageVideo(page));
    // The page was replaced, not stacked.
    await expect(pagePlayer(page)).toHaveCount(1);

    await page.getByTestId('header-right').click();
    await expect(page.getByText('តើអ្នកពិតជាចង់ទាញយកវីឌីអូនេះមែនទេ?')).toBeVisible();
    // The dialog takes its role once it has faded in.
    await expect(page.getByRole('dialog', { name: 'ទាញយក' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'download question');
    await page.getByText('យល់ព្រម').click();
    await expect(page.getByTestId('header-right')).toHaveCount(0);
    await expect.poll(() => recordPercent(page, user.id, relatedId), { timeout: 30_000 }).toBe(100);

    // Opened again, the page plays the file on the device: nothing is fetched for the video any more.
    await page.getByTestId('header-back').click();
    await page.getByTestId('popular-item').filter({ hasText: relatedName }).click();
    await expect(name).toHaveText(relatedName);
    await expect(pageVideo(page)).toHaveAttribute('src', /^blob:/);
    await expect(page.getByTestId('header-right')).toHaveCount(0);
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    const video = pageVideo(page);
    await video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = 0;
    });
    await expectPlaying(video);
    await context.unroute('**/*');
  });

  test('a paid video is offered for sale: picture, name, price and the buy button, no player and no download', async ({
    page,
  }) => {
    await signInAs(page, FRESH);
    // A launching notice in the page address opens the video page straight away.
    await page.goto('/?type=Video&video_id=11');
    await expect(page.getByTestId('video-page-buy')).toBeVisible();
    await expect(page.getByTestId('video-page-price')).toHaveText('$ 4.99');
    await expect(page.getByTestId('video-page-offer-name')).not.toBeEmpty();
    await expect(page.getByTestId('related-video').first()).toBeVisible();
    await expect(pagePlayer(page)).toHaveCount(0);
    await expect(page.getByTestId('header-right')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page, 'buy-now box');
    await page.getByTestId('video-page-buy').click();
    await expect(page.getByTestId('contact-popup')).toBeVisible();
  });

  test('the list of all videos pages on as it is scrolled and opens a video without a type', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      const match = /\/api\/((?:all|popular)_video\?.*|current_video\?.*)$/.exec(request.url());
      if (match) asked.push(match[1]);
    });
    await page.goto('/');
    await page.getByTestId('all-video').getByText('មើលទាំងអស់').click();
    const rows = page.getByTestId('video-list').getByTestId('video-horizontal');
    await expect(rows.first()).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'video list');
    expect(asked).toEqual(['all_video?']);
    // 26 other videos: two more pages, then no more requests. Scrolled on until all 26 are in, however
    // long each page takes to come (a page is asked for only once the one before has arrived).
    await expect
      .poll(
        async () => {
          await rows.last().scrollIntoViewIfNeeded();
          await page.mouse.wheel(0, 4000);
          return rows.count();
        },
        { timeout: 30_000 },
      )
      .toBe(26);
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await expect(page.getByTestId('video-list-spinner')).toHaveCount(0);
    expect(asked).toEqual(['all_video?', 'all_video?page=2', 'all_video?page=3']);
    await rows.nth(12).click();
    await expect(page.getByTestId('video-page-name')).toBeVisible();
    expect(asked.at(-1)).toMatch(/^current_video\?video_id=\d+$/);
  });

  test('the lesson page plays a free lesson, lists its chapter, and reopened for another lesson comes back to where each was left', async ({
    page,
  }) => {
    await signInAs(page, FRESH);
    // Course 1 is paid; its first two lessons are free, the first is the 30 s one.
    await page.goto('/?type=Course&course_id=1');
    await page.getByTestId('lesson-item-1').getByRole('button').first().click();
    const title = page.getByTestId('lesson-page-title');
    await expect(title).toContainText('មេរៀនទី ១');
    await expect(page.getByTestId('lesson-page-chapter')).toHaveText(/^I\. /);
    await expect(page.getByTestId('lesson-page-price')).toHaveText('$ 25.00');
    const video = pageVideo(page);
    await expect.poll(() => playedTime(video), { timeout: 15_000 }).toBeGreaterThan(4);
    await expectNoSeriousAxeViolations(page, 'lesson page');

    // Another lesson of the chapter: the page opens again for it.
    await page.getByTestId('lesson-item-2').getByRole('button').first().click();
    await expect(title).toContainText('មេរៀនទី ២');
    await expectPlaying(pageVideo(page));
    const left = await page.evaluate(() => Number(window.localStorage.getItem(encodeURI('@Lumeno Courses_1'))));
    expect(left).toBeGreaterThan(4);

    // A paid lesson asks to buy and stays.
    await page.getByTestId('lesson-item-3').getByRole('button').first().click();
    await expect(page.getByTestId('contact-popup')).toBeVisible();
    await page.getByTestId('contact-close').click();
    await expect(title).toContainText('មេរៀនទី ២');

    // Back to the first lesson: it goes on from where it was left.
    await page.getByTestId('lesson-item-1').getByRole('button').first().click();
    await expect(title).toContainText('មេរៀនទី ១');
    const again = pageVideo(page);
    await expect.poll(() => playedTime(again), { timeout: 15_000 }).toBeGreaterThan(left - 1);
    expect(await playedTime(again)).toBeLessThan(left + 5);
  });
});
