/*
 * Drives the video page in a browser and checks its player: playing, 10 s jumps, pausing, going on
 * after a reload, restarting, full screen, and the picture shown in place of a player for a video
 * on sale. The tests read the media element itself through `state`, and as playback moves on by
 * itself they poll and compare with bounds instead of exact times. `controls` has to run before a
 * button is clicked wherever the controls may have hidden meanwhile.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { expect, test } from './fixtures';

// Video 12 of the demo store plays the 30 s lesson; a launching notice in the page address opens its page.
const VIDEO_PAGE = '/?type=Video&video_id=12';

type State = { time: number; paused: boolean; muted: boolean; duration: number };

/**
 * Matched by the file name in the source, so that a home slide's video element, which plays
 * another clip, is not picked up.
 */
function pagePlayer(page: Page): Locator {
  return page.locator('video[src*="lesson-long"]');
}

/**
 * The four values come from one call into the page, so they belong to the same moment. The
 * duration is NaN until the metadata has loaded, so wait for the time to move before reading it.
 */
function state(video: Locator): Promise<State> {
  return video.evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    muted: v.muted,
    duration: v.duration,
  }));
}

/** Brings the controls back when the hide countdown has taken them away. */
async function controls(page: Page): Promise<Locator> {
  const forward = page.getByTestId('player-forward10').last();
  // Clicked only while the button is hidden: with the controls up, the same click could hide them
  // or land on one of them.
  if (!(await forward.isVisible())) await page.getByTestId('player-video').last().click();
  await expect(forward).toBeVisible();
  return forward;
}

test.describe('video page player', () => {
  test('plays, jumps 10 s, pauses, and after a reload goes on from the remembered position', async ({ page }) => {
    await page.goto(VIDEO_PAGE);
    await expect(page.getByTestId('video-page-name')).toBeVisible();
    // The home tab's advertisement (still counting down) stays behind the page it opened.
    await expect(page.getByTestId('advertise-popup')).toHaveCount(0);
    const video = pagePlayer(page);
    await expect(video).toHaveCount(1);
    await expect.poll(async () => (await state(video)).time, { timeout: 15_000 }).toBeGreaterThan(0.3);
    expect((await state(video)).paused).toBe(false);
    // With 0 digits the difference must be under 0.5, so anything between 29.5 and 30.5 passes.
    expect((await state(video)).duration).toBeCloseTo(30, 0);
    await expect(page.getByRole('main')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the video page');

    const before = (await state(video)).time;
    await (await controls(page)).click();
    // From 2 s the jump lands at 12 or later, past the 11 asked for here; plain playback would
    // need 9 s to get that far.
    await expect.poll(async () => (await state(video)).time).toBeGreaterThan(before + 9);

    await controls(page);
    await page.getByTestId('player-toggle').last().click();
    await expect.poll(async () => (await state(video)).paused).toBe(true);
    // Read only after the pause is confirmed, so the value stands still for the comparisons with
    // the storage and with the reloaded page.
    const pausedAt = (await state(video)).time;
    expect(pausedAt).toBeGreaterThan(10);
    // The position is remembered under the item's key as the page shows it.
    await expect
      .poll(() => page.evaluate(() => Number(window.localStorage.getItem(encodeURI('@Lumeno Videos_12')))))
      .toBeCloseTo(pausedAt, 0);

    await page.reload();
    const again = pagePlayer(page);
    await expect(again).toHaveCount(1);
    // For a pause at 12 s, the time has to pass 11 and then read below 17; the room above is for
    // the video playing on between the two readings.
    await expect.poll(async () => (await state(again)).time, { timeout: 15_000 }).toBeGreaterThan(pausedAt - 1);
    expect((await state(again)).time).toBeLessThan(pausedAt + 5);
  });

  test('back at the start while paused, by 10 s back or the Home key, plays from the start', async ({ page }) => {
    await page.goto(VIDEO_PAGE);
    const video = pagePlayer(page);
    await expect.poll(async () => (await state(video)).time, { timeout: 15_000 }).toBeGreaterThan(0.3);
    // Both ways run on the same page: the first lap leaves the video playing from near the start,
    // and the wait for 4 s lets the second lap pause it again.
    for (const toStart of ['back10', 'Home'] as const) {
      // Paused a few seconds in: 10 s back goes to 0.
      await expect.poll(async () => (await state(video)).time, { timeout: 15_000 }).toBeGreaterThan(4);
      await controls(page);
      await page.getByTestId('player-toggle').last().click();
      await expect.poll(async () => (await state(video)).paused).toBe(true);
      if (toStart === 'back10') await page.getByTestId('player-back10').last().click();
      else await page.keyboard.press('Home');
      const poster = page.getByTestId('player-poster').last();
      await expect(poster).toBeVisible();
      await poster.getByTestId('player-play').click();
      await expect.poll(async () => (await state(video)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
      // The pause came after 4 s, so a video that went on from its old place would fail this
      // bound.
      expect((await state(video)).time, `after ${toStart}`).toBeLessThan(3.5);
    }
  });

  test('full screen keeps the page under the player: its rows and its scroll place', async ({ page }) => {
    await page.goto(VIDEO_PAGE);
    const row = page.getByTestId('related-videos').getByRole('button').nth(6);
    await expect(row).toBeVisible();
    // The mark lives on this very DOM element; a row built anew would not carry it, which the
    // count after full screen relies on.
    await row.evaluate((el) => el.setAttribute('data-seen', 'before'));
    // The page's column, scrolled a good way down.
    const scrolled = () =>
      page.getByTestId('video-page-name').evaluate((el) => {
        // Climbs to the nearest ancestor that overflows by more than one pixel and may scroll.
        // With none found the result is -1, which cannot pass the wait for more than 50.
        let at: Element | null = el;
        while (at && !(at.scrollHeight > at.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(at).overflowY)))
          at = at.parentElement;
        return at?.scrollTop ?? -1;
      });
    await row.scrollIntoViewIfNeeded();
    // The wheel acts on what lies under the pointer, so the pointer goes over the column first.
    await page.mouse.move(200, 700);
    await page.mouse.wheel(0, 300);
    await expect.poll(scrolled).toBeGreaterThan(50);
    const before = await scrolled();

    await (await controls(page)).isVisible();
    await page.getByTestId('player-fullscreen').last().click();
    await expect(page.getByRole('button', { name: 'ចាកចេញពីអេក្រង់ពេញ' })).toBeVisible();
    // Covered, the page is out of reach: nothing of it is announced or takes the focus.
    expect(await page.getByTestId('video-page-name').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await expectNoSeriousAxeViolations(page, 'the full-screen player');
    await page.screenshot({ path: test.info().outputPath('page-full-screen.png') });
    await page.getByRole('button', { name: 'ចាកចេញពីអេក្រង់ពេញ' }).click();
    // The name must be exact: the label for leaving full screen contains this one, and names match
    // by substring otherwise.
    await expect(page.getByRole('button', { name: 'អេក្រង់ពេញ', exact: true }).last()).toBeVisible();

    await expect(page.locator('[data-seen="before"]')).toHaveCount(1);
    expect(Math.abs((await scrolled()) - before)).toBeLessThanOrEqual(2);
  });

  test('a video only offered for sale shows the buy-now picture instead of a player', async ({ page }) => {
    await page.goto('/?type=Video&video_id=11');
    await expect(page.getByTestId('video-page-buy')).toBeVisible();
    // The page's player only comes with a given video.
    await expect(page.getByTestId('video-page-name')).toHaveCount(0);

    // Its button opens the contact pop-up, which takes the focus and gives it back when closed.
    await page.getByTestId('video-page-buy').click();
    const contact = page.getByRole('dialog', { name: 'ទិញឥឡូវនេះ' });
    await expect(contact).toBeVisible();
    await expect(contact.getByRole('button', { name: 'Telegram' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the contact pop-up', '[role="dialog"]');
    await page.getByTestId('contact-close').click();
    await expect(contact).toHaveCount(0);
  });
});
