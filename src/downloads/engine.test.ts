/*
 * Drives the offline download engine over an in-memory file system and downloader, and checks the
 * records, files, logs, busy flags and events that result. A test typically calls setup, starts a
 * download, takes the transfer from the downloader by its id, emits reports on it and awaits flush
 * before it reads the disk. Paths and transfer ids are built from the user id, the item id and the
 * ids in GEN, so the order in which starts draw their ids matters. A restart of the app is played
 * by a second setup over the same file system and the downloader's next run.
 */
import { webRoomFor } from '@/platform/fileSystem/storageRoom';
import { MemoryDownloader } from '../../test/fakes/memoryDownloader';
import { MemoryFileSystem } from '../../test/fakes/memoryFileSystem';
import { createOfflineEngine, type DownloadEvent, type DownloadFailure, type RenewAddress } from './engine';
import { renewSettings } from './engine/transfers';
import { TaskState, TypeOffline, type DownloadRecord } from './types';

/**
 * makeId hands these out in order, so the first start of an engine gets GEN[0] and a repeated
 * start GEN[1]. A test with more than three starts needs more entries here, as the fourth draw
 * would give undefined.
 */
const GEN = ['AAAAAAAAAAAAAAAAAAA1', 'BBBBBBBBBBBBBBBBBBB2', 'CCCCCCCCCCCCCCCCCCC3'];
/**
 * The clock stands still so that created_date can be compared as part of a whole record.
 */
const NOW = '2026-01-02T03:04:05.678Z';
const USER = { id: 3, name: 'Dara' };
/**
 * The root folder carries the user id, here 3. Files of the second user in these tests lie under
 * id_4, which is how a test tells whose record was touched.
 */
const ROOT = '/cache/id_3/Lumeno';

/**
 * The default downloader is built over the same fs the engine gets, and a test that passes its own
 * pair must keep that link. Passing an existing fs with a downloader's next run opens a fresh
 * engine, with empty logs and a new id count, on a device that already holds data.
 */
function setup(fs = new MemoryFileSystem(), downloader = new MemoryDownloader(fs), renewAddress?: RenewAddress) {
  const logs: string[] = [];
  // An object rather than a plain value, so a test can change the answer after the engine was
  // built. An Error as the answer makes the request throw instead of refusing.
  const permission = { answer: true as boolean | Error };
  const flags: boolean[] = [];
  let drawn = 0;
  const failures: DownloadFailure[] = [];
  const events: DownloadEvent[] = [];
  const engine = createOfflineEngine({
    fileSystem: fs,
    downloader,
    storagePermission: {
      request: async () => {
        if (permission.answer instanceof Error) throw permission.answer;
        return permission.answer;
      },
    },
    // The parts are joined without a separator, so expected log lines are written as one string.
    log: (...parts) => logs.push(parts.map(String).join('')),
    now: () => new Date(NOW),
    makeId: () => GEN[drawn++],
    onFailed: (failure) => failures.push(failure),
    onEvent: (event) => events.push(event),
    onBusy: (busy) => flags.push(busy),
    renewAddress,
  });
  // The last flag reported counts; before any report the answer is false.
  const busy = () => flags[flags.length - 1] ?? false;
  return { fs, downloader, engine, logs, permission, flags, busy, failures, events };
}

/**
 * The fields video and url differ on purpose: the transfer is expected to use url, so a start that
 * took the address from video would be noticed. The space and the query in url show whether the
 * address is altered on its way out.
 */
const video = {
  id: 57,
  name: 'Khmer lesson',
  video: 'http://media/v57.mp4',
  cover: 'http://media/c57.jpg',
  duration: 90,
  price: 0,
  url: 'http://media/v 57.mp4?q=1',
  title: 'Khmer lesson',
  thumbnail: { url: 'http://media/c57.jpg' },
  default_thumbnail: 'http://media/covers/cover.jpg?size=2',
};
/**
 * The thumbnail 'old' must give way to the course cover in the record, while image stays as it is.
 */
const lesson = {
  id: 8,
  title: 'Chapter one',
  duration: 300,
  chapter_id: 2,
  video_url: 'http://media/l8.mp4',
  image: 'http://media/l8.png',
  thumbnail: 'old',
};
const course = { id: 4, title: 'Course', cover: 'http://media/course 4.png', price: 10 };
const book = { id: 12, name: 'Book', image: 'http://media/b12.jpg', price: 0, doc: 'http://media/books/សៀវភៅ ល្អ.pdf' };

/**
 * The record path holds the item id but no generated id, so one user has one record per item and a
 * second start replaces it. Pictures and media do carry the generated id in their names.
 */
const videoRecord = `${ROOT}/Data/Lumeno Videos/57.json`;

/** Waits until every file operation issued so far, by the engine or not, has ended. */
async function flush(t: { engine: { settled(): Promise<void> }; fs: MemoryFileSystem }) {
  // The engine is awaited first because its pending work may still issue file operations, which
  // the second wait then covers.
  await t.engine.settled();
  await t.fs.idle();
}

describe('starting a download', () => {
  it('writes the base record, saves the picture and starts the transfer', async () => {
    const t = setup();
    // The picture has to be served before the start. Without this the fetch fails, and the
    // download goes on without a picture.
    t.fs.serve('http://media/covers/cover.jpg?size=2', 'jpeg');
    await t.engine.checkPermissionVideo(TypeOffline.VIDEO, USER, video);
    await flush(t);

    // Picture and media share one generated id. The extension comes from the address without its
    // query: cover.jpg?size=2 gives .jpg and v 57.mp4?q=1 gives .mp4.
    const picture = `${ROOT}/Thumbnail/Lumeno Videos/57/${GEN[0]}.jpg`;
    const media = `${ROOT}/Video/Lumeno Videos/57/${GEN[0]}.mp4`;
    // Compared as a whole, so an extra or lost key fails too. The item's own fields are kept, and
    // the temp_ fields hold the paths on the device, including that of the record itself.
    expect(t.fs.json(videoRecord)).toEqual({
      ...video,
      created_date: NOW,
      gen_id: GEN[0],
      temp_data: videoRecord,
      temp_default_thumbnail: picture,
      temp_video: media,
      current_size: 0,
      percent: 0,
      total_size: 0,
      status: 'DOWNLOADING',
      type: 'Lumeno Videos',
    });
    expect(t.fs.files.get(picture)).toBe('jpeg');
    expect(t.fs.fetches[0].options).toEqual({ description: 'Lumeno Thumbnail' });
    // A video address goes out exactly as received, spaces and all.
    expect(t.downloader.started).toEqual([
      { id: `Lumeno Videos_57_${GEN[0]}`, url: 'http://media/v 57.mp4?q=1', destination: media },
    ]);
    expect(t.logs).toEqual(['Storage Permission Granted.', 'Thumbnail Saved']);
    // The busy overlay stays until the transfer's first report.
    expect(t.flags).toEqual([true]);
  });

  it('takes a lesson with its course cover as the picture and its title as the name', async () => {
    const t = setup();
    // Served under the encoded address, since that is the form in which the engine must ask for
    // it; the record keeps the space.
    t.fs.serve('http://media/course%204.png', 'png');
    await t.engine.checkPermissionCourse(TypeOffline.COURSE, USER, lesson, course);
    await flush(t);

    const record = t.fs.json(`${ROOT}/Data/Lumeno Courses/8.json`)!;
    // The title is copied to name because a lesson has no name of its own. The picture's .png
    // comes from the course cover's address.
    expect(record).toMatchObject({
      id: 8,
      title: 'Chapter one',
      name: 'Chapter one',
      thumbnail: 'http://media/course 4.png',
      video_url: 'http://media/l8.mp4',
      image: 'http://media/l8.png',
      type: 'Lumeno Courses',
      temp_default_thumbnail: `${ROOT}/Thumbnail/Lumeno Courses/8/${GEN[0]}.png`,
      temp_video: `${ROOT}/Video/Lumeno Courses/8/${GEN[0]}.mp4`,
    });
    // The picture address is percent-encoded as a whole; the file lands under the gen id.
    expect(t.fs.fetches[0].url).toBe('http://media/course%204.png');
    expect(t.fs.files.has(`${ROOT}/Thumbnail/Lumeno Courses/8/${GEN[0]}.png`)).toBe(true);
    expect(t.downloader.started[0].url).toBe('http://media/l8.mp4');
  });

  it('sends a book address with Khmer letters and spaces percent-encoded, into the PDF folder', async () => {
    const t = setup();
    await t.engine.checkPermissionPDF(TypeOffline.BOOK, USER, book);
    // No flush is needed before this check: the transfer has been started by the time the call
    // resolves. Unlike the video address above, this one has its Khmer letters and its space
    // encoded, while the record checked below keeps doc as received.
    expect(t.downloader.started[0]).toEqual({
      id: `Lumeno Books_12_${GEN[0]}`,
      url: 'http://media/books/%E1%9E%9F%E1%9F%80%E1%9E%9C%E1%9E%97%E1%9F%85%20%E1%9E%9B%E1%9F%92%E1%9E%A2.pdf',
      destination: `${ROOT}/PDF/Lumeno Books/12/${GEN[0]}.pdf`,
    });
    await flush(t);
    expect(t.fs.json(`${ROOT}/Data/Lumeno Books/12.json`)).toMatchObject({ id: 12, name: 'Book', doc: book.doc });
  });

  it('goes on without a picture when the picture cannot be fetched', async () => {
    const t = setup();
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    await flush(t);
    // downloadVideo is called directly, without the permission step and its log line, so the
    // failed fetch is the first thing logged.
    expect(t.logs[0]).toMatch(/Network request failed/);
    expect(t.downloader.started).toHaveLength(1);
    // The picture's path is in the record although no file lies there, so a reader of the record
    // must cope with a missing picture.
    expect(t.fs.json(videoRecord)?.temp_default_thumbnail).toBe(`${ROOT}/Thumbnail/Lumeno Videos/57/${GEN[0]}.jpg`);
  });

  it('leaves nothing behind for an item without a media address, and lowers the busy flag', async () => {
    const t = setup();
    // The book's picture could be fetched, so a picture saved before the media address was checked
    // would show up in the listing below.
    t.fs.serve('http://media/b12.jpg', 'jpeg');
    await t.engine.downloadPDF(TypeOffline.BOOK, USER, { ...book, doc: '' });
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, { ...video, url: undefined });
    await flush(t);
    expect(t.fs.list()).toEqual([]);
    expect(t.downloader.started).toEqual([]);
    expect(t.busy()).toBe(false);
  });

  // The id becomes a folder name, a record name and a part of the transfer id. A value such as
  // '../7' would lead out of the item's folder, so nothing but a plain whole number may get
  // through; a negative one is turned away as well.
  it.each([1.5, '12a', '../7', null, -3])('does not download an item whose id is %j', async (id) => {
    const t = setup();
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, { ...video, id });
    await flush(t);
    expect(t.fs.list()).toEqual([]);
    expect(t.downloader.started).toEqual([]);
  });

  it('does not download for a user whose id is not a whole number', async () => {
    const t = setup();
    // The user's id is part of the root folder's name, so the slash here would add a folder level.
    await t.engine.downloadVideo(TypeOffline.VIDEO, { id: 'x/y' }, video);
    await flush(t);
    expect(t.fs.list()).toEqual([]);
    expect(t.downloader.started).toEqual([]);
  });

  // The last column is the exact log: a refusal leaves no line, while a request that throws leaves
  // the error's text.
  it.each([
    ['refused', false, []],
    ['failing to ask', new Error('no activity'), ['Error: no activity']],
  ])('does nothing when the permission is %s', async (_, answer, logs) => {
    const t = setup();
    t.permission.answer = answer;
    await t.engine.checkPermissionPDF(TypeOffline.BOOK, USER, book);
    await flush(t);
    expect(t.fs.list()).toEqual([]);
    expect(t.downloader.started).toEqual([]);
    // The busy flag must not be raised before the permission is given, as no transfer would follow
    // whose first report could lower it.
    expect(t.flags).toEqual([]);
    expect(t.logs).toEqual(logs);
  });
});

describe('reports of a started transfer', () => {
  // Gives a running transfer together with the record as it stood before any report. Tests spread
  // base into their expectation, so a field changed by accident fails the comparison.
  async function started() {
    const t = setup();
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    const transfer = t.downloader.transfer(`Lumeno Videos_57_${GEN[0]}`);
    await flush(t);
    const base = t.fs.json(videoRecord) as DownloadRecord;
    return { ...t, transfer, base };
  }

  it('keeps the record current through begin, progress and done', async () => {
    const t = await started();
    t.transfer.emitBegin(2000);
    await flush(t);
    // Begin fills in total_size alone; current_size and percent stay 0 until progress arrives.
    expect(t.fs.json(videoRecord)).toEqual({ ...t.base, total_size: 2000 });
    expect(t.busy()).toBe(false);

    t.transfer.emitProgress(750, 2000);
    await flush(t);
    // 750 of 2000 bytes is the fraction 0.375, stored as percent 37.5 without rounding.
    expect(t.fs.json(videoRecord)).toEqual({ ...t.base, current_size: 750, total_size: 2000, percent: 37.5 });

    await t.transfer.emitDone();
    await flush(t);
    // Every write starts from the base record, so a finished record has the base sizes, and the bytes received.
    expect(t.fs.json(videoRecord)).toEqual({ ...t.base, percent: 100, received_size: 750 });
  });

  it('counts a progress report with fraction 1 as finished before done arrives', async () => {
    const t = await started();
    t.transfer.emitProgress(2000, 2000);
    await flush(t);
    // 2000 of 2000 gives the fraction 1, which writes the finished record at once. Done is not
    // emitted here at all.
    expect(t.fs.json(videoRecord)).toMatchObject({ percent: 100, received_size: 2000 });
  });

  it('writes nothing for begin with 0 but still clears the busy flag', async () => {
    const t = await started();
    // A size of 0 tells nothing worth recording, yet the report shows that the transfer is under
    // way, and that is what lowers the flag.
    t.transfer.emitBegin(0);
    await flush(t);
    expect(t.fs.json(videoRecord)).toEqual(t.base);
    expect(t.busy()).toBe(false);
  });

  it('changes nothing for a progress report with fraction 0', async () => {
    const t = await started();
    t.transfer.emitProgress(0, 0);
    await flush(t);
    expect(t.fs.json(videoRecord)).toEqual(t.base);
    // Progress with fraction 0 does not count as the first report, unlike begin with 0, so the
    // busy flag stays up.
    expect(t.busy()).toBe(true);
  });

  it('keeps its handlers when transfers are re-attached again, and tells every subscriber', async () => {
    const t = await started();
    // A new home screen or a new user object re-attaches while the transfer runs.
    await t.engine.reattachDownloads(USER);
    // The copy is a new object with the same id. If the engine told users apart by object
    // identity, it would treat this as a change of user.
    await t.engine.reattachDownloads({ ...USER });
    const heard: string[] = [];
    const stop = t.engine.subscribe(t.transfer.id, {
      progress: (fraction) => heard.push(`a ${fraction}`),
      done: () => heard.push('a done'),
    });
    t.engine.subscribe(t.transfer.id, { progress: (fraction) => heard.push(`b ${fraction}`) });
    t.transfer.emitBegin(2000);
    await flush(t);
    // The busy overlay of the start still comes down with the first report.
    expect(t.busy()).toBe(false);
    t.transfer.emitProgress(500, 2000);
    // Unsubscribing between the two reports affects just the subscriber a. It hears 0.25 (500 of
    // 2000) and nothing later; b also hears 0.5, and the record goes on to 50 percent, since
    // writing it does not hang on subscribers.
    stop();
    t.transfer.emitProgress(1000, 2000);
    await flush(t);
    expect(t.fs.json(videoRecord)).toEqual({ ...t.base, current_size: 1000, total_size: 2000, percent: 50 });
    expect(heard).toEqual(['a 0.25', 'b 0.25', 'b 0.5']);
  });

  it('removes picture, media and record on error', async () => {
    const t = setup();
    t.fs.serve('http://media/covers/cover.jpg?size=2', 'jpeg');
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    const transfer = t.downloader.transfer(`Lumeno Videos_57_${GEN[0]}`);
    // This issues a record write just before the error, so the removal below also has to win over
    // a write that may still be pending.
    transfer.emitProgress(10, 100);
    // The partial media file is put in place by hand, so that the error has something to remove.
    await t.fs.writeText(`${ROOT}/Video/Lumeno Videos/57/${GEN[0]}.mp4`, 'partial');
    transfer.emitError('HTTP 500');
    await flush(t);
    expect(t.fs.list()).toEqual([]);
    expect(t.busy()).toBe(false);
    expect(t.logs).toContain('Download canceled due to error: HTTP 500');
  });

  it('applies record writes in the order they were issued, whatever each write takes', async () => {
    const t = await started();
    // The first write after the base is slow; without ordering the done write would be overwritten.
    let writes = 0;
    // Just the first write from here on takes 30 ms, and that is the one for 500 of 1000. Run side
    // by side, the done write would land first and the slow one would then put 50 percent over the
    // finished record.
    t.fs.latency = (op) => (op === 'write' && writes++ === 0 ? 30 : 0);
    t.transfer.emitProgress(500, 1000);
    await t.transfer.emitDone();
    await flush(t);
    expect(t.fs.json(videoRecord)?.percent).toBe(100);
  });

  it('tells of the end only once the finished record is written', async () => {
    const t = await started();
    t.fs.latency = (op) => (op === 'write' ? 30 : 0);
    // The record is read inside the done callback itself. A value of 50 or undefined in this list
    // would mean that subscribers were told before the finished record was on disk, and a screen
    // reading it then would show an unfinished download.
    const onDisk: unknown[] = [];
    t.engine.subscribe(t.transfer.id, { done: () => onDisk.push(t.fs.json(videoRecord)?.percent) });
    t.transfer.emitProgress(500, 1000);
    await t.transfer.emitDone();
    await flush(t);
    expect(onDisk).toEqual([100]);
  });

  it('does not let a slow progress write bring a record back after an error removed it', async () => {
    const t = await started();
    // The write is slow and the removal takes no time. Without one order for both, the record
    // would be removed first and then written again, leaving an item that no transfer will ever
    // finish.
    t.fs.latency = (op) => (op === 'write' ? 30 : 0);
    t.transfer.emitProgress(500, 1000);
    t.transfer.emitError('connection reset');
    await flush(t);
    expect(t.fs.files.has(videoRecord)).toBe(false);
  });
});

describe('telling the user about a failed download', () => {
  // The reason reaches the engine as text, so noRoom is recognised from the wording: an exceeded
  // quota, a file shorter than the bytes received, or ENOSPC. An HTTP status such as 404 is a
  // failure of another kind.
  it.each([
    ['HTTP 404', false],
    [
      'QuotaExceededError: The operation failed because it would cause the application to exceed its storage quota.',
      true,
    ],
    ['the file holds 0 of 65536 bytes received (storage full?)', true],
    ['java.io.IOException: ENOSPC (No space left on device)', true],
  ])('after %j (no room: %s), once its files are gone', async (error, noRoom) => {
    const t = setup();
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    t.downloader.transfer(`Lumeno Videos_57_${GEN[0]}`).emitError(error);
    await flush(t);
    // The ids come out as strings although the item and the user were given with numbers, so a
    // listener must compare them as text.
    expect(t.failures).toEqual([{ section: TypeOffline.VIDEO, itemId: '57', userId: '3', noRoom, noAccess: false }]);
    expect(t.fs.list()).toEqual([]);
  });

  // 229e6 bytes is less than either free amount, so comparing the bare size would let both cases
  // pass. With webRoomFor the room asked for lies somewhere between 259e6 and 270e6, which is why
  // the first case goes on and the second one fails.
  it.each([
    ['fits', 270e6, false],
    ['fits, but not in the blocks the browser grants', 259e6, true],
  ])('checks the room a 229 MB file takes in the browser before its bytes arrive: %s', async (_case, free, noRoom) => {
    const t = setup();
    t.fs.free = free;
    t.fs.room = webRoomFor;
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    const transfer = t.downloader.transfer(`Lumeno Videos_57_${GEN[0]}`);
    transfer.emitBegin(229e6);
    await flush(t);
    // One more turn of the timers, so that anything still pending after flush can run before the
    // failures are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.failures).toEqual(noRoom ? [expect.objectContaining({ noRoom: true })] : []);
    // Reporting the lack of room is not enough: the transfer must be stopped too, or its bytes
    // would go on arriving.
    expect(transfer.state).toBe(noRoom ? TaskState.STOPPED : TaskState.DOWNLOADING);
  });

  it('says there is no room when the expected size does not fit', async () => {
    const t = setup();
    t.fs.free = 100;
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    // Begin announces 5000 bytes against 100 free, so the failure comes from the announced size,
    // before any progress report.
    t.downloader.transfer(`Lumeno Videos_57_${GEN[0]}`).emitBegin(5000);
    await flush(t);
    expect(t.failures).toMatchObject([{ noRoom: true }]);
  });

  it("keeps quiet about another user's download that fails after a sign-out", async () => {
    const t = setup();
    await t.engine.downloadVideo(TypeOffline.VIDEO, { id: 4 }, video);
    // This is the sign-out. The transfer can still report afterwards, but user 4 is no longer the
    // one at the screen, so the failure must not be shown to whoever comes next.
    await t.engine.holdDownloads();
    t.downloader.transfer(`Lumeno Videos_57_${GEN[0]}`).emitError('HTTP 500');
    await flush(t);
    expect(t.failures).toEqual([]);
  });
});

describe('telling what became of a download', () => {
  // Kind and name in one string let a test compare the whole sequence, so a missing, doubled or
  // misplaced event fails.
  const said = (events: DownloadEvent[]) => events.map((event) => `${event.kind} ${event.name}`);

  it('tells its start, a pause by its user and its end, with the name of the item', async () => {
    const t = setup();
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    const transfer = t.downloader.transfer(`Lumeno Videos_57_${GEN[0]}`);
    await flush(t);
    // The pause goes through the engine, since that is what makes it a pause by the user and
    // produces the event. A hold at sign-out pauses the transfer as well, without one.
    await t.engine.pauseTransfer(transfer);
    // Pausing what is paused already, and a resume, are no news.
    await t.engine.pauseTransfer(transfer);
    await t.engine.resumeTransfer(transfer);
    await transfer.emitDone();
    await flush(t);
    expect(said(t.events)).toEqual(['started Khmer lesson', 'paused Khmer lesson', 'finished Khmer lesson']);
    expect(t.events[0]).toMatchObject({ section: TypeOffline.VIDEO, itemId: '57', userId: '3' });
    // The pause reached the record, as the screens read it.
    expect(t.fs.json(videoRecord)).toMatchObject({ status: 'DOWNLOADING', percent: 100 });
  });

  it.each([
    ['HTTP 404', { noRoom: false, noAccess: false }],
    ['ENOSPC (No space left on device)', { noRoom: true, noAccess: false }],
  ])('tells a failure after %j, and why', async (error, reason) => {
    const t = setup();
    await t.engine.downloadCourse(TypeOffline.COURSE, USER, lesson, course);
    t.downloader.transfer(`Lumeno Courses_8_${GEN[0]}`).emitError(error);
    await flush(t);
    // The failure also arrives as an event, with the same two reasons and the item's name; for a
    // lesson the name is its title. The whole object is compared, so both reasons are present even
    // when false.
    expect(t.events.at(-1)).toEqual({
      kind: 'failed',
      ...reason,
      section: TypeOffline.COURSE,
      itemId: '8',
      userId: '3',
      name: 'Chapter one',
    });
  });

  it("says nothing of a pause for a sign-out, nor of another user's download", async () => {
    const t = setup();
    await t.engine.downloadVideo(TypeOffline.VIDEO, { id: 4 }, video);
    const transfer = t.downloader.transfer(`Lumeno Videos_57_${GEN[0]}`);
    await flush(t);
    await t.engine.holdDownloads();
    expect(transfer.state).toBe(TaskState.PAUSED);
    // The transfer ends while it is held and nobody is signed in. The event list must still hold
    // nothing but the start.
    await transfer.emitDone();
    await flush(t);
    expect(said(t.events)).toEqual(['started Khmer lesson']);
  });
});

describe('the same item started twice', () => {
  it('replaces the record, keeps the older files and silences the older transfer', async () => {
    const t = setup();
    t.fs.serve('http://media/covers/cover.jpg?size=2', 'jpeg');
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    const first = t.downloader.transfer(`Lumeno Videos_57_${GEN[0]}`);
    // The text given here becomes the content of the media file, which lets the check below tell
    // the first download's file from the second's.
    await first.emitDone('first');
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    const second = t.downloader.transfer(`Lumeno Videos_57_${GEN[1]}`);
    await flush(t);

    // The record had reached 100 percent with the first download. The second start puts a new base
    // record with its own id in its place.
    expect(t.fs.json(videoRecord)).toMatchObject({ gen_id: GEN[1], percent: 0 });
    // The older media stays on the device although no record names it any more. Clearing such
    // files is the work of removeOrphanFiles, tested further down.
    expect(t.fs.files.get(`${ROOT}/Video/Lumeno Videos/57/${GEN[0]}.mp4`)).toBe('first');
    expect(t.fs.files.has(`${ROOT}/Thumbnail/Lumeno Videos/57/${GEN[0]}.jpg`)).toBe(true);

    second.emitProgress(1, 4);
    await flush(t);
    expect(t.fs.json(videoRecord)).toMatchObject({ gen_id: GEN[1], percent: 25 });
  });

  it('stops a still running older transfer, whose late reports then touch nothing', async () => {
    const t = setup();
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    const first = t.downloader.transfer(`Lumeno Videos_57_${GEN[0]}`);
    // Not awaited on purpose: the report that follows must arrive while the second start is still
    // under way.
    const again = t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    // A report of the replaced download that arrives before it is stopped.
    first.emitProgress(5, 10);
    await again;
    await flush(t);
    // A write by the older transfer would show here as GEN[0] or as 50 percent, from its 5 of 10
    // bytes.
    expect(t.fs.json(videoRecord)).toMatchObject({ gen_id: GEN[1], percent: 0 });
    expect(first.state).toBe(TaskState.STOPPED);
    expect(t.downloader.ids).toEqual([`Lumeno Videos_57_${GEN[1]}`]);
    // An error normally removes the item's record. Coming from the replaced transfer, it must not
    // take the new download's record with it.
    first.emitError('late');
    await flush(t);
    expect(t.fs.json(videoRecord)).toMatchObject({ gen_id: GEN[1] });
  });

  it("neither stops nor takes another user's transfer of the same item; it waits paused for its owner", async () => {
    const t = setup();
    await t.engine.downloadVideo(TypeOffline.VIDEO, { id: 4 }, video);
    // The transfer id is made of section, item and generated id and says nothing about the user.
    // The engine therefore has to find the owner in another way before it stops an older transfer
    // of the same item.
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    await t.engine.reattachDownloads(USER);
    await flush(t);
    const other = t.downloader.transfer(`Lumeno Videos_57_${GEN[0]}`);
    // Signing in as user 3 leaves the transfer of user 4 in the downloader, but paused, so it does
    // not load on while somebody else uses the app.
    expect(other.state).toBe(TaskState.PAUSED);
    await t.engine.reattachDownloads({ id: 4 });
    expect(other.state).toBe(TaskState.DOWNLOADING);
    other.emitProgress(5, 10);
    await flush(t);
    // Both users have a record for item 57, in their own root folders. The progress of 5 of 10
    // goes to the owner's, and that of user 3 stays at 0.
    expect(t.fs.json('/cache/id_4/Lumeno/Data/Lumeno Videos/57.json')).toMatchObject({ gen_id: GEN[0], percent: 50 });
    expect(t.fs.json(videoRecord)).toMatchObject({ gen_id: GEN[1], percent: 0 });
  });
});

describe('re-attaching transfers of an earlier run', () => {
  // A download started in one run; the app is then closed and opened again.
  async function earlierRun(state?: TaskState) {
    const first = setup();
    first.fs.serve('http://media/covers/cover.jpg?size=2', 'jpeg');
    await first.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    const id = `Lumeno Videos_57_${GEN[0]}`;
    // This puts 100 of 1000 bytes into the record before the app closes, so base is not the plain
    // starting record: it stands at 10 percent, and the tests can see that the next run builds on
    // it.
    first.downloader.transfer(id).emitProgress(100, 1000);
    await flush(first);
    const base = first.fs.json(videoRecord) as DownloadRecord;
    // The same file system with the downloader's next run is the device after a restart. The
    // engine is new, so whatever it knows of the download must come from the record and the listed
    // transfers.
    const next = setup(first.fs, first.downloader.nextRun());
    // Puts the transfer into the new run in a chosen state, as if it had moved on while the app
    // was closed.
    if (state) next.downloader.hold({ ...first.downloader.started[0] }, state);
    return { ...next, id, base };
  }

  it('keeps writing the record from the record read back, without touching the busy flag', async () => {
    const t = await earlierRun();
    await t.engine.reattachDownloads(USER);
    const transfer = t.downloader.transfer(t.id);
    transfer.emitBegin(5000);
    transfer.emitProgress(600, 1000);
    await flush(t);
    // The later report decides: total_size is 1000 from the progress, not 5000 from begin, and 600
    // of 1000 gives 60 percent.
    expect(t.fs.json(videoRecord)).toEqual({ ...t.base, current_size: 600, total_size: 1000, percent: 60 });
    await transfer.emitDone();
    await flush(t);
    // The finished record is built from the one read back, so current_size is still the 100 of the
    // earlier run, while received_size holds the 600 bytes last reported.
    expect(t.fs.json(videoRecord)).toEqual({ ...t.base, percent: 100, received_size: 600 });
    // The flag belongs to a start made in this run. A transfer that was merely re-attached must
    // not lower an overlay it did not raise.
    expect(t.flags).toEqual([]);
  });

  it('removes the files named by the record on error', async () => {
    const t = await earlierRun();
    await t.engine.reattachDownloads(USER);
    t.downloader.transfer(t.id).emitError('gone');
    await flush(t);
    expect(t.fs.list()).toEqual([]);
    expect(t.logs).toContain('Download canceled due to error: gone');
  });

  it('finishes a record whose transfer ended while the app was closed', async () => {
    const t = await earlierRun(TaskState.DONE);
    await t.engine.reattachDownloads(USER);
    await flush(t);
    // No report came in during this run, so received_size is 0. A record can thus be complete at
    // 100 percent without a byte count, and a reader must not take the 0 for an empty file.
    expect(t.fs.json(videoRecord)).toEqual({ ...t.base, percent: 100, received_size: 0 });
  });

  it('leaves the transfers of another user alone', async () => {
    const t = await earlierRun();
    await t.engine.reattachDownloads({ id: 4 });
    t.downloader.transfer(t.id).emitProgress(900, 1000);
    await flush(t);
    expect(t.fs.json(videoRecord)).toEqual(t.base);
    // Signing in as user 4 must not create a record for the transfer in that user's folder either.
    expect(t.fs.list('/cache/id_4')).toEqual([]);
  });

  it('gives no handlers to a transfer whose record cannot be parsed', async () => {
    const t = await earlierRun();
    await t.fs.writeText(videoRecord, '{not json');
    await t.engine.reattachDownloads(USER);
    t.downloader.transfer(t.id).emitProgress(900, 1000);
    await flush(t);
    // The broken record also survives the cleanup, because a listed transfer still holds the item.
    // In the next test item 9 has a broken record and no transfer, and there it is removed.
    expect(t.fs.files.get(videoRecord)).toBe('{not json');
  });

  it('cleans up records that are neither finished nor held by a transfer, and keeps the rest', async () => {
    const t = setup();
    const finished = `${ROOT}/Data/Lumeno Books/12.json`;
    const lost = `${ROOT}/Data/Lumeno Courses/8.json`;
    // Percent 100 is what marks a record as finished, and it is enough to keep the record and its
    // file without any transfer.
    await t.fs.writeText(finished, JSON.stringify({ id: 12, gen_id: 'F1', percent: 100 }));
    await t.fs.writeText(`${ROOT}/PDF/Lumeno Books/12/F1.pdf`, 'pdf');
    await t.fs.writeText(
      lost,
      JSON.stringify({
        id: 8,
        gen_id: 'L1',
        percent: 40,
        temp_default_thumbnail: `${ROOT}/Thumbnail/Lumeno Courses/8/L1.png`,
        temp_video: `${ROOT}/Video/Lumeno Courses/8/L1.mp4`,
      }),
    );
    await t.fs.writeText(`${ROOT}/Thumbnail/Lumeno Courses/8/L1.png`, 'png');
    await t.fs.writeText(`${ROOT}/Video/Lumeno Courses/8/L1.mp4`, 'part');
    // A record cut short by a write that did not finish: its files go with it.
    await t.fs.writeText(`${ROOT}/Data/Lumeno Videos/9.json`, '{"id": 9, "gen_id": "G');
    // The generated id is cut off in the broken record, and no path can be read from it. These
    // files can be found just by their section and item folder.
    await t.fs.writeText(`${ROOT}/Thumbnail/Lumeno Videos/9/G1.jpg`, 'jpg');
    await t.fs.writeText(`${ROOT}/Video/Lumeno Videos/9/G1.mp4`, 'part');
    // Unfinished and without a transfer, this record would be removed if it were user 3's. It
    // stays because the cleanup keeps to the signed-in user's folders.
    await t.fs.writeText(`/cache/id_4/Lumeno/Data/Lumeno Videos/5.json`, JSON.stringify({ id: 5, percent: 10 }));

    await t.engine.reattachDownloads(USER);
    await flush(t);
    expect(t.fs.list()).toEqual([
      finished,
      `${ROOT}/PDF/Lumeno Books/12/F1.pdf`,
      '/cache/id_4/Lumeno/Data/Lumeno Videos/5.json',
    ]);
  });

  it('finishes a record that no transfer holds when its media file is whole', async () => {
    const t = setup();
    const whole = `${ROOT}/Data/Lumeno Books/12.json`;
    const media = `${ROOT}/PDF/Lumeno Books/12/W1.pdf`;
    // total_size is 4 and the media written below is '%PDF', four bytes long, so the file is whole
    // although the record stopped at 2 bytes.
    const record = { id: 12, gen_id: 'W1', percent: 40, current_size: 2, total_size: 4, temp_video: media };
    await t.fs.writeText(whole, JSON.stringify(record));
    await t.fs.writeText(media, '%PDF');
    await t.engine.reattachDownloads(USER);
    await flush(t);
    // The size found on the device becomes received_size; current_size keeps its old value of 2.
    expect(t.fs.json(whole)).toEqual({ ...record, percent: 100, received_size: 4 });
    expect(t.fs.files.has(media)).toBe(true);
  });

  it('keeps an unfinished record that a transfer still holds', async () => {
    const t = await earlierRun();
    await t.engine.reattachDownloads(USER);
    await flush(t);
    // At 10 percent this record looks just like a lost one. The listed transfer is what protects
    // it from the cleanup.
    expect(t.fs.json(videoRecord)).toEqual(t.base);
  });

  it('keeps the record of a download being started in this run', async () => {
    const t = setup();
    t.fs.serve('http://media/covers/cover.jpg?size=2', 'jpeg');
    // The slow picture keeps the start halfway for 300 ms, after the record is written and before
    // the transfer exists.
    t.fs.latency = (op) => (op === 'fetch' ? 300 : 0);
    const starting = t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    // The record is on disk, the picture still loading and no transfer started yet (waited for, not
    // timed: a busy machine runs the writes late).
    while (!t.fs.files.has(videoRecord)) await new Promise((resolve) => setTimeout(resolve, 1));
    expect(t.fs.files.has(videoRecord)).toBe(true);
    expect(t.downloader.started).toEqual([]);
    // Re-attaching runs the cleanup, which now finds a record at 0 percent that no transfer holds.
    // It must know of the start still in progress, or it would delete the record from under it.
    await t.engine.reattachDownloads(USER);
    await starting;
    await flush(t);
    expect(t.fs.json(videoRecord)).toMatchObject({ gen_id: GEN[0] });
    expect(t.downloader.started).toHaveLength(1);
  });

  it('cleans nothing up when the downloader cannot list its transfers', async () => {
    const t = await earlierRun();
    // A listing that fails is not an empty one. Taken as empty, it would make the records of
    // running downloads look lost and delete them with their files.
    t.downloader.failListing = true;
    await t.engine.reattachDownloads(USER);
    await flush(t);
    expect(t.fs.json(videoRecord)).toEqual(t.base);
  });
});

describe('transfers and the signed-in user', () => {
  const OTHER = { id: 4 };
  const otherRecord = '/cache/id_4/Lumeno/Data/Lumeno Videos/57.json';

  async function startedBy(user: { id: number }) {
    const t = setup();
    await t.engine.downloadVideo(TypeOffline.VIDEO, user, video);
    const transfer = t.downloader.transfer(`Lumeno Videos_57_${GEN[0]}`);
    await flush(t);
    return { ...t, transfer };
  }

  it('is followed for its own user only, also when this run attached its handlers', async () => {
    const t = await startedBy(OTHER);
    const heard: number[] = [];
    // The engine already has handlers on this transfer from the start, so the refusal must come
    // from the owner check and not from a missing attachment. Null also means that the callback
    // was not registered: heard stays empty below.
    expect(await t.engine.followTransfer(t.transfer, USER, { progress: (f) => heard.push(f) })).toBeNull();
    const own = await t.engine.followTransfer(t.transfer, OTHER, {});
    expect(own?.record).toMatchObject({ gen_id: GEN[0], temp_data: otherRecord });
    t.transfer.emitProgress(5, 10);
    await flush(t);
    expect(heard).toEqual([]);
    // No record may turn up in user 3's folder, even though that user asked to follow the
    // transfer.
    expect(t.fs.files.has(videoRecord)).toBe(false);
  });

  it('is paused at a sign-out and goes on when its owner signs in again, not for anybody else', async () => {
    const t = await startedBy(OTHER);
    await t.engine.holdDownloads();
    expect(t.transfer.state).toBe(TaskState.PAUSED);
    // User 3 signs in on the same device. The hold is tied to the transfer's owner, so this
    // sign-in must not release it.
    await t.engine.reattachDownloads(USER);
    expect(t.transfer.state).toBe(TaskState.PAUSED);

    // A restart in between: the downloader and the device still know it was held.
    const next = setup(t.fs, t.downloader.nextRun());
    await next.engine.reattachDownloads(OTHER);
    expect(next.downloader.transfer(t.transfer.id).state).toBe(TaskState.DOWNLOADING);
    // Resumed once: a later pause of the user's own stays at the next sign-in.
    await next.downloader.transfer(t.transfer.id).pause();
    await next.engine.reattachDownloads(OTHER);
    // The first sign-in used up the hold. If its mark stayed, the sign-in after it would resume a
    // transfer that was paused on its own.
    expect(next.downloader.transfer(t.transfer.id).state).toBe(TaskState.PAUSED);
  });

  it("keeps a transfer its user paused paused across the user's sign-out and sign-in", async () => {
    const t = await startedBy(OTHER);
    // Paused before the sign-out, so the hold finds it paused already and must not count it as its
    // own. Otherwise the next sign-in would resume it against the user's wish.
    await t.transfer.pause();
    await t.engine.holdDownloads();
    await t.engine.reattachDownloads(OTHER);
    expect(t.transfer.state).toBe(TaskState.PAUSED);
  });
});

describe('one item, one download on the device', () => {
  it('starts no second download of an item whose record another tab wrote', async () => {
    const t = setup();
    // Neither the generated id nor a transfer for it is known to this engine. The record on disk
    // is the one sign that the item is being downloaded elsewhere.
    const other = {
      id: 57,
      gen_id: 'OTHERTAB000000000001',
      percent: 10,
      temp_video: `${ROOT}/Video/Lumeno Videos/57/OTHERTAB000000000001.mp4`,
    };
    await t.fs.writeText(videoRecord, JSON.stringify(other));
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    await flush(t);
    expect(t.downloader.started).toEqual([]);
    // The other tab's record must stay as it was: writing a new base over it would cut its media
    // file off from the item.
    expect(t.fs.json(videoRecord)).toEqual(other);
    expect(t.busy()).toBe(false);
  });

  it('removes the pictures and media that no record names, and keeps what a record names', async () => {
    const t = setup();
    // The first two files match the record by its generated id. The third belongs to an item whose
    // record cannot be read, so the doubt is settled in favour of keeping it.
    const keep = [
      `${ROOT}/Video/Lumeno Videos/57/NEW.mp4`,
      `${ROOT}/Thumbnail/Lumeno Videos/57/NEW.jpg`,
      // An unreadable record may still name its files.
      `${ROOT}/PDF/Lumeno Books/12/X.pdf`,
    ];
    // OLD lies in the same folders as NEW, so orphans have to be judged file by file; removing
    // whole item folders would take the current download along.
    const orphans = [
      `${ROOT}/Video/Lumeno Videos/57/OLD.mp4`,
      `${ROOT}/Thumbnail/Lumeno Videos/57/OLD.jpg`,
      // No record at all.
      `${ROOT}/Video/Lumeno Courses/8/L.mp4`,
    ];
    // The record has no temp_ paths, just the generated id, so its files are recognised by the id
    // in their names.
    await t.fs.writeText(videoRecord, JSON.stringify({ id: 57, gen_id: 'NEW', percent: 100 }));
    await t.fs.writeText(`${ROOT}/Data/Lumeno Books/12.json`, '{broken');
    for (const path of [...keep, ...orphans]) await t.fs.writeText(path, 'x');
    // The removal works on one user's folders: this file has no record at all and still stays.
    await t.fs.writeText('/cache/id_4/Lumeno/Video/Lumeno Videos/57/OTHER.mp4', 'x');

    await t.engine.removeOrphanFiles(USER);
    await flush(t);
    expect(t.fs.list().filter((path) => !path.includes('/Data/'))).toEqual(
      [...keep, '/cache/id_4/Lumeno/Video/Lumeno Videos/57/OTHER.mp4'].sort(),
    );
  });
});

describe('a transfer another tab runs', () => {
  // A download this run follows while another tab of the browser runs it and keeps its record.
  async function followed() {
    const t = setup();
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    const transfer = t.downloader.transfer(`Lumeno Videos_57_${GEN[0]}`);
    transfer.emitProgress(100, 1000);
    await flush(t);
    const base = t.fs.json(videoRecord) as DownloadRecord;
    const heard: string[] = [];
    t.engine.subscribe(transfer.id, {
      progress: (fraction) => heard.push(`progress ${fraction}`),
      changed: (state) => heard.push(state),
      done: () => heard.push('done'),
    });
    return { ...t, transfer, base, heard };
  }

  it('is shown as it goes and when paused, but its record is left to the tab that runs it', async () => {
    const t = await followed();
    // Set after the start, so the engine already has its handlers and a base record of its own.
    // From here on it may pass reports to the screens but must hold back its progress and state
    // writes.
    t.transfer.runsElsewhere = true;
    t.transfer.emitProgress(400, 1000);
    t.transfer.emitChanged(TaskState.PAUSED);
    await flush(t);
    expect(t.heard).toEqual(['progress 0.4', 'PAUSED']);
    // A late write of this run would bring an older record back over the other tab's.
    expect(t.fs.json(videoRecord)).toEqual(t.base);

    await t.transfer.emitDone();
    await flush(t);
    // The end is the exception: the finished record is written although the transfer still runs
    // elsewhere. The 400 bytes are those of the last progress report, which reached this run
    // without being stored.
    expect(t.fs.json(videoRecord)).toMatchObject({ gen_id: GEN[0], percent: 100, received_size: 400 });
  });

  it('writes the state a pause from another tab gives, once this run runs the transfer', async () => {
    const t = await followed();
    // runsElsewhere is not set here, so this run is the one that keeps the record, and the new
    // state has to be written by it.
    t.transfer.emitChanged(TaskState.PAUSED);
    await flush(t);
    expect(t.heard).toEqual(['PAUSED']);
    expect(t.fs.json(videoRecord)).toEqual({ ...t.base, status: 'PAUSED' });
  });

  it('is let go when another tab stops it for a delete: nothing more is heard or written', async () => {
    const t = await followed();
    t.transfer.runsElsewhere = true;
    t.transfer.emitChanged(TaskState.STOPPED);
    await flush(t);
    expect(t.heard).toEqual(['STOPPED']);
    // Both the transfer and the subscriptions to it are dropped, so a later report would find
    // nobody to tell and nothing to write.
    expect(t.engine.kept()).toMatchObject({ transfers: 0, followed: 0 });
    // The deleting tab removes the files; this one touches none of them.
    expect(t.fs.json(videoRecord)).toEqual(t.base);
    // A stop from elsewhere is a delete and not a failure, so the user gets no message about it.
    expect(t.failures).toEqual([]);
  });
});

describe('what the engine keeps of a transfer', () => {
  it('is dropped once the transfer is done, has failed or was stopped', async () => {
    const t = setup();
    // The index id - 57 pairs the items 57, 58 and 59 with the ids drawn for them. That works
    // because the starts below are awaited one after another.
    const ids = [57, 58, 59].map((id) => `Lumeno Videos_${id}_${GEN[id - 57]}`);
    for (const id of [57, 58, 59]) await t.engine.downloadVideo(TypeOffline.VIDEO, USER, { ...video, id });
    // A subscription without any callbacks is counted as well, so the numbers below show
    // bookkeeping and not whether anyone listens.
    for (const id of ids) t.engine.subscribe(id, {});
    await flush(t);
    expect(t.engine.kept()).toEqual({ transfers: 3, owners: 3, followed: 3 });

    await t.downloader.transfer(ids[0]).emitDone();
    t.downloader.transfer(ids[1]).emitError('HTTP 404');
    // Stopped by the downloading screen: the engine learns it at the next listing.
    await t.downloader.transfer(ids[2]).stop();
    await t.engine.reattachDownloads(USER);
    await flush(t);
    // Everything kept per transfer must go at its end, whichever way it ended. Otherwise a long
    // session would collect entries for downloads that are over.
    expect(t.engine.kept()).toEqual({ transfers: 0, owners: 0, followed: 0 });
  });
});

describe('an address that no longer serves', () => {
  const lessonRecord = `${ROOT}/Data/Lumeno Courses/8.json`;
  const lessonMedia = `${ROOT}/Video/Lumeno Courses/8/${GEN[0]}.mp4`;
  const transferOf = (t: ReturnType<typeof setup>) => t.downloader.transfer(`Lumeno Courses_8_${GEN[0]}`);

  /** A paid lesson half downloaded, whose address the backend then refuses. */
  async function refusedLesson(given: (Awaited<ReturnType<RenewAddress>> | Error)[]) {
    // A copy, because the answers are taken off the front one by one and the array belongs to the
    // table of cases.
    const answers = [...given];
    const asked: DownloadRecord[] = [];
    const fs = new MemoryFileSystem();
    // The file system is made here because the third argument of setup requires the first two, and
    // engine and downloader must share one.
    const t = setup(fs, new MemoryDownloader(fs), async (record) => {
      asked.push(record);
      // Once the given answers run out the backend refuses, so a download that asks once more than
      // expected comes to an end instead of asking on.
      const answer = answers.shift() ?? { refused: 'the test is over' };
      if (answer instanceof Error) throw answer;
      return answer;
    });
    // The cover's address is passed here in place of the whole course.
    await t.engine.downloadCourse(TypeOffline.COURSE, USER, lesson, course.cover);
    const transfer = transferOf(t);
    transfer.emitProgress(400, 1000);
    await fs.writeText(lessonMedia, 'the first 400 bytes');
    // The refusal comes last, and the helper returns without waiting for the new address. The
    // tests therefore wait for the renewal or the failure themselves.
    transfer.emitRefused(403);
    return { ...t, transfer, asked };
  }

  it('reads the lesson again and goes on from the bytes on the device with the fresh address', async () => {
    const t = await refusedLesson([{ url: 'http://media/l8.mp4?signature=fresh' }]);
    await waitFor(() => t.transfer.renewals.length === 1);
    await flush(t);
    // The whole record is handed over, with the section, the lesson and its chapter, which is what
    // the lesson can be looked up by.
    expect(t.asked[0]).toMatchObject({ id: 8, chapter_id: 2, type: TypeOffline.COURSE });
    expect(t.transfer.renewals).toEqual(['http://media/l8.mp4?signature=fresh']);
    expect(t.fs.files.has(lessonMedia)).toBe(true);
    // The refusal leaves the progress alone: 400 of 1000 is still 40 percent, and neither picture
    // nor media is loaded from the start again.
    expect(t.fs.json(lessonRecord)).toMatchObject({ percent: 40, current_size: 400 });
    expect(t.failures).toEqual([]);
    // Bytes from the fresh address, then another refusal hours later: read again, not given up.
    t.transfer.emitProgress(600, 1000);
    // The progress before this refusal is what counts. It shows that the fresh address did serve,
    // so the engine may ask again; in the next test the fresh address is refused without any bytes
    // between, and the download ends.
    t.transfer.emitRefused(403);
    await waitFor(() => t.asked.length === 2);
  });

  it.each([
    ['the backend no longer gives the lesson', [{ refused: 'the lesson is not given to this user' }]],
    ['the fresh address is refused too', [{ url: 'http://media/l8.mp4?signature=fresh' }]],
  ])('ends the download and says there is no access when %s', async (_case, answers) => {
    const t = await refusedLesson(answers);
    // In the first case the backend's own answer ends the download. In the second it gives an
    // address, which then has to be refused in its turn.
    if (!('refused' in answers[0])) {
      await waitFor(() => t.transfer.renewals.length === 1);
      t.transfer.emitRefused(403);
    }
    await waitFor(() => t.failures.length === 1);
    await flush(t);
    expect(t.failures).toEqual([
      { section: TypeOffline.COURSE, itemId: '8', userId: '3', noRoom: false, noAccess: true },
    ]);
    // The bytes already received go too, with the record, once it is settled that the user gets no
    // access.
    expect(t.fs.list()).toEqual([]);
    expect(t.transfer.state).toBe(TaskState.STOPPED);
  });

  it('fails without blaming access when the fresh address finds no file (HTTP 404)', async () => {
    const t = await refusedLesson([{ url: 'http://media/l8.mp4?signature=fresh' }]);
    await waitFor(() => t.transfer.renewals.length === 1);
    // The path is the same as for the 403 above, and just the status differs. 404 means that the
    // file is missing, so the user must not be told that access was lost.
    t.transfer.emitRefused(404);
    await waitFor(() => t.failures.length === 1);
    expect(t.failures).toMatchObject([{ noRoom: false, noAccess: false }]);
  });

  it('keeps the download waiting while the backend cannot be reached, and asks again later', async () => {
    // The settings object is shared by the whole module, so the old delays are put back in the
    // finally block, also when a check fails; later tests would otherwise run with a 1 ms delay.
    const delays = renewSettings.delaysMs;
    // One entry has to serve for both waits of this test, so the last delay is used again once the
    // list is at its end.
    renewSettings.delaysMs = [1];
    try {
      const t = await refusedLesson([
        new Error('HTTP 503'),
        new Error('fetch failed'),
        { url: 'http://media/l8.mp4?signature=fresh' },
      ]);
      // After the first failed question the partial file must still be there: an unreachable
      // backend says nothing about the user's access.
      await waitFor(() => t.asked.length === 1);
      expect(t.fs.files.has(lessonMedia)).toBe(true);
      await waitFor(() => t.transfer.renewals.length === 1);
      // Two errors and then an address make three questions, and none of the errors counts as a
      // failure of the download.
      expect(t.asked).toHaveLength(3);
      expect(t.failures).toEqual([]);
      expect(t.fs.files.has(lessonMedia)).toBe(true);
    } finally {
      renewSettings.delaysMs = delays;
    }
  });

  it('lets screens hear that a transfer waits for the network', async () => {
    const t = setup();
    await t.engine.downloadVideo(TypeOffline.VIDEO, USER, video);
    const transfer = t.downloader.transfer(`Lumeno Videos_57_${GEN[0]}`);
    const heard: boolean[] = [];
    t.engine.subscribe(transfer.id, { waiting: (waiting) => heard.push(waiting) });
    transfer.emitWaiting(true);
    transfer.emitWaiting(false);
    // Read straight after the reports, without a flush: the waiting state is passed on at once and
    // does not queue behind record writes.
    expect(heard).toEqual([true, false]);
  });
});

async function waitFor(check: () => boolean): Promise<void> {
  // Polls at most 500 times with 2 ms between, so about a second or somewhat more on a busy
  // machine. Renewals run outside the promises that the tests hold, which is why the result is
  // polled for.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  // When the time runs out the test fails here, instead of going on and failing later for a less
  // clear reason.
  expect(check()).toBe(true);
}
