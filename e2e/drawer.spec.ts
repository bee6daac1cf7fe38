/*
 * Drives the app's side drawer in a browser, first as a guest and then as a signed-in demo user,
 * and checks what it shows, where its rows lead and what sign-out leaves behind. The tests go to
 * the home screen and open the drawer through shared steps, then click a row or button and wait
 * for the target screen's header and for the drawer to slide away. Small helpers answer the
 * recurring questions: which rows exist, which screen is up, whether the drawer is open. Sign-out
 * is followed further, into local storage and across a reload.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { expect, SESSION_TOKEN_KEY, signInAs, test } from './fixtures';
import { openDrawer, openHome } from './steps';

/**
 * The locator is lazy, so the rows are looked up afresh at each assertion, whatever the sign-in
 * state is by then.
 */
const rows = (page: Page) => page.getByRole('navigation', { name: 'ម៉ឺនុយ' }).getByTestId(/^drawer-row-/);

// Each screen a row leads to is known by its header title.
const titles: Record<string, string> = {
  Category: 'ប្រភេទវគ្គសិក្សា',
  MyCourse: 'វគ្គរបស់ខ្ញុំ',
  EditAccount: 'កែប្រែព័ត៌មានផ្ទាល់ខ្លួន',
  Download: 'ទាញយក',
  Downloading: 'កំពុងទាញយក',
};
/**
 * `route` must be a key of `titles`: an unknown one gives undefined, and the filter would then let
 * any header through. The text matches as a substring, so the title for Download is also found in
 * the Downloading header.
 */
function screenOf(page: Page, route: string) {
  const title = titles[route];
  return page.getByTestId('screen-header').filter({ hasText: title });
}

/**
 * Retries until the close button has left the viewport, which waits out a closing animation.
 */
async function expectDrawerClosed(page: Page) {
  await expect(page.getByTestId('drawer-close')).not.toBeInViewport();
}

/**
 * A single reading without retries, for asserting that the drawer has stayed open. The button's
 * left edge must lie within the viewport's width: at 390 wide, x = 300 counts as open, x = -60 or
 * x = 390 as closed. A button without a box also counts as closed.
 */
async function drawerIsOpen(page: Page): Promise<boolean> {
  const box = await page.getByTestId('drawer-close').boundingBox();
  return box != null && box.x >= 0 && box.x < (page.viewportSize()?.width ?? 0);
}

test.describe('drawer as a guest', () => {
  test('shows the guest header and the two public rows; the buttons lead to sign-in and sign-up', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    const guest = page.getByTestId('drawer-guest');
    await expect(guest.getByText('Anonymous')).toBeVisible();
    // Given an array, the assertion wants the texts in this order, each in a row of its own.
    await expect(rows(page)).toContainText(['ទំព័រដើម', 'ប្រភេទ']);
    await expectNoSeriousAxeViolations(page, 'the guest drawer');

    await page.getByTestId('drawer-close').click();
    await expectDrawerClosed(page);

    await openDrawer(page);
    await guest.getByText('ចូលគណនី').click();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expectDrawerClosed(page);
    await page.getByTestId('header-back').last().click();
    // Waits until the sign-in screen is gone, so the next drawer opening starts from the screen
    // beneath it.
    await expect(page.getByTestId('login-submit')).toHaveCount(0);

    await openDrawer(page);
    await guest.getByText('ចុះឈ្មោះ').click();
    await expect(page.getByTestId('signup-send')).toBeVisible();
    // The sign-up form names the account-creation flow only for type "create".
    await expect(page.getByTestId('screen-header').last()).toContainText('បង្កើតគណនី');
  });

  test('the category row and the home row lead to their screens', async ({ page }) => {
    await openHome(page);
    // Leaves the home tab first; otherwise the title expected after the home row is clicked would
    // already be showing.
    await page.getByRole('tab', { name: 'សៀវភៅ' }).click();
    await expect(page.getByTestId('tab-header-title')).toHaveText('សៀវភៅ');
    await openDrawer(page);
    await page.getByTestId('drawer-row-ទំព័រដើម').click();
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await expectDrawerClosed(page);

    await openDrawer(page);
    await page.getByTestId('drawer-row-Category').click();
    await expect(screenOf(page, 'Category')).toBeVisible();
  });
});

test.describe('drawer for a signed-in user', () => {
  const buyer = DEMO_ACCOUNTS.buyer;

  test('shows the photo, name and number, and every row leads to its screen', async ({ page }) => {
    await signInAs(page, buyer);
    await openHome(page);
    await openDrawer(page);
    const who = page.getByTestId('drawer-user');
    await expect(who.getByText(buyer.name)).toBeVisible();
    await expect(who.getByText(buyer.phone)).toBeVisible();
    await expect(page.getByTestId('drawer-guest')).toHaveCount(0);
    await expect(rows(page)).toContainText([
      'កែប្រែគណនី',
      'ទំព័រដើម',
      'ប្រភេទ',
      'វគ្គរបស់ខ្ញុំ',
      'បានទាញយក',
      'កំពុងទាញយក',
      'ចាកចេញ',
    ]);
    await expectNoSeriousAxeViolations(page, 'the drawer of a signed-in user');
    // Computed colours are reported in rgb() form, so a hex value would not match here.
    await expect(page.getByTestId('drawer-row-Logout').getByText('ចាកចេញ')).toHaveCSS('color', 'rgb(221, 0, 0)');

    // A pass starts with the drawer open and ends by opening it again for the next one; the first
    // pass relies on the opening above.
    for (const route of ['EditAccount', 'Category', 'MyCourse', 'Download', 'Downloading']) {
      await page.getByTestId(`drawer-row-${route}`).click();
      await expect(screenOf(page, route)).toBeVisible();
      await expectDrawerClosed(page);
      await page.getByTestId('header-back').last().click();
      // The screen must be gone before the next pass, since one left mounted could satisfy a later
      // header check.
      await expect(screenOf(page, route)).toHaveCount(0);
      await openDrawer(page);
    }
  });

  test('sign-out asks in a dialog that only its buttons close, then forgets the user', async ({ page }) => {
    await signInAs(page, buyer);
    await openHome(page);
    // Starts sign-out away from home, so that the home title seen afterwards proves the app moved
    // there.
    await page.getByRole('tab', { name: 'វគ្គសិក្សា' }).click();
    await openDrawer(page);
    await page.getByTestId('drawer-row-Logout').click();
    const dialog = page.getByTestId('dialog');
    // The question below contains this title as well; without `exact` the locator would match both
    // texts and fail as ambiguous.
    await expect(dialog.getByText('ចាកចេញពីគណនី', { exact: true })).toBeVisible();
    await expect(dialog.getByText('តើលោកអ្នកពិតជាចង់ចាកចេញពីគណនីមែនទេ?')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'ចាកចេញពីគណនី' })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the sign-out dialog');

    // A tap beside the card and Escape leave it open, and Escape does not reach the drawer behind.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    // A dialog that was just starting to close would still pass a visibility check, so it gets
    // time to disappear first.
    await page.waitForTimeout(400);
    await expect(dialog).toBeVisible();
    expect(await drawerIsOpen(page)).toBe(true);
    await dialog.getByText('ត្រឡប់ក្រោយ').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('drawer-user')).toHaveCount(1);
    expect(await page.evaluate(() => window.localStorage.getItem('@id'))).not.toBe('');
    // The function runs in the browser, where the test's constants don't exist, so the key is
    // passed in as an argument.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), SESSION_TOKEN_KEY)).toBeTruthy();

    // Cancelling left the drawer open, so the row can be clicked again directly.
    await page.getByTestId('drawer-row-Logout').click();
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByText('បានចាកចេញ')).toBeVisible();
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await expectDrawerClosed(page);
    expect(await page.evaluate(() => window.localStorage.getItem('@id'))).toBe('');
    // getItem returns null for an absent key, so the token has to be removed, not merely blanked.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), SESSION_TOKEN_KEY)).toBeNull();

    await openDrawer(page);
    await expect(page.getByTestId('drawer-guest').getByText('Anonymous')).toBeVisible();
    await expect(rows(page)).toContainText(['ទំព័រដើម', 'ប្រភេទ']);

    // Nobody is restored on the next start.
    await page.reload();
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await openDrawer(page);
    await expect(page.getByTestId('drawer-guest')).toBeVisible();
  });
});
