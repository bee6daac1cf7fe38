/*
 * Loads pages and checks what the served HTML draws by itself in `#page-shell`, then how the app
 * in `#root` replaces it. Tests either abort the script requests, so that the app never starts, or
 * hold a request on a promise to stop time just before a step. Expected texts and counts mostly
 * come from the API through `getJson`, so they follow the server's data. Routes, request listeners
 * and `watchTakeover` have to be in place before `goto`, and their results are read once the shell
 * is gone. The last group covers a second visit, drawn from the answer kept in `localStorage`.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, apiUrl, test } from './fixtures';
import { pageAsKept } from './pageShell';

type Summary = { name: string };
/**
 * `T` is only a cast: nothing compares the answer with it, so a changed field surfaces later as
 * undefined in the caller. `read` is the path after `/api/`, with its question mark.
 */
const getJson = async <T>(request: APIRequestContext, read: string) =>
  (await (await request.get(apiUrl(read))).json()) as T;

/**
 * Eight matches the number of cards the home screen is expected to draw. The order of the answer
 * is kept, which matters where the names are compared with the cards as a list.
 */
async function popularNames(request: APIRequestContext): Promise<string[]> {
  const home = await getJson<{ video_popular: Summary[] }>(request, 'home?');
  return home.video_popular.slice(0, 8).map((v) => v.name);
}

/** Each framed screen: its address, its read, what its first look must hold, and what the app's own look holds. */
const screens = [
  {
    address: '/',
    read: 'home?',
    title: 'ទំព័រដើម',
    /** Texts of the first look, from the screen's answer. */
    texts: async (request: APIRequestContext) => (await popularNames(request)).slice(0, 3),
    cards: ['popular-item', 'video-horizontal'],
    /** A card of the app's own look and how many of it the app draws. */
    once: async () => ({ id: 'popular-item', count: 8 }),
  },
  {
    address: '/courses',
    read: 'course?',
    title: 'វគ្គសិក្សា',
    // Empty categories are passed over: with 0, 0 and 3 courses in the first three, the expected
    // texts are the third category's name and the title of its first course.
    texts: async (request: APIRequestContext) => {
      const answer = await getJson<{ category: { name: string; course: { title: string }[] }[] }>(request, 'course?');
      const first = answer.category.find((c) => c.course.length > 0)!;
      return [first.name, first.course[0].title];
    },
    cards: ['category-card', 'course-horizontal-1'],
    // A fixed count, unlike the books below: one card with this id is expected whatever the answer
    // holds.
    once: async () => ({ id: 'course-horizontal-1', count: 1 }),
  },
  {
    address: '/books',
    read: 'product?',
    title: 'សៀវភៅ',
    // The first text is a fixed heading that is not looked up in the answer; the second is the
    // name of the first category that has a product.
    texts: async (request: APIRequestContext) => {
      const answer = await getJson<{ category: { name: string; product: unknown[] }[] }>(request, 'product?');
      return ['សៀវភៅឥតគិតថ្លៃ', answer.category.find((c) => c.product.length > 0)!.name];
    },
    cards: ['book-small-item', 'book-big-item'],
    // The number of big cards follows the length of `mores.data`, so seeding more books does not
    // break the test.
    once: async (request: APIRequestContext) => ({
      id: 'book-big-item',
      count: (await getJson<{ mores: { data: unknown[] } }>(request, 'product?')).mores.data.length,
    }),
  },
];

/**
 * Lives on `window.__watch`, so it belongs to one document and starts from zero on a new load.
 * `shift` only grows; `twice` holds an id at most once.
 */
type Watch = { shift: number; twice: string[] };

/** Sums the page's layout shifts, and notes the test ids that were in the first look and in the app at once. */
async function watchTakeover(page: Page, ids: string[]): Promise<() => Promise<Watch>> {
  // An init script runs before the page's own scripts at each navigation, so this must be awaited
  // before `goto`. The callback is sent to the browser as text and cannot see `ids` from here,
  // which is why they are passed as its argument.
  await page.addInitScript((watched) => {
    const w = window as unknown as { __watch: Watch };
    w.__watch = { shift: 0, twice: [] };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        // Shifts that closely follow a user's input are left out, as in the browser's usual layout
        // shift score.
        if (!entry.hadRecentInput) w.__watch.shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // Looked at wherever a script could look: after each batch of changes to the page.
    new MutationObserver(() => {
      for (const id of watched) {
        const inLook = document.querySelector(`#page-shell [data-testid="${id}"]`);
        const inApp = document.querySelector(`#root [data-testid="${id}"]`);
        // Both places must hold the id at the same look. The `includes` test keeps an overlap that
        // lasts over three batches from being noted three times.
        if (inLook && inApp && !w.__watch.twice.includes(id)) w.__watch.twice.push(id);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-testid'] });
  }, ids);
  // Returns a copy of the totals at the moment of the call, so call it after the shell has gone; a
  // call made earlier would miss the rest of the takeover.
  return () => page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);
}

test.describe("the screens' first look in the page", () => {
  for (const screen of screens) {
    test(`${screen.address}: the lists are drawn from the page alone, before any script of the app has run`, async ({
      page,
      context,
      request,
    }) => {
      // Set before `goto`, so no app bundle gets through. Whatever shows after this comes from the
      // HTML and its own inline code.
      await context.route(/\/_expo\/static\/js\//, (route) => route.abort());
      await page.goto(screen.address);
      for (const id of screen.cards) await expect(page.getByTestId(id).first()).toBeVisible();
      const body = page.locator('#page-shell .hs-body');
      for (const text of await screen.texts(request)) await expect(body).toContainText(text);
      // `useInnerText` compares the text as rendered, leaving out parts that CSS hides.
      await expect(page.locator('#page-shell .hs-title')).toHaveText(screen.title, { useInnerText: true });
      // The splash goes once the text fonts are in, with no app at all.
      await expect(page.locator('#splash')).toHaveCount(0);
      // This header belongs to the app, so its absence confirms that the cards seen above were not
      // the app's work.
      await expect(page.getByTestId('tab-header-title')).toHaveCount(0);
    });

    test(`${screen.address}: the app takes over with no shift, no second read and no test id twice`, async ({
      page,
      request,
    }) => {
      const takeover = await watchTakeover(page, screen.cards);
      const reads: string[] = [];
      page.on('request', (r) => {
        // `endsWith` counts only the plain read, for example an address ending in `/api/home?`.
        // The listener hears the page's requests and not those of the `request` fixture, so the
        // expected values can be fetched without adding to the list.
        if (r.url().endsWith(`/api/${screen.read}`)) reads.push(r.url());
      });
      await page.goto(screen.address);
      await expect(page.getByTestId('tab-header-title')).toHaveText(screen.title);
      // The shell has to leave the document, not just be hidden, or its cards would be counted
      // with the app's below. Waiting here also puts the whole takeover before the totals are
      // read.
      await expect(page.locator('#page-shell')).toHaveCount(0);
      // Only the app's own cards are left, each once.
      const once = await screen.once(request);
      await expect(page.getByTestId(once.id)).toHaveCount(once.count);
      const { shift, twice } = await takeover();
      // The limit applies to the sum: two shifts of 0.008 give 0.016 and pass, a third makes 0.024
      // and fails.
      expect(shift).toBeLessThanOrEqual(0.02);
      expect(twice).toEqual([]);
      expect(reads).toEqual([]);
    });
  }

  test("a video's page: its poster and name are drawn from the page alone, and the app takes over with no shift and no second read", async ({
    page,
    context,
    request,
  }) => {
    const video = await getJson<{ videos: { id: number; name: string; cover: string }; mores: { data: Summary[] } }>(
      request,
      'current_video?video_id=12',
    );
    // The scripts are blocked on this extra page alone. A route on the context would also stop
    // them for `page`, which needs the app in the second half.
    const blocked = await context.newPage();
    await blocked.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await blocked.goto('/video/12');
    await expect(blocked.locator('#page-shell .hs-stitle')).toHaveText('Lumeno');
    await expect(blocked.locator('#page-shell .hs-vname')).toHaveText(video.videos.name);
    const poster = blocked.locator('#page-shell .hs-vbox img');
    await expect(poster).toHaveAttribute('src', video.videos.cover);
    // `complete` is also true for an image that failed to load, so `naturalWidth` is needed to
    // show that a real picture was decoded.
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expect(blocked.locator('#splash')).toHaveCount(0);
    await blocked.close();

    const takeover = await watchTakeover(page, ['video-page-name', 'related-video']);
    const reads: string[] = [];
    page.on('request', (r) => {
      // Matches any video id, so a read of a different video would be caught too.
      if (r.url().includes('/api/current_video?')) reads.push(r.url());
    });
    await page.goto('/video/12');
    await expect(page.locator('#page-shell')).toHaveCount(0);
    await expect(page.getByTestId('video-page-name')).toHaveText(video.videos.name);
    await expect(page.getByTestId('related-video').first()).toBeVisible();
    const { shift, twice } = await takeover();
    expect(shift).toBeLessThanOrEqual(0.02);
    expect(twice).toEqual([]);
    expect(reads).toEqual([]);
  });

  test('a video for sale: its picture under the buy veil, name and price before the script, then the offer', async ({
    page,
    context,
  }) => {
    await context.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await page.goto('/video/11');
    await expect(page.locator('#page-shell .hs-buy')).toHaveText('ទិញឥឡូវនេះ');
    // Only the form is checked, a dollar sign, a space and a digit, so the amount may change in
    // the data.
    await expect(page.locator('#page-shell .hs-vprice')).toHaveText(/^\$ \d/);
    await expect(page.locator('#page-shell .hs-vname')).toBeVisible();
    await expect(page.locator('#page-shell .hs-vbox img')).toHaveCount(1);
  });

  test("the app's scripts start once the first look's pictures in view are drawn", async ({ page }) => {
    // The empty function satisfies the compiler, which cannot tell that the promise callback runs
    // at once. By the time the route is set, `release` already resolves `held`.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each matching picture waits on the same promise, so a single `release()` lets them all go.
    // `fallback` then hands the request on as if this route were not there.
    await page.route(/\/media\/.*\.(jpe?g|png)$/, async (route) => {
      await held;
      await route.fallback();
    });
    // The default wait is for the load event, which the held pictures would keep from firing, so
    // `goto` would run into its timeout.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.locator('#page-shell [data-testid="popular-item"]').first()).toBeVisible();
    // Two frames and a task on: where the scripts used to be put in once the page was parsed.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))),
    );
    // Counts script elements in the document, not requests, so it shows whether the page has put
    // them in yet.
    const started = () => page.evaluate(() => document.querySelectorAll('script[src*="/_expo/static/js/"]').length);
    // Checked once, after the wait above. Without that wait, zero could merely mean that it was
    // looked at too early.
    expect(await started()).toBe(0);
    release();
    await expect.poll(started).toBeGreaterThan(0);
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
  });

  test("home's first look asks only for the pictures in its view; the app draws the rest", async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the entry bundle is enough to keep the app from drawing, so the pictures asked for
    // in the loop are the first look's own.
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.fallback();
    });
    const asked = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('/media/images/')) asked.add(new URL(request.url()).pathname);
    });
    // A phone, and a window tall enough for a second video of the list.
    for (const height of [860, 1300]) {
      // Both rounds load the same address, so paths left from the first height would make the
      // second look as if it had asked for them.
      asked.clear();
      await page.setViewportSize({ width: 420, height });
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await expect(page.locator('#splash')).toHaveCount(0);
      const pictures = await page.evaluate(() => {
        const body = document.querySelector('#page-shell .hs-body')!.getBoundingClientRect();
        return [...document.querySelectorAll<HTMLImageElement>('#page-shell .hs-body img')].map((img) => {
          const r = img.getBoundingClientRect();
          // A picture whose loading is put off has no `src` yet and carries its address in
          // `data-src`; both have to be read to know its file.
          const file = img.getAttribute('src') ?? img.getAttribute('data-src') ?? '';
          // One pixel of slack at the sides ignores a card that merely touches the edge: with a
          // body from 0 to 420, a card starting at 419.5 is not across.
          const across = r.left < body.right - 1 && r.right > body.left + 1;
          return {
            path: new URL(file, location.href).pathname,
            shown: across && r.top < body.bottom && r.bottom > body.top,
            // Far from the window whatever font the lines were first laid out in.
            hidden: !across || r.top > body.bottom + 150,
          };
        });
      });
      // Some pictures fall in neither list. With the body's bottom at 800, one starting at 880 is
      // not shown but also not hidden, as that needs more than 950, so it may be asked for or not.
      const shown = pictures.filter((p) => p.shown).map((p) => p.path);
      const hidden = pictures.filter((p) => p.hidden).map((p) => p.path);
      // The popular row past its third card, and the list below the window.
      expect(hidden.length).toBeGreaterThanOrEqual(5);
      // Requests for visible pictures may still be on their way, so this is polled. The check for
      // hidden ones follows it, when the page has had time to ask for too much.
      await expect.poll(() => shown.filter((p) => !asked.has(p))).toEqual([]);
      expect(hidden.filter((p) => asked.has(p))).toEqual([]);
    }
    release();
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
  });

  test('a card of the first look tapped before the app is there opens in the app once it is, with no new page load', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#splash')).toHaveCount(0);
    const card = page.locator('#page-shell [data-testid="popular-item"]').nth(1);
    // Name and address are taken now, because the card disappears with the shell once the app is
    // in.
    const name = (await card.locator('.hs-name').textContent()) ?? '';
    const address = (await card.getAttribute('href')) ?? '';
    expect(address).toMatch(/^\/video\/\d+/);
    // Gone if the page were loaded again.
    await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
    await card.click();
    // While the bundle is pending the tap is only marked on the card, and the address stays at
    // home; nothing has been followed yet.
    await expect(card).toHaveClass(/hs-tapped/);
    expect(new URL(page.url()).pathname).toBe('/');

    release();
    // Either element will do, so the test does not depend on which view the second popular video
    // opens with.
    const videoName = page.locator(
      '#root [data-testid="video-page-name"], #root [data-testid="video-page-offer-name"]',
    );
    await expect(videoName).toHaveText(name);
    expect(new URL(page.url()).pathname).toBe(new URL(address, page.url()).pathname);
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
    // Opened over home, as the app's own card does: back is home.
    await page.goBack();
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
  });

  test('a card of the first look tapped when the app cannot come is followed as a link', async ({ page }) => {
    // The scripts fail here instead of being held, which is what separates this case from the test
    // before it: there is no app to wait for, so the tap becomes an ordinary navigation.
    await page.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#splash')).toHaveCount(0);
    const card = page.locator('#page-shell [data-testid="popular-item"]').first();
    const address = (await card.getAttribute('href')) ?? '';
    await card.click();
    await expect(page).toHaveURL(new URL(address, page.url()).href);
    // The route still blocks the scripts after the navigation, so this name is again drawn from
    // the HTML.
    await expect(page.locator('#page-shell .hs-vname')).toBeVisible();
  });

  test('addresses without a first look of their own never show one', async ({ page }) => {
    for (const [address, title] of [
      ['/books/all', 'សៀវភៅផ្សេងៗ'],
      ['/talk', 'ពិភាក្សារ'],
    ]) {
      await page.goto(address);
      await expect(page.getByText(title).filter({ visible: true }).first()).toBeVisible();
      // `toBeHidden` accepts a shell that is in the document but not displayed as well as one that
      // is absent.
      await expect(page.locator('#page-shell')).toBeHidden();
    }
  });

  test('the splash and the tab header show the same logo file, which the page asks for once', async ({
    page,
    request,
  }) => {
    const html = await (await request.get('/courses')).text();
    // The pattern needs `id` to come first in the tag and `src` after it. If the markup changes,
    // the next expectation fails, before any comparison of requests.
    const splash = /<img id="splash-logo"[^>]* src="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(splash).toMatch(/^\/assets\/.*\/logo\.[0-9a-f]+\.png$/);
    expect(html).not.toContain('data:image/png');
    const logos: string[] = [];
    page.on('request', (r) => {
      if (/\/logo\.[0-9a-f]+\.png$/.test(new URL(r.url()).pathname)) logos.push(new URL(r.url()).pathname);
    });
    await page.goto('/courses');
    await expect(page.getByTestId('tab-header').getByRole('img', { name: 'Lumeno' })).toBeVisible();
    // Compares the whole list, so a second request fails, and so does a header logo from another
    // file.
    expect(logos).toEqual([splash]);
  });

  test('a screen whose code does not come leaves its retry in view, not its first look', async ({ page, context }) => {
    // No worker here, so the chunk can only come from the network.
    await context.route('/sw.js', (route) => route.abort());
    // Read anew at each request, so setting it to false lets the retry through without removing
    // the route.
    let refuse = true;
    await context.route(/\/CourseScreen-[0-9a-f]+\.js$/, (route) => (refuse ? route.abort() : route.fallback()));
    await page.goto('/courses');
    const retry = page.getByRole('button', { name: 'ព្យាយាមម្តងទៀត' });
    await expect(retry).toBeVisible();
    await expect(page.locator('#page-shell')).toHaveCount(0);
    refuse = false;
    await retry.click();
    await expect(page.getByTestId('course-horizontal-1')).toHaveCount(1);
  });
});

// The page's own frame shows home's cards before the app has run; the next open can only draw the last
// visit once the app has kept that visit's answer.
async function lastVisitKept(page: Page): Promise<void> {
  // Only the presence of the entry is checked, not its content.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lumeno.lastHome') !== null)).toBe(true);
}

test.describe('a repeat open', () => {
  test("the page draws home's first look from the last visit before any script of the app", async ({
    page,
    context,
    request,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('popular-item')).toHaveCount(8);
    await lastVisitKept(page);
    await pageAsKept(page);
    // Blocked only now, since the first visit needs the app in order to store its answer.
    await context.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await page.reload();
    // Given an array, the check pairs names with cards in order, so the right names in a wrong
    // order would fail.
    await expect(page.getByTestId('popular-item')).toContainText(await popularNames(request));
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.getByTestId('tab-header-title')).toHaveCount(0);
  });

  test("draws home from the last visit's answer while the new one comes, then shows the new one", async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('popular-item')).toHaveCount(8);
    await lastVisitKept(page);

    // The next open gets the page as the worker keeps it and a slow home read.
    await pageAsKept(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const fresh = await getJson<{ video_popular: Summary[] }>(request, 'home?');
    // Only this local copy is changed. The server still gives the old name, which makes the kept
    // answer and the new one easy to tell apart on screen.
    fresh.video_popular[0].name = 'ឈ្មោះថ្មីពីម៉ាស៊ីនមេ';
    // The reply is held until `release()`, so whatever the first card shows before that cannot
    // come from this read. The route does not touch the `request` fixture, which is why
    // `popularNames` below still gets the server's name.
    await page.route(/\/api\/home\?$/, async (route) => {
      await held;
      await route.fulfill({ json: fresh });
    });
    await page.reload();
    const first = page.getByTestId('popular-item').first();
    await expect(first).toContainText((await popularNames(request))[0]);
    release();
    await expect(first).toContainText('ឈ្មោះថ្មីពីម៉ាស៊ីនមេ');
  });
});
