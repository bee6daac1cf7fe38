import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { apiUrl, expect, signInAs, test } from './fixtures';

type CourseSummary = { id: number; title: string; price: number };

const POPULAR = 'វីឌីអូពេញនិយម';
const OTHERS = 'វីឌីអូផ្សេងៗ';

test.describe('home tab', () => {
  test('plays the first slide muted and shows the popular row and the other videos', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');

    const video = page.locator('[data-testid="video-player"] video').first();
    await expect(video).toHaveCount(1);
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, playing: !v.paused && v.currentTime > 0 })))
      .toEqual({ muted: true, playing: true });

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

  test('the advertisement counts down and closes by itself', async ({ page }) => {
    await page.goto('/');
    const popup = page.getByTestId('advertise-popup');
    await expect(popup).toBeVisible();
    await expect(popup.getByText('សូមចុចទីនេះដើម្បីចុះឈ្មោះ')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'ការផ្សាយពាណិជ្ជកម្ម' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the advertisement');
    const countdown = page.getByTestId('advertise-countdown');
    const seen = new Set<string>();
    await expect
      .poll(
        async () => {
          const text = await countdown.textContent({ timeout: 100 }).catch(() => null);
          if (text) seen.add(text);
          return popup.count();
        },
        { timeout: 8_000, intervals: [100] },
      )
      .toBe(0);
    // Read once a tenth of a second: every second from 05 (or 04, when the first read came late) to 01.
    expect([...seen].filter((t) => t !== '05')).toEqual(['04', '03', '02', '01']);
  });

  test('scrolling to the end loads pages 2 and 3, then stops', async ({ page, request }) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      const match = /\/api\/home\?page=(\d+)$/.exec(r.url());
      if (match) pages.push(match[1]);
    });
    const lastPage = (await (await request.get(apiUrl('home?page=3'))).json()) as { videos: { data: { name: string }[] } };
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
      const answer = (await (await request.get(apiUrl('course?'))).json()) as { category: { course: CourseSummary[] }[] };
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
      const check = page.waitForRequest((r) => r.url().endsWith(`check_course_by_user?user_id=${user.id}&course_id=${paid.id}`));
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
