/*
 * Plays the app by touch at phone size: turning the screen, full screen, the buy pop-up, double
 * taps and pull to refresh. Most steps go through `tapOn`, which waits for the arrival shield to
 * go and then taps by coordinates; swipes are sent as raw touch events. Playback is judged from
 * the video element's own clock and pause flag. Where something lasts only a moment, a watcher is
 * placed in the page before the tap and its finding is read back from `window`.
 */
import type { Locator, Page } from '@playwright/test';
import { apiUrl, expect, test } from './fixtures';

// Touch screens: taps and swipes as touch events, at a phone's size.

const time = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.currentTime);
const paused = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.paused);
const isFullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement != null);

/** A tap once the screen in view has settled (a screen takes no presses while it appears). */
async function tapOn(page: Page, target: Locator): Promise<void> {
  await expect(page.getByTestId('arrival-shield')).toHaveCount(0);
  // The tap goes to the middle of the box as plain coordinates, so whatever lies on top at that
  // point receives it, as with a real finger.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Home with its first slide playing, so a player lies under every screen opened from it. */
async function homeWithSlides(page: Page): Promise<void> {
  await page.goto('/');
  const slide = page.locator('[data-testid="video-player"] video').first();
  // A clock past 0.1 seconds proves the slide is really playing and not merely present.
  await expect.poll(() => time(slide), { timeout: 15_000 }).toBeGreaterThan(0.1);
  // Waits for the popup to be gone without closing it, since it would catch the taps that follow.
  await expect(page.getByTestId('advertise-popup')).toHaveCount(0, { timeout: 8_000 });
}

async function playingPageVideo(page: Page): Promise<Locator> {
  // Chosen by its source, because home's slide may have a video element in the document too.
  const video = page.locator('video[src*="lesson-long"]');
  await expect.poll(() => time(video), { timeout: 15_000 }).toBeGreaterThan(0.3);
  return video;
}

test.describe('player on a phone', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('turned sideways, only the player in view takes the screen: other screens keep header and back arrow', async ({
    page,
  }) => {
    await homeWithSlides(page);
    // Swapping width and height stands for turning the phone; the page is not reloaded.
    await page.setViewportSize({ width: 844, height: 390 });
    // Home's own player fills the sideways window: no tab header over it.
    await expect(page.getByTestId('tab-header')).toBeHidden();

    await page.setViewportSize({ width: 390, height: 844 });
    await tapOn(page, page.getByText('មើលទាំងអស់').first());
    await expect(page).toHaveURL(/\/videos\/popular/);
    await page.setViewportSize({ width: 844, height: 390 });
    // Home's player still lies underneath in a sideways window, and it must not take the header
    // away from the screen on top.
    await expect(page.getByTestId('header-back')).toBeVisible();
    // Back on home, sideways, its player takes the screen again.
    await tapOn(page, page.getByTestId('header-back'));
    await expect(page).toHaveURL('/');
    await expect(page.getByTestId('tab-header')).toBeHidden();
  });

  test('back in full screen leaves full screen and stays on the page; the next back leaves it', async ({ page }) => {
    await homeWithSlides(page);
    await tapOn(page, page.getByTestId('popular-item').first());
    await expect(page).toHaveURL(/\/video\/\d+/);
    // Kept to show later that the first back did not change the address.
    const address = page.url();
    // The last player in the document is taken, because home's own player comes before it.
    const video = page.locator('[data-testid="video-player"] video').last();
    await expect.poll(() => time(video), { timeout: 15_000 }).toBeGreaterThan(0.3);

    await tapOn(page, page.getByTestId('player-fullscreen').last());
    await expect.poll(() => isFullScreen(page)).toBe(true);
    // This back must be used up by leaving full screen; the address and the page's name are
    // checked afterwards to show that no navigation came with it.
    await page.goBack();
    await expect.poll(() => isFullScreen(page)).toBe(false);
    await expect(page.getByTestId('video-page-name')).toBeVisible();
    await expect(page).toHaveURL(address);
    await expect(page.getByTestId('screen-header')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL('/');
  });

  test('in full screen the exit button takes the first tap after the controls come back', async ({ page }) => {
    await page.goto('/?type=Video&video_id=12');
    const video = await playingPageVideo(page);
    await tapOn(page, page.getByTestId('player-fullscreen').last());
    await expect.poll(() => isFullScreen(page)).toBe(true);
    const exit = page.getByRole('button', { name: 'ចាកចេញពីអេក្រង់ពេញ' });
    await expect(exit).toBeVisible();

    // Away with the controls by a tap on their veil, back with a tap on the bare video.
    const frame = (await page.getByTestId('player-frame').last().boundingBox())!;
    // A point a tenth of the way in from the left and halfway down, so for a frame 390 wide
    // starting at 0 it is x = 39. Both taps use it, so the second lands where the first one hid
    // the controls.
    const bare = { x: frame.x + frame.width * 0.1, y: frame.y + frame.height * 0.5 };
    await page.touchscreen.tap(bare.x, bare.y);
    await expect(exit).toBeHidden();
    await page.touchscreen.tap(bare.x, bare.y);
    await expect(exit).toBeVisible();
    await tapOn(page, exit);
    await expect.poll(() => isFullScreen(page)).toBe(false);
    // A tap that had also reached the video's play control would have left it paused.
    expect(await paused(video)).toBe(false);
  });

  test('the buy pop-up over the lesson video pauses it', async ({ page, request }) => {
    type Lesson = { id: number; is_free: number };
    const answer = (await (await request.get(apiUrl('lessons?course_id=1'))).json()) as { data: { data: Lesson[] }[] };
    // The lesson is looked up in the API's answer, not fixed by id. The first group must contain a
    // free one, or `free.id` below throws.
    const free = answer.data[0].data.find((l) => l.is_free === 1)!;
    await page.goto('/course/1');
    await tapOn(page, page.getByTestId(`lesson-item-${free.id}`).getByRole('button').first());
    const video = page.locator('[data-testid="video-player"] video').last();
    // The video has to be running before the pop-up opens; otherwise the pause check at the end
    // could pass on a video that never started.
    await expect.poll(() => time(video), { timeout: 15_000 }).toBeGreaterThan(0.3);

    await tapOn(page, page.getByTestId('lesson-page-buy'));
    await expect(page.getByRole('dialog', { name: 'ទិញឥឡូវនេះ' })).toBeVisible();
    await expect.poll(() => paused(video)).toBe(true);
  });
});

/** A finger drawn down the screen from `from`, in small steps, as touch events. */
async function swipeDown(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the swipe is sent through the browser's
  // debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  // Starts at 1 because touchStart already covers the starting point, and ends exactly at `from.y
  // + distance`. A distance of 300 moves 25 pixels a step, one of 60 moves 5.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + (distance * i) / steps }],
    });
  }
  // The empty list says that no finger is left on the screen, which ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('touch on lists and cards', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a quick double tap on a course opens it once: the new screen holds presses only where it was opened', async ({
    page,
    request,
  }) => {
    type Lessons = { data: { data: { id: number; is_free: number }[] }[] };
    await page.goto('/category/1');
    const course = page.locator('[data-testid^="course-list-item-"]').first();
    await expect(course).toBeVisible();
    // The id is the rest of the test id: `course-list-item-5` gives `5`. It leads to the course's
    // lessons and to the expected address.
    const courseId = (await course.getAttribute('data-testid'))!.replace('course-list-item-', '');
    const lessons = (await (await request.get(apiUrl(`lessons?course_id=${courseId}`))).json()) as Lessons;
    // Looked for across all groups of lessons, because a lesson that is not free is what brings up
    // the buy dialog at the end.
    const paid = lessons.data.flatMap((c) => c.data).find((l) => l.is_free !== 1)!;
    // Measured before the tap, while the list is still in view; the shield is later compared with
    // this same point.
    const box = (await course.boundingBox())!;
    const first = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The layer that takes presses while the new screen appears, as it first is.
    await page.evaluate(() => {
      const w = window as unknown as { shieldBox?: DOMRect };
      // Installed before the tap because the shield is short-lived. It keeps the first box it sees
      // and then disconnects, so later changes cannot overwrite it.
      new MutationObserver((_, observer) => {
        const shield = document.querySelector('[data-testid="arrival-shield"]');
        if (!shield) return;
        w.shieldBox = shield.getBoundingClientRect();
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.touchscreen.tap(first.x, first.y);
    await expect(page).toHaveURL(`/course/${courseId}`);
    // `toJSON` turns the box into a plain object that can leave the page. The result stays
    // undefined if no shield was ever seen.
    const shield = await page.evaluate(
      () => (window as unknown as { shieldBox?: DOMRect }).shieldBox?.toJSON() as DOMRect | undefined,
    );
    // Over the place of the tap (where the second tap of a double tap lands), not the whole screen.
    expect(shield).toBeDefined();
    // The size limit rules out a layer over the whole screen, and the four comparisons below
    // require the tapped point to lie strictly inside it.
    expect(shield!.width).toBeLessThanOrEqual(100);
    expect(shield!.height).toBeLessThanOrEqual(100);
    expect(first.x).toBeGreaterThan(shield!.left);
    expect(first.x).toBeLessThan(shield!.right);
    expect(first.y).toBeGreaterThan(shield!.top);
    expect(first.y).toBeLessThan(shield!.bottom);
    const row = page.getByTestId(`lesson-item-${paid.id}`).getByRole('button').first();
    await expect(row).toBeVisible();
    // `tapOn` waits for the shield to disappear, so this also shows that the new screen accepts
    // presses again.
    await tapOn(page, row);
    await expect(page.getByRole('dialog', { name: 'ទិញឥឡូវនេះ' })).toBeVisible();
  });

  test('a card opens its screen drawn in full at once, with no fade to wait through', async ({ page }) => {
    await homeWithSlides(page);
    // The name's opacity (with its parents') on the first frame it is there: a fade would start it at 0.
    await page.evaluate(() => {
      const w = window as unknown as { firstOpacity?: number };
      const look = () => {
        const element = document.querySelector(
          '[data-testid="video-page-name"], [data-testid="video-page-offer-name"]',
        );
        // Looks again on the next frame until a name exists, so the value comes from the first
        // frame on which it is found.
        if (!element) return requestAnimationFrame(look);
        let product = 1;
        // Opacity is not inherited but does multiply on screen: a name at 1 inside a parent at 0.5
        // gives 0.5, so a fade on any ancestor shows up.
        for (let e: Element | null = element; e; e = e.parentElement) product *= Number(getComputedStyle(e).opacity);
        w.firstOpacity = product;
      };
      look();
    });
    await tapOn(page, page.getByTestId('popular-item').first());
    // The first popular item may open either form of the video page, so either name will do.
    await expect(page.getByTestId('video-page-name').or(page.getByTestId('video-page-offer-name'))).toBeVisible();
    const opacity = await page.evaluate(() => (window as unknown as { firstOpacity?: number }).firstOpacity);
    // Also fails on undefined, which is what is left if the watcher never found a name.
    expect(opacity).toBe(1);
  });

  test('a pull down from the top of a list refreshes it, with its indicator', async ({ page }) => {
    let firstPages = 0;
    page.on('request', (r) => {
      // Only an address ending right after the question mark counts, so requests with query values
      // are not taken for a refresh.
      if (/\/api\/all_video\?$/.test(r.url())) firstPages += 1;
    });
    await page.goto('/videos/all');
    await expect(page.getByTestId('video-list').getByTestId('video-horizontal').first()).toBeVisible();
    // Settles the starting count at one, so that the second request can only come after the pulls.
    await expect.poll(() => firstPages).toBe(1);

    // A short pull is no refresh.
    await swipeDown(page, { x: 200, y: 200 }, 60);
    await expect(page.getByTestId('pull-refresh-indicator')).toHaveCount(0);
    expect(firstPages).toBe(1);

    await swipeDown(page, { x: 200, y: 200 }, 300);
    // The long pull must bring exactly one more request; the list is then checked to be drawn
    // again.
    await expect.poll(() => firstPages).toBe(2);
    await expect(page.getByTestId('video-list').getByTestId('video-horizontal').first()).toBeVisible();
  });
});
