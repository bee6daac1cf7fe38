import type { Locator, Page, Route } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { apiUrl, expect, signInAs, test } from './fixtures';
import { finishedBookRecords, firstFreeBook, openBooksTab, throttle } from './steps';

// Downloads say what they do: a start is told once, the busy overlay reads, a paused download looks
// paused, and the offline library names what it holds and lets it go.

/** A tap once the screen in view has settled (a screen takes no presses while it appears). */
async function tapOn(page: Page, target: Locator): Promise<void> {
  await expect(page.getByTestId('arrival-shield')).toHaveCount(0);
  await target.tap();
}

/** Relative luminance (0 dark to 1 light) of what lies behind `text`, its backgrounds laid over white. */
function backdropLuminance(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const layers: number[][] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const match = getComputedStyle(node).backgroundColor.match(/[\d.]+/g);
      if (match)
        layers.push([Number(match[0]), Number(match[1]), Number(match[2]), match[3] == null ? 1 : Number(match[3])]);
    }
    let colour = [255, 255, 255];
    for (const [r, g, b, a] of layers.reverse())
      colour = [r * a + colour[0] * (1 - a), g * a + colour[1] * (1 - a), b * a + colour[2] * (1 - a)];
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(colour[0]) + 0.7152 * lin(colour[1]) + 0.0722 * lin(colour[2]);
  });
}

test.describe('downloads that talk', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a started download says so once, its overlay reads, and the downloading screen shows it paused', async ({
    page,
    context,
  }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    const lessons = (await (await page.request.get(apiUrl('lessons?course_id=1'))).json()) as {
      course: { cover: string };
    };
    await page.goto('/course/1');
    // Lesson 1 is the long free one.
    const lesson = page.getByTestId('lesson-item-1');
    await expect(lesson.getByTestId('lesson-download')).toBeVisible();

    // The picture is fetched first: held, the busy overlay stays up to be looked at.
    let held: Route | null = null;
    await context.route(lessons.course.cover, (route) => {
      held = route;
    });
    await tapOn(page, lesson.getByTestId('lesson-download'));
    await tapOn(page, page.getByTestId('dialog-ok'));
    const busy = page.getByTestId('busy-overlay').last().getByText('កំពុងដំណើរការ...');
    await expect(busy).toBeVisible();
    // Said politely, without the focus moving.
    await expect(page.getByTestId('busy-overlay').last()).toHaveRole('status');
    // White text needs a dark backdrop: contrast of at least 4.5 to 1 against white.
    expect(1.05 / ((await backdropLuminance(busy)) + 0.05)).toBeGreaterThanOrEqual(4.5);

    const cdp = await throttle(page, 30_000);
    await expect.poll(() => held != null).toBe(true);
    await held!.continue();
    await expect(page.getByTestId('toast-successTouchableContainer').getByText('ចាប់ផ្តើមទាញយក')).toBeVisible();
    await expect(page.getByTestId('toast-successTouchableContainer').getByText('ចាប់ផ្តើមទាញយក')).toHaveCount(1);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);

    // The drawer's downloading screen lists it; paused, it says so.
    await tapOn(page, page.getByTestId('header-back').last());
    await tapOn(page, page.getByTestId('open-drawer'));
    await tapOn(page, page.getByTestId('drawer-row-Downloading'));
    const more = page.locator('[data-testid^="download-more-"]');
    await expect(more).toHaveCount(1);
    const genId = (await more.getAttribute('data-testid'))!.replace('download-more-', '');
    await expect(page.getByTestId(`download-paused-${genId}`)).toHaveCount(0);
    await tapOn(page, more);
    await tapOn(page, page.getByText('ផ្អាកការទាញយក'));
    await expect(page.getByTestId(`download-paused-${genId}`)).toContainText('បានផ្អាក');

    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await tapOn(page, more);
    await tapOn(page, page.getByText('ដំណើរការទាញយក'));
    await expect(page.getByTestId(`download-paused-${genId}`)).toHaveCount(0);
    await cdp.detach();
  });

  test("the library names a lesson's course, and its books tab shows titles with delete", async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    await page.goto('/course/2');
    const lesson = page.getByTestId('lesson-item-6');
    await tapOn(page, lesson.getByTestId('lesson-download'));
    await tapOn(page, page.getByTestId('dialog-ok'));
    await expect(lesson.getByTestId('lesson-downloaded')).toBeVisible({ timeout: 30_000 });

    await openBooksTab(page);
    await tapOn(page, firstFreeBook(page));
    await expect(page.getByTestId('page-counter')).toContainText('នៃ', { timeout: 15_000 });
    await tapOn(page, page.getByTestId('header-right-download'));
    await tapOn(page, page.getByTestId('dialog-ok'));
    await expect(page.getByTestId('toast-successTouchableContainer').getByText('ចាប់ផ្តើមទាញយក')).toBeVisible();
    await expect.poll(() => finishedBookRecords(page), { timeout: 30_000 }).toBe(1);

    await page.goto('/downloads');
    await tapOn(page, page.getByTestId('offline-tab-1'));
    const row = page.locator('[data-testid^="download-row-"]');
    await expect(row).toContainText('ភាសាអង់គ្លេសសម្រាប់ការងារ');

    await tapOn(page, page.getByTestId('offline-tab-2'));
    const book = page.locator('[data-testid^="offline-book-"]');
    await expect(book).toHaveCount(1, { timeout: 15_000 });
    await expect(book).toContainText('សៀវភៅលំហាត់ធំ ភាគ ១');
    await tapOn(page, book.getByRole('button', { name: /^ជម្រើស/ }));
    await tapOn(page, page.getByText('លុបការទាញយក'));
    await expect(book).toHaveCount(0);
    await expect(page.getByText('គ្មានទិន្នន័យ')).toBeVisible();
  });
});
