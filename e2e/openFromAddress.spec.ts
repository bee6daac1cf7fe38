/*
 * Opens reader and lesson addresses directly on a touch-sized page and checks both what is shown
 * and which address remains. Where the content may be opened, the address stays as given and the
 * back button leads to the book or course; where it may not, the address itself changes to that
 * page's. Buyer tests sign in before they navigate, so the address is opened with the account
 * already in place.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expect, signInAs, test } from './fixtures';

// The address of a reader or a lesson, reloaded or opened anew, opens it when the page under it
// allows it; that page stays under it, and an address never grants what the backend does not.

async function tapOn(page: Page, target: Locator): Promise<void> {
  // Retries until no shield is left in the page, so the tap goes out only after it has gone.
  await expect(page.getByTestId('arrival-shield')).toHaveCount(0);
  await target.tap();
}

test.describe('screens opened from their address', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test("a free book's reader reloads as the reader, with its book page under it", async ({ page }) => {
    await page.goto('/book/1/read');
    await expect(page.getByTestId('page-counter')).toContainText('នៃ', { timeout: 15_000 });
    await expect(page).toHaveURL('/book/1/read');
    await page.reload();
    await expect(page.getByTestId('page-counter')).toContainText('នៃ', { timeout: 15_000 });
    // The page underneath may keep its own back button in the document; a locator matching two
    // would make the tap fail, so the last one is taken.
    await tapOn(page, page.getByTestId('header-back').last());
    await expect(page).toHaveURL('/book/1');
    await expect(page.getByTestId('product-detail')).toBeVisible();
  });

  test("a bought book's reader opens for its buyer; for a guest the book page stays", async ({ page, browser }) => {
    // Book 11 is paid and the buyer owns it.
    await signInAs(page, DEMO_ACCOUNTS.buyer);
    await page.goto('/book/11/read');
    await expect(page.getByTestId('page-counter')).toContainText('នៃ', { timeout: 15_000 });

    // A page made from the browser gets its own context, so the buyer's session does not reach it.
    const guest = await browser.newPage({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });
    await guest.goto('/book/11/read');
    await expect(guest.getByTestId('book-item-button').first()).toHaveText('ទិញឥឡូវ');
    await expect(guest).toHaveURL('/book/11');
    // Checked after the button and address have settled: a count of zero would pass at once on a
    // page still loading.
    await expect(guest.getByTestId('page-counter')).toHaveCount(0);
    await guest.close();
  });

  test("a lesson's address opens the lesson page when it may be watched, over its course", async ({ page }) => {
    // Course 1 is paid; lesson 1 is free, lesson 3 is not.
    await page.goto('/course/1/lesson/1');
    await expect(page.getByTestId('lesson-page-title')).toBeVisible();
    await expect(page).toHaveURL('/course/1/lesson/1');
    await tapOn(page, page.getByTestId('header-back').last());
    await expect(page).toHaveURL('/course/1');
    await expect(page.getByTestId('lesson-buy')).toBeVisible();

    await page.goto('/course/1/lesson/3');
    await expect(page.getByTestId('lesson-buy')).toBeVisible();
    await expect(page.getByTestId('lesson-item-3')).toHaveCount(1);
    await expect(page).toHaveURL('/course/1');
    await expect(page.getByTestId('lesson-page-title')).toHaveCount(0);
  });

  test("a bought course's locked lesson opens for its buyer", async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.buyer);
    // For the guest above this same address ends at /course/1; here it must stay.
    await page.goto('/course/1/lesson/3');
    await expect(page.getByTestId('lesson-page-title')).toBeVisible();
    await expect(page).toHaveURL('/course/1/lesson/3');
  });
});
