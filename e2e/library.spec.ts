/*
 * Checks in a real browser that downloads made by the app's own engine can be listed, played,
 * deleted and resumed, with and without a network. Each test signs in first, because the user's id
 * is part of where a download's record is kept, then fills the device from the layers page before
 * it opens the app. The finished items come from demo store data given ids and names of their own,
 * and the assertions find them by those names. Tests that lose the network first load the app
 * normally, then cut or block it, then reload. The last test slows one transfer down so that it
 * can be paused part-way and resumed from the downloading screen.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { expectNoSeriousAxeViolations } from './axe';
import { apiUrl, expect, signInAs, test, type SignedInUser } from './fixtures';
import { NETWORK_LOSSES } from './networkLoss';
import { waitForOneOfflineLibrary, waitForServiceWorker } from './steps';

/**
 * Backend answers stay loosely typed here; each level is cast where it is read, so a change in an
 * answer's shape shows up only when a test runs.
 */
type Json = Record<string, unknown>;

/**
 * The request goes through the page's own request context, so it carries the cookies of whoever is
 * signed in on that page. The status is not looked at: an answer that is not JSON rejects in
 * json().
 */
async function get(page: Page, path: string): Promise<Json> {
  return (await (await page.request.get(apiUrl(path))).json()) as Json;
}

/** A real video, a real lesson of a course and a real free book of the demo store. */
async function demoItems(page: Page) {
  // The video item is put together from two places: the first popular video gives the fields and
  // the picture, the second slide gives the media file. The home answer therefore needs at least
  // two slides.
  const home = await get(page, 'home?');
  const popular = (home.video_popular as Json[])[0];
  const slide = (home.slide as Json[])[1];
  // The overrides come after the spread, so they win over the store's values. The ids 901, 902 and
  // 903 are the ones downloadAll polls for, and the names are the texts the tests look up on
  // screen.
  const video = {
    ...popular,
    id: 901,
    name: 'វីដេអូ ទាញយក',
    duration: 6,
    url: slide.video,
    default_thumbnail: popular.image,
  };
  // Lessons are asked for by course, so a course has to be picked first: the first one of the
  // first category. The lessons come nested in groups, hence the two data levels before the first
  // lesson is reached.
  const catalogue = await get(page, 'course?');
  const course = ((catalogue.category as Json[])[0].course as Json[])[0];
  const lessons = await get(page, `lessons?course_id=${course.id}`);
  const head = lessons.course as Json;
  const lesson = { ...((lessons.data as Json[])[0].data as Json[])[0], id: 902, title: 'មេរៀន ទាញយក', duration: 5 };
  const products = await get(page, 'product?');
  const book = { ...(products.free_books as Json[])[0], id: 903, name: 'សៀវភៅ ទាញយក' };
  return { video, lesson, course: head, book };
}

/** Downloads the three items with the app's engine on the layers page of the same origin. */
async function downloadAll(page: Page, user: SignedInUser) {
  // The items are fetched before the page moves to the layers page, and everything the browser
  // code needs is then handed over as plain data, because a function given to evaluate cannot see
  // variables of the test.
  const items = await demoItems(page);
  await page.goto('/test/layers.html');
  await page.waitForFunction(() => window.layersReady === true);
  await page.evaluate(
    async ({ items, user }) => {
      const { offline } = window.layers;
      await offline.downloadVideo('Lumeno Videos', user, items.video as never);
      await offline.downloadCourse('Lumeno Courses', user, items.lesson as never, items.course.cover);
      await offline.downloadPDF('Lumeno Books', user, items.book as never);
    },
    { items, user: { id: user.id } },
  );
  // The end of the calls above is not taken as the end of the downloads: each record is read until
  // it says 100. A record that is not there yet gives undefined, which simply keeps the poll
  // going, up to 30 seconds for each item.
  for (const [section, id] of [
    ['Lumeno Videos', 901],
    ['Lumeno Courses', 902],
    ['Lumeno Books', 903],
  ] as const) {
    await expect
      .poll(
        () =>
          page.evaluate(
            async ({ section, id, user }) => {
              const { offline } = window.layers;
              return (await offline.readRecord(offline.recordPath(section, { id: user }, id)))?.percent;
            },
            { section, id, user: user.id },
          ),
        { timeout: 30_000 },
      )
      .toBe(100);
  }
  return items;
}

/**
 * Needs a screen that shows the menu button. The target completes the row's test id, so 'Download'
 * presses drawer-row-Download.
 */
async function openFromDrawer(page: Page, target: 'Download' | 'Downloading') {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId(`drawer-row-${target}`).click();
}

// Playwright gives each test a fresh browser context with empty storage, so each one signs in and
// downloads for itself and none depends on what another left behind.
test.describe('offline library', () => {
  test('lists the finished downloads by tab, plays a video from its file and deletes it during playback', async ({
    page,
  }) => {
    const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
    await downloadAll(page, user);
    // A full page load, not a move inside the app: the library has to find the downloads in the
    // origin's storage, since nothing in memory survives from the layers page.
    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await openFromDrawer(page, 'Download');

    await expect(page.getByText('វីដេអូ ទាញយក')).toBeVisible();
    await expect(page.getByTestId('offline-used')).toContainText(/ទំហំផ្ទុកដែលបានប្រើ៖ [\d.,]+ (KB|MB)/);
    await expectNoSeriousAxeViolations(page, 'offline library');
    // The tabs are numbered from 0: videos, then lessons, then books. The library opens on the
    // videos, which is why the first item was visible without a press.
    await page.getByTestId('offline-tab-1').click();
    await expect(page.getByText('មេរៀន ទាញយក')).toBeVisible();
    await page.getByTestId('offline-tab-2').click();
    await expect(page.getByRole('button', { name: 'សៀវភៅ ទាញយក', exact: true })).toBeVisible();
    // A book opens the reader on its downloaded copy.
    await page.getByRole('button', { name: 'សៀវភៅ ទាញយក', exact: true }).click();
    await expect(page.getByTestId('page-counter')).toContainText('នៃ', { timeout: 15_000 });
    // The stack keeps the headers of the screens under the reader.
    await page.getByTestId('header-back').last().click();

    // The pop-up of a lesson offers watching and deleting only.
    await page.getByTestId('offline-tab-1').click();
    // The options button carries the item's name inside its own, so a loose match on the name
    // alone could hit both buttons. The buttons that open an item are therefore looked up with
    // exact names.
    await page.getByRole('button', { name: /ជម្រើស មេរៀន ទាញយក/ }).click();
    // The pop-up is a dialog once it has faded in.
    await expect(page.getByRole('dialog', { name: 'ជ្រើសរើសការកំណត់' })).toBeVisible();
    await expect(page.getByText('មើលវីឌីអូ')).toBeVisible();
    await expect(page.getByText('ផ្អាកការទាញយក')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page, 'download pop-up');
    await page.getByTestId('download-popup-close').click();

    await page.getByTestId('offline-tab-0').click();
    await page.getByRole('button', { name: 'វីដេអូ ទាញយក', exact: true }).click();
    await expect(page.getByTestId('offline-video-name')).toHaveText('វីដេអូ ទាញយក');
    // Played from the private file system, not from the backend.
    // The home slides keep their own video element under a pushed screen.
    const video = page.locator('video').last();
    // currentSrc stays empty until the element has chosen its source, so it is polled. A blob:
    // address means that the bytes come from an object held by the browser.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 10_000 })
      .toMatch(/^blob:/);
    // A source alone does not prove playback; the time has to move past 0.2 seconds, which also
    // makes sure that the deletion below happens to a video in use.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.2);
    await expectNoSeriousAxeViolations(page, 'offline playback');

    await page.getByTestId('header-right').click();
    await expect(page.getByText('តើលោកអ្នកពិតជាចង់លុបវីឌីអូនេះមែនទេ?')).toBeVisible();
    await page.getByText('យល់ព្រម').click();
    await expect(page.getByText('បានលុបវីឌីអូ')).toBeVisible();
    // The video was the only one in its tab, so deleting it must leave the empty-list notice,
    // although the lesson and the book are still on the device.
    await expect(page.getByTestId('no-item')).toBeVisible();
    await expect(page.getByText('វីដេអូ ទាញយក')).toHaveCount(0);
  });

  // One test for each way of losing the network; the loss's name in the title keeps the titles
  // distinct, which Playwright requires within a file.
  for (const loss of NETWORK_LOSSES) {
    test(`stays usable without a network (${loss.name}): the no-internet road and a reload lead to the library, which plays from the device`, async ({
      page,
      context,
    }) => {
      const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
      await downloadAll(page, user);
      await page.goto('/');
      await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
      // The app's files are in the service worker's cache before the network goes.
      await waitForServiceWorker(page);
      await loss.cut(context);
      // With the browser still online the app learns it from the backend, which may take some seconds.
      await expect(page.getByTestId('offline-header')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('វីដេអូ ទាញយក')).toBeVisible();

      // A reload without network starts from the service worker and lands on the library again.
      await page.reload();
      await waitForOneOfflineLibrary(page);
      await expect(page.getByTestId('offline-header')).toBeVisible();
      await expect(page.getByText('វីដេអូ ទាញយក')).toBeVisible();
      await page.getByTestId('offline-tab-2').click();
      await expect(page.getByRole('button', { name: 'សៀវភៅ ទាញយក', exact: true })).toBeVisible();
      await page.getByTestId('offline-tab-1').click();
      await page.getByRole('button', { name: 'មេរៀន ទាញយក', exact: true }).click();
      // The home slides keep their own video element under a pushed screen.
      const video = page.locator('video').last();
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
        .toBeGreaterThan(0.2);
      await loss.restore(context);
    });
  }

  test('reloaded at its address while the backend is out of reach, the library lists what is on the device and never says "no data"', async ({
    page,
    context,
  }) => {
    const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
    await downloadAll(page, user);
    await page.goto('/downloads');
    await expect(page.getByText('វីដេអូ ទាញយក')).toBeVisible();
    // Any moment of the empty-list notice is remembered, however short.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, when the body may not
      // exist yet, so the observer is put on the document itself.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="no-item"]'))
          (window as unknown as { sawNoItem: boolean }).sawNoItem = true;
      }).observe(document, { subtree: true, childList: true });
    });
    // Only calls to the backend's API fail. The page's own files still load and the browser still
    // counts as online, unlike a full loss of the network.
    await context.route('**/api/**', (route) => route.abort('addressunreachable'));
    await page.reload();
    await expect(page.getByRole('button', { name: 'វីដេអូ ទាញយក', exact: true })).toBeVisible();
    // The watch then finds the backend gone and takes the no-internet road to the library.
    await waitForOneOfflineLibrary(page);
    await page.getByTestId('offline-tab-1').click();
    await expect(page.getByRole('button', { name: 'មេរៀន ទាញយក', exact: true })).toBeVisible();
    await page.getByTestId('offline-tab-2').click();
    await expect(page.getByRole('button', { name: 'សៀវភៅ ទាញយក', exact: true })).toBeVisible();
    await page.getByTestId('offline-tab-1').click();
    await page.getByRole('button', { name: 'មេរៀន ទាញយក', exact: true }).click();
    const video = page.locator('video').last();
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.2);
    // Read last, so that it covers the reload and each tab visited since. The flag is only ever
    // set to true, hence the fallback to false when it was never written.
    expect(await page.evaluate(() => (window as unknown as { sawNoItem?: boolean }).sawNoItem ?? false)).toBe(false);
    await context.unroute('**/api/**');
  });

  test("a cold start without a network opens on the library, with no moment of the last visit's home or the no-internet screen", async ({
    page,
    context,
  }) => {
    const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
    await downloadAll(page, user);
    await page.goto('/');
    await expect(page.getByTestId('popular-item')).toHaveCount(8);
    // Both ways a repeat open draws home at once are ready: the page as the worker keeps it and the
    // last visit's answer.
    await waitForServiceWorker(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lumeno.lastHome') !== null)).toBe(true);
    // Anything of home or of the no-internet screen ever put into the page, from its first script on,
    // however short its stay.
    await page.addInitScript(() => {
      // Each load gets a new window and so an empty list: the home screen drawn before the reload
      // does not count against the test.
      const drawn: string[] = [];
      (window as unknown as { drawn: string[] }).drawn = drawn;
      const watched = '[data-testid="popular-item"], [data-testid="video-horizontal"], [data-testid="no-internet"]';
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            // One insertion can bring a whole subtree, so the added node and what lies inside it
            // are both searched. Text nodes have no selectors to match and are skipped. One hit
            // per added node is enough, as the test expects none.
            const found = node instanceof Element ? (node.matches(watched) ? node : node.querySelector(watched)) : null;
            if (found) drawn.push(found.getAttribute('data-testid') ?? '');
          }
        }
      }).observe(document, { subtree: true, childList: true });
    });
    const offline = NETWORK_LOSSES[0];
    // Cut before the reload, so that the new document has no network from its very start.
    await offline.cut(context);
    await page.reload();
    await expect(page.getByRole('button', { name: 'វីដេអូ ទាញយក', exact: true })).toBeVisible();
    await waitForOneOfflineLibrary(page);
    await expect(page).toHaveURL(/\/downloads$/);
    expect(await page.evaluate(() => (window as unknown as { drawn: string[] }).drawn)).toEqual([]);
    await offline.restore(context);
  });
});

test.describe('downloading screen', () => {
  test('shows a paused download with its progress, resumes it, and lists it finished', async ({ page }) => {
    const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
    const items = await demoItems(page);
    await page.goto('/test/layers.html');
    await page.waitForFunction(() => window.layersReady === true);
    // Slow enough to catch the transfer part-way and pause it there.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second: at 30,000 the file of about 110 KB takes nearly four
    // seconds, long enough to be caught between 0 and 100. The value -1 leaves uploads unlimited.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 30_000,
      uploadThroughput: -1,
    });
    await page.evaluate(
      ({ video, user }) => window.layers.offline.downloadVideo('Lumeno Videos', user, { ...video, id: 911 } as never),
      { video: items.video, user: { id: user.id } },
    );
    // A record that does not exist yet counts as 0, so the poll below waits until some of the file
    // has really arrived.
    const percent = () =>
      page.evaluate(async (user) => {
        const { offline } = window.layers;
        return (await offline.readRecord(offline.recordPath('Lumeno Videos', { id: user }, 911)))?.percent ?? 0;
      }, user.id);
    await expect.poll(percent, { timeout: 20_000 }).toBeGreaterThan(0);
    // This test has started a single download, so the first transfer in the list is the one to
    // pause.
    await page.evaluate(async () => {
      const [transfer] = await window.layers.existing();
      await window.layers.pause(transfer.id);
    });
    // The slow network ends with this session. It is closed only after the pause, or the rest of
    // the file could arrive at full speed first; the resumed download then runs unthrottled.
    await cdp.detach();

    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await openFromDrawer(page, 'Downloading');
    await expect(page.locator('[data-testid^="download-percent-"]').first()).toHaveText(/^\d+%$/);
    // How much had arrived at the pause differs from run to run, so only the total is fixed in the
    // pattern.
    await expect(page.locator('[data-testid^="download-sizes-"]').first()).toContainText(/KB \/ 110\.4 KB/);
    await expectNoSeriousAxeViolations(page, 'downloading screen');

    await page.locator('[data-testid^="download-more-"]').first().click();
    // A paused download must not offer pausing again; the entry pressed next is the one that
    // resumes it.
    await expect(page.getByText('ផ្អាកការទាញយក')).toHaveCount(0);
    await page.getByText('ដំណើរការទាញយក').click();
    // The row loses its bar once the record reaches 100, and plays from then on.
    await expect(page.locator('[data-testid^="download-percent-"]')).toHaveCount(0, { timeout: 30_000 });
    await page.getByRole('button', { name: 'វីដេអូ ទាញយក', exact: true }).click();
    await expect(page.getByTestId('offline-video-name')).toHaveText('វីដេអូ ទាញយក');
  });
});
