/*
 * Drives the downloading screen's logic over in-memory files and transfers, with a real engine
 * joining them in most cases. A case seeds records and held transfers, loads the screen, then
 * emits transfer events and compares the rows with the JSON on disk. Rows change as soon as an
 * event is heard, but file writes and newly followed transfers finish later, so settle must come
 * before checks that depend on them. The last case tests the entries' listener bookkeeping alone.
 */
import { createOfflineEngine } from '@/downloads/engine';
import { TaskState, type DownloadRecord } from '@/downloads/types';
import { MemoryDownloader } from '../../test/fakes/memoryDownloader';
import { MemoryFileSystem } from '../../test/fakes/memoryFileSystem';
import { record } from '../../test/fakes/downloadRecord';
import { createDownloading, DownloadingEntries } from './downloadingList';

const USER = { id: 3 };
/**
 * Files are named by item id and not by gen_id, so an item has one record per user: item 2 of the
 * videos section is /cache/id_3/Lumeno/Data/Lumeno Videos/2.json.
 */
const data = (section: string, id: number) => `/cache/id_3/Lumeno/Data/${section}/${id}.json`;

/**
 * Seeds everything but does not load, so a case can still emit events or add files before the
 * screen reads anything.
 */
async function setup(
  records: DownloadRecord[],
  held: { id: number; genId: string; section?: string; state?: TaskState }[] = [],
) {
  const fs = new MemoryFileSystem();
  const downloader = new MemoryDownloader(fs);
  for (const r of records) await fs.writeText(data(String(r.type), Number(r.id)), JSON.stringify(r));
  for (const h of held) {
    const section = h.section ?? 'Lumeno Videos';
    // The id joins section, item and gen id, as in "Lumeno Videos_2_RUN". The screen takes it
    // apart again to match a transfer with its row, so the three parts must agree with the seeded
    // record.
    downloader.hold(
      { id: `${section}_${h.id}_${h.genId}`, url: 'http://m/v.mp4', destination: `/cache/v/${h.genId}.mp4` },
      h.state,
    );
  }
  const logs: string[] = [];
  const engine = createOfflineEngine({
    fileSystem: fs,
    downloader,
    storagePermission: { request: async () => true },
    log: () => {},
  });
  const entries = new DownloadingEntries();
  const removed: string[] = [];
  // The screen gets the same file system and downloader as the engine, so it reads what the engine
  // writes.
  const screen = createDownloading(
    {
      fileSystem: fs,
      downloader,
      followTransfer: engine.followTransfer,
      pauseTransfer: engine.pauseTransfer,
      resumeTransfer: engine.resumeTransfer,
      // Notes the gen id and deletes nothing, so a file that disappears during a case was not
      // deleted through this call.
      removeDownload: async (r) => void removed.push(r.gen_id),
      log: (...parts) => void logs.push(parts.join('')),
    },
    entries,
    USER,
  );
  // Emitting an event does not wait for the writes it causes, so cases call this before reading
  // the disk.
  const settle = async () => {
    await engine.settled();
    await fs.idle();
  };
  return { fs, downloader, engine, entries, screen, removed, logs, settle };
}

/**
 * An unread list and an empty one both give [] here. Cases that must tell them apart use list(),
 * which is null until something has been read.
 */
const ids = (entries: DownloadingEntries) => entries.all().map((r) => r.gen_id);

describe('the downloading list', () => {
  it('merges running transfers and finished records by gen_id, unfinished first', async () => {
    const t = await setup(
      [
        record('DONE1', { id: 1, created_date: '2026-01-01T00:00:00.000Z' }),
        record('RUN2', { id: 2, percent: 40 }),
        record('LOST3', { id: 3, percent: 10 }),
        record('BOOK4', { id: 4, type: 'Lumeno Books', duration: undefined }),
        // A finished record whose transfer is still listed: shown once.
        record('BOTH5', { id: 5, created_date: '2026-03-01T00:00:00.000Z' }),
      ],
      [
        { id: 2, genId: 'RUN2', state: TaskState.PAUSED },
        { id: 5, genId: 'BOTH5', state: TaskState.DONE },
        // A transfer of another user's download of item 1 (its record names another gen id).
        { id: 1, genId: 'OTHER', state: TaskState.DOWNLOADING },
      ],
    );
    await t.screen.load(true);
    await t.settle();
    // Five records and three transfers leave four rows: LOST3 is unfinished and has no transfer,
    // OTHER does not match the gen id in item 1's record, and BOTH5 is merged into one.
    expect(ids(t.entries)).toHaveLength(4);
    expect(ids(t.entries)[0]).toBe('RUN2');
    // Compared as a set because the sections are read concurrently; only the unfinished row's
    // first place is checked by position.
    expect(new Set(ids(t.entries))).toEqual(new Set(['RUN2', 'BOTH5', 'BOOK4', 'DONE1']));
    // Attaching copies the transfer's state into the record on disk and in the row.
    expect(t.fs.json(data('Lumeno Videos', 2))?.status).toBe('PAUSED');
    expect(t.entries.row('RUN2')?.status).toBe('PAUSED');
  });

  it('marks a finished download whose file is gone, and only that one', async () => {
    const t = await setup([record('GONE', { id: 1 }), record('KEPT', { id: 2, received_size: 5 })]);
    // "media" is 5 bytes, matching KEPT's received_size of 5, so its file counts as whole. Nothing
    // is written for GONE.
    await t.fs.writeText(record('KEPT', { id: 2 }).temp_video, 'media');
    await t.screen.load(true);
    expect(new Set(ids(t.entries))).toEqual(new Set(['GONE', 'KEPT']));
    expect([t.entries.isBroken('GONE'), t.entries.isBroken('KEPT')]).toEqual([true, false]);
  });

  it('is empty as soon as there is neither a transfer nor a finished record', async () => {
    const t = await setup([record('LOST', { id: 3, percent: 10 })]);
    await t.screen.load(true);
    // Expects [] and not null: with no transfers, load marks the list as read and empty, and the
    // unfinished record is then passed over.
    expect(t.entries.list()).toEqual([]);
  });

  it('redraws only the row of a progress report and writes the record', async () => {
    const t = await setup([record('RUN', { id: 2, percent: 0 }), record('DONE', { id: 1 })], [{ id: 2, genId: 'RUN' }]);
    await t.screen.load(true);
    // The listeners are added after load, so the notifications of the first listing are not
    // counted.
    const listChanges = jest.fn();
    const rowChanges = jest.fn();
    const otherRow = jest.fn();
    t.entries.subscribeList(listChanges);
    t.entries.subscribeRow('RUN', rowChanges);
    t.entries.subscribeRow('DONE', otherRow);
    const keys = t.entries.list();
    // 375 of 1000 bytes is a fraction of 0.375, which the row and the record keep as 37.5 percent.
    t.downloader.transfer('Lumeno Videos_2_RUN').emitProgress(375, 1000);
    await t.settle();
    expect(rowChanges).toHaveBeenCalledTimes(1);
    expect(otherRow).not.toHaveBeenCalled();
    expect(listChanges).not.toHaveBeenCalled();
    // toBe compares identity: a progress report replaces the record object of one row but must
    // leave the array of keys alone, or the whole list would redraw.
    expect(t.entries.list()).toBe(keys);
    expect(t.entries.row('RUN')).toMatchObject({ percent: 37.5, current_size: 375, total_size: 1000 });
    expect(t.fs.json(data('Lumeno Videos', 2))).toMatchObject({ percent: 37.5, current_size: 375 });
    await t.downloader.transfer('Lumeno Videos_2_RUN').emitDone();
    await t.settle();
    expect(t.fs.json(data('Lumeno Videos', 2))?.percent).toBe(100);
  });

  it('marks a row that waits for the network, with its percent kept, and clears it when bytes come again', async () => {
    const t = await setup(
      [record('RUN', { id: 2, percent: 30, current_size: 300, total_size: 1000 })],
      [{ id: 2, genId: 'RUN' }],
    );
    const transfer = t.downloader.transfer('Lumeno Videos_2_RUN');
    // Sent before load, when the screen is not listening yet, so the row can only learn of it from
    // the transfer's isWaiting at the time it is followed.
    transfer.emitWaiting(true);
    await t.screen.load(true);
    expect(t.entries.row('RUN')).toMatchObject({ waiting: true, percent: 30 });
    transfer.emitWaiting(false);
    transfer.emitProgress(400, 1000);
    await t.settle();
    expect(t.entries.row('RUN')).toMatchObject({ waiting: false, percent: 40 });
    transfer.emitWaiting(true);
    // No settle is needed, because the waiting report changes the row directly.
    expect(t.entries.row('RUN')).toMatchObject({ waiting: true, percent: 40 });
    // Not a record field: the record on disk stays as the engine writes it.
    expect(t.fs.json(data('Lumeno Videos', 2))).not.toHaveProperty('waiting');
  });

  it('pauses and resumes the transfer of a row, and its status follows', async () => {
    const t = await setup([record('RUN', { id: 2, percent: 20 })], [{ id: 2, genId: 'RUN' }]);
    await t.screen.load(true);
    await t.screen.pause(t.entries.row('RUN')!);
    await t.settle();
    expect(t.entries.row('RUN')?.status).toBe('PAUSED');
    expect(t.fs.json(data('Lumeno Videos', 2))?.status).toBe('PAUSED');
    // Reads the row again because each change puts a new object in its place; the one passed to
    // pause still has the old status.
    await t.screen.resume(t.entries.row('RUN')!);
    await t.settle();
    expect(t.entries.row('RUN')?.status).toBe('DOWNLOADING');
  });

  it('shows a pause, a resume and a delete made in another tab', async () => {
    const t = await setup(
      [record('RUN', { id: 2, percent: 20 }), record('DONE', { id: 1 })],
      [{ id: 2, genId: 'RUN' }],
    );
    const transfer = t.downloader.transfer('Lumeno Videos_2_RUN');
    transfer.runsElsewhere = true;
    await t.screen.load(true);
    // Reaches the row through the changed listener, without a call to the screen's own pause.
    transfer.emitChanged(TaskState.PAUSED);
    expect(t.entries.row('RUN')?.status).toBe('PAUSED');
    transfer.emitChanged(TaskState.DOWNLOADING);
    expect(t.entries.row('RUN')?.status).toBe('DOWNLOADING');
    // STOPPED is the one state that removes the entry and ends the subscription; other states are
    // copied into status.
    transfer.emitChanged(TaskState.STOPPED);
    expect(ids(t.entries)).toEqual(['DONE']);
    // The tab that deleted it removes its files.
    expect(t.removed).toEqual([]);
  });

  it('lists a download another tab starts while the screen is open, and follows its progress; not once closed', async () => {
    const t = await setup([record('DONE', { id: 1 })]);
    await t.screen.load(true);
    expect(ids(t.entries)).toEqual(['DONE']);
    // The other tab writes the record, then starts the transfer, which this copy now follows.
    await t.fs.writeText(data('Lumeno Videos', 2), JSON.stringify(record('NEW', { id: 2, percent: 0 })));
    // The record has to be on disk first: following a transfer yields a row only when a record
    // with its gen id is found.
    const started = t.downloader.startElsewhere({
      id: 'Lumeno Videos_2_NEW',
      url: 'http://m/v.mp4',
      destination: '/cache/v/NEW.mp4',
    });
    started.runsElsewhere = true;
    await t.settle();
    // NEW comes first because unfinished downloads are ordered before finished ones.
    expect(ids(t.entries)).toEqual(['NEW', 'DONE']);
    started.emitProgress(250, 1000);
    expect(t.entries.row('NEW')).toMatchObject({ percent: 25 });

    // Closing ends both the row subscriptions and the wait for transfers started elsewhere, so
    // LATE is not listed although its record exists.
    t.screen.close();
    await t.fs.writeText(data('Lumeno Videos', 3), JSON.stringify(record('LATE', { id: 3, percent: 0 })));
    t.downloader.startElsewhere({ id: 'Lumeno Videos_3_LATE', url: 'http://m/v.mp4', destination: '/cache/v/L.mp4' });
    await t.settle();
    expect(ids(t.entries)).toEqual(['NEW', 'DONE']);
  });

  it('removes a download: stops its transfer, deletes its files and takes it off the list', async () => {
    const t = await setup(
      [record('RUN', { id: 2, percent: 20 }), record('DONE', { id: 1 })],
      [{ id: 2, genId: 'RUN' }],
    );
    await t.screen.load(true);
    // The screen drops its own subscription before stopping the transfer, then removes the
    // download and finally its entry.
    await t.screen.remove(t.entries.row('RUN')!);
    expect(t.downloader.ids).toEqual([]);
    expect(t.removed).toEqual(['RUN']);
    expect(ids(t.entries)).toEqual(['DONE']);
    // A record whose transfer is gone is removed all the same.
    await t.screen.remove(t.entries.row('DONE')!);
    expect(t.removed).toEqual(['RUN', 'DONE']);
    // Removing the last entry leaves a list that has been read and is empty, not an unread one.
    expect(t.entries.list()).toEqual([]);
  });

  it('takes a transfer that fails while the screen is open off the list, the engine deleting its files', async () => {
    const t = await setup(
      [record('RUN', { id: 2, percent: 20 }), record('DONE', { id: 1 })],
      [{ id: 2, genId: 'RUN' }],
    );
    await t.screen.load(true);
    t.downloader.transfer('Lumeno Videos_2_RUN').emitError('HTTP 500');
    await t.settle();
    expect(ids(t.entries)).toEqual(['DONE']);
    // The screen's removeDownload deletes nothing here, so the missing record shows that the
    // engine cleaned up.
    expect(t.fs.json(data('Lumeno Videos', 2))).toBeUndefined();
  });

  it('keeps a paused state through later writes of the engine, and stops listening once closed', async () => {
    const t = await setup([record('RUN', { id: 2, percent: 20 })], [{ id: 2, genId: 'RUN' }]);
    await t.screen.load(true);
    await t.screen.pause(t.entries.row('RUN')!);
    // Pause and resume each follow the transfers again. The new subscription replaces the old one
    // under the same transfer id, so they do not pile up.
    await t.screen.resume(t.entries.row('RUN')!);
    t.downloader.transfer('Lumeno Videos_2_RUN').emitProgress(50, 100);
    await t.settle();
    expect(t.fs.json(data('Lumeno Videos', 2))).toMatchObject({ status: 'DOWNLOADING', percent: 50 });
    t.screen.close();
    t.downloader.transfer('Lumeno Videos_2_RUN').emitProgress(80, 100);
    await t.settle();
    // The row stays at the 50 of 100 heard before close, while the record on disk moves on to 80.
    expect(t.entries.row('RUN')?.percent).toBe(50);
    // The engine goes on writing the record after the screen has gone.
    expect(t.fs.json(data('Lumeno Videos', 2))?.percent).toBe(80);
  });

  it('lists nothing and reads nothing without a user', async () => {
    const fs = new MemoryFileSystem();
    const entries = new DownloadingEntries();
    const screen = createDownloading(
      {
        fileSystem: fs,
        downloader: new MemoryDownloader(fs),
        followTransfer: async () => null,
        pauseTransfer: async () => {},
        resumeTransfer: async () => {},
        removeDownload: async () => {},
      },
      entries,
      '',
    );
    // Without a user id, load marks the list as empty and returns before it asks for transfers or
    // reads a folder, so the functions above only complete the type.
    await screen.load(true);
    expect(entries.list()).toEqual([]);
  });
});

describe('rows that are gone', () => {
  it('leave no listener behind', () => {
    const entries = new DownloadingEntries();
    const stop = [
      entries.subscribeRow('A', () => {}),
      entries.subscribeRow('A', () => {}),
      entries.subscribeRow('B', () => {}),
    ];
    // Three listeners on two keys count as two rows. A key is dropped only when its last listener
    // leaves, so A outlives its first unsubscribe.
    expect(entries.followedRows()).toBe(2);
    stop.forEach((unsubscribe) => unsubscribe());
    expect(entries.followedRows()).toBe(0);
  });
});
