// What a keyboard user and a screen reader meet: the accessibility tree, Tab stops, focus after actions.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { axeFindings } from './axe';
import { apiUrl, expect, signInAs, test } from './fixtures';
import { firstFreeBook, README_ADDRESSES, throttle } from './steps';
import { clippedInk, TEXT_SPACING_CSS } from './textInk';

/** Home with its advertisement closed by hand (it takes the focus while it shows). */
async function openHome(page: Page): Promise<void> {
  // Opens the root address and waits for the popular list, so the home screen is up before the
  // advertisement is dealt with.
  await page.goto('/');
  await expect(page.getByTestId('popular')).toBeVisible();
  const close = page.getByTestId('advertise-close');
  // The click waits up to 15 seconds for the close button to appear. If it never does, the error
  // is swallowed and the test goes on; the count below then decides whether the pop-up is really
  // gone.
  await close.click({ timeout: 15_000 }).catch(() => undefined);
  await expect(page.getByTestId('advertise-popup')).toHaveCount(0);
}

/**
 * One place where Tab landed: a short name for the failure message, and whether it sat inside a
 * part marked aria-hidden or inert at that moment.
 */
type Stop = { name: string; hidden: boolean };

/** Every Tab stop once round the page, from where the focus is now. */
async function tabStops(page: Page, most = 120): Promise<Stop[]> {
  // Walks with real key presses, so the browser's own Tab order is what gets recorded. `most` caps
  // the presses, not the stops: a press that lands on no element uses one up too.
  const stops: Stop[] = [];
  let first: string | null = null;
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Focus on the body or on nothing means that Tab stepped off the end of the page; null tells
      // the loop to press again.
      if (!el || el === document.body) return null;
      // Marks the element once, so the walk knows when it is back at its first stop.
      el.dataset.walk ??= String(Math.random());
      return {
        id: el.dataset.walk,
        name: (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().slice(0, 40),
        hidden: el.closest('[aria-hidden="true"], [inert]') !== null,
      };
    });
    // No stop is recorded here, but the walk goes on, because the next Tab can enter the page
    // again.
    if (!stop) continue;
    // Only the first stop ends the walk: landing on A, B, C and A again gives A, B, C. A loop that
    // never returns to A runs on until the cap is reached.
    if (stop.id === first) break;
    // Set by the first real stop and left alone afterwards, since `??=` writes only over null.
    first ??= stop.id;
    stops.push({ name: stop.name, hidden: stop.hidden });
  }
  return stops;
}

test.describe('screens out of view', () => {
  test('a tab left behind takes no Tab stop and nothing hidden is focusable', async ({ page }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'វគ្គសិក្សា' }).click();
    // The title and a first button in the new tab are awaited because the walk reads the page as
    // it goes and does not retry.
    await expect(page.getByTestId('tab-header-title')).toHaveText('វគ្គសិក្សា');
    await expect(page.getByRole('main').getByRole('button').first()).toBeVisible();
    const stops = await tabStops(page);
    // Comparing the filtered list with an empty one, rather than a count with zero, makes a
    // failure print the names of the hidden stops.
    expect(stops.filter((stop) => stop.hidden)).toEqual([]);
    // Guards the check above, which an empty walk would pass: the tab just chosen must be among
    // the stops.
    expect(stops.map((stop) => stop.name)).toContain('វគ្គសិក្សា');
    // The walk sees only what Tab reaches; the axe rule looks at the markup for focusable elements
    // inside aria-hidden parts.
    expect((await axeFindings(page, ['critical', 'serious'])).map((f) => f.id)).not.toContain('aria-hidden-focus');
  });

  test('a pushed screen: the screens under it take no Tab stop', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('popular-item').first().click();
    // Either element proves that the video screen is open. Exactly one is expected, as a locator
    // that matches both would break Playwright's strict mode.
    await expect(page.getByTestId('video-page-name').or(page.getByTestId('video-page-buy'))).toBeVisible();
    const stops = await tabStops(page);
    expect(stops.filter((stop) => stop.hidden)).toEqual([]);
    // A lower screen that was reachable but not marked as hidden would pass the check above, so a
    // name from it is looked for as well.
    expect(stops.map((stop) => stop.name)).not.toContain('ម៉ឺនុយ');
  });
});

/** Presses Enter on the element: what a keyboard user does. */
async function pressOn(page: Page, testId: string | RegExp): Promise<void> {
  // The element gets the focus before the key is pressed, so it is the active element when its
  // action runs and the focus has somewhere to return to. `first()` matters for patterns, which
  // can match several rows.
  await page.getByTestId(testId).first().focus();
  await page.keyboard.press('Enter');
}

/**
 * Gives the test id of the focused element, or its tag name where it has none. When the focus is
 * lost, a failed poll therefore shows BODY instead of an empty value.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

/**
 * One row of the dialog table. `open` brings the page to the point where the opener can be used
 * but leaves the dialog closed; the shared test does the opening and closing. `opener`, `shown`
 * and `close` are test ids, and a missing `signedIn` means no sign-in.
 */
type DialogCase = {
  name: string;
  signedIn?: boolean;
  open: (page: Page) => Promise<void>;
  /** The opener's test id (a pattern where it holds the item's id). */
  opener: string | RegExp;
  shown: string;
  close: string;
  /** The dialog's title, read as its heading. */
  title: string;
};

/**
 * A new dialog gets the whole set of checks by adding an entry here. Its name has to be unique,
 * because it becomes part of the test title and Playwright rejects duplicate titles in a file.
 */
const DIALOGS: DialogCase[] = [
  {
    name: 'the contact card',
    open: async (page) => {
      await page.goto('/course/3');
      await expect(page.getByTestId('lesson-buy')).toBeVisible();
    },
    opener: 'lesson-buy',
    shown: 'contact-popup',
    close: 'contact-close',
    title: 'ទិញឥឡូវនេះ',
  },
  {
    name: 'a confirmation',
    signedIn: true,
    open: async (page) => {
      await page.goto('/books');
      await firstFreeBook(page).click();
      await expect(page.getByTestId('page-counter')).toBeVisible();
      // The page counter shows that the book is open; the header button is awaited as well because
      // it is the opener in this case.
      await expect(page.getByTestId('header-right')).toBeVisible();
    },
    opener: 'header-right',
    shown: 'dialog',
    close: 'dialog-cancel',
    title: 'ទាញយក',
  },
  {
    name: 'the page dialog',
    open: async (page) => {
      await page.goto('/books');
      await firstFreeBook(page).click();
      await expect(page.getByTestId('page-counter')).toBeVisible();
    },
    opener: 'page-counter',
    shown: 'page-dialog',
    close: 'page-back',
    title: 'ស្វែងរកទំព័រ',
  },
  {
    name: 'the download options',
    signedIn: true,
    open: async (page) => {
      // A slow download stays on the downloading screen while its options are looked at.
      await page.goto('/video/12');
      await expect(page.getByTestId('video-page-name')).toBeVisible();
      // Slowed only after the page has loaded and before the download is confirmed. Earlier, the
      // page itself would crawl; later, the download could be over before its options are opened.
      await throttle(page, 30_000);
      await page.getByTestId('header-right').click();
      await page.getByTestId('dialog-ok').click();
      // The start has to be announced before leaving, because the `goto` below loads a new
      // document and could cut off a download that had not begun.
      await expect(page.getByTestId('announcer')).toContainText('ចាប់ផ្តើមទាញយក');
      await page.goto('/downloading');
      await expect(page.getByTestId(/^download-more-/).first()).toBeVisible();
    },
    opener: /^download-more-/,
    shown: 'download-popup',
    close: 'download-popup-close',
    title: 'ជ្រើសរើសការកំណត់',
  },
];

test.describe('dialogs', () => {
  for (const c of DIALOGS) {
    test(`${c.name}: titled by its heading; the page behind leaves the accessibility tree, and the focus goes back to the opener`, async ({
      page,
    }) => {
      // Signing in comes before `open`, so the screens are loaded with the account already in
      // place.
      if (c.signedIn) await signInAs(page, DEMO_ACCOUNTS.fresh);
      await c.open(page);
      // Shows that the page does have its main landmark beforehand; without this, finding none
      // while the dialog is open would prove nothing.
      await expect(page.getByRole('main')).toHaveCount(1);
      await pressOn(page, c.opener);
      await expect(page.getByTestId(c.shown)).toBeVisible();
      // The dialog alone is read: no landmark, header or tab of the page beside it.
      await expect(page.getByRole('dialog')).toHaveCount(1);
      // Role locators skip elements hidden from the accessibility tree, so a count of zero means
      // that the landmark has left the tree, even if its element is still in the document.
      await expect(page.getByRole('main')).toHaveCount(0);
      await expect(page.getByRole('banner')).toHaveCount(0);
      await expect(page.getByRole('dialog').getByRole('heading', { level: 2 })).toHaveText(c.title);
      await pressOn(page, c.close);
      await expect(page.getByTestId(c.shown)).toHaveCount(0);
      await expect(page.getByRole('main')).toHaveCount(1);
      // A plain id is anchored at both ends, so `lesson-buy` becomes `^lesson-buy$` and a longer
      // id that contains it does not pass. A pattern is used as it is, so any row with that prefix
      // is accepted.
      const opener = typeof c.opener === 'string' ? new RegExp(`^${c.opener}$`) : c.opener;
      // Polled, because the focus may come back a moment after the dialog has left the document.
      await expect.poll(() => focusedTestId(page)).toMatch(opener);
    });
  }

  test('the advertisement: read alone while it shows', async ({ page }) => {
    await page.goto('/');
    // Does not go through `openHome`, which would close the very pop-up this test looks at.
    await expect(page.getByTestId('advertise-popup')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByRole('main')).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'ផ្ទាំង' })).toHaveCount(0);
  });
});

test.describe('focus after an action', () => {
  test('the SMS code: the sixth digit hands the focus to the button, and Enter there checks the code', async ({
    page,
  }) => {
    // Makes a different number for each run from the last seven digits of the clock in
    // milliseconds: 1700000012345 gives 60012345, typed below as 060012345. The digits come round
    // again after 10,000 seconds, a little under three hours.
    const local = `6${String(Date.now()).slice(-7)}`;
    await page.goto('/signup');
    await page.getByTestId('signup-phone').fill(`0${local}`);
    await page.getByTestId('signup-phone').press('Enter');
    await expect(page.getByText('លេខកូដបានផ្ញើរ!', { exact: true })).toBeVisible();
    await expect(page.getByTestId('verify-code')).toBeFocused();
    // Five digits go in first to show that the focus stays in the field while the code is
    // incomplete; the sixth is typed apart so that its effect can be seen alone.
    await page.keyboard.type('00000');
    await expect(page.getByTestId('verify-code')).toBeFocused();
    await page.keyboard.type('0');
    await expect.poll(() => focusedTestId(page)).toBe('verify-submit');
    // The key goes to whatever holds the focus, so the outcome below also proves that the button
    // really had it.
    await page.keyboard.press('Enter');
    // The emulator's code is not 000000 (or, by chance, it is and the next form opens): the code was checked.
    await expect(page.getByText('កូដមិនត្រឹមត្រូវ!').or(page.getByTestId('create-phone'))).toBeVisible();
  });

  test('a lesson download confirmed by keyboard: the button goes and the focus is on the row', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.buyer);
    await page.goto('/course/1');
    const row = page
      .locator('[data-testid^="lesson-item-"]')
      .filter({ has: page.getByTestId('lesson-download') })
      .first();
    // The row is pinned by its own id. The `row` locator is looked up afresh at each use and
    // requires a download button, so once that button goes it would point to the next lesson that
    // still has one.
    const rowId = await row.getAttribute('data-testid');
    await page.getByTestId(rowId!).getByTestId('lesson-download').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('dialog-ok').focus();
    await page.keyboard.press('Enter');
    // Waits for the focused button to be removed. That is the moment when a browser would drop the
    // focus to the body unless the page moves it.
    await expect(page.getByTestId(rowId!).getByTestId('lesson-download')).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(
          (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false,
          rowId,
        ),
      )
      .toBe(true);
    // Being somewhere in the row is not enough: the focus must be on something that can be
    // pressed, not on a bare container.
    await expect(page.locator(':focus')).toHaveAttribute('role', 'button');
  });

  test('the page dialog: Enter in the field jumps, and the focus is back on the counter', async ({ page }) => {
    await page.goto('/books');
    await firstFreeBook(page).click();
    // The counter uses Khmer digits and reads 1 of 124 here, so the later change to 3 can come
    // only from the jump.
    await expect(page.getByTestId('page-counter')).toHaveText('១ នៃ ១២៤ទំព័រ');
    await pressOn(page, 'page-counter');
    // The field must have taken the focus by itself, since the typing below goes to the focused
    // element and names no field.
    await expect(page.getByTestId('page-input')).toBeFocused();
    await page.keyboard.type('3');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('page-dialog')).toHaveCount(0);
    await expect(page.getByTestId('page-counter')).toHaveText('៣ នៃ ១២៤ទំព័រ');
    await expect.poll(() => focusedTestId(page)).toBe('page-counter');
  });

  test('the book search: Enter leaves the focus in the field', async ({ page }) => {
    await page.goto('/search');
    const input = page.getByTestId('search-input');
    // Nothing is clicked first: the screen itself is expected to put the focus in its field on
    // opening.
    await expect(input).toBeFocused();
    await page.keyboard.type('ភាសា');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('search-results')).toBeVisible();
    // Checked once the results are visible, so a focus moved by their arrival would be noticed.
    await expect(input).toBeFocused();
  });

  test('a course opened by keyboard: the focus is on its title, the one heading of level 1', async ({ page }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'វគ្គសិក្សា' }).click();
    // Searching inside main keeps the tab bar out, and the text picks the course by name, so its
    // place in the list does not matter.
    const card = page.getByRole('main').getByRole('button').filter({ hasText: 'ភាសាអង់គ្លេសកម្រិតដំបូង' }).first();
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-testid^="lesson-item-"]').first()).toBeVisible();
    const headings = page.getByRole('heading', { level: 1 });
    await expect(headings).toHaveCount(1);
    await expect(headings).toHaveText('ភាសាអង់គ្លេសកម្រិតដំបូង');
    // The course title is matched against the focused element's whole text, so focus on a larger
    // container with other text in it would fail.
    await expect(page.locator(':focus')).toHaveText('ភាសាអង់គ្លេសកម្រិតដំបូង');
  });
});

/**
 * Addresses opened one after another without signing in. A screen added here must show a main
 * landmark and exactly one heading of level 1 to a guest.
 */
const SCREENS = [
  '/courses',
  '/books',
  '/talk',
  '/video/12',
  '/categories',
  '/category/2',
  '/course/3',
  '/book/7',
  '/books/free',
  '/search',
  '/login',
  '/downloads',
  '/my-courses',
];

test.describe('headings and titles', () => {
  test('one heading of level 1 on each screen', async ({ page }) => {
    // All addresses share one test, so the first failure ends the loop; the step title and the
    // message given to `expect` tell which address it was.
    for (const address of SCREENS) {
      await test.step(address, async () => {
        await page.goto(address);
        // `last()` picks a single element where several main landmarks match, which strict mode
        // would otherwise refuse.
        await expect(page.getByRole('main').last()).toBeVisible();
        await expect(page.getByRole('heading', { level: 1 }), address).toHaveCount(1);
      });
    }
  });

  test('section titles are headings of level 2, under the tab title', async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole('heading', { level: 2, name: 'វីឌីអូពេញនិយម' })).toBeVisible();
    await page.goto('/course/3');
    await expect(page.getByRole('heading', { level: 2 }).first()).toContainText('ជំពូកទី ១');
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  });

  test('a video page and a book detail are titled with the item name', async ({ page, request }) => {
    // The expected names are read from the API rather than written here, so changing a name in the
    // data does not break the test. `videos` is one object, in spite of its plural name.
    const video = (await (await request.get(apiUrl('current_video?video_id=12'))).json()) as {
      videos: { name: string };
    };
    const book = (await (await request.get(apiUrl('current_product?product_id=7'))).json()) as {
      data: { name: string };
    };
    await page.goto('/video/12');
    // A string given to `toHaveTitle` must equal the whole title, prefix included.
    await expect(page).toHaveTitle(`Lumeno · ${video.videos.name}`);
    await page.goto('/book/7');
    await expect(page).toHaveTitle(`Lumeno · ${book.data.name}`);
  });
});

// Addresses with their cards or rows, each of which a screen reader should meet as an item of a list.
const LISTS = [
  { address: '/', rows: ['[data-testid="popular-item"]', '[data-testid="video-horizontal"]'] },
  { address: '/courses', rows: ['[data-testid="category-card"]', '[data-testid^="course-horizontal-"]'] },
  { address: '/category/2', rows: ['[data-testid^="course-list-item-"]'] },
  { address: '/course/3', rows: ['[data-testid^="lesson-item-"]'] },
  { address: '/books', rows: ['[data-testid="book-small-item"]'] },
  { address: '/video/12', rows: ['[data-testid="related-video"]'] },
  { address: '/books/free', rows: ['[data-testid="book-small-item"]'] },
];
/**
 * Ids of the axe rules about list structure. Findings under these count at any impact, while other
 * rules count only when serious or critical.
 */
const LIST_RULES = ['aria-required-children', 'aria-required-parent', 'list', 'listitem'];

test.describe('lists as lists', () => {
  for (const { address, rows } of LISTS) {
    test(`${address}: every card is an item of a list, and axe finds nothing wrong with the lists`, async ({
      page,
    }) => {
      await page.goto(address);
      await expect(page.getByRole('main').last()).toBeVisible();
      // Every list has its rows (the related videos, the next pages come after the screen).
      await page.waitForLoadState('networkidle');
      for (const row of rows) {
        const cards = page.locator(row);
        // `evaluateAll` does not wait and gives an empty result for no matches, so without this
        // line a list that never loaded would pass.
        await expect(cards.first()).toBeVisible();
        // Looks from each card, itself included, up to a listitem, and from that item's parent up
        // to a list. If either is missing the chain ends in undefined, which `== null` catches.
        // Only explicit role attributes are seen; plain `ul` and `li` elements would not match.
        const outside = await cards.evaluateAll((found) =>
          found
            .filter((el) => el.closest('[role="listitem"]')?.parentElement?.closest('[role="list"]') == null)
            .map((el) => el.getAttribute('data-testid')),
        );
        expect(outside, `${row} outside a list`).toEqual([]);
      }
      // All four impacts are requested because the list rules are judged at every level; the two
      // filters below then narrow the same findings in different ways.
      const findings = await axeFindings(page, ['critical', 'serious', 'moderate', 'minor']);
      expect(findings.filter((f) => LIST_RULES.includes(f.id))).toEqual([]);
      expect(findings.filter((f) => f.impact === 'critical' || f.impact === 'serious')).toEqual([]);
    });
  }
});

test.describe('reading a book', () => {
  test('the page text is in the accessibility tree, selectable over the picture, and a turn is said politely', async ({
    page,
  }) => {
    await page.goto('/books');
    await firstFreeBook(page).click();
    await expect(page.getByTestId('page-counter')).toHaveText('១ នៃ ១២៤ទំព័រ');
    const reader = page
      .getByRole('region')
      .filter({ has: page.locator('canvas') })
      .first();
    await expect.poll(() => reader.ariaSnapshot()).toContain('pages');
    // The arrow keys go to the focused element, so the reader needs the focus before the two
    // presses that lead from page 1 to page 3.
    await reader.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('page-counter')).toHaveText('៣ នៃ ១២៤ទំព័រ');
    await expect.poll(() => reader.ariaSnapshot()).toContain('Page 3, line 1');
    // Read once, without retrying, which is sound only after the poll above has seen page 3. It
    // shows that the text of a page turned past does not linger in the tree.
    expect(await reader.ariaSnapshot()).not.toContain('Page 2, line 1');
    // The words lie over the picture, in letters that do not show.
    const text = page.getByTestId('pdf-text').getByText('Page 3, line 1', { exact: false }).first();
    // The computed value of a fully transparent colour: the letters can be selected and read out
    // while only the picture is seen.
    expect(await text.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(0, 0, 0, 0)');
    // Both boxes are in the same page coordinates. The line must not start left of the picture nor
    // end below it; the other two edges are not compared.
    const [box, picture] = [await text.boundingBox(), await reader.locator('canvas').boundingBox()];
    expect(box!.x).toBeGreaterThanOrEqual(picture!.x);
    expect(box!.y + box!.height).toBeLessThanOrEqual(picture!.y + picture!.height);
    const turn = page.getByTestId('page-turn');
    await expect(turn).toHaveAttribute('aria-live', 'polite');
    await expect(turn).toHaveText('ទំព័រ ៣ នៃ ១២៤');
  });
});

test.describe('what happened is said', () => {
  test('a download is told politely, with its item: started, paused, finished', async ({ page, request }) => {
    const { videos } = (await (await request.get(apiUrl('current_video?video_id=12'))).json()) as {
      videos: { name: string };
    };
    // A locator is looked up at each use, so this one keeps working after the page loads below.
    const said = page.getByTestId('announcer');
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    await page.goto('/video/12');
    await expect(page.getByTestId('video-page-name')).toBeVisible();
    await expect(said).toHaveAttribute('aria-live', 'polite');
    // The session is kept because detaching it later is what ends the slow network.
    const cdp = await throttle(page, 30_000);
    await page.getByTestId('header-right').click();
    await page.getByTestId('dialog-ok').click();
    await expect(said).toContainText(`${videos.name}៖ ចាប់ផ្តើមទាញយក`);
    // The toast shows it without saying it a second time.
    await expect(
      page.getByTestId('toast-successTouchableContainer').getByText('ចាប់ផ្តើមទាញយក', { exact: true }),
    ).toBeVisible();
    // Comes after the toast is seen, so that zero status elements cannot simply mean that the
    // toast had not appeared yet.
    await expect(page.getByRole('status').filter({ hasText: 'ចាប់ផ្តើមទាញយក' })).toHaveCount(0);

    await page.goto('/downloading');
    await expect(page.getByRole('progressbar', { name: `ការទាញយក ${videos.name}` })).toBeVisible();
    await page.locator('[data-testid^="download-more-"]').first().click();
    await page.getByRole('dialog').getByText('ផ្អាកការទាញយក').click();
    await expect(said).toContainText(`${videos.name}៖ បានផ្អាកការទាញយក`);
    // Full speed returns while the download is paused, so the resumed download can finish within
    // the 30 seconds allowed below.
    await cdp.detach();
    await page.locator('[data-testid^="download-more-"]').first().click();
    await page.getByRole('dialog').getByText('ដំណើរការទាញយក').click();
    await expect(said).toContainText(`${videos.name}៖ ទាញយករួចរាល់`, { timeout: 30_000 });
  });

  test('a failed download is told politely, with its item and why', async ({ page, context, request }) => {
    const { videos } = (await (await request.get(apiUrl('current_video?video_id=12'))).json()) as {
      videos: { name: string };
    };
    await signInAs(page, DEMO_ACCOUNTS.fresh);
    // The player asks with a range; the download asks for the whole file first.
    await context.route('**/lesson-long.mp4*', (route) =>
      route.request().headers()['range'] ? route.continue() : route.fulfill({ status: 404, body: 'not found' }),
    );
    // The route is already in place at this point, so even the first request for the file passes
    // through it.
    await page.goto('/video/12');
    await expect(page.getByTestId('video-page-name')).toBeVisible();
    await page.getByTestId('header-right').click();
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('announcer')).toContainText(`${videos.name}៖ ការទាញយកមិនបានសម្រេច សូមព្យាយាមម្តងទៀត!`, {
      timeout: 20_000,
    });
    // An alert would interrupt the user, so the failure must be told by the polite announcer
    // alone.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('course cards name their price, free or bought state', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.buyer);
    await page.goto('/courses');
    // Course 1 is the buyer's; course 3 costs 1,250 dollars; course 2 is free.
    await expect(page.getByTestId('course-horizontal-1')).toHaveAccessibleName(/, បានទិញ$/);
    // The patterns are anchored at the end, so the price or state has to be the last part of the
    // name, after a comma. On the category page below, one more part follows it.
    await expect(page.getByTestId('course-horizontal-3')).toHaveAccessibleName(/, \$ 1,250\.00$/);
    await expect(page.getByTestId('course-horizontal-2')).toHaveAccessibleName(/, ឥតគិតថ្លៃ$/);
    await page.goto('/category/1');
    await expect(page.getByTestId('course-list-item-1')).toHaveAccessibleName(/, បានទិញ, មើលមេរៀន$/);
    await expect(page.getByTestId('course-list-item-2')).toHaveAccessibleName(/, ឥតគិតថ្លៃ, មើលមេរៀន$/);
  });

  test('the book search says how many it found, or that it found nothing', async ({ page }) => {
    await page.goto('/search');
    const found = page.getByTestId('search-found');
    // Checked before any search: a live region is announced reliably when it is already in the
    // page before its text changes.
    await expect(found).toHaveAttribute('aria-live', 'polite');
    await page.getByTestId('search-input').fill('ភាសា');
    // Accepts any number in Khmer digits, so the test does not depend on how many books match.
    await expect(found).toHaveText(/^រកឃើញសៀវភៅ [០-៩]+$/);
    await page.getByTestId('search-input').fill('qqqzzz');
    await expect(found).toHaveText('គ្មានទិន្នន័យ');
  });

  test('the lesson now playing is the current one; the my-courses tabs are a tab list', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.buyer);
    await page.goto('/course/1');
    const row = page.locator('[data-testid^="lesson-item-"]').first();
    await row.getByRole('button').first().click();
    // Exactly one marked element in the whole document, so a second current item anywhere would
    // fail too.
    await expect(page.locator('[aria-current="true"]')).toHaveCount(1);
    await expect(page.locator('[aria-current="true"]')).toHaveAccessibleName(/^1\. /);
    await page.goto('/my-courses');
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveCount(2);
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  });
});

test.describe('looks and motion for those who need them', () => {
  // Each setting gets its own test. `as const` keeps the motion values as literal types, which
  // `emulateMedia` requires.
  for (const { motion, plays } of [
    { motion: 'reduce', plays: false },
    { motion: 'no-preference', plays: true },
  ] as const) {
    test(`the home slides ${plays ? 'play by themselves' : 'wait for a press'} (motion: ${motion})`, async ({
      page,
    }) => {
      // Every start of a video is counted from the first script on, before any slide could have played.
      await page.addInitScript(() => {
        const seen = window as unknown as { plays: number };
        // The init script runs again for each new document, so the count starts from zero at every
        // page load.
        seen.plays = 0;
        // The play event does not bubble, so the listener has to be registered for the capture
        // phase (`true`) to hear every video from the document.
        document.addEventListener('play', () => (seen.plays += 1), true);
      });
      await page.emulateMedia({ reducedMotion: motion });
      const played = () => page.evaluate(() => (window as unknown as { plays: number }).plays);
      await openHome(page);
      if (plays) {
        await expect.poll(played).toBeGreaterThan(0);
      } else {
        // The first slide waits on its poster and its play button.
        await expect(page.getByTestId('player-play').first()).toBeVisible();
        // One reading is enough: the counter never goes down, so a video that started and was
        // stopped again would still show.
        expect(await played()).toBe(0);
      }
    });
  }

  test('asked for less motion, a pop-up shows at once, without its fade', async ({ page }) => {
    // Set before the page loads, so styles and scripts see the preference from the start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/course/3');
    await page.getByTestId('lesson-buy').click();
    const card = page.getByTestId('contact-popup');
    await expect(card).toBeVisible();
    // The card, what holds it up to the page, and what it holds: none fades.
    const animated = await card.evaluate((el) => {
      const around: Element[] = [...el.querySelectorAll('*')];
      // Begins at the card itself and climbs to the root, because a fade on a wrapper would dim
      // the card just as well.
      for (let at: Element | null = el; at; at = at.parentElement) around.push(at);
      // Counts elements that carry an animation name, whether or not it is still running, so a
      // fade that had already ended is found too.
      return around.filter((at) => getComputedStyle(at).animationName !== 'none').length;
    });
    expect(animated).toBe(0);
  });

  test('forced colours: every control keeps an edge, and icons take the colour of the text around them', async ({
    page,
  }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    // Summed over the three addresses: with no icons at all, the colour check would pass without
    // having tested anything.
    let icons = 0;
    for (const { address, shown } of [
      { address: '/login', shown: 'login-submit' },
      { address: '/course/3', shown: 'lesson-buy' },
      { address: '/video/12', shown: 'video-page-name' },
    ]) {
      await test.step(address, async () => {
        await page.goto(address);
        await expect(page.getByTestId(shown).first()).toBeVisible();
        // The callback runs in the browser and cannot reach variables of the test, so the `shown`
        // and `icons` inside it are separate from the outer ones.
        const seen = await page.evaluate(() => {
          const shown = (el: Element) => {
            const box = el.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && el.closest('[aria-hidden="true"], [inert]') === null;
          };
          // An edge needs both a width and a style: `2px` with `solid` counts, `2px` with `none`
          // does not.
          const edge = (width: string, style: string) => parseFloat(width) > 0 && style !== 'none';
          const bare = Array.from(document.querySelectorAll('[role="button"], [role="link"], [role="tab"]'))
            .filter(shown)
            .filter((el) => {
              const css = getComputedStyle(el);
              // Either an outline or a border is enough. The top border stands for all four sides.
              return !edge(css.outlineWidth, css.outlineStyle) && !edge(css.borderTopWidth, css.borderTopStyle);
            })
            .map((el) => el.getAttribute('aria-label') ?? (el as HTMLElement).innerText);
          // Icons are hidden from screen readers on purpose; screens out of view are inert.
          const icons = Array.from(document.querySelectorAll('svg')).filter(
            (svg) => svg.getBoundingClientRect().width > 0 && svg.closest('[inert]') === null,
          );
          // Both values are computed colours, so they match when the fill follows the text colour
          // of the parent and differ when the icon brings its own.
          const ownColour = icons.filter(
            (svg) => svg.parentElement && getComputedStyle(svg).fill !== getComputedStyle(svg.parentElement).color,
          ).length;
          return { bare, icons: icons.length, ownColour };
        });
        expect(seen.bare).toEqual([]);
        expect(seen.ownColour).toBe(0);
        icons += seen.icons;
      });
    }
    expect(icons).toBeGreaterThan(0);
  });

  test("the player's times are readable over any picture (a backing of at least 4.5 to 1 under white)", async ({
    page,
  }) => {
    await page.goto('/video/12');
    for (const id of ['player-time-left', 'player-time-right']) {
      const time = page.getByTestId(id);
      await expect(time).toBeVisible({ timeout: 20_000 });
      const contrast = await time.evaluate((label) => {
        const rgba = (text: string) => {
          // Three numbers, as in `rgb(0, 0, 0)`, mean an opaque colour and get an alpha of 1;
          // `rgba(0, 0, 0, 0.6)` already has its fourth.
          const n = (text.match(/[\d.]+/g) ?? []).map(Number);
          return n.length === 3 ? [...n, 1] : n;
        };
        const video = document.querySelector('video');
        const box = label.getBoundingClientRect();
        // What lies between the label and the picture, top first; the picture is taken as white.
        const layers: number[][] = [];
        // The elements under the centre of the label come topmost first.
        for (const el of document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)) {
          // The walk ends at the video or at an element that contains it, since those lie under
          // the picture and add nothing to the backing.
          if (el.tagName === 'VIDEO' || (video && el.contains(video))) break;
          const [r, g, b, a] = rgba(getComputedStyle(el).backgroundColor);
          // The element's own opacity weakens its background: alpha 0.8 at opacity 0.5 counts as
          // 0.4.
          layers.push([r, g, b, a * Number(getComputedStyle(el).opacity)]);
        }
        let under = [255, 255, 255];
        // Reversed so that the layers are laid on from the bottom up, each mixed with what is
        // under it. One black layer of 0.6 over white gives 0 * 0.6 + 255 * 0.4 = 102.
        for (const [r, g, b, a] of layers.reverse()) under = [r, g, b].map((c, i) => c * a + under[i] * (1 - a));
        const lum = (c: number[]) => {
          const [R, G, B] = c.map((v) => {
            const s = v / 255;
            // The WCAG conversion from an sRGB channel to linear light, with its straight part for
            // very dark values. A channel of 102 is 0.4 and comes out at about 0.133.
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * R + 0.7152 * G + 0.0722 * B;
        };
        const text = rgba(getComputedStyle(label).color);
        // Sorted with the brighter first, so the ratio is at least 1 whichever of the two is
        // lighter. White text on a grey of 102 gives 1.05 / 0.183, about 5.7, which passes.
        const [light, dark] = [lum(text.slice(0, 3)), lum(under)].sort((x, y) => y - x);
        return (light + 0.05) / (dark + 0.05);
      });
      expect(contrast, id).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('the advertisement stays while the keyboard is inside it, and closes when asked', async ({ page }) => {
    // Installed before the page loads, so the timers that the page sets are under the test's
    // control.
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('advertise-popup')).toBeVisible({ timeout: 15_000 });
    // Once the card has taken the focus, the user moves in it by key.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null)).toBe(true);
    await page.keyboard.press('Tab');
    // Runs the page's timers through eight seconds without waiting for them, so a timed closing
    // due in that span would happen here.
    await page.clock.runFor(8_000);
    await expect(page.getByTestId('advertise-popup')).toBeVisible();
    await page.getByTestId('advertise-close').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('advertise-popup')).toHaveCount(0);
  });

  test('the empty-list notice is readable (contrast of at least 4.5 to 1)', async ({ page }) => {
    await page.goto('/search');
    await page.getByTestId('search-input').fill('qqqzzz');
    const notice = page.getByTestId('no-item').getByText('គ្មានទិន្នន័យ');
    await expect(notice).toBeVisible();
    const contrast = await notice.evaluate((el) => {
      const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
      const [r, g, b] = rgb(getComputedStyle(el).color);
      let opacity = 1;
      // Opacity multiplies down the tree: text at 0.5 inside a parent at 0.8 is seen at 0.4.
      for (let at: Element | null = el; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      let back: number[] = [255, 255, 255];
      // Finds the nearest opaque background, going up from the notice. Transparent and partly
      // transparent ones are passed over, and white is assumed when none is found.
      for (let at: Element | null = el; at; at = at.parentElement) {
        const colour = rgb(getComputedStyle(at).backgroundColor);
        if (colour.length === 3 || (colour.length === 4 && colour[3] === 1)) {
          back = colour.slice(0, 3);
          break;
        }
      }
      // The colour as it is seen: the text mixed with the background by the total opacity. Black
      // at 0.6 on white becomes 102, and the contrast is measured from that.
      const seen = [r, g, b].map((c, i) => c * opacity + back[i] * (1 - opacity));
      const lum = (c: number[]) => {
        const [R, G, B] = c.map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * R + 0.7152 * G + 0.0722 * B;
      };
      const [light, dark] = [lum(back), lum(seen)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    });
    expect(contrast).toBeGreaterThanOrEqual(4.5);
  });
});

test.describe('text spacing', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });
  // Each test visits every address in turn, so the limit covers the whole tour and not one page.
  test.setTimeout(300_000);

  for (const role of ['guest', 'buyer'] as const) {
    test(`as ${role === 'guest' ? 'a guest' : 'the buyer'}: with wider spacing no mark is cut and no line or tab label hidden`, async ({
      page,
    }) => {
      if (role === 'buyer') await signInAs(page, DEMO_ACCOUNTS.buyer);
      // Findings are gathered by address instead of failing at once, so one run reports every
      // screen with cut text.
      const found: Record<string, string[]> = {};
      for (const address of README_ADDRESSES) {
        await test.step(address, async () => {
          await page.goto(address);
          await page.waitForLoadState('networkidle');
          await expect(page.getByRole('main').last()).toBeVisible();
          // Added again for each address, because loading a new page drops the style. It has to
          // come before both measurements, which look at the widened text.
          await page.addStyleTag({ content: TEXT_SPACING_CSS });
          const cut = await clippedInk(page);
          // A tab's label is whole, never cut short by an ellipsis.
          const tabs = await page
            .getByRole('tab')
            .evaluateAll((tabs) =>
              tabs.flatMap((tab) =>
                [...tab.querySelectorAll('*')]
                  .filter(
                    (el) => el.children.length === 0 && el.textContent?.trim() && el.scrollWidth > el.clientWidth + 1,
                  )
                  .map((el) => `tab label cut short: ${el.textContent}`),
              ),
            );
          // A tab label counts as cut when its text is more than one pixel wider than its box: 61
          // in a box of 60 passes, 62 does not. Only addresses with findings are stored, so an
          // empty object means that all passed.
          if (cut.length + tabs.length > 0) found[address] = [...cut, ...tabs];
        });
      }
      expect(found).toEqual({});
    });
  }
});
