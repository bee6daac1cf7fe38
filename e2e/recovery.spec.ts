/*
 * Makes reads from the backend fail, or holds them back, and checks that screens wait instead of
 * showing something untrue such as a price, a guest or an empty list. Most tests follow one order:
 * break the read, open the screen, see it wait, lift the fault and see it fill without a reload.
 * The request count is the hinge: a count above one proves that the app has asked again by itself
 * while the fault still held. Later tests cover single pictures and prices that are missing, and
 * the first move that loads more books.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { breakRequests, fault, FAULTS, holdRequests } from './faults';
import { apiUrl, expect, signInAs, test } from './fixtures';
import { pageAsKept } from './pageShell';

// Failed reads never show something false, and every screen comes right once the backend answers again.

const NO_DATA = 'គ្មានទិន្នន័យ';
const LOADING = 'កំពុងផ្ទុក';
/**
 * When more than one header is visible, the last in document order is taken.
 */
const header = (page: Page) => page.getByTestId('screen-header').filter({ visible: true }).last();

/**
 * Counts the free lessons from the API's own answer, so the test doesn't fix a number. Chapters
 * are flattened first, and Number() lets 1 and "1" both count: chapters with [1, 0] and ["1"] give
 * 2. The call goes through page.request, which routes set on the page don't touch.
 */
async function freeLessons(page: Page, courseId: number): Promise<number> {
  const answer = (await (await page.request.get(apiUrl(`lessons?course_id=${courseId}`))).json()) as {
    data: { data: { is_free: number }[] }[];
  };
  return answer.data.flatMap((chapter) => chapter.data).filter((lesson) => Number(lesson.is_free) === 1).length;
}
/**
 * Finds the indicator by role and accessible name, so a spinner without a name would fail the
 * tests that use it.
 */
const loading = (page: Page) => page.getByRole('progressbar', { name: LOADING }).filter({ visible: true });

test.describe('an access check that fails', () => {
  for (const failure of FAULTS) {
    test(`with ${failure.name} shows neither price nor buy button for a bought course, and asks again`, async ({
      page,
    }) => {
      await signInAs(page, DEMO_ACCOUNTS.buyer);
      // Installed before the first visit to the list, so no good answer can arrive ahead of the
      // fault.
      const check = await breakRequests(page, /\/api\/check_course_by_user\?/, failure);
      await page.goto('/courses');
      const bought = page.getByTestId('course-horizontal-1');
      await expect(bought).toBeVisible();
      // Asked again after the first failure.
      await expect.poll(() => check.count, { timeout: 8_000 }).toBeGreaterThan(1);
      // The prefix matches any kind of badge, price, bought or free, since each of them would
      // claim to know the answer.
      await expect(bought.locator('[data-testid^="price-badge-"]')).toHaveCount(0);
      // Course 3 is not bought, yet it has to stay without a badge as well: until the check
      // succeeds the app can't tell the two apart.
      await expect(page.getByTestId('course-horizontal-3').locator('[data-testid^="price-badge-"]')).toHaveCount(0);

      // Opened while not known, the course page waits too: no price, no buy button, no downloads yet.
      await bought.click();
      // Checked first, so that the absences below are read on the course page and not on a screen
      // still opening.
      await expect(page.getByTestId('lesson-access-waiting')).toBeVisible();
      await expect(page.getByTestId('lesson-buy')).toHaveCount(0);
      await expect(page.getByTestId('lesson-price')).toHaveCount(0);
      // Only the free lessons offer their downloads meanwhile.
      await expect(page.getByTestId('lesson-download')).toHaveCount(await freeLessons(page, 1));

      // From here nothing is pressed or reloaded; the five downloads appear only if the app's own
      // repeated check gets through.
      check.lift();
      await expect(page.getByTestId('lesson-download')).toHaveCount(5, { timeout: 10_000 });
      await expect(page.getByTestId('lesson-buy')).toHaveCount(0);
      await expect(page.getByTestId('lesson-document')).toBeVisible();
      // The list screen may still be in the document under the course page, so the last back
      // button is the one to press.
      await page.getByTestId('header-back').last().click();
      await expect(bought.getByTestId('price-badge-bought')).toHaveText('បានទិញ', { timeout: 10_000 });
      // The counterpart to the bought badge: once the answer is known, a course that isn't owned
      // gets its price back.
      await expect(page.getByTestId('course-horizontal-3').getByTestId('price-badge-price')).toHaveText('$ 1,250.00');
    });
  }

  test('for a book: the detail offers neither view nor buy until the answer comes', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.buyer);
    // One kind of failure is enough here, as the course test above runs through the whole set.
    const check = await breakRequests(page, /\/api\/check_product_by_user\?/, fault('an HTML error page'));
    // Book 11 is one of the buyer's.
    await page.goto('/book/11');
    await expect(page.getByTestId('book-item-waiting')).toBeVisible();
    // Waiting for a second request means that the absences below hold even after a failure has
    // been handled, not just before the first answer.
    await expect.poll(() => check.count, { timeout: 8_000 }).toBeGreaterThan(1);
    await expect(page.getByTestId('book-item-button')).toHaveCount(0);
    await expect(page.getByTestId('book-item').first().locator('[data-testid^="price-badge-"]')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page, 'book detail, access not known');
    check.lift();
    // The label offers to view the book, which is right only for an owner, so the access answer
    // has reached the button.
    await expect(page.getByTestId('book-item-button')).toHaveText('មើលសៀវភៅ', { timeout: 10_000 });
    await expect(page.getByTestId('book-item').first().getByTestId('price-badge-bought')).toBeVisible();
  });
});

test.describe('the stored user while its profile cannot be read', () => {
  // Covers an error status, an answer named null and no answer at all.
  for (const failure of [fault('a 500 with a JSON body'), fault('null'), fault('an aborted request')]) {
    test(`with ${failure.name}: the drawer waits instead of showing a guest, and fills once it is read`, async ({
      page,
    }) => {
      const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
      const profile = await breakRequests(page, /\/api\/profile\//, failure);
      await page.goto('/');
      await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
      // The drawer is opened only after a repeated request, when the app has had its chance to
      // mistake the failure for a missing user.
      await expect.poll(() => profile.count, { timeout: 8_000 }).toBeGreaterThan(1);
      await page.getByTestId('open-drawer').click();
      await expect(page.getByTestId('drawer-user-loading')).toBeVisible();
      await expect(page.getByTestId('drawer-guest')).toHaveCount(0);
      // The stored id has to survive the failure; losing it would turn a passing fault into a
      // sign-out.
      expect(await page.evaluate(() => window.localStorage.getItem('@id'))).toBe(String(user.id));
      profile.lift();
      // The drawer stays open throughout, so its content has to change in place.
      await expect(page.getByTestId('drawer-user')).toContainText(String(user.name), { timeout: 10_000 });
    });
  }

  test('the profile form waits in a named loading state, then shows the user', async ({ page }) => {
    const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
    const profile = await breakRequests(page, /\/api\/profile\//, fault('an HTML error page'));
    await page.goto('/account');
    await expect(loading(page)).toBeVisible();
    await expect.poll(() => profile.count, { timeout: 8_000 }).toBeGreaterThan(1);
    // Run before the lift, because the accessibility check is meant for the waiting state.
    await expectNoSeriousAxeViolations(page, 'profile form, user being read');
    profile.lift();
    await expect(page.getByTestId('edit-name')).toHaveValue(String(user.name), { timeout: 10_000 });
  });

  test('nobody signed in: the profile address leads to the sign-in form', async ({ page }) => {
    await page.goto('/account');
    await expect(page.getByTestId('login-phone')).toBeVisible();
    // Without a stored user there is nothing to wait for, so the loading state must not remain
    // beside the form.
    await expect(loading(page)).toHaveCount(0);
  });

  test('my courses waits for the stored user instead of asking as a guest first', async ({ page }) => {
    const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
    // Collects the user_id of each matching request in order; a request without one is kept as an
    // empty string, so a question asked as a guest leaves a trace.
    const asked: string[] = [];
    // Listening starts before the page opens, otherwise the earliest requests would be missed.
    // void drops the number that push returns.
    page.on(
      'request',
      (request) =>
        void (
          /course_by_user\?/.test(request.url()) && asked.push(new URL(request.url()).searchParams.get('user_id') ?? '')
        ),
    );
    // Held, not failed: the profile stays unanswered until lift, which keeps open the moment in
    // which a guest request could slip out.
    const profile = await holdRequests(page, /\/api\/profile\//);
    await page.goto('/my-courses');
    await expect(header(page)).toContainText('វគ្គរបស់ខ្ញុំ');
    // Exactly one, since a request still waiting for its answer gives no reason to ask again.
    await expect.poll(() => profile.count).toBe(1);
    await expect(loading(page)).toBeVisible();
    profile.lift();
    await expect(page.getByTestId('my-courses').locator('[data-testid^="course-list-item-"]').first()).toBeVisible();
    expect(asked.length).toBeGreaterThan(0);
    // Repeats collapse in the set, so asking twice as the same user is fine, while ['', '7'] for
    // user 7 would fail.
    expect(new Set(asked)).toEqual(new Set([String(user.id)]));
  });
});

test.describe('a shared read that fails at start', () => {
  // Each row pairs a read with a screen that depends on it. Patterns ending in \?$ match only the
  // address with nothing after the question mark, so requests with parameters pass through; the
  // discuss pattern has no such end. The shown value is the beginning of a test id, and failure
  // must be a name that fault() knows.
  const cases = [
    {
      read: 'course?',
      pattern: /\/api\/course\?$/,
      address: '/courses',
      shown: 'course-horizontal-1',
      failure: 'a 500 with a JSON body',
    },
    {
      read: 'course?',
      pattern: /\/api\/course\?$/,
      address: '/category/2',
      shown: 'course-list-item-',
      failure: 'an empty body',
    },
    {
      read: 'product?',
      pattern: /\/api\/product\?$/,
      address: '/books',
      shown: 'books-tab',
      failure: 'a 500 with a JSON body',
    },
    {
      read: 'course?',
      pattern: /\/api\/course\?$/,
      address: '/categories',
      shown: 'category-row',
      failure: 'a 404 with a JSON body',
    },
    {
      read: 'discuss?',
      pattern: /\/api\/discuss\?/,
      address: '/talk',
      shown: 'teacher-card',
      failure: 'an aborted request',
    },
  ];
  for (const c of cases) {
    test(`${c.read} with ${c.failure}: ${c.address} waits and fills without a reload`, async ({ page }) => {
      // The talk screen is the one case tested with a signed-in user; the others run as a guest.
      if (c.read === 'discuss?') await signInAs(page, DEMO_ACCOUNTS.buyer);
      // A page the backend filled carries its screen's answer: the read that fails is the kept page's.
      await pageAsKept(page);
      const read = await breakRequests(page, c.pattern, fault(c.failure));
      await page.goto(c.address);
      // The loading state has to be seen while the fault holds; after the lift it could be gone
      // too quickly to catch.
      await expect(loading(page)).toBeVisible();
      await expect.poll(() => read.count, { timeout: 8_000 }).toBeGreaterThan(1);
      // The list is unknown at this point, not empty, so the text for no data would be false.
      await expect(page.getByText(NO_DATA)).toHaveCount(0);
      read.lift();
      // The prefix match takes whichever item comes first, so the test needs no particular course
      // or teacher.
      await expect(page.locator(`[data-testid^="${c.shown}"]`).filter({ visible: true }).first()).toBeVisible({
        timeout: 10_000,
      });
      await expect(page.getByText(NO_DATA)).toHaveCount(0);
    });
  }
});

test.describe('book lists', () => {
  test('a category opened from its address takes its name once the store knows it; an empty one says so', async ({
    page,
  }) => {
    // Only the bare product read fails; the category's own books still load, which is why they can
    // show before the name does.
    const product = await breakRequests(page, /\/api\/product\?$/, fault('a 500 with a JSON body'));
    await page.goto('/books/category/2');
    await expect(page.getByTestId('all-product').getByTestId('book-small-item').first()).toBeVisible();
    await expect.poll(() => product.count, { timeout: 8_000 }).toBeGreaterThan(1);
    product.lift();
    // The name appears on the open screen, so the header has to follow the store's data when it
    // arrives late.
    await expect(header(page)).toContainText('វិទ្យាសាស្ត្រ', { timeout: 10_000 });
    await expect(page).toHaveTitle('Lumeno · វិទ្យាសាស្ត្រ');

    // The fault is already lifted, so here the text for no data is a true answer and has to show.
    await page.goto('/books/category/4');
    await expect(page.getByText(NO_DATA)).toBeVisible();
  });

  test('a book without a readable price is not free: a guest is offered to buy it, not the reader', async ({
    page,
  }) => {
    // The route below reads this flag on each request, so changing it later switches the fault off
    // without removing the route.
    let broken = true;
    // The (&|$) ending keeps product 130 or 131 from matching as product 13.
    await page.route(/\/api\/current_product\?product_id=13(&|$)/, async (route) => {
      if (!broken) return route.fallback();
      // The real answer is fetched and only its price removed, so any difference on the screen
      // comes from that one field.
      const response = await route.fetch();
      const answer = (await response.json()) as { data: Record<string, unknown> };
      delete answer.data.price;
      return route.fulfill({ response, json: answer });
    });
    await page.goto('/book/13');
    const main = page.getByTestId('book-item').first();
    await expect(main.getByTestId('book-item-button')).toHaveText('ទិញឥឡូវ');
    // A missing price must not be treated as zero, which would mark the book as free and open it
    // to a guest.
    await expect(main.getByTestId('price-badge-free')).toHaveCount(0);
    await main.getByTestId('book-item-button').click();
    // Either form of offer will do. first() is needed because a strict locator fails if both match
    // at once.
    await expect(page.getByTestId('contact-popup').or(page.getByRole('dialog')).first()).toBeVisible();
    // Asked after the offer is visible, so the press has already had its effect when the address
    // is read.
    expect(page.url()).not.toContain('/read');

    broken = false;
    await page.keyboard.press('Escape');
    await page.goto('/book/13');
    // With the price back in the answer the same book shows it, which ties the earlier state to
    // the missing field.
    await expect(page.getByTestId('book-item').first().getByTestId('price-badge-price')).toBeVisible();
  });

  test('pictures that fail: a book cover shows the name, and the list shows pictures again once they load', async ({
    page,
  }) => {
    const failure = {
      name: 'a 404',
      apply: (route: import('@playwright/test').Route) => route.fulfill({ status: 404, body: '' }),
    };
    // Matches numbered covers such as book-7.jpg as well as big-book.jpg; other pictures load
    // normally.
    const pictures = await breakRequests(page, /\/media\/images\/(book-\d+|big-book)\.jpg/, failure);
    await page.goto('/books');
    const row = page.getByTestId('book-row-free-0');
    // A plain cover takes the place of the failed picture, and the next line checks that it
    // carries text.
    await expect(row.getByTestId('book-cover-plain').first()).toBeVisible();
    await expect(row.getByTestId('book-cover-plain').first()).toContainText('ភាគ');
    expect(pictures.count).toBeGreaterThan(0);
    await expectNoSeriousAxeViolations(page, 'books tab without covers');
    // Lifted before the full list opens, so that its covers can load where those in the row had
    // failed.
    pictures.lift();
    await row.getByText('មើលទាំងអស់').click();
    const grid = page.getByTestId('all-product');
    // The books are counted first, as an empty grid would also have no plain covers.
    await expect(grid.getByTestId('book-small-item')).toHaveCount(10);
    await expect(grid.getByTestId('book-cover-plain')).toHaveCount(0);
  });

  test('an advertisement whose picture fails does not open as an empty card', async ({ page }) => {
    // Counted by hand, since this test uses its own route and not the handle of breakRequests.
    let asked = 0;
    await page.route(/\/media\/images\/ad-home\.jpg/, (route) => {
      asked += 1;
      return route.fulfill({ status: 404, body: '' });
    });
    await page.goto('/');
    await expect(page.getByTestId('popular')).toBeVisible();
    // The popup's absence means something only after its picture has been asked for; before that
    // it would be missing in any case.
    await expect.poll(() => asked).toBeGreaterThan(0);
    await expect(page.getByTestId('advertise-popup')).toHaveCount(0);
  });
});

test.describe('a phone-sized window with a mouse or keys', () => {
  // Phone size but no hasTouch, so the moves come from the wheel and the keyboard.
  test.use({ viewport: { width: 390, height: 844 } });

  test('a wheel turn over all books counts as the first move', async ({ page }) => {
    await page.goto('/books/all');
    const grid = page.getByTestId('all-product');
    await expect(grid.getByTestId('book-small-item')).toHaveCount(12);
    // The wait is set up before the wheel turns and awaited after it, so a quick request can't be
    // missed. It also starts only once twelve books show: if page two had been asked for before
    // that, this wait would time out.
    const pageTwo = page.waitForRequest((r) => r.url().includes('all_product?page=2'));
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the grid
    // first.
    await grid.hover();
    await page.mouse.wheel(0, 300);
    await pageTwo;
    // Twelve books from each page: the second is added to the first and doesn't replace it.
    await expect(grid.getByTestId('book-small-item')).toHaveCount(24);
  });

  test('a key press in all books counts as the first move', async ({ page }) => {
    await page.goto('/books/all');
    const grid = page.getByTestId('all-product');
    await expect(grid.getByTestId('book-small-item')).toHaveCount(12);
    const pageTwo = page.waitForRequest((r) => r.url().includes('all_product?page=2'));
    // Key presses go to the focused element, so a book in the grid takes the focus before the
    // arrow key is pressed.
    await grid.getByTestId('book-small-item').first().focus();
    await page.keyboard.press('ArrowDown');
    await pageTwo;
    await expect(grid.getByTestId('book-small-item')).toHaveCount(24);
  });
});
