/*
 * Checks that addresses and screens agree: opening, going back and forward, reloading, and being
 * led elsewhere when an address cannot stand alone. Expected names, titles and prices are mostly
 * asked of the backend first, then looked for on the page. One group shows that an address cannot
 * unlock paid content, and another repeats key screens in a 1280 by 800 window, where the app
 * keeps to a centred column. Listeners for errors and requests are set before the page load they
 * watch, as earlier events would be lost.
 */
import type { APIRequestContext } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { apiUrl, expect, signInAs, test } from './fixtures';

/**
 * The column's greatest width in CSS pixels. It shows only in a wider window; a 420 pixel one is
 * filled from edge to edge.
 */
const COLUMN_WIDTH = 560;

/**
 * These types name just the fields the tests read from the answers. They are casts, not checks: a
 * changed answer shows up as a failed expectation or an undefined value.
 */
type Popular = { video_popular: { id: number; name: string }[] };
type Course = { id: number; title: string; price: number };
type Category = { id: number; name: string; course: Course[] };
type Book = { id: number; name: string; price: number; doc: string };

/**
 * Courses exist only inside their categories in this answer, so tests that want any course flatten
 * the list first.
 */
async function categories(request: APIRequestContext): Promise<Category[]> {
  return ((await (await request.get(apiUrl('course?'))).json()) as { category: Category[] }).category;
}

// The buyer's seeded purchases.
const BOUGHT_COURSES = [1, 7, 9, 12];
/**
 * The course test picks a paid course from its list, while the book test picks a paid book outside
 * this one. Both lists must follow the seed data when it changes.
 */
const BOUGHT_BOOKS = [11, 12, 24, 30];

test.describe('addresses', () => {
  test('a video opened from the popular row has its address; back, forward and reload follow', async ({
    page,
    request,
  }) => {
    // The first popular video is read from the backend, so the test follows the seed data instead
    // of a fixed id and name.
    const home = (await (await request.get(apiUrl('home?page=1'))).json()) as Popular;
    const video = home.video_popular[0];
    const errors: string[] = [];
    // Collects uncaught errors over the whole journey; the list is compared with an empty one at
    // the very end.
    page.on('pageerror', (e) => errors.push(e.message));

    await page.goto('/');
    await expect(page).toHaveTitle('Lumeno · ទំព័រដើម');
    await expect(page.getByTestId('advertise-popup')).toHaveCount(0, { timeout: 8_000 });
    // A phone-sized window is the app's whole width.
    expect((await page.getByTestId('app-column').boundingBox())!.width).toBe(420);
    // Scroll home down a little, so coming back can show that it kept its place.
    await page.mouse.move(200, 600);
    // The wheel acts on whatever lies under the pointer, which is why the mouse is moved over the
    // page first.
    await page.mouse.wheel(0, 150);
    // Distance from the top of the window in whole pixels; it shrinks as home scrolls down.
    // Rounding keeps fractions of a pixel from failing the comparisons below.
    const rowTop = () => page.getByTestId('popular').evaluate((el) => Math.round(el.getBoundingClientRect().top));
    // Waits until the scroll has visibly begun. Without it, two equal readings taken before any
    // movement would pass for rest.
    await expect.poll(rowTop).toBeLessThan(300);
    // A wheel scroll goes on for some frames: the place to come back to is where it came to rest.
    let seen = NaN;
    // At rest means two readings in a row are equal. NaN equals nothing, not even itself, so the
    // first reading cannot pass: 210, 180, 180 gives false, false, true.
    await expect
      .poll(async () => {
        const now = await rowTop();
        const resting = now === seen;
        seen = now;
        return resting;
      })
      .toBe(true);
    // The last reading, equal to the one before it; home must return to exactly this place after
    // going back.
    const popularTop = seen;

    await page.getByTestId('popular-item').first().click();
    await expect(page).toHaveURL(`/video/${video.id}?type=popular`);
    await expect(page.getByTestId('video-page-name')).toHaveText(video.name);
    // The page is titled with the video it shows; the header keeps the row's title.
    await expect(page).toHaveTitle(`Lumeno · ${video.name}`);
    await page.screenshot({ path: 'test-results/addresses-video.png' });

    await page.goBack();
    await expect(page).toHaveURL('/');
    await expect(page.getByTestId('popular')).toBeVisible();
    // Polled, because the position may be restored a little after the row is visible.
    await expect
      .poll(() => page.getByTestId('popular').evaluate((el) => Math.round(el.getBoundingClientRect().top)))
      .toBe(popularTop);

    await page.goForward();
    await expect(page).toHaveURL(`/video/${video.id}?type=popular`);
    await expect(page.getByTestId('video-page-name')).toHaveText(video.name);

    // A reload drops what the page held in memory, so the video has to be found again from the
    // address alone.
    await page.reload();
    await expect(page).toHaveURL(`/video/${video.id}?type=popular`);
    await expect(page.getByTestId('video-page-name')).toHaveText(video.name);
    // The screen's own back arrow leads home, which lies under it.
    await page.getByTestId('screen-header').getByRole('button').first().click();
    await expect(page).toHaveURL('/');
    await expect(page.getByTestId('popular')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the launching-notice form still opens its video', async ({ page }) => {
    // The notice's data comes as a query on home's address, and the app itself must move on to the
    // video's own address.
    await page.goto('/?type=Video&video_id=12');
    await expect(page).toHaveURL('/video/12');
    await expect(page.getByTestId('video-page-name')).toBeVisible();
  });

  test('screens that live on what memory holds reopen from the screen they belong to', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Each row holds the address opened, the address it must end on and the title there. The query
    // can decide the target: from=downloading leads to /downloading, and without it the same
    // player leads to /downloads. An id that is not a number, as in /video/abc, ends at home.
    for (const [address, shown, title] of [
      ['/downloads/play?from=downloading', '/downloading', 'Lumeno · កំពុងទាញយក'],
      ['/downloads/play', '/downloads', 'Lumeno · ទាញយក'],
      ['/book/7/read?from=downloads', '/downloads', 'Lumeno · ទាញយក'],
      ['/signup/verify?type=forget', '/signup?type=forget', 'Lumeno · មិនចាំលេខសម្ងាត់'],
      ['/signup/account?phone_number=%2B85512345678', '/signup', 'Lumeno · បង្កើតគណនី'],
      ['/video/abc', '/', 'Lumeno · ទំព័រដើម'],
    ]) {
      await page.goto(address);
      // The whole address is compared, so a leftover query fails the row, as does a missing
      // ?type=forget where it has to be kept.
      await expect(page).toHaveURL(shown);
      await expect(page).toHaveTitle(title);
    }
    expect(errors).toEqual([]);
  });

  test.describe('an address grants nothing', () => {
    test('a paid course opened by a guest shows its price and the buy button, whatever the address says', async ({
      page,
      request,
    }) => {
      // Takes the first course with a price above zero. The seed data must hold one, as the "!"
      // only quiets the compiler.
      const paid = (await categories(request)).flatMap((c) => c.course).find((c) => c.price > 0)!;
      await page.goto(`/course/${paid.id}?isAccess=true`);
      // The made-up isAccess=true has to vanish from the address as well, besides having no effect
      // on the page.
      await expect(page).toHaveURL(`/course/${paid.id}`);
      await expect(page.getByTestId('lesson-price')).toContainText('$');
      await expect(page.getByTestId('lesson-buy')).toBeVisible();
      // The page takes the course's own title, in its header and the page title.
      await expect(page.getByTestId('screen-header')).toContainText(paid.title);
      await expect(page).toHaveTitle(`Lumeno · ${paid.title}`);
      await page.screenshot({ path: 'test-results/addresses-paid-course.png' });
      await expectNoSeriousAxeViolations(page, 'a paid course opened from its address');
      // Opened afresh from the cleaned address, the course must still be for sale.
      await page.reload();
      await expect(page.getByTestId('lesson-buy')).toBeVisible();
      // A lesson of it leads to the contact card, not to the player.
      await page.getByTestId('lesson-buy').click();
      await expect(page.getByTestId('contact-popup')).toBeVisible();
    });

    test('a bought course opened from its address is asked of the backend and opens', async ({ page, request }) => {
      const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
      const bought = (await categories(request))
        .flatMap((c) => c.course)
        .find((c) => c.price > 0 && BOUGHT_COURSES.includes(c.id))!;
      // Waits for the exact question, with this user and this course. It is started before the
      // page load and awaited after it, since the request may go out while goto is still running.
      const check = page.waitForRequest((r) =>
        r.url().endsWith(`check_course_by_user?user_id=${user.id}&course_id=${bought.id}`),
      );
      await page.goto(`/course/${bought.id}`);
      await check;
      await expect(page.getByTestId('screen-header')).toContainText(bought.title);
      // Looked for after the question was sent and the title is drawn; on an empty page the two
      // counts of zero would hold without proving anything.
      await expect(page.getByTestId('lesson-price')).toHaveCount(0);
      await expect(page.getByTestId('lesson-buy')).toHaveCount(0);
    });

    test('the reader of a paid book opened by a guest is its book page with the buy button', async ({
      page,
      request,
    }) => {
      const product = (await (await request.get(apiUrl('product?'))).json()) as { category: { product: Book[] }[] };
      const paid = product.category.flatMap((c) => c.product).find((b) => b.price > 0 && !BOUGHT_BOOKS.includes(b.id))!;
      // Every address the page requests from here on is noted, including those made before it
      // moves from the reader to the book page.
      const asked: string[] = [];
      page.on('request', (r) => asked.push(r.url()));
      await page.goto(`/book/${paid.id}/read`);
      await expect(page).toHaveURL(`/book/${paid.id}`);
      await expect(page.getByTestId('product-detail')).toBeVisible();
      await expect(page.getByTestId('book-item-button').first()).toHaveText('ទិញឥឡូវ');
      // The guest's page must not even start fetching the book's file; hiding the reader alone
      // would not be enough.
      expect(asked.filter((u) => u.endsWith('.pdf'))).toEqual([]);
      await expectNoSeriousAxeViolations(page, 'a book opened from its address');
    });

    test('a category opened from its address lists its courses; a course of it opens over it', async ({
      page,
      request,
    }) => {
      // An empty category has no course to open, so the first one with at least one course is
      // taken.
      const category = (await categories(request)).find((c) => c.course.length > 0)!;
      await page.goto(`/category/${category.id}`);
      await expect(page.getByTestId('screen-header')).toContainText(category.name);
      await expect(page).toHaveTitle(`Lumeno · ${category.name}`);
      // The same title may stand in several places, so the first exact match is clicked.
      await page.getByText(category.course[0].title, { exact: true }).first().click();
      await expect(page).toHaveURL(`/course/${category.course[0].id}`);
      await page.goBack();
      await expect(page).toHaveURL(`/category/${category.id}`);
      // The course page leaves; the category's stays as it was.
      await expect(page.getByTestId('screen-header')).toHaveCount(1);
      await expect(page.getByTestId('screen-header')).toContainText(category.name);
    });
  });

  test.describe('a wide window', () => {
    // Holds for every test in this group; the limits of 1280 and 800 below are this window's size,
    // so they must change together.
    test.use({ viewport: { width: 1280, height: 800 } });

    test('a video in full screen fills the whole window, and the column comes back after', async ({ page }) => {
      await page.goto('/video/12');
      // Home's slides player stays under the page; the page's own is the last one.
      const frame = page.locator('[data-testid="video-player"]').last();
      await expect(page.getByTestId('video-page-name')).toBeVisible();
      await frame.hover();
      await page.getByTestId('player-fullscreen').last().click();
      // The browser enters full screen some time after the click, so the document is asked
      // repeatedly.
      await expect.poll(() => page.evaluate(() => document.fullscreenElement != null)).toBe(true);
      // Being in full screen is not enough: the player itself must outgrow the column and reach
      // the window's 1280 pixels.
      await expect.poll(async () => Math.round((await frame.boundingBox())!.width)).toBe(1280);
      await page.screenshot({ path: 'test-results/addresses-wide-fullscreen.png' });
      await page.getByTestId('player-fullscreen').last().click();
      await expect.poll(() => page.evaluate(() => document.fullscreenElement == null)).toBe(true);
      // After leaving, the player is back at exactly the column's 560 pixels, with nothing left of
      // the full-screen size.
      await expect.poll(async () => Math.round((await frame.boundingBox())!.width)).toBe(COLUMN_WIDTH);
    });

    test('home draws in a centred column; the advertisement fits and closes', async ({ page }) => {
      await page.goto('/');
      const popup = page.getByTestId('advertise-popup');
      await expect(popup).toBeVisible();
      await page.screenshot({ path: 'test-results/addresses-wide-ad.png' });
      const close = page.getByTestId('advertise-close');
      const box = (await close.boundingBox())!;
      // These four limits keep the whole close button inside the window. One that was partly
      // outside could leave the user unable to dismiss the advertisement.
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(800);
      expect(box.x + box.width).toBeLessThanOrEqual(1280);
      const button = (await page.getByTestId('advertise-button').boundingBox())!;
      expect(button.y + button.height).toBeLessThanOrEqual(800);
      await expectNoSeriousAxeViolations(page, 'the advertisement on a wide window');
      await close.click();
      await expect(popup).toHaveCount(0);

      const column = (await page.getByTestId('app-column').boundingBox())!;
      expect(column.width).toBeLessThanOrEqual(COLUMN_WIDTH);
      // The column's middle must be the window's, within one pixel: at 560 wide it starts at 360,
      // and 360 + 280 = 640, half of 1280.
      expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
      const card = (await page.getByTestId('video-horizontal').first().boundingBox())!;
      expect(card.width).toBeLessThanOrEqual(COLUMN_WIDTH);
      await page.screenshot({ path: 'test-results/addresses-wide-home.png' });
      await expectNoSeriousAxeViolations(page, 'home on a wide window');

      // The drawer opens over the column, no wider than a phone's.
      await page.getByTestId('open-drawer').click();
      await expect(page.getByTestId('drawer-close')).toBeInViewport();
      // Found by role and name, as a screen reader would find it, so the check also needs the menu
      // to be a labelled navigation area.
      const menu = page.getByRole('navigation', { name: 'ម៉ឺនុយ' });
      // It slides in from the column's left edge.
      await expect.poll(async () => Math.round((await menu.boundingBox())!.x)).toBe(Math.round(column.x));
      // Measured once the slide has ended, which the poll above waits for.
      expect((await menu.boundingBox())!.width).toBeLessThanOrEqual(360);
      await page.screenshot({ path: 'test-results/addresses-wide-drawer.png' });
      await expectNoSeriousAxeViolations(page, 'the drawer on a wide window');
    });

    test('an opened address of a video for sale: the buy picture, and the contact card inside the window', async ({
      page,
      request,
    }) => {
      // Video 11 is only offered for sale.
      const offer = (await (await request.get(apiUrl('current_video?video_id=11'))).json()) as {
        lessons: { name: string };
      };
      await page.goto('/video/11');
      // The title carries the lesson's name from the backend, so a video that is only for sale
      // still has a page of its own.
      await expect(page).toHaveTitle(`Lumeno · ${offer.lessons.name}`);
      await page.getByTestId('video-page-buy').click();
      const contact = page.getByRole('dialog', { name: 'ទិញឥឡូវនេះ' });
      await expect(contact.getByRole('button', { name: 'Telegram' })).toBeVisible();
      // Only the right and top edges are checked here.
      const close = (await page.getByTestId('contact-close').boundingBox())!;
      expect(close.x + close.width).toBeLessThanOrEqual(1280);
      expect(close.y).toBeGreaterThanOrEqual(0);
      await page.screenshot({ path: 'test-results/addresses-wide-contact.png' });
      await expectNoSeriousAxeViolations(page, 'the contact pop-up on a wide window', '[role="dialog"]');
      await page.getByTestId('contact-close').click();
      // The card must be gone before the header's back button is pressed, as it lies over the
      // page.
      await expect(contact).toHaveCount(0);
      // Back from an opened address goes to home, which lies under the page.
      await page.getByTestId('header-back').click();
      await expect(page).toHaveURL('/');
    });
  });
});
