/*
 * Drives downloads through the app and compares its screens with what is stored in the browser: a
 * JSON record and media files in the private file system, and saved transfers in IndexedDB. A
 * record's percent is the main signal: no record means no download, and 100 means finished. Where
 * a test needs finished items, they are made on the layers page first and the app is opened
 * afterwards. Where a download must still be running, the line is throttled first, and detaching
 * that session lets it finish. Covered are a change of user, deletion, failures, damaged files and
 * two tabs.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { bytesToSize } from '../src/text/format';
import { expectNoSeriousAxeViolations } from './axe';
import { apiUrl, expect, signInAs, test, type SignedInUser } from './fixtures';
import { openDrawer, throttle } from './steps';

// Video 12 of the demo store is the 30 s lesson (about 730 KB): on a slow line its download lasts.
const LONG_VIDEO = '/video/12';

/** A download record in the page's private file system, or null while there is none. */
function readRecord(
  page: Page,
  userId: unknown,
  section: string,
  itemId: string | number,
): Promise<Record<string, unknown> | null> {
  // Builds the path from user, section and item: user 5 with video 12 reads
  // cache/id_5/Lumeno/Data/Lumeno Videos/12.json.
  return page.evaluate(
    async ({ folder, name }) => {
      // A missing folder, a missing file and text that does not parse all end as null, so a poll
      // that looks while the record is being written simply tries again.
      try {
        let dir = await navigator.storage.getDirectory();
        for (const part of folder) dir = await dir.getDirectoryHandle(part);
        return JSON.parse(await (await (await dir.getFileHandle(name)).getFile()).text()) as Record<string, unknown>;
      } catch {
        return null;
      }
    },
    { folder: ['cache', `id_${String(userId)}`, 'Lumeno', 'Data', section], name: `${itemId}.json` },
  );
}

/** The states of the transfers the web downloader keeps for the origin. */
function savedTransferStates(page: Page): Promise<string[]> {
  // IndexedDB answers through events, so they are wrapped in a promise the evaluation can wait
  // for. A failed open and a failed read both reject.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('lumeno-downloads');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('transfers', 'readonly').objectStore('transfers').getAll();
          all.onsuccess = () => {
            resolve((all.result as { state: string }[]).map((entry) => entry.state));
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed once the states are read.
            open.result.close();
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

type Json = Record<string, unknown>;

/** Finished downloads of real demo videos under made-up ids, written by the app's engine on the layers page. */
async function downloadVideos(page: Page, user: SignedInUser, names: Record<number, string>) {
  const home = (await (await page.request.get(apiUrl('home?'))).json()) as Json;
  const popular = (home.video_popular as Json[])[0];
  const slide = (home.slide as Json[])[1];
  await page.goto('/test/layers.html');
  await page.waitForFunction(() => window.layersReady === true);
  // Object keys arrive as strings, hence the Number() below. The downloads run one after another,
  // since each turn waits for 100 percent before the next begins.
  for (const [id, name] of Object.entries(names)) {
    // The popular video supplies the general fields and the slide supplies the address. The spread
    // comes first so that the made-up id, the name and the others written after it replace its
    // values.
    const video = { ...popular, id: Number(id), name, duration: 6, url: slide.video, default_thumbnail: popular.image };
    await page.evaluate(
      ({ video, user }) => window.layers.offline.downloadVideo('Lumeno Videos', user, video as never),
      { video, user: { id: user.id } },
    );
    await expect
      .poll(async () => (await readRecord(page, user.id, 'Lumeno Videos', id))?.percent, { timeout: 30_000 })
      .toBe(100);
  }
}

async function signOut(page: Page) {
  await openDrawer(page);
  await page.getByTestId('drawer-row-Logout').click();
  await page.getByTestId('dialog-ok').click();
  // Waiting for the message keeps the next step from starting while the user is still signed in.
  await expect(page.getByText('បានចាកចេញ')).toBeVisible();
}

async function signInFromDrawer(page: Page, account: { phone: string; password: string }) {
  await openDrawer(page);
  await page.getByTestId('drawer-guest').getByText('ចូលគណនី').click();
  await page.getByTestId('login-phone').fill(account.phone);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-password').press('Enter');
  // Both signs are awaited: the home title is shown and the login form is gone, so later steps do
  // not act on a screen that is leaving.
  await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
}

/** Starts the download of the video page shown, through its header icon and the question. */
async function downloadShownVideo(page: Page) {
  await page.getByTestId('header-right').click();
  await page.getByText('យល់ព្រម').click();
  // The icon goes away once the download is accepted. The failure tests rely on this, as they then
  // wait for it to return.
  await expect(page.getByTestId('header-right')).toHaveCount(0);
}

test.describe('downloads of two users on one device', () => {
  test("the next user sees none of the signed-out user's transfers, which wait paused and go on when their owner is back", async ({
    page,
  }) => {
    const buyer = await signInAs(page, DEMO_ACCOUNTS.buyer);
    await page.goto(LONG_VIDEO);
    await expect(page.getByTestId('video-page-name')).toBeVisible();
    // The session is kept because detaching it is what lifts the limit later.
    const cdp = await throttle(page, 30_000);
    await downloadShownVideo(page);
    // Some progress must be recorded before signing out, so that a download already under way is
    // what gets paused.
    await expect
      .poll(async () => Number((await readRecord(page, buyer.id, 'Lumeno Videos', 12))?.percent ?? 0), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);

    await page.getByTestId('header-back').last().click();
    await signOut(page);
    // Comparing the whole list also proves that there is exactly one saved transfer.
    await expect.poll(() => savedTransferStates(page)).toEqual(['PAUSED']);
    await signInFromDrawer(page, DEMO_ACCOUNTS.fresh);

    await openDrawer(page);
    await page.getByTestId('drawer-row-Downloading').click();
    await expect(page.getByTestId('no-item')).toBeVisible();
    await expect(page.locator('[data-testid^="download-row-"]')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page, 'downloading screen of another user');
    // Still held for its owner, not resumed by this user's sign-in.
    expect(await savedTransferStates(page)).toEqual(['PAUSED']);
    await page.getByTestId('header-back').last().click();

    await signOut(page);
    // Lifted before the owner signs in, so the rest arrives at full speed. No resume is tapped
    // afterwards: signing in alone must set the download going.
    await cdp.detach();
    await signInFromDrawer(page, DEMO_ACCOUNTS.buyer);
    await expect
      .poll(async () => (await readRecord(page, buyer.id, 'Lumeno Videos', 12))?.percent, { timeout: 30_000 })
      .toBe(100);
    await openDrawer(page);
    await page.getByTestId('drawer-row-Downloading').click();
    await expect(page.locator('[data-testid^="download-row-"]')).toHaveCount(1);
  });
});

test.describe('downloading screen', () => {
  test('comes back without the download deleted during the offline playback opened from it', async ({ page }) => {
    const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
    await downloadVideos(page, user, { 921: 'វីដេអូ មួយ', 922: 'វីដេអូ ពីរ' });
    // The helper leaves the page on the layers page, so the app is loaded here and reads the two
    // finished records.
    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await openDrawer(page);
    await page.getByTestId('drawer-row-Downloading').click();
    await page.getByRole('button', { name: 'វីដេអូ មួយ', exact: true }).click();
    await expect(page.getByTestId('offline-video-name')).toHaveText('វីដេអូ មួយ');
    await page.getByTestId('header-right').click();
    await page.getByText('យល់ព្រម').click();
    await expect(page.getByText('បានលុបវីឌីអូ')).toBeVisible();

    // The playback was opened from the downloading screen, so its list is back in view and must
    // have dropped the deleted item without a reload.
    await expect(page.getByRole('button', { name: 'វីដេអូ ពីរ', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'វីដេអូ មួយ', exact: true })).toHaveCount(0);
  });
});

test.describe('a download that fails', () => {
  // The full flag chooses how the failure is made: a storage quota when true, an intercepted 404
  // when false. Each case expects its own message.
  const cases = [
    { name: 'a media address answering 404', toast: 'ការទាញយកមិនបានសម្រេច សូមព្យាយាមម្តងទៀត!', full: false },
    {
      name: 'a full origin storage that the estimate does not show',
      toast: 'ទំហំផ្ទុកមិនគ្រប់គ្រាន់សម្រាប់ការទាញយកនេះទេ!',
      full: true,
    },
  ];
  for (const { name, toast, full } of cases) {
    test(`says why and offers the download again at once: ${name}`, async ({ page, context }) => {
      const user = await signInAs(page, DEMO_ACCOUNTS.fresh);
      if (full) {
        // The browser's estimate still reports room; only the writes find the quota.
        await page.addInitScript(() => {
          // Reports a quota of 1e12 with nothing used, so a check made in advance sees plenty of
          // room. The assignment sits on the object itself and leaves the prototype's method in
          // place for the reading below.
          navigator.storage.estimate = async () => ({ quota: 1e12, usage: 0 });
        });
      } else {
        // The player asks with a range; the download asks for the whole file first.
        await context.route('**/lesson-long.mp4*', (route) =>
          route.request().headers()['range'] ? route.continue() : route.fulfill({ status: 404, body: 'not found' }),
        );
      }
      await page.goto(LONG_VIDEO);
      await expect(page.getByTestId('video-page-name')).toBeVisible();
      const cdp = await page.context().newCDPSession(page);
      const origin = new URL(page.url()).origin;
      if (full) {
        // Calls the prototype's method on the real storage object, because the plain call would
        // return the made-up usage of 0 and the quota would be set too low.
        const usage = await page.evaluate(async () => {
          // The real figure, under the page's stand-in.
          return (await Object.getPrototypeOf(navigator.storage).estimate.call(navigator.storage)).usage ?? 0;
        });
        // Leaves 60,000 bytes above the present use: with 40,000 in use the quota is 100,000. The
        // video is far larger, so writing starts and then fails partway.
        await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 60_000 });
      }
      try {
        await downloadShownVideo(page);
        await expect(page.getByTestId('toast-dangerTouchableContainer').getByText(toast)).toBeVisible({
          timeout: 20_000,
        });
        // The returning icon is the offer to try again, and the poll that follows asks that the
        // failed download leaves no record.
        await expect(page.getByTestId('header-right')).toBeVisible();
        await expect.poll(() => readRecord(page, user.id, 'Lumeno Videos', 12)).toBeNull();
      } finally {
        // Sending the origin without a size removes the override. It stands in finally so that a
        // failed check does not leave the limit behind.
        if (full) await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      }
    });
  }
});

test.describe('offline library and the files on the device', () => {
  test('a finished download whose file is gone or short is shown as such, offered for deletion, never played', async ({
    page,
  }) => {
    const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
    await downloadVideos(page, user, { 931: 'វីដេអូ បាត់', 932: 'វីដេអូ ខ្លី', 933: 'វីដេអូ ល្អ' });
    // The paths are taken from the records, so the damage hits exactly the files these records
    // name.
    const lost = (await readRecord(page, user.id, 'Lumeno Videos', 931))!.temp_video as string;
    const short = (await readRecord(page, user.id, 'Lumeno Videos', 932))!.temp_video as string;
    // A cleared folder and a file that lost its end.
    await page.evaluate(
      async ({ lost, short }) => {
        const { fileSystem } = window.layers;
        await fileSystem.deleteFile('file://' + lost);
        // Splits the path into folders and file name: "/cache/a/b.mp4" gives the folders cache and
        // a, and then b.mp4.
        const parts = short.split('/').filter(Boolean);
        const name = parts.pop()!;
        let dir = await navigator.storage.getDirectory();
        for (const part of parts) dir = await dir.getDirectoryHandle(part);
        const file = await dir.getFileHandle(name);
        const size = (await file.getFile()).size;
        // Without keepExistingData the writer would begin with an empty file, and truncate would
        // then fill it with zeros up to the length asked for instead of keeping the first half.
        const writable = await file.createWritable({ keepExistingData: true });
        // Half the size, rounded down: 1,001 bytes become 500. The start of the file stays valid,
        // so only its length gives the damage away.
        await writable.truncate(Math.floor(size / 2));
        // The change reaches the file only on close; until then the old content stays in place.
        await writable.close();
      },
      { lost, short },
    );

    await page.goto('/');
    await expect(page.getByTestId('tab-header-title')).toHaveText('ទំព័រដើម');
    await openDrawer(page);
    await page.getByTestId('drawer-row-Download').click();
    await expect(page.getByRole('button', { name: 'វីដេអូ ល្អ', exact: true })).toBeVisible();
    // Two of the three are marked, so the intact one is not.
    await expect(page.getByTestId('download-broken')).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath('library-lost-files.png') });
    await expectNoSeriousAxeViolations(page, 'offline library with lost files');

    // Tapping a lost one opens its actions: delete, and nothing to watch.
    await page.getByRole('button', { name: 'វីដេអូ ខ្លី', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'ជ្រើសរើសការកំណត់' })).toBeVisible();
    await expect(page.getByTestId('download-popup-play')).toHaveCount(0);
    await page.getByTestId('download-popup-remove').click();
    await expect(page.getByRole('button', { name: 'វីដេអូ ខ្លី', exact: true })).toHaveCount(0);
    await expect(page.getByTestId('download-broken')).toHaveCount(1);
    // Neither the tap nor the delete may have opened the player.
    await expect(page.getByTestId('offline-video-name')).toHaveCount(0);

    // The downloading screen, which lists finished downloads too, tells the same.
    await page.getByTestId('header-back').last().click();
    await openDrawer(page);
    await page.getByTestId('drawer-row-Downloading').click();
    await expect(page.getByRole('button', { name: 'វីដេអូ ល្អ', exact: true })).toBeVisible();
    await expect(page.getByTestId('download-broken')).toHaveCount(1);
    await page.getByRole('button', { name: 'វីដេអូ បាត់', exact: true }).click();
    await expect(page.getByTestId('download-popup-remove')).toBeVisible();
    await expect(page.getByTestId('download-popup-play')).toHaveCount(0);
  });
});

/** Name and size of every file under a folder of the page's private file system. */
function filesUnder(page: Page, path: string): Promise<{ path: string; size: number }[]> {
  // The file sizes are read along with the names, as the room shown by the library is compared
  // with their sum.
  return page.evaluate(async (folder) => {
    const out: { path: string; size: number }[] = [];
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const walk = async (dir: Dir, prefix: string) => {
      for await (const [name, entry] of dir.entries()) {
        if (entry.kind === 'file')
          out.push({ path: prefix + '/' + name, size: (await (entry as FileSystemFileHandle).getFile()).size });
        else await walk(entry as Dir, prefix + '/' + name);
      }
    };
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
    } catch {
      return out;
    }
    // The app moves, replaces and removes files while the test looks: a walk that meets one gone or
    // half-replaced is taken again.
    for (let tries = 1; ; tries++) {
      try {
        // Emptied at the start of each try, or files found by a walk that broke off would be
        // listed twice.
        out.length = 0;
        await walk(dir as Dir, folder);
        break;
      } catch (error) {
        // Only the two errors caused by files changing underneath are tried again. Any other error
        // is thrown at once, and so is the failure of the tenth try, which keeps the loop from
        // running for ever.
        if (!['NotFoundError', 'NotReadableError'].includes((error as Error).name) || tries >= 10) throw error;
      }
    }
    return out.sort((a, b) => a.path.localeCompare(b.path));
  }, path);
}

test.describe('two tabs of one browser', () => {
  test('download one item once, and the library takes away files no record names so the room shown is true', async ({
    page,
    context,
  }) => {
    const user = await signInAs(page, DEMO_ACCOUNTS.buyer);
    await page.goto(LONG_VIDEO);
    // The second tab shares the first one's storage, the signed-in user included.
    const second = await context.newPage();
    await second.goto(LONG_VIDEO);
    // Both tabs must offer the download before the first one starts, so that the second can still
    // ask for an item already being fetched.
    for (const tab of [page, second]) await expect(tab.getByTestId('header-right')).toBeVisible();
    // Slow enough that the first tab's download still runs when the second tab asks.
    const cdp = await throttle(page, 50_000);
    await downloadShownVideo(page);
    await expect
      .poll(async () => Number((await readRecord(page, user.id, 'Lumeno Videos', 12))?.percent ?? 0))
      .toBeGreaterThan(0);
    await downloadShownVideo(second);
    // Confirms that the second request really fell into the first download's time. At 100 percent
    // the overlap would not have been tested.
    expect((await readRecord(page, user.id, 'Lumeno Videos', 12))?.percent).toBeLessThan(100);
    await cdp.detach();

    const mediaFolder = `/cache/id_${String(user.id)}/Lumeno/Video/Lumeno Videos/12`;
    await expect
      .poll(async () => (await readRecord(page, user.id, 'Lumeno Videos', 12))?.percent, { timeout: 30_000 })
      .toBe(100);
    const record = (await readRecord(page, user.id, 'Lumeno Videos', 12))!;
    // Exactly one file may remain, the one the record names. A second copy fetched by the other
    // tab would appear here under another name.
    await expect
      .poll(async () => (await filesUnder(page, mediaFolder)).map((file) => file.path))
      .toEqual([record.temp_video]);
    // Closed so that the cleanup below is seen with a single tab open.
    await second.close();

    // A file left behind by an older download of the item.
    const stray = `/cache/id_${String(user.id)}/Lumeno/Thumbnail/Lumeno Videos/12/LEFTBEHIND000000000.jpg`;
    await page.evaluate(async (path) => {
      const parts = path.split('/').filter(Boolean);
      const name = parts.pop()!;
      let dir = await navigator.storage.getDirectory();
      // Missing folders are created on the way, so the file can be planted whether or not the item
      // has a picture folder.
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      // Filled with 300,000 zero bytes, enough to raise the total if the file were still counted.
      await writable.write(new Uint8Array(300_000));
      await writable.close();
    }, stray);

    await page.getByTestId('header-back').last().click();
    await openDrawer(page);
    await page.getByTestId('drawer-row-Download').click();
    await expect(page.getByTestId('offline-used')).toBeVisible();
    // The library has to remove the stray file before anything is measured; adding up sooner could
    // include it.
    await expect.poll(async () => (await filesUnder(page, '/cache')).some((file) => file.path === stray)).toBe(false);
    const files = await filesUnder(page, `/cache/id_${String(user.id)}/Lumeno`);
    // Adds up everything under the user's folder, records as well as media: files of 700,000 and
    // 40,000 bytes make 740,000. The total goes through the formatter imported from the app's
    // source, so both sides round alike.
    const room = files.reduce((sum, file) => sum + file.size, 0);
    await expect(page.getByTestId('offline-used')).toHaveText('ទំហំផ្ទុកដែលបានប្រើ៖ ' + bytesToSize(room));
  });
});
