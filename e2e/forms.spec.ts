/*
 * Checks the profile form, the drawer, sign-in state shared between tabs, the code screen and the
 * reader's page dialog. Most tests start with `signInAs`, which has to come before the first
 * `goto` because it prepares storage for that load. Refusals are recognised by their exact message
 * through `toast`, and the profile test also records requests to show that none was sent. The
 * two-tab test relies on both pages sharing one browser context, and so one `localStorage`.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expect, signInAs, test } from './fixtures';

/**
 * An exact match on the whole text, so a longer message that merely contains these words is not
 * taken for it.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** A number of its own per test run, so reruns on one database never collide. */
function newLocalNumber(prefix: string): string {
  // Takes the last seven digits of the millisecond clock: at 1700000123456 the prefix 7 gives
  // 70123456.
  return `${prefix}${String(Date.now()).slice(-7)}`;
}

/**
 * Waits until the stored number is in its field, so that a test does not type into a form that is
 * still being filled.
 */
async function openProfileForm(page: Page) {
  await page.goto('/account');
  await expect(page.getByTestId('edit-phone')).not.toHaveValue('');
}

test.describe('profile form', () => {
  test('refuses a number the backend would refuse, and a name over 100 characters, before any request', async ({
    page,
  }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    const asked: string[] = [];
    // Listening starts before the form opens, so the empty list at the end covers the visit and
    // all three refused submits.
    page.on('request', (r) => {
      if (/check_phone|change_profile|identitytoolkit|sendVerificationCode/.test(r.url())) asked.push(r.url());
    });
    await openProfileForm(page);

    // One number too short, with 4 digits, and one too long, with 13.
    for (const typed of ['1234', '0123456789012']) {
      await page.getByTestId('edit-phone').fill(typed);
      await page.getByTestId('edit-submit').click();
      await expect(toast(page, 'លេខទូរស័ព្ទមិនត្រឹមត្រូវ')).toBeVisible();
      await expect(page.getByTestId('edit-phone')).toBeFocused();
    }
    // A valid number goes back in first; with the bad one left there, the refusal could be about
    // the number and not the name.
    await page.getByTestId('edit-phone').fill(DEMO_ACCOUNTS.fresh.phone);
    // One character past the limit of 100.
    await page.getByTestId('edit-name').fill('ក'.repeat(101));
    await page.getByTestId('edit-submit').click();
    await expect(toast(page, 'ឈ្មោះមិនអាចវែងជាង ១០០ តួអក្សរ')).toBeVisible();
    await expect(page.getByTestId('edit-name')).toBeFocused();
    expect(asked).toEqual([]);
  });

  for (const [what, file] of [
    ['a text file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }],
    // Named and typed as a photo, but nothing the browser can draw (a broken file, a format it lacks).
    ['a photo the browser cannot read', { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no') }],
  ] as const) {
    // The first case can be refused by its declared type; the second claims to be a JPEG and can
    // only be found out by trying to read it.
    test(`a picked file that is not a picture changes nothing and says so: ${what}`, async ({ page }) => {
      await signInAs(page, DEMO_ACCOUNTS.fresh);
      await openProfileForm(page);
      await page.getByTestId('photo-pick').click();
      // Left without `await` on purpose: the wait has to be running before the click that opens
      // the chooser, or the event could be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-gallery').click();
      await (await chooser).setFiles({ ...file });
      await expect(toast(page, 'ឯកសារនេះមិនមែនជារូបភាពទេ')).toBeVisible();
    });
  }
});

test.describe('drawer header', () => {
  test('a long name takes at most two lines inside the header, then an ellipsis', async ({ page }) => {
    // The signed-in user's profile answer, with a long name (the backend keeps up to 100 characters).
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    // The real answer is fetched and only the name replaced, so the rest of the profile stays as
    // the server sends it.
    await page.route('**/api/profile/*', async (route) => {
      const answer = (await (await route.fetch()).json()) as { user?: { name?: string } };
      // 17 characters five times make 85, and 84 after the trim: long enough to need cutting, yet
      // within the 100 allowed.
      if (answer.user) answer.user.name = 'Sokha Vanna Chan '.repeat(5).trim();
      await route.fulfill({ json: answer });
    });
    await page.goto('/');
    await page.getByTestId('open-drawer').click();
    await expect(page.getByTestId('drawer-close')).toBeInViewport();
    const name = page.getByTestId('drawer-user-name');
    // Measured at once, in the page: the drawer may still be sliding in.
    const m = await name.evaluate((el) => {
      // Positions are taken relative to the header in one call, so a drawer that is still moving
      // shifts both boxes alike and the differences hold.
      const header = el.parentElement!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // The element right after the name serves as the measure of one line, so it must stay a
      // single line. At 20 pixels the name may be 48 high: two lines of 24 fit, three do not.
      const line = (el.nextElementSibling as HTMLElement).getBoundingClientRect().height;
      return {
        left: box.left - header.left,
        right: header.right - box.right,
        height: box.height,
        line,
        cut: el.scrollHeight > el.clientHeight,
      };
    });
    expect(m.left).toBeGreaterThanOrEqual(0);
    expect(m.right).toBeGreaterThanOrEqual(0);
    // Two lines of the name are at most a little over twice the number's line.
    expect(m.height).toBeLessThanOrEqual(m.line * 2.4);
    // What does not fit is cut, not spilled.
    expect(m.cut).toBe(true);
  });
});

test.describe('two tabs of one browser', () => {
  test('a tab follows a sign-out and a sign-in made in another, and never writes the old user back', async ({
    context,
    page,
  }) => {
    // The account is written by an init script on `page` alone. Its mark in this tab's
    // `sessionStorage` survives the reload further down, so the script does not put the buyer
    // back.
    const buyer = await signInAs(page, DEMO_ACCOUNTS.buyer);
    await page.goto('/');
    await page.getByTestId('open-drawer').click();
    await expect(page.getByTestId('drawer-user')).toContainText(DEMO_ACCOUNTS.buyer.name);
    await page.getByTestId('drawer-close').click();

    // Opened only after the first tab has loaded, because it has no sign-in of its own and finds
    // the buyer in the shared `localStorage`.
    const other = await context.newPage();
    await other.goto('/');
    await other.getByTestId('open-drawer').click();
    await other.getByTestId('drawer-row-Logout').click();
    await other.getByTestId('dialog-ok').click();
    await expect(toast(other, 'បានចាកចេញ')).toBeVisible();

    // Tab A is a guest now, without a reload.
    await page.getByTestId('open-drawer').click();
    await expect(page.getByTestId('drawer-guest')).toBeVisible();
    await page.getByTestId('drawer-close').click();

    await other.goto('/login');
    await other.getByTestId('login-phone').fill(DEMO_ACCOUNTS.fresh.phone);
    await other.getByTestId('login-password').fill(DEMO_ACCOUNTS.fresh.password);
    await other.getByTestId('login-password').press('Enter');
    await expect(other.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    // Signing in through the form returns nothing to the test, so the new id is read from storage.
    // The next check makes sure it is not still the buyer's, which would make the last comparison
    // meaningless.
    const freshId = await other.evaluate(() => window.localStorage.getItem('@id'));
    expect(freshId).not.toBe(String(buyer.id));

    // No reload has happened in this tab since the guest check, so the new name must have reached
    // it from the other one.
    await page.getByTestId('open-drawer').click();
    await expect(page.getByTestId('drawer-user')).toContainText(DEMO_ACCOUNTS.fresh.name);
    // A reload of tab A starts as the newer user; nothing of the old one came back.
    await page.reload();
    await page.getByTestId('open-drawer').click();
    await expect(page.getByTestId('drawer-user')).toContainText(DEMO_ACCOUNTS.fresh.name);
    expect(await page.evaluate(() => window.localStorage.getItem('@id'))).toBe(freshId);
  });
});

test.describe('code screen and page dialog', () => {
  test('the code screen puts the focus into its cells when it opens', async ({ page }) => {
    await page.goto('/signup');
    // A number that changes with the clock, so a rerun does not meet one already used by an
    // earlier sign-up.
    await page.getByTestId('signup-phone').fill(newLocalNumber('7'));
    await page.getByTestId('signup-send').click();
    await expect(page.getByTestId('verify-number')).toBeVisible();
    await expect(page.getByTestId('verify-code')).toBeFocused();
  });

  test('the page dialog takes Khmer digits as the counter shows them', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    await page.goto('/books');
    await page.getByTestId('book-row-free-0').getByTestId('book-small-item').first().click();
    await expect(page.getByTestId('page-counter')).toHaveText('១ នៃ ១២៤ទំព័រ');
    await page.getByTestId('page-counter').click();
    // The typed digits are Khmer for 10, and the counter must then show page 10 of 124 in the same
    // digits.
    await page.getByTestId('page-input').fill('១០');
    await page.getByTestId('page-ok').click();
    await expect(page.getByTestId('page-counter')).toHaveText('១០ នៃ ១២៤ទំព័រ');
  });
});
