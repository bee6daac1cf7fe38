/*
 * Drives the app through its tab bar, through losing and regaining the network, and through code
 * chunks that fail to load. The network is taken away in two ways: `context.setOffline` cuts the
 * whole browser context, while aborted routes refuse chosen files and leave the rest working. The
 * offline tests first wait for home's header title, so the cut hits an app that is already
 * running. Whether a user was signed in before the cut decides which offline screen is expected.
 */
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { expect, signInAs, test } from './fixtures';

const TABS = ['ទំព័រដើម', 'វគ្គសិក្សា', 'សៀវភៅ', 'ពិភាក្សារ'];
const NO_INTERNET = 'មិនមានការតភ្ជាប់អ៉ីនធើណេត!';
const RETRY = 'ភ្ជាប់ម្តងទៀត';

test.describe('navigation shell', () => {
  test('opens on the home tab with its header title and the four tabs', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    for (const label of TABS) await expect(page.getByRole('tab', { name: label })).toBeVisible();
    // Each tab puts its own name into the tab header when it gains focus.
    await page.getByRole('tab', { name: 'សៀវភៅ' }).click();
    await expect(page.getByTestId('tab-header-title')).toHaveText('សៀវភៅ');
  });

  test("keeps clear of the phone's safe area from the first look on, and follows it when it changes", async ({
    page,
    context,
  }) => {
    const cdp = await context.newCDPSession(page);
    // The cast lets a protocol method name through that the typed `send` might not accept. `send`
    // is still called on `cdp`, so its `this` is kept.
    const insets = (top: number) =>
      (cdp.send as (method: string, params: object) => Promise<unknown>)('Emulation.setSafeAreaInsetsOverride', {
        insets: { top },
      });
    // Gives undefined while the header has no box, which the polls below treat as not there yet.
    const headerTop = async () => (await page.getByTestId('tab-header').boundingBox())?.y;
    // Set before the page is opened, so the very first layout has to respect the inset; setting it
    // after `goto` would only test the change.
    await insets(24);
    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await expect.poll(headerTop).toBe(24);
    // A phone turned, a bar shown: the new inset is taken without a reload.
    await insets(40);
    await expect.poll(headerTop).toBe(40);
  });
});

test.describe('losing the network', () => {
  test('shows the no-internet screen, ignores a retry while offline, and comes back online', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    // Leave the home tab so coming back can be told apart from never having left.
    await page.getByRole('tab', { name: 'វគ្គសិក្សា' }).click();
    await expect(page.getByTestId('tab-header-title')).toHaveText('វគ្គសិក្សា');

    await context.setOffline(true);
    await expect(page.getByText(NO_INTERNET)).toBeVisible({ timeout: 2_500 });
    await expect(page.getByRole('heading', { name: NO_INTERNET })).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the no-internet screen');

    // Still offline here, so this press must change nothing.
    await page.getByText(RETRY).click();
    // Nothing visible marks the end of a failed retry, so a fixed wait gives it time to act;
    // checked at once, the next lines would pass before the press had any effect.
    await page.waitForTimeout(1_500);
    await expect(page.getByText(NO_INTERNET)).toBeVisible();
    await expect(page.getByTestId('tab-header')).toHaveCount(0);
    // Only toasts with some non-blank text count, so an empty toast element does not fail the
    // test.
    await expect(page.locator('[data-testid^="toast-"]', { hasText: /\S/ })).toHaveCount(0);

    await context.setOffline(false);
    // Listening starts before the press, because a request sent before the listener exists would
    // be missed. The address must end right after the question mark, so a home request carrying
    // query values does not match.
    const homeRead = page.waitForRequest((request) => request.url().endsWith('/api/home?'));
    await page.getByText(RETRY).click();
    // The courses tab was open before the cut, so home's title shows that the retry really led
    // back to the start.
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await expect(page.getByText(NO_INTERNET)).toHaveCount(0);
    // The retry reloads the shared data even though it was loaded before.
    await homeRead;

    // The watch runs again: a second cut is noticed as well.
    await context.setOffline(true);
    await expect(page.getByText(NO_INTERNET)).toBeVisible({ timeout: 2_500 });
    await context.setOffline(false);
  });

  test('sends a user with a stored id on to the offline library', async ({ page, context }) => {
    // The sign-in is what sets this test apart from the one above: the same cut must now lead to
    // the library instead of the no-internet screen.
    await signInAs(page, DEMO_ACCOUNTS.buyer);
    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await context.setOffline(true);
    await expect(page.getByTestId('offline-header')).toBeVisible({ timeout: 3_000 });
    await expectNoSeriousAxeViolations(page, 'the offline library');
    await expect(page.getByText(NO_INTERNET)).toHaveCount(0);

    // Its retry brings the app back to the tabs once the network is there.
    await context.setOffline(false);
    await page.getByTestId('offline-retry').click();
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
  });

  test('draws the offline library for a network lost before the worker is in: its code came after home', async ({
    page,
    context,
  }) => {
    // With the worker's script refused, no service worker can supply the chunks after the cut;
    // they have to be in the page already.
    await context.route('/sw.js', (route) => route.abort());
    await signInAs(page, DEMO_ACCOUNTS.buyer);
    // The waits are set up before `goto` so that no response slips by. A match is a chunk name, a
    // dash, a hex hash and `.js`, such as `/DownloadScreen-3fa9.js`.
    const fetched = Promise.all(
      ['DownloadScreen', 'DownloadingScreen', 'VideoPlayOffline'].map((name) =>
        page.waitForResponse((r) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(new URL(r.url()).pathname)),
      ),
    );
    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    // Cutting the network before all three chunks have arrived would test a failed load instead.
    await fetched;
    // Refuses whatever the page still asks for, while `setOffline` below is what the app can
    // notice as a lost network.
    await context.route('**/*', (route) => route.abort());
    await context.setOffline(true);
    await expect(page.getByTestId('offline-header')).toBeVisible({ timeout: 3_000 });
    // A button of this name is what the tests below find when a screen's code failed to load, so
    // its absence shows that the library itself was drawn.
    await expect(page.getByRole('button', { name: 'ព្យាយាមម្តងទៀត' })).toHaveCount(0);
  });
});

test.describe('screens loaded on demand', () => {
  test('a screen whose code did not come offers a retry that draws it once the code comes', async ({
    page,
    context,
  }) => {
    // No worker here, so the chunk can only come from the network.
    await context.route('/sw.js', (route) => route.abort());
    // The route handler reads this flag on each request, so clearing it later lets the chunk
    // through without registering another route.
    let refuse = true;
    await context.route(/\/LoginScreen-[0-9a-f]+\.js$/, (route) => (refuse ? route.abort() : route.fallback()));
    await page.goto('/login');
    const retry = page.getByRole('button', { name: 'ព្យាយាមម្តងទៀត' });
    await expect(retry).toBeVisible();
    // The zero-width space is written as an escape because it would be invisible in the source.
    await expect(page.getByText('ប្រព័ន្ធមានបញ្ហា\u200b ព្យាយាមពេលក្រោយ!')).toBeVisible();
    await expectNoSeriousAxeViolations(page, 'the retry of a screen not loaded');
    refuse = false;
    // Pressed from the keyboard, so the retry must be focusable and answer to Enter as well as to
    // a pointer.
    await retry.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'ចូលគណនី' })).toBeVisible();
  });

  test('the code the screens share comes with the first of them, not at start, and again after a failure', async ({
    page,
    context,
  }) => {
    await context.route('/sw.js', (route) => route.abort());
    // File names in the order they were requested; the comparison of positions below depends on
    // that order.
    const scripts: string[] = [];
    page.on('request', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop()!;
      if (name.endsWith('.js')) scripts.push(name);
    });
    let refuse = true;
    await context.route(/\/__common-[0-9a-f]+\.js$/, (route) => (refuse ? route.abort() : route.fallback()));
    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    const close = page.getByTestId('advertise-close');
    // `isVisible` answers at once without waiting, so a missing advertisement costs no time.
    if (await close.isVisible().catch(() => false)) await close.click();
    // Home fetches the offline screens' chunks once drawn; the shared one comes after the first of them.
    await expect.poll(() => scripts.findIndex((name) => name.startsWith('__common-'))).toBeGreaterThan(0);
    const firstShared = scripts.findIndex((name) => name.startsWith('__common-'));
    // The first script that is neither runtime, entry nor shared code. For runtime, index,
    // DownloadScreen, __common this gives 2 and `firstShared` is 3, so the order holds.
    const firstChunk = scripts.findIndex((name) => !/^(__expo-metro-runtime|index|__common)-/.test(name));
    // Without this check a missing chunk, at -1, would still pass as coming before the shared one.
    expect(firstChunk).toBeGreaterThanOrEqual(0);
    expect(firstChunk).toBeLessThan(firstShared);
    // The books tab's code lives only there: a retry, then the tab once it comes.
    await page.getByRole('tab', { name: 'សៀវភៅ' }).click();
    const retry = page.getByRole('button', { name: 'ព្យាយាមម្តងទៀត' });
    await expect(retry).toBeVisible();
    refuse = false;
    await retry.click();
    await expect(page.getByTestId('books-tab')).toBeVisible();
  });
});
