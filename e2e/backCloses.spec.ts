import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expect, signInAs, test } from './fixtures';
import { firstFreeBook, openBooksTab } from './steps';

// The browser's back (the phone's back) closes the pop-up in front and leaves the page under it.

/** A tap once the screen in view has settled (a screen takes no presses while it appears). */
async function tapOn(page: Page, target: Locator): Promise<void> {
  await expect(page.getByTestId('arrival-shield')).toHaveCount(0);
  await target.tap();
}

async function homeWithoutAdvertisement(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
  const close = page.getByTestId('advertise-close');
  if (await close.isVisible().catch(() => false)) await tapOn(page, close);
}

test.describe('back closes what is open', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('the contact card over a lesson page closes and the lesson page stays', async ({ page }) => {
    await page.goto('/course/1');
    await tapOn(page, page.getByTestId('lesson-item-1').getByRole('button').first());
    await expect(page).toHaveURL('/course/1/lesson/1');
    await tapOn(page, page.getByTestId('lesson-page-buy'));
    const card = page.getByRole('dialog', { name: 'ទិញឥឡូវនេះ' });
    await expect(card).toBeVisible();
    await page.goBack();
    await expect(card).toHaveCount(0);
    await expect(page).toHaveURL('/course/1/lesson/1');
    await expect(page.getByTestId('lesson-page-buy')).toBeVisible();
    // The next back leaves the page, with no card over the course.
    await page.goBack();
    await expect(page).toHaveURL('/course/1');
    await expect(card).toHaveCount(0);
  });

  test('a confirmation closes as its cancel: back starts no download', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    // Reached inside the app, so back has a page of the app to go to.
    await page.goto('/category/1');
    await tapOn(page, page.getByTestId('course-list-item-2'));
    await expect(page).toHaveURL('/course/2');
    const lesson = page.getByTestId('lesson-item-8');
    await tapOn(page, lesson.getByTestId('lesson-download'));
    await expect(page.getByTestId('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page).toHaveURL('/course/2');
    await expect(lesson.getByTestId('lesson-download')).toBeVisible();
    // Asked again, it still works.
    await tapOn(page, lesson.getByTestId('lesson-download'));
    await tapOn(page, page.getByTestId('dialog-ok'));
    await expect(lesson.getByTestId('lesson-download')).toHaveCount(0);
  });

  test('the page dialog closes and the reader stays', async ({ page }) => {
    await openBooksTab(page);
    await tapOn(page, firstFreeBook(page));
    await expect(page.getByTestId('page-counter')).toContainText('នៃ');
    const address = page.url();
    await tapOn(page, page.getByTestId('page-counter'));
    await expect(page.getByTestId('page-dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('page-dialog')).toHaveCount(0);
    await expect(page).toHaveURL(address);
    await expect(page.getByTestId('page-counter')).toBeVisible();
  });

  test("the player's settings pop-up closes and the video page stays", async ({ page }) => {
    await homeWithoutAdvertisement(page);
    await tapOn(page, page.getByTestId('popular-item').first());
    await expect(page).toHaveURL(/\/video\/\d+/);
    const address = page.url();
    const player = page.getByRole('group', { name: 'កម្មវិធីចាក់វីឌីអូ' }).last();
    const settings = player.getByRole('button', { name: 'គុណភាពវីឌីអូ', exact: true });
    // The settings come with the controls once the video plays (from its poster's play button).
    const start = player.getByTestId('player-play');
    await expect(start.or(settings).first()).toBeVisible();
    if (await start.isVisible()) await start.tap();
    await expect(async () => {
      if (!(await settings.isVisible())) await player.getByTestId('player-video').tap();
      await expect(settings).toBeVisible({ timeout: 3000 });
      await settings.tap({ timeout: 1000 });
    }).toPass();
    const popUp = page.getByTestId('quality-popup');
    await expect(popUp).toBeVisible();
    await page.goBack();
    await expect(popUp).toHaveCount(0);
    await expect(page).toHaveURL(address);
    await expect(player).toBeVisible();
    // The next back leaves the page.
    await page.goBack();
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
  });

  test('a sign-out from another tab leads home with its toast and no advertisement over it', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    // Home has not been drawn yet: the sign-out draws it, as a fresh start would.
    await page.goto('/courses');
    await expect(page.getByTestId('tab-header-title')).toHaveText('វគ្គសិក្សា');
    // Whether the advertisement showed at any moment, however briefly.
    await page.evaluate(() => {
      const seen = () => document.querySelector('[data-testid="advertise-popup"]') != null;
      const watch = new MutationObserver(() => {
        if (seen()) (window as { advertised?: boolean }).advertised = true;
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    await tapOn(page, page.getByTestId('open-drawer'));
    await page.getByTestId('drawer-row-Logout').tap();
    await page.getByTestId('dialog-ok').tap();
    // A hidden toast leaves the accessibility tree (and so the role query) but stays in the page.
    const toast = page.getByRole('status').filter({ hasText: 'បានចាកចេញ' });
    await expect(toast).toBeVisible();
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    // Neither over the toast nor once it has gone: the advertisement waits for the next start.
    await expect(toast).toHaveCount(0);
    expect(await page.evaluate(() => (window as { advertised?: boolean }).advertised ?? false)).toBe(false);
  });

  test('the drawer on another tab closes; the tab stays and no advertisement comes', async ({ page }) => {
    await homeWithoutAdvertisement(page);
    await tapOn(page, page.getByRole('tab', { name: 'វគ្គសិក្សា' }));
    await expect(page.getByTestId('tab-header-title')).toHaveText('វគ្គសិក្សា');
    await tapOn(page, page.getByTestId('open-drawer'));
    await expect(page.getByTestId('drawer-close')).toBeInViewport();
    await page.goBack();
    await expect(page.getByTestId('drawer-close')).not.toBeInViewport();
    await expect(page.getByTestId('tab-header-title')).toHaveText('វគ្គសិក្សា');
    await expect(page.getByTestId('advertise-popup')).toHaveCount(0);
  });
});
