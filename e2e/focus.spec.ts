/*
 * Drives the screens mostly by keyboard and checks where `document.activeElement` ends up after a
 * row scrolls, a screen changes, or a dialog or the advertisement closes. `openHome` gives a home
 * screen without the pop-up, and `tabTo` then walks from there by real Tab presses. Checks that
 * depend on scrolling or on focus being handed back are retried, as these can settle after the key
 * press. The second group reads computed styles for the search pill, text selection and the buy
 * buttons.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expect, signInAs, test } from './fixtures';

/**
 * The pop-up has a focusable button of its own, so it has to be out of the document before Tab
 * presses are counted.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('popular')).toBeVisible();
  await expect(page.getByTestId('advertise-popup')).toHaveCount(0, { timeout: 8_000 });
}

/** Tabs until the focus is on an element matching `selector`, `n` times. */
async function tabTo(page: Page, selector: string, n: number): Promise<void> {
  // Counts landings on a match, not presses: with `n` at 4 it stops on the fourth matching
  // element, however many other controls lie between. `n` must be at least 1. The limit of 120
  // presses turns an unreachable element into an error instead of an endless loop.
  let met = 0;
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) met += 1;
    if (met === n) return;
  }
  throw new Error(`no ${n}th ${selector} by Tab`);
}

/**
 * Falls back to the tag name, so a failed check reports something like BODY instead of null.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

test.describe('keyboard focus', () => {
  test('a card of a row taken by Tab scrolls into the column', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openHome(page);
    const column = (await page.getByTestId('app-column').boundingBox())!;
    for (const n of [4, 7]) {
      // The click near the column's corner moves the point from which the browser continues
      // tabbing, and the blur drops any focus. Without them the second round would count on from
      // card 4 and not from the start of the row.
      await page.mouse.click(column.x + 5, column.y + 5);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await tabTo(page, '[data-testid="popular-item"]', n);
      await expect
        .poll(
          async () => {
            // Measured again at each poll because the row may still be scrolling. One pixel is
            // allowed for rounding: in a column from 440 to 840, a card ending at 840.6 passes and
            // one ending at 842 does not.
            const box = (await page.locator(':focus').boundingBox())!;
            return box.x >= column.x - 1 && box.x + box.width <= column.x + column.width + 1;
          },
          { message: `popular card ${n} inside the column` },
        )
        .toBe(true);
    }
  });

  test('after a screen change the focus is on the heading of the new screen, not the page body', async ({ page }) => {
    await openHome(page);
    await tabTo(page, '[data-testid="popular-item"]', 1);
    await page.keyboard.press('Enter');
    // Accepts the page of a playable video or of one to buy; the focus rule below is the same for
    // both.
    await expect(page.getByTestId('video-page-name').or(page.getByTestId('video-page-buy'))).toBeVisible();
    await expect(page.locator(':focus')).toHaveAttribute('aria-level', '1');
    await expect(page.locator(':focus')).toBeVisible();
  });

  test('the reader: its page region shows a focus ring, and the page dialog gives the focus back to what opened it', async ({
    page,
  }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    await page.goto('/books');
    await page.getByTestId('book-row-free-0').getByTestId('book-small-item').first().click();
    await expect(page.getByTestId('page-counter')).toHaveText('១ នៃ ១២៤ទំព័រ');
    const region = page
      .getByRole('region')
      .filter({ has: page.locator('canvas') })
      .first();
    await region.focus();
    // The key turns the page and also makes the keyboard the latest input, which the ring checked
    // below depends on.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('page-counter')).toHaveText('២ នៃ ១២៤ទំព័រ');
    expect(await region.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none');

    await page.getByTestId('page-counter').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('page-input')).toBeFocused();
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('page-dialog')).toHaveCount(0);
    // Polled, since the focus may return slightly after the dialog has left the document.
    await expect.poll(() => focusedTestId(page)).toBe('page-counter');
  });

  test('when the advertisement closes the focus goes to the screen heading, not the page body', async ({ page }) => {
    await page.goto('/');
    const close = page.getByTestId('advertise-close');
    await expect(close).toBeVisible({ timeout: 15_000 });
    // Closed with Enter and not by a click, so the focus is inside the pop-up when it is removed
    // and has to go somewhere.
    await close.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('advertise-popup')).toHaveCount(0);
    await expect(page.locator(':focus')).toHaveAttribute('aria-level', '1');
    // The title is not a control: it takes the focus without a ring around it.
    expect(await page.locator(':focus').evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  });
});

test.describe('looks', () => {
  test('the search pill draws the focus itself; controls take no text selection; one colour for the buy pills', async ({
    page,
    request,
  }) => {
    await page.goto('/search');
    const input = page.getByTestId('search-input');
    await input.focus();
    expect(await input.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    // The border is read from the input's parent: the wrapper shows the focus, while the input
    // itself has no outline.
    expect(await input.evaluate((el) => getComputedStyle(el.parentElement!).borderTopWidth)).toBe('2px');
    expect(await page.getByTestId('search-back').evaluate((el) => getComputedStyle(el).userSelect)).toBe('none');

    type Lesson = { id: number; is_free: number };
    const answer = (await (await request.get(`/api/lessons?course_id=1`)).json()) as { data: { data: Lesson[] }[] };
    // The lesson is looked up by its flag, so the test relies on the first group having a free one
    // and not on a fixed id.
    const free = answer.data[0].data.find((l) => l.is_free === 1)!;
    await page.goto('/course/1');
    const detailColour = await page.getByTestId('lesson-buy').evaluate((el) => getComputedStyle(el).backgroundColor);
    await page.getByTestId(`lesson-item-${free.id}`).getByRole('button').first().click();
    const pageColour = await page.getByTestId('lesson-page-buy').evaluate((el) => getComputedStyle(el).backgroundColor);
    // The two computed colours are compared with each other, so a new theme colour passes as long
    // as both buttons use it.
    expect(pageColour).toBe(detailColour);
  });
});
