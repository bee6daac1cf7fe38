import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { apiUrl, expect, signInAs, test } from './fixtures';

type CourseSummary = { id: number; title: string; price: number };

const POPULAR = 'វីឌីអូពេញនិយម';
const OTHERS = 'វីឌីអូផ្សេងៗ';

/** Stops the page's (installed) clock a moment ahead of where it is; a busy machine may pass the moment first, then again. */
async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 250);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
}

/** Runs `work` while the stopped clock of the page moves on 5 ms at a time. */
async function withClockStepping(page: Page, work: () => Promise<void>): Promise<void> {
  let done = false;
  const running = work().finally(() => (done = true));
  // Its failure is reported below, once the stepping has stopped.
  running.catch(() => undefined);
  // The clock is the context's: axe's own page (opened and closed while it works) moves with it, and
  // a step that meets it closing is simply the next step.
  while (!done)
    await page.clock.runFor(5).catch((error: unknown) => {
      if (!String(error).includes('has been closed')) throw error;
    });
  await running;
}

test.describe('home tab', () => {
  test('plays the first slide muted and shows the popular row and the other videos', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');

    const video = page.locator('[data-testid="video-player"] video').first();
    await expect(video).toHaveCount(1);
    await expect
      .poll(() =>
        video.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, playing: !v.paused && v.currentTime > 0 })),
      )
      .toEqual({ muted: true, playing: true });
    // Its length, which the element knew before the page was first drawn (the demo clips are 6 s).
    await expect(page.getByTestId('player-time-right').first()).toHaveText('00:06');

    // Ten popular videos: the row shows eight and the show-all link.
    const popular = page.getByTestId('popular');
    await expect(popular.getByText(POPULAR)).toBeVisible();
    await expect(popular.getByTestId('popular-item')).toHaveCount(8);
    await expect(popular.getByText('មើលទាំងអស់')).toBeVisible();
    await expect(popular.getByTestId('popular-item').first()).toContainText(/\d\d:\d\d/);

    // Page 1 of the other videos, with its own show-all link.
    const others = page.getByTestId('all-video');
    await expect(others.getByText(OTHERS)).toBeVisible();
    await expect(others.getByTestId('video-horizontal')).toHaveCount(10);
    await expect(others.getByText('មើលទាំងអស់')).toBeVisible();
    // The tenth entry (video 20) is a document.
    await expect(others.getByTestId('video-horizontal').nth(9)).toContainText('PDF');
    await expect(page.getByTestId('advertise-popup')).toHaveCount(0, { timeout: 8_000 });
    await expectNoSeriousAxeViolations(page, 'home');
  });

  test('when the browser asks to save data the slide waits on its poster, loads nothing, and plays once tapped', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true });
    });
    const videos: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('.mp4')) videos.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('popular').getByTestId('popular-item')).toHaveCount(8);
    const slides = page.getByTestId('video-player').first();
    const poster = slides.getByTestId('player-poster');
    await expect(poster).toBeVisible();
    await expect(slides.locator('video')).toHaveCount(0);
    expect(videos).toEqual([]);
    await expect(page.getByTestId('advertise-popup')).toHaveCount(0, { timeout: 8_000 });
    await poster.getByTestId('player-play').click();
    const video = slides.locator('video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 15_000 })
      .toBe(true);
    expect(videos.length).toBeGreaterThan(0);
  });

  test('the advertisement counts down and closes by itself', async ({ page }) => {
    // The countdown is the behaviour: the page's clock is stopped once the pop-up shows and moved on
    // one second at a time, so a busy machine cannot skip a number between two reads.
    await page.clock.install();
    await page.goto('/');
    const popup = page.getByTestId('advertise-popup');
    await expect(popup).toBeVisible();
    await pauseClock(page);
    await expect(popup.getByText('សូមចុចទីនេះដើម្បីចុះឈ្មោះ')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'ការផ្សាយពាណិជ្ជកម្ម' })).toBeVisible();
    // axe waits on timers of its own: the stopped clock moves in small steps while it works (some
    // tens of milliseconds in all, far from the next second).
    await withClockStepping(page, () => expectNoSeriousAxeViolations(page, 'the advertisement'));
    const countdown = page.getByTestId('advertise-countdown');
    const first = Number(await countdown.textContent());
    expect(first).toBeGreaterThanOrEqual(1);
    expect(first).toBeLessThanOrEqual(5);
    for (let left = first - 1; left >= 1; left--) {
      await page.clock.runFor(1000);
      await expect(countdown).toHaveText(`0${left}`);
    }
    await page.clock.runFor(1000);
    await expect(popup).toHaveCount(0);
  });

  test('scrolling to the end loads pages 2 and 3, then stops', async ({ page, request }) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      const match = /\/api\/home\?page=(\d+)$/.exec(r.url());
      if (match) pages.push(match[1]);
    });
    const lastPage = (await (await request.get(apiUrl('home?page=3'))).json()) as {
      videos: { data: { name: string }[] };
    };
    const last = lastPage.videos.data.at(-1)!.name;

    await page.goto('/');
    await expect(page.getByTestId('advertise-popup')).toHaveCount(0, { timeout: 8_000 });
    const others = page.getByTestId('all-video');
    await expect(others.getByTestId('video-horizontal')).toHaveCount(10);

    await page.mouse.move(200, 500);
    const scrollToEnd = async () => {
      for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 1500);
    };
    await expect
      .poll(
        async () => {
          await scrollToEnd();
          return pages.length;
        },
        { timeout: 20_000 },
      )
      .toBe(2);
    await scrollToEnd();
    // The list ends with the last entry of page 3, and the foot's spinner is gone for good.
    await expect(others.getByText(last, { exact: true })).toBeInViewport();
    await expect(others.getByTestId('all-video-spinner')).toHaveCount(0);
    await page.waitForTimeout(1_000);
    await scrollToEnd();
    expect(pages).toEqual(['2', '3']);
  });

  test.describe('the notice that launched the app', () => {
    async function courses(request: import('@playwright/test').APIRequestContext): Promise<CourseSummary[]> {
      const answer = (await (await request.get(apiUrl('course?'))).json()) as {
        category: { course: CourseSummary[] }[];
      };
      return answer.category.flatMap((c) => c.course);
    }

    test('a free course opens its lesson detail without an access request', async ({ page, request }) => {
      const free = (await courses(request)).find((c) => c.price === 0)!;
      const asked: string[] = [];
      page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      await page.goto(`/?type=Course&course_id=${free.id}`);
      await expect(page.getByTestId('screen-header')).toContainText(free.title);
      expect(asked).toContain('/api/lessons');
      expect(asked).not.toContain('/api/check_course_by_user');
    });

    test('a paid course asks whether the signed-in user bought it', async ({ page, request }) => {
      const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
      const paid = (await courses(request)).find((c) => c.price > 0)!;
      const check = page.waitForRequest((r) =>
        r.url().endsWith(`check_course_by_user?user_id=${user.id}&course_id=${paid.id}`),
      );
      await page.goto(`/?type=Course&course_id=${paid.id}`);
      await check;
      await expect(page.getByTestId('screen-header')).toContainText(paid.title);
    });

    test('an unknown type opens nothing', async ({ page }) => {
      await page.goto('/?type=Book&product_id=1');
      await expect(page.getByTestId('popular')).toBeVisible();
      await page.waitForTimeout(1_500);
      await expect(page.getByTestId('screen-header')).toHaveCount(0);
    });
  });
});
