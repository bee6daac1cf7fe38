/*
 * Drives the download, file system, local address and offline code of the page /test/layers.html
 * through its `window.layers` object, in a real browser against the running backend. The transfer
 * tests take the address of a real video, start a transfer, disturb it (pause, reload, lost
 * network, failing answers) and then compare the SHA-256 of the stored file with that of the
 * backend's file on disk. Progress is followed by polling the reports and byte counts that the
 * page keeps for each transfer id. Page settings, routes and the range watcher are set up before a
 * transfer starts, so that its first request already meets them.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page, Request } from '@playwright/test';
import type { TransferEvent, TransferInfo } from './pages/layers.entry';
import { apiUrl, expect, test } from './fixtures';
import { throttle } from './steps';

/**
 * The tests read the backend's media straight from disk, so the server has to serve this same
 * folder under /media/.
 */
const MEDIA_DIR = path.resolve(__dirname, '..', 'server', 'media');

/**
 * `size` and `sha256` come from the file on disk and not from a download, so they are an
 * independent reference for what the browser stored.
 */
type Source = { url: string; size: number; sha256: string };

/** A real video of the backend, with the size and hash of its file on disk. */
async function videoSource(page: Page, index = 1): Promise<Source> {
  // The address comes from the backend's own home answer, and `index` picks the slide. The default
  // of 1 needs at least two slides in that answer.
  const home = (await (await page.request.get(apiUrl('home?'))).json()) as { slide: { video: string }[] };
  const url = home.slide[index].video;
  // Turns the address into a disk path: /media/a%20b.mp4 loses its /media/ prefix, is decoded to
  // "a b.mp4" and is joined to the media folder.
  const file = path.join(MEDIA_DIR, decodeURIComponent(new URL(url).pathname.replace(/^\/media\//, '')));
  const bytes = fs.readFileSync(file);
  return { url, size: bytes.length, sha256: crypto.createHash('sha256').update(bytes).digest('hex') };
}

/**
 * Has to come first in a test: `window.layers` may be used only once the page has raised
 * `layersReady`. A reload loses the flag with the rest of the page's state, so the tests that
 * reload wait for it again.
 */
async function openLayers(page: Page): Promise<void> {
  await page.goto('/test/layers.html');
  await page.waitForFunction(() => window.layersReady === true);
}

/**
 * Gives a snapshot of the reports so far, copied out of the page, so a later look needs a new
 * call. The id travels as an argument because the inner function runs in the browser and cannot
 * see the variables of the test.
 */
function events(page: Page, id: string): Promise<TransferEvent[]> {
  return page.evaluate((transferId) => window.layers.events(transferId), id);
}

/**
 * Polls until the wanted kind has been reported, then returns the whole list of reports. An error
 * or a done also ends the wait, so a transfer that fails early shows its error reports at once and
 * not just a timeout.
 */
async function waitForEvent(
  page: Page,
  id: string,
  kind: TransferEvent['kind'],
  timeout = 30_000,
): Promise<TransferEvent[]> {
  await expect
    .poll(
      async () =>
        (await events(page, id)).some(
          (event) => event.kind === kind || event.kind === 'error' || event.kind === 'done',
        ),
      {
        timeout,
      },
    )
    .toBe(true);
  const list = await events(page, id);
  // Unless the caller waits for an error, a single error report fails the test here, even when the
  // wanted event arrived too. The comparison with an empty list prints the reports themselves on
  // failure.
  expect(
    list.filter((event) => event.kind === 'error'),
    'error reports',
  ).toEqual(kind === 'error' ? expect.anything() : []);
  return list;
}

/**
 * Used to catch a transfer in the middle: with `atLeast` 1 it returns as soon as something is
 * written. The tests throttle the connection first, or the file could be complete before the next
 * step runs.
 */
async function waitForBytes(page: Page, id: string, atLeast: number): Promise<void> {
  await expect
    .poll(async () => (await page.evaluate((transferId) => window.layers.info(transferId), id)).bytesWritten, {
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(atLeast);
}

/**
 * The hash is worked out in the page over the file in its own storage, so it covers what was
 * really written and not what was sent.
 */
const sha256 = (page: Page, file: string) => page.evaluate((p) => window.layers.sha256(p), file);

/** The Range headers of the requests for `url` (page and workers alike). */
function watchRanges(context: BrowserContext, url: string): (string | null)[] {
  // The returned array goes on filling after the function returns, one entry per request in order.
  // Null stands for a request without a Range header, which is how a transfer from the first byte
  // shows up.
  const ranges: (string | null)[] = [];
  context.on('request', (request: Request) => {
    // The address must match exactly, query included, so other requests of the page stay out of
    // the list.
    if (request.url() === url) ranges.push(request.headers()['range'] ?? null);
  });
  return ranges;
}

test.describe('web downloader', () => {
  test('streams a real video into the file: begin, spaced progress up to 1, done, identical bytes', async ({
    page,
  }) => {
    await openLayers(page);
    const source = await videoSource(page, 1);
    // About a second and a half of transfer, so the spacing of the progress reports shows.
    await throttle(page, Math.ceil(source.size / 1.5));
    // The space in the folder name is deliberate input: the path must work as it is, without
    // encoding.
    const destination = '/cache/t1/Lumeno Videos/clip.mp4';
    await page.evaluate((o) => window.layers.start(o), { id: 'Lumeno Videos_1_a', url: source.url, destination });
    const list = await waitForEvent(page, 'Lumeno Videos_1_a', 'done');

    // Begin must be the very first report and already carry the full size, before any progress.
    expect(list[0]).toMatchObject({ kind: 'begin', expected: source.size });
    expect(list.at(-1)?.kind).toBe('done');
    const progress = list.filter((event) => event.kind === 'progress');
    expect(progress.at(-1)).toMatchObject({ fraction: 1, written: source.size, total: source.size });
    // With reports about a quarter of a second apart, a transfer of a second and a half gives
    // several. Three is a low bound that still shows progress being reported along the way.
    expect(progress.length).toBeGreaterThanOrEqual(3);
    // Not a report per chunk: at most about four a second (the last one closes the transfer).
    for (let i = 1; i < progress.length - 1; i++) expect(progress[i].at - progress[i - 1].at).toBeGreaterThan(180);
    // Equal neighbours are allowed, because the closing report may repeat a count already given,
    // but the count may never fall.
    for (let i = 1; i < progress.length; i++)
      expect(progress[i].written).toBeGreaterThanOrEqual(progress[i - 1].written);

    expect(await sha256(page, destination)).toBe(source.sha256);
    // A finished transfer is forgotten once its done was reported.
    expect(await page.evaluate(() => window.layers.existingQuiet())).toEqual([]);
  });

  // The same steps run against both kinds of server, since a resumed transfer cannot rely on
  // getting just the rest: it may be sent the whole file again.
  for (const server of ['honours the range', 'ignores the range'] as const) {
    test(`pause keeps the part on disk and resume finishes an identical file (server ${server})`, async ({
      page,
      context,
    }) => {
      await openLayers(page);
      const source = await videoSource(page, 1);
      // A rate of a quarter of the size per second stretches the transfer to about four seconds,
      // which leaves time to pause it half-way.
      await throttle(page, Math.ceil(source.size / 4));
      const ranges = watchRanges(context, source.url);
      if (server === 'ignores the range') {
        const whole = fs.readFileSync(path.join(MEDIA_DIR, new URL(source.url).pathname.replace(/^\/media\//, '')));
        // A request with a Range header gets status 200 and the file from byte 0, as from a server
        // that does not know ranges. Appending that body at the old offset would repeat the start
        // of the file, which the hash check at the end would show.
        await context.route(source.url, (route) =>
          route.request().headers()['range']
            ? route.fulfill({ status: 200, body: whole, headers: { 'content-type': 'video/mp4' } })
            : route.continue(),
        );
      }
      const id = 'Lumeno Courses_7_pause';
      const destination = '/cache/t2/Lumeno Courses/7/lesson.mp4';
      await page.evaluate((o) => window.layers.start(o), { id, url: source.url, destination });
      // At least one byte has to be there before the pause, or the resumed request would have no
      // offset to ask for.
      await waitForBytes(page, id, 1);
      await page.evaluate((transferId) => window.layers.pause(transferId), id);

      const paused = await page.evaluate((transferId) => window.layers.info(transferId), id);
      expect(paused.state).toBe('PAUSED');
      expect(paused.bytesWritten).toBeGreaterThan(0);
      expect(paused.bytesWritten).toBeLessThan(source.size);
      // The count is taken after the pause and compared 800 ms later. Running progress comes about
      // four times a second, so a transfer that had not really stopped would have added reports by
      // then.
      const reportsAtPause = (await events(page, id)).length;
      await page.waitForTimeout(800);
      expect((await events(page, id)).length, 'no reports while paused').toBe(reportsAtPause);
      // The file may be ahead of the reported count but not behind it: resuming from an offset
      // beyond the end of the file would leave a gap.
      expect(await page.evaluate((p) => window.layers.size(p), destination)).toBeGreaterThanOrEqual(
        paused.bytesWritten,
      );

      await page.evaluate((transferId) => window.layers.resume(transferId), id);
      const list = await waitForEvent(page, id, 'done');
      // A resumed transfer is still the same transfer, so pause and resume must not produce a
      // second begin.
      expect(list.filter((event) => event.kind === 'begin')).toHaveLength(1);
      expect(await sha256(page, destination)).toBe(source.sha256);
      expect(ranges[0]).toBeNull();
      // The last request must be open-ended and start past zero: "bytes=30000-" matches, while
      // "bytes=0-" and "bytes=30000-40000" do not.
      expect(ranges.at(-1)).toMatch(/^bytes=[1-9]\d*-$/);
    });
  }

  test('a reload in the middle lists the transfer and finishes it from its offset', async ({ page, context }) => {
    await openLayers(page);
    const source = await videoSource(page, 1);
    await throttle(page, Math.ceil(source.size / 4));
    const ranges = watchRanges(context, source.url);
    const id = 'Lumeno Videos_2_reload';
    const destination = '/cache/t3/Lumeno Videos/2/film.mp4';
    await page.evaluate((o) => window.layers.start(o), { id, url: source.url, destination });
    await waitForBytes(page, id, 1);
    // A transfer paused before the reload stays paused after it.
    const pausedId = 'Lumeno Books_3_paused';
    // The second transfer uses the same address under another id and destination, so the two must
    // be kept apart by id. Its requests land in the same `ranges` list.
    await page.evaluate((o) => window.layers.start(o), {
      id: pausedId,
      url: source.url,
      destination: '/cache/t3/b.pdf',
    });
    await waitForBytes(page, pausedId, 1);
    await page.evaluate((transferId) => window.layers.pause(transferId), pausedId);

    await page.reload();
    await page.waitForFunction(() => window.layersReady === true);
    // Sorting by id makes the order certain: "Lumeno Books_3_paused" comes before "Lumeno
    // Videos_2_reload", so `listed[1]` below is the running transfer.
    const listed = (await page.evaluate(() => window.layers.existing())).sort((a, b) => a.id.localeCompare(b.id));
    expect(listed.map((t: TransferInfo) => [t.id, t.state])).toEqual([
      [pausedId, 'PAUSED'],
      [id, 'DOWNLOADING'],
    ]);
    expect(listed[1].bytesWritten).toBeGreaterThan(0);

    const list = await waitForEvent(page, id, 'done');
    // The begin belongs to the time before the reload. A second one would make the transfer look
    // like a new one to whoever follows the reports.
    expect(
      list.some((event) => event.kind === 'begin'),
      'begin is not reported again',
    ).toBe(false);
    expect(await sha256(page, destination)).toBe(source.sha256);
    expect(ranges.filter((range) => range !== null).length).toBeGreaterThanOrEqual(1);
    expect(ranges.at(-1)).toMatch(/^bytes=[1-9]\d*-$/);

    // Checked only after the other transfer is done, so neither the reload nor the end of a
    // neighbour may set a paused transfer going.
    expect((await page.evaluate((transferId) => window.layers.info(transferId), pausedId)).state).toBe('PAUSED');
    await page.evaluate((transferId) => window.layers.resume(transferId), pausedId);
    await waitForEvent(page, pausedId, 'done');
    expect(await sha256(page, '/cache/t3/b.pdf')).toBe(source.sha256);
  });

  test('a network cut mid-transfer waits for the network and then finishes the file', async ({ page, context }) => {
    await openLayers(page);
    const source = await videoSource(page, 1);
    await throttle(page, Math.ceil(source.size / 4));
    const ranges = watchRanges(context, source.url);
    const id = 'Lumeno Videos_4_offline';
    const destination = '/cache/t4/film.mp4';
    await page.evaluate((o) => window.layers.start(o), { id, url: source.url, destination });
    await waitForBytes(page, id, 1);

    await context.setOffline(true);
    // A short pause lets data already on its way settle before the count is taken. Without it a
    // late chunk could make the two counts differ although the network is cut.
    await page.waitForTimeout(300);
    const cut = await page.evaluate((transferId) => window.layers.info(transferId), id);
    await page.waitForTimeout(2500);
    const later = await page.evaluate((transferId) => window.layers.info(transferId), id);
    // Being offline is no state of its own: the transfer still counts as DOWNLOADING and reports
    // no error, so it can go on by itself once the network returns.
    expect(later.state).toBe('DOWNLOADING');
    expect(later.bytesWritten, 'nothing arrives while offline').toBe(cut.bytesWritten);
    // Shows that the cut really came mid-transfer; with a finished file the equal counts above
    // would prove nothing.
    expect(cut.bytesWritten).toBeLessThan(source.size);
    expect((await events(page, id)).filter((event) => event.kind === 'error')).toEqual([]);

    await context.setOffline(false);
    await waitForEvent(page, id, 'done');
    expect(await sha256(page, destination)).toBe(source.sha256);
    expect(ranges.at(-1)).toMatch(/^bytes=[1-9]\d*-$/);
  });

  test('a broken stream is picked up again with a range; one that keeps breaking waits and is never given up', async ({
    page,
    context,
  }) => {
    await openLayers(page);
    // Short waits keep the test quick. The settings live in the page, so they are changed there
    // and before the transfer starts.
    await page.evaluate(() => {
      window.layers.settings.retryDelaysMs = [100, 100];
    });
    const source = await videoSource(page, 1);
    const whole = fs.readFileSync(path.join(MEDIA_DIR, new URL(source.url).pathname.replace(/^\/media\//, '')));
    let firstCut = true;
    // The body stops short of its announced length, as when the connection drops.
    await context.route(source.url, (route) => {
      const range = route.request().headers()['range'];
      // Only the first request without a range is cut: it announces the full length but delivers
      // 30,000 bytes. Later requests go to the real server, which can then serve the rest.
      if (!range && firstCut) {
        firstCut = false;
        return route.fulfill({
          status: 200,
          body: whole.subarray(0, 30_000),
          headers: { 'content-type': 'video/mp4', 'content-length': String(whole.length) },
        });
      }
      return route.continue();
    });
    const ranges = watchRanges(context, source.url);
    const id = 'Lumeno Videos_5_cut';
    await page.evaluate((o) => window.layers.start(o), { id, url: source.url, destination: '/cache/t5/a.mp4' });
    await waitForEvent(page, id, 'done');
    expect(await sha256(page, '/cache/t5/a.mp4')).toBe(source.sha256);
    // Exactly two requests are allowed. The first has no range, and the second starts at byte
    // 30000 because bytes 0 to 29999 are already stored, so nothing is fetched twice.
    expect(ranges).toEqual([null, 'bytes=30000-']);

    const broken = apiUrl('broken-stream-test');
    let tries = 0;
    // Each answer announces 5000 bytes and ends after 1000, whatever range was asked for, so this
    // transfer can never finish.
    await context.route(broken, (route) => {
      tries += 1;
      return route.fulfill({
        status: 200,
        body: 'x'.repeat(1000),
        headers: { 'content-length': '5000', 'last-modified': 'Wed, 01 Jan 2025 00:00:00 GMT' },
      });
    });
    const brokenId = 'Lumeno Videos_6_broken';
    await page.evaluate((o) => window.layers.start(o), { id: brokenId, url: broken, destination: '/cache/t5/b.mp4' });
    // More tries than the list of waits holds: it keeps the last wait and goes on.
    await expect.poll(() => tries, { timeout: 20_000 }).toBeGreaterThan(4);
    expect(await page.evaluate((transferId) => window.layers.info(transferId), brokenId)).toMatchObject({
      state: 'DOWNLOADING',
    });
    // A transfer between two tries has to say that it is waiting, and the failed tries must not
    // show up as errors.
    expect((await events(page, brokenId)).some((event) => event.kind === 'waiting' && event.waiting)).toBe(true);
    expect((await events(page, brokenId)).filter((event) => event.kind === 'error')).toEqual([]);
    // Without the stop this transfer would keep asking for the rest of the test.
    await page.evaluate((transferId) => window.layers.stop(transferId), brokenId);
  });

  test('a connection that goes silent is dropped and tried again', async ({ page, context }) => {
    await openLayers(page);
    // An unanswered request gives no error to react to, so only the stall timeout can end it. At
    // 600 ms, with a 100 ms wait before the next try, the test stays short.
    await page.evaluate(() => {
      window.layers.settings.stallTimeoutMs = 600;
      window.layers.settings.retryDelaysMs = [100];
    });
    const source = await videoSource(page, 1);
    // Returning nothing from the handler leaves request 1 pending for ever; request 2 and later
    // ones pass through. The count of exactly 2 at the end shows one dropped connection and one
    // complete download.
    let requests = 0;
    // The first request never gets an answer.
    await context.route(source.url, (route) => (++requests === 1 ? undefined : route.continue()));
    const id = 'Lumeno Videos_7_silent';
    await page.evaluate((o) => window.layers.start(o), { id, url: source.url, destination: '/cache/t8/a.mp4' });
    await waitForEvent(page, id, 'done');
    expect(requests).toBe(2);
    expect(await sha256(page, '/cache/t8/a.mp4')).toBe(source.sha256);
  });

  test('a refused address (HTTP 404) is reported once and waits, with its bytes, for a renewed address', async ({
    page,
  }) => {
    await openLayers(page);
    const source = await videoSource(page, 1);
    const id = 'Lumeno Videos_8_404';
    await page.evaluate((o) => window.layers.start(o), {
      id,
      url: apiUrl('no-such-media-404.mp4'),
      destination: '/cache/t6/x.mp4',
    });
    await expect.poll(async () => (await events(page, id)).map((event) => event.kind)).toContain('refused');
    // Both kinds are filtered together, so this holds only if there is one refusal with status
    // 404, no repeat of it and no error beside it.
    expect((await events(page, id)).filter((event) => event.kind === 'refused' || event.kind === 'error')).toEqual([
      expect.objectContaining({ kind: 'refused', status: 404 }),
    ]);
    // A refused transfer stays listed: its state is DOWNLOADING and `waiting` tells that it is
    // held up. This entry is what the renewed address is applied to.
    expect(await page.evaluate(() => window.layers.existingQuiet())).toEqual([
      expect.objectContaining({ id, state: 'DOWNLOADING', waiting: true }),
    ]);
    // Only the address changes. The id and the destination stay, so the file must end up at the
    // path given at the start.
    await page.evaluate(({ transferId, url }) => window.layers.renew(transferId, url), {
      transferId: id,
      url: source.url,
    });
    await waitForEvent(page, id, 'done');
    expect(await sha256(page, '/cache/t6/x.mp4')).toBe(source.sha256);
  });

  // These statuses can pass by themselves, so unlike a 404 they must lead to waiting and new
  // tries, not to a refusal.
  for (const status of [502, 503, 408, 429]) {
    test(`a server that answers ${status} is waited for with the bytes kept, and the file finishes once it answers again`, async ({
      page,
      context,
    }) => {
      await openLayers(page);
      await page.evaluate(() => {
        window.layers.settings.retryDelaysMs = [100, 200];
      });
      const source = await videoSource(page, 1);
      const whole = fs.readFileSync(path.join(MEDIA_DIR, new URL(source.url).pathname.replace(/^\/media\//, '')));
      let faults = 0;
      let down = false;
      // The first answer stops half-way, as a server going down does; then it answers `status` for a while.
      await context.route(source.url, (route) => {
        // `down` keeps the half answer to a single use. The sequence is one answer with 40,000
        // bytes, then seven answers with `status`, and after that requests go through to the
        // server.
        if (!route.request().headers()['range'] && !down) {
          down = true;
          return route.fulfill({
            status: 200,
            body: whole.subarray(0, 40_000),
            headers: {
              'content-type': 'video/mp4',
              'content-length': String(whole.length),
              'last-modified': 'Wed, 01 Jan 2025 00:00:00 GMT',
            },
          });
        }
        // Seven faults are more than the two waits in the settings, so the transfer must keep
        // trying after its list of waits has run out.
        if (faults < 7) {
          faults += 1;
          return route.fulfill({ status, body: 'down for a moment' });
        }
        return route.continue();
      });
      const ranges = watchRanges(context, source.url);
      const id = `Lumeno Videos_8_${status}`;
      await page.evaluate((o) => window.layers.start(o), { id, url: source.url, destination: '/cache/t6/y.mp4' });
      await expect
        .poll(async () => (await events(page, id)).some((event) => event.kind === 'waiting' && event.waiting))
        .toBe(true);
      const list = await waitForEvent(page, id, 'done', 40_000);
      expect(faults).toBe(7);
      expect(list.filter((event) => event.kind === 'refused')).toEqual([]);
      expect(await sha256(page, '/cache/t6/y.mp4')).toBe(source.sha256);
      // The offset is still 40000 after seven failed answers: the bytes were kept, and the text
      // body of the error answers was not written into the file.
      expect(ranges.at(-1)).toBe('bytes=40000-');
    });
  }

  test('stop ends a transfer for good and start with the same id replaces the older one', async ({ page }) => {
    await openLayers(page);
    const source = await videoSource(page, 1);
    await throttle(page, Math.ceil(source.size / 4));
    const id = 'Lumeno Videos_9_again';
    await page.evaluate((o) => window.layers.start(o), { id, url: source.url, destination: '/cache/t7/old.mp4' });
    await waitForBytes(page, id, 1);
    // Read before the second start and checked further down, to show that the first transfer was
    // really reporting when it was replaced.
    const oldReports = (await events(page, id)).length;
    await page.evaluate((o) => window.layers.start(o), { id, url: source.url, destination: '/cache/t7/new.mp4' });
    await waitForEvent(page, id, 'done');
    expect(await sha256(page, '/cache/t7/new.mp4')).toBe(source.sha256);
    // A file shorter than the source shows that the older transfer stopped writing when the new
    // one took its id, and did not run to its end alongside it.
    expect(await page.evaluate((p) => window.layers.size(p), '/cache/t7/old.mp4')).toBeLessThan(source.size);
    expect(oldReports).toBeGreaterThan(0);

    await page.evaluate((o) => window.layers.start(o), {
      id: 'Lumeno Videos_10_stop',
      url: source.url,
      destination: '/cache/t7/s.mp4',
    });
    await waitForBytes(page, 'Lumeno Videos_10_stop', 1);
    await page.evaluate((transferId) => window.layers.stop(transferId), 'Lumeno Videos_10_stop');
    const reports = (await events(page, 'Lumeno Videos_10_stop')).length;
    // 1.5 seconds is several times the spacing of the progress reports, so a transfer still
    // running would show itself.
    await page.waitForTimeout(1500);
    expect((await events(page, 'Lumeno Videos_10_stop')).length).toBe(reports);
    // The replaced, the finished and the stopped transfer must all be gone from the list; an entry
    // left behind could be taken up again later.
    expect(await page.evaluate(() => window.layers.existingQuiet())).toEqual([]);
  });
});

test.describe('web file system and local addresses', () => {
  test('text files, folders, listings, ordered writes and deletion by file address', async ({ page }) => {
    await openLayers(page);
    // The whole scenario runs inside the page, and only plain data comes back. Names from the test
    // are not visible there, which is why `folder` is built again outside for the comparisons.
    const result = await page.evaluate(async () => {
      const { fileSystem } = window.layers;
      const folder = fileSystem.cacheDirectory + '/id_3/Lumeno/Data/Lumeno Books';
      const khmer = folder + '/សៀវភៅ ១.json';
      await fileSystem.writeText(khmer, '{"name":"សៀវភៅ"}');
      await fileSystem.writeText(folder + '/12.json', 'a much longer first version of the file');
      // The second text is shorter than the first, so the old content must be cut off. If it were
      // only overwritten from the start, "short" would be followed by the rest of the longer text.
      await fileSystem.writeText(folder + '/12.json', 'short');
      // Issued without waiting: they must land in the order they were issued.
      const writes: Promise<void>[] = [];
      // The loop writes "0" to "19" to one file without awaiting, so the calls overlap. Only if
      // they are carried out in turn does the file hold "19" at the end.
      for (let i = 0; i < 20; i++) writes.push(fileSystem.writeText(folder + '/13.json', String(i)));
      await Promise.all(writes);
      const failures: string[] = [];
      // Reading, listing or deleting something missing must reject, and so must a path that is not
      // absolute. They are functions so that each starts only when its turn comes, and each has to
      // return a promise: a direct throw would end the whole scenario.
      for (const attempt of [
        () => fileSystem.readText(folder + '/none.json'),
        () => fileSystem.listDir(folder + '/none'),
        () => fileSystem.deleteFile('file://' + folder + '/none.json'),
        () => fileSystem.readText('relative/path.json'),
      ]) {
        await attempt().then(
          () => failures.push('resolved'),
          () => failures.push('rejected'),
        );
      }
      // Taken before the deletions below, so it still shows three files; `afterDelete` is listed
      // anew.
      const listing = await fileSystem.listDir(folder);
      const outcome = {
        cache: fileSystem.cacheDirectory,
        khmer: await fileSystem.readText(khmer),
        replaced: await fileSystem.readText(folder + '/12.json'),
        last: await fileSystem.readText(folder + '/13.json'),
        listing,
        parent: await fileSystem.listDir(fileSystem.cacheDirectory + '/id_3/Lumeno/Data'),
        exists: [
          await fileSystem.exists(folder),
          await fileSystem.exists(khmer),
          await fileSystem.exists(folder + '/x'),
        ],
        failures,
      };
      // Both levels are missing at this point, so one call has to create the parent as well.
      await fileSystem.makeDir(fileSystem.cacheDirectory + '/id_3/empty/deeper');
      // Plain and percent-encoded file addresses both name the file.
      await fileSystem.deleteFile('file://' + khmer);
      await fileSystem.deleteFile(encodeURI('file://' + folder + '/12.json'));
      return {
        ...outcome,
        afterDelete: (await fileSystem.listDir(folder)).map((entry) => entry.name),
        made: await fileSystem.exists(fileSystem.cacheDirectory + '/id_3/empty/deeper'),
      };
    });
    const folder = '/cache/id_3/Lumeno/Data/Lumeno Books';
    expect(result.cache).toBe('/cache');
    expect(result.khmer).toBe('{"name":"សៀវភៅ"}');
    expect(result.replaced).toBe('short');
    expect(result.last).toBe('19');
    // The order counts in this comparison: the listing must come back sorted by name, with the
    // Khmer name after the digits.
    expect(result.listing).toEqual([
      { name: '12.json', path: folder + '/12.json' },
      { name: '13.json', path: folder + '/13.json' },
      { name: 'សៀវភៅ ១.json', path: folder + '/សៀវភៅ ១.json' },
    ]);
    // A listing holds direct children only: the files inside "Lumeno Books" must not appear here.
    expect(result.parent).toEqual([{ name: 'Lumeno Books', path: '/cache/id_3/Lumeno/Data/Lumeno Books' }]);
    expect(result.exists).toEqual([true, true, false]);
    expect(result.failures).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    expect(result.afterDelete).toEqual(['13.json']);
    expect(result.made).toBe(true);
  });

  test('fetchToFile stores a picture whole and leaves nothing behind on a failed status', async ({ page }) => {
    await openLayers(page);
    const home = (await (await page.request.get(apiUrl('home?'))).json()) as { video_popular: { image: string }[] };
    const picture = home.video_popular[0].image;
    const bytes = fs.readFileSync(path.join(MEDIA_DIR, new URL(picture).pathname.replace(/^\/media\//, '')));
    const outcome = await page.evaluate(
      async ({ picture, missing }) => {
        const { fileSystem } = window.layers;
        await fileSystem.fetchToFile(picture + '?size=2', '/cache/p/Thumbnail/1/a.jpg', {
          description: 'Lumeno Thumbnail',
        });
        // The rejection becomes its message, so the check for "404" below fails both when the call
        // resolves and when the message does not name the status.
        const failed = await fileSystem.fetchToFile(missing, '/cache/p/Thumbnail/1/b.jpg').then(
          () => 'resolved',
          (error: Error) => error.message,
        );
        return {
          failed,
          files: await window.layers.tree('/cache/p'),
          sha: await window.layers.sha256('/cache/p/Thumbnail/1/a.jpg'),
        };
      },
      { picture, missing: apiUrl('no-such-picture.jpg') },
    );
    expect(outcome.failed).toContain('404');
    // The tree of the folder must show the good picture alone, so the failed fetch may leave
    // neither b.jpg nor a partial file.
    expect(outcome.files).toEqual(['/cache/p/Thumbnail/1/a.jpg']);
    expect(outcome.sha).toBe(crypto.createHash('sha256').update(bytes).digest('hex'));
  });

  test('a file address becomes a blob address that pictures and videos open, revoked at the last release', async ({
    page,
  }) => {
    await openLayers(page);
    const source = await videoSource(page, 0);
    const home = (await (await page.request.get(apiUrl('home?'))).json()) as { video_popular: { image: string }[] };
    const outcome = await page.evaluate(
      async ({ video, picture }) => {
        const { fileSystem, localUri, offline } = window.layers;
        // Spaces and Khmer letters in the names make sure that the percent-encoding of the address
        // is undone before the file is looked up.
        const videoPath = '/cache/id_1/Lumeno/Video/Lumeno Videos/5/វីដេអូ ១.mp4';
        const picturePath = '/cache/id_1/Lumeno/Thumbnail/Lumeno Videos/5/pic 1.jpg';
        await fileSystem.fetchToFile(video, videoPath);
        await fileSystem.fetchToFile(picture, picturePath);
        // As the screens build it: getFile, then the whole address percent-encoded.
        const videoAddress = encodeURI(offline.getFile(videoPath));
        const pictureAddress = encodeURI(offline.getFile(picturePath));
        // Two calls for one address must give the same blob address and count as two holds, so it
        // takes two releases to free it.
        const first = await localUri.resolve(videoAddress);
        const second = await localUri.resolve(videoAddress);
        const pictureUrl = await localUri.resolve(pictureAddress);

        const image = new Image();
        image.src = pictureUrl;
        // `decode` rejects when the data is not a readable picture, which would end the scenario
        // here.
        await image.decode();
        const player = document.createElement('video');
        player.muted = true;
        player.src = first;
        document.body.append(player);
        const duration = await new Promise<number>((resolve, reject) => {
          player.onloadedmetadata = () => resolve(player.duration);
          player.onerror = () => reject(new Error('the video did not load'));
        });
        const sha = await window.layers.sha256OfUrl(first);

        // The first release still leaves one hold, so the blob must stay readable at its full
        // size. Failed reads are turned into -1 to tell them from a size.
        localUri.release(videoAddress);
        const afterOne = await window.layers.fetchSize(first).then(
          (n) => n,
          () => -1,
        );
        localUri.release(videoAddress);
        localUri.release(pictureAddress);
        localUri.release(pictureAddress); // one too many: a no-op
        // A short wait before checking that the blob address no longer opens.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const afterLast = await window.layers.fetchSize(first).then(
          (n) => n,
          () => -1,
        );
        // A failed `resolve` must not leave a hold behind: `held` is read after this call and has
        // to be 0. The surplus release above must not push the count below zero either.
        const missing = await localUri.resolve('file:///cache/none.mp4').then(
          () => 'resolved',
          () => 'rejected',
        );
        return {
          blob: first.startsWith('blob:'),
          shared: first === second,
          width: image.naturalWidth,
          duration,
          sha,
          afterOne,
          afterLast,
          held: window.layers.heldAddresses(),
          remote: await localUri.resolve(video),
          missing,
        };
      },
      { video: source.url, picture: home.video_popular[0].image },
    );
    expect(outcome).toMatchObject({
      blob: true,
      shared: true,
      sha: source.sha256,
      afterOne: source.size,
      afterLast: -1,
      held: 0,
    });
    expect(outcome.width).toBeGreaterThan(0);
    expect(outcome.duration).toBeGreaterThan(0);
    // A remote address passes through `resolve` unchanged; only file addresses become blobs.
    expect(outcome.remote).toBe(source.url);
    expect(outcome.missing).toBe('rejected');
  });

  test('storage permission is granted', async ({ page }) => {
    await openLayers(page);
    expect(await page.evaluate(() => window.layers.storagePermission.request())).toBe(true);
  });
});

test.describe('offline engine on the web layers', () => {
  type Video = { id: number; name: string; duration: number; url: string; default_thumbnail: string };

  // Builds an item from real backend data, so that both the video and its thumbnail can be
  // downloaded. The source is returned too, for the hash check and for routing.
  async function videoItem(page: Page, id: number, url?: string): Promise<{ video: Video; source: Source }> {
    const source = await videoSource(page, 1);
    const home = (await (await page.request.get(apiUrl('home?'))).json()) as { video_popular: { image: string }[] };
    return {
      source,
      video: {
        id,
        name: 'វីដេអូ',
        duration: 6,
        url: url ?? source.url,
        default_thumbnail: home.video_popular[0].image + '?size=2',
      },
    };
  }

  // Looks in the same place that `downloadVideo` writes to in these tests, the "Lumeno Videos"
  // section of the account with id 21. Callers use `?.` because the record may not be there yet.
  const recordOf = (page: Page, id: number) =>
    page.evaluate(async (itemId) => {
      const { offline } = window.layers;
      return offline.readRecord(offline.recordPath('Lumeno Videos', { id: 21 }, itemId));
    }, id);

  test('downloadVideo writes the record, the picture and the identical video, and lowers the busy flag', async ({
    page,
  }) => {
    await openLayers(page);
    const { video, source } = await videoItem(page, 31);
    await page.evaluate((v) => window.layers.offline.downloadVideo('Lumeno Videos', { id: 21 }, v), video);
    await expect.poll(async () => (await recordOf(page, 31))?.percent, { timeout: 20_000 }).toBe(100);
    const record = (await recordOf(page, 31))!;
    expect(record.temp_default_thumbnail).toMatch(
      /^\/cache\/id_21\/Lumeno\/Thumbnail\/Lumeno Videos\/31\/[A-Za-z0-9]{20}\.jpg$/,
    );
    // The video's file name comes from `gen_id` in the record, so record and file must agree on
    // it.
    expect(record.temp_video).toBe(`/cache/id_21/Lumeno/Video/Lumeno Videos/31/${record.gen_id}.mp4`);
    expect(await sha256(page, record.temp_video)).toBe(source.sha256);
    expect(await page.evaluate((p) => window.layers.size(p), record.temp_default_thumbnail)).toBeGreaterThan(0);
    // Each action is turned into text, so the check does not depend on its field names: the first
    // must carry true and the last false, or the app would stay marked as busy.
    const flags = await page.evaluate(() => window.layers.actions.map((action) => JSON.stringify(action)));
    expect(flags.length).toBeGreaterThanOrEqual(2);
    expect(flags[0]).toContain('true');
    expect(flags.at(-1)).toContain('false');
  });

  test('a server error keeps picture and record while the download waits, and the download finishes after it', async ({
    page,
    context,
  }) => {
    await openLayers(page);
    await page.evaluate(() => {
      window.layers.settings.retryDelaysMs = [100];
    });
    const { video, source } = await videoItem(page, 32);
    // The first six requests for the video get a 500 and the seventh goes through. The picture has
    // another address and is not affected.
    let faults = 0;
    await context.route(source.url, (route) =>
      ++faults <= 6 ? route.fulfill({ status: 500, body: 'failed' }) : route.continue(),
    );
    await page.evaluate((v) => window.layers.offline.downloadVideo('Lumeno Videos', { id: 21 }, v), video);
    await expect.poll(() => faults, { timeout: 20_000 }).toBeGreaterThan(2);
    // No video bytes have arrived yet, so the record must exist and stand at 0: it is neither
    // removed nor moved on by the failed tries.
    expect((await recordOf(page, 32))?.percent).toBe(0);
    await expect.poll(async () => (await recordOf(page, 32))?.percent, { timeout: 20_000 }).toBe(100);
    const record = (await recordOf(page, 32))!;
    expect(await sha256(page, record.temp_video)).toBe(source.sha256);
    expect(
      await page.evaluate(() => window.layers.logLines.filter((line) => line.startsWith('Download canceled'))),
    ).toEqual([]);
  });

  test('a full origin storage makes a failed download, cleaned up, not a short file reported as done', async ({
    page,
  }) => {
    await openLayers(page);
    const { video } = await videoItem(page, 34);
    // Room for the record and the picture, not for the whole video.
    await page.evaluate(() => window.layers.existingQuiet());
    await page.evaluate(() => window.layers.fileSystem.writeText('/cache/warm.json', '{}'));
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // The limit is the current usage plus 30,000 bytes: with 100,000 in use it becomes 130,000. It
    // is set through the DevTools protocol, so this test needs a Chromium browser.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + 30_000 });
    try {
      await page.evaluate((v) => window.layers.offline.downloadVideo('Lumeno Videos', { id: 21 }, v), video);
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              window.layers.logLines.find((line) => line.startsWith('Download canceled due to error: ')),
            ),
          {
            timeout: 20_000,
          },
        )
        .toMatch(/storage full|not enough free space/);
      // The record, the picture and the partial video all lie under /cache/id_21, so an empty tree
      // proves the whole clean-up. It is polled because the clean-up may still be running when the
      // log line appears.
      await expect.poll(() => page.evaluate(() => window.layers.tree('/cache/id_21'))).toEqual([]);
      expect(await page.evaluate(() => window.layers.actions.at(-1))).toMatchObject({ download: false });
    } finally {
      // Sending the command without a size lifts the limit again. It stands in `finally` so that
      // this also happens when a check above fails.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    }
  });

  test('after a reload reattachDownloads takes the running transfer over and finishes its record', async ({ page }) => {
    await openLayers(page);
    const { video, source } = await videoItem(page, 33);
    await throttle(page, Math.ceil(source.size / 4));
    await page.evaluate((v) => window.layers.offline.downloadVideo('Lumeno Videos', { id: 21 }, v), video);
    // The reload must come mid-transfer, so the test waits for a percentage above 0. A record that
    // is not written yet counts as 0.
    await expect.poll(async () => (await recordOf(page, 33))?.percent ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);

    await page.reload();
    await page.waitForFunction(() => window.layersReady === true);
    // After the reload nothing follows the transfer on behalf of the record until this call. The
    // account must be the one that started the download, because its id is part of the record's
    // path.
    await page.evaluate(() => window.layers.offline.reattachDownloads({ id: 21 }));
    await expect.poll(async () => (await recordOf(page, 33))?.percent, { timeout: 20_000 }).toBe(100);
    const record = (await recordOf(page, 33))!;
    expect(await sha256(page, record.temp_video)).toBe(source.sha256);
  });
});
