import { showDownload } from '@/core/store/actions';
import type { AppDispatch } from '@/core/store/store';
import type { Downloader, Transfer } from '@/platform/downloader/types';
import type { FileSystem } from '@/platform/fileSystem/types';
import type { Locks } from '@/platform/locks/types';
import type { StoragePermission } from '@/platform/storagePermission/types';
import { encodeAddress } from '@/text/encodeAddress';
import { make_id } from '@/text/ids';
import { FileQueue } from './fileQueue';
import {
  getFile,
  pictureExtension,
  sectionPath,
  splitTransferId,
  transferId,
  userIdOf,
  wholeId,
} from './paths';
import {
  TaskState,
  TypeOffline,
  type BookDownloadItem,
  type CourseOfLesson,
  type DownloadRecord,
  type FileKind,
  type LessonDownloadItem,
  type UserRef,
  type VideoDownloadItem,
} from './types';

export type OfflineDeps = {
  fileSystem: FileSystem;
  downloader: Downloader;
  storagePermission: StoragePermission;
  /** Turns shared with the other runs of the app (tabs); this run's own turns when absent. */
  locks?: Locks;
  /** The debug log; never shown to users. */
  log?: (...parts: unknown[]) => void;
  now?: () => Date;
  makeId?: () => string;
  /** Hears every download of the signed-in user that failed, after its files were removed. */
  onFailed?: (failure: DownloadFailure) => void;
};

/** A download given up: whose, which item, and whether the device had no room for it. */
export type DownloadFailure = { section: string; itemId: string; userId: string; noRoom: boolean };

// How the downloaders and file systems say that the storage is full.
const NO_ROOM = /QuotaExceeded|storage full|not enough free space|ENOSPC|no space left|insufficient storage/i;

/** Whether a transfer's error says that the device or the origin has no room left. */
export function isNoRoom(error: string): boolean {
  return NO_ROOM.test(error);
}

type Item = { id: unknown; [field: string]: unknown };

/** What a screen hears of a transfer, after the engine has updated its record. */
export type TransferListener = {
  begin?: (expected: number) => void;
  progress?: (fraction: number, written: number, total: number) => void;
  done?: () => void;
  error?: (error: string) => void;
};

type Plan = {
  section: string;
  user: UserRef;
  item: Item;
  extras: Record<string, unknown>;
  picture: unknown;
  mediaKind: 'Video' | 'PDF';
  mediaExtension: '.mp4' | '.pdf';
  media: unknown;
  encodeMedia: boolean;
};

function address(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function asRecord(value: unknown): DownloadRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as DownloadRecord) : null;
}

const SECTIONS: string[] = [TypeOffline.VIDEO, TypeOffline.COURSE, TypeOffline.BOOK];

export function createOfflineEngine(deps: OfflineDeps) {
  const { fileSystem, downloader, storagePermission } = deps;
  const log = deps.log ?? ((...parts: unknown[]) => console.log(...parts));
  const now = deps.now ?? (() => new Date());
  const newGenId = deps.makeId ?? make_id;
  const queue = new FileQueue();
  const turns = new FileQueue();
  const locks: Locks = deps.locks ?? { exclusive: (name, work) => turns.run(name, work) };
  // The gen id of the download that owns each record file in this run. A transfer whose download was
  // replaced by a newer one of the same item must not write or delete the newer record, and the
  // clean-up must not take a record whose transfer is still being started.
  const owners = new Map<string, string>();
  // One set of engine handlers per transfer: the downloader keeps one handler of each kind, so a
  // second attach would take the reports away from the first (the busy flag of a start included).
  // Screens that follow a transfer subscribe here instead.
  // Each entry keeps the record path its handlers write: the user folder tells whose download it is.
  const attachedTransfers = new Map<string, { transfer: Transfer; attached: Attached; path: string }>();
  const listeners = new Map<string, Set<TransferListener>>();
  // The user the screens show now: failures of another user's downloads are not theirs to hear about.
  let signedIn: string | null = null;

  function tell(id: string, call: (listener: TransferListener) => void): void {
    for (const listener of listeners.get(id) ?? []) {
      try {
        call(listener);
      } catch (error) {
        log(error);
      }
    }
  }

  /** Follows the reports of a transfer the engine holds; returns the unsubscribe. */
  function subscribe(transferId: string, listener: TransferListener): () => void {
    let set = listeners.get(transferId);
    if (!set) {
      set = new Set();
      listeners.set(transferId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && listeners.get(transferId) === set) listeners.delete(transferId);
    };
  }

  /** Drops what the engine keeps for a transfer that has ended or is gone. */
  function forget(id: string, path: string, genId: unknown): void {
    if (id !== '') {
      attachedTransfers.delete(id);
      listeners.delete(id);
    }
    if (owners.get(path) === genId) owners.delete(path);
  }

  /** Forgets the transfers that the downloader no longer holds (stopped by a screen, or gone). */
  function forgetGone(transfers: readonly Transfer[]): void {
    const live = new Set(transfers.filter((t) => t.state !== TaskState.STOPPED));
    for (const [id, entry] of attachedTransfers) {
      if (!live.has(entry.transfer)) forget(id, entry.path, entry.attached.latest().gen_id);
    }
  }

  /** The engine's handlers on this very transfer, if it carries them. */
  function attachedTo(transfer: Transfer) {
    const entry = attachedTransfers.get(transfer.id);
    return entry?.transfer === transfer ? entry : null;
  }

  /** cache + "/id_" + user + "/Lumeno/" + kind + "/" + section + "/" + itemId. */
  function cachePathVideo(section: string, user: UserRef, itemId: unknown, kind: FileKind): string {
    // Ids that are not whole numbers get a name no download ever uses, so nothing else reaches a path.
    return sectionPath(fileSystem.cacheDirectory, section, userIdOf(user) ?? '_', wholeId(itemId) ?? '_', kind);
  }

  function recordPath(section: string, user: UserRef, itemId: unknown): string {
    return cachePathVideo(section, user, itemId, 'Data') + '.json';
  }

  /** Deletes the file at `getFile(path)`; never rejects, the outcome goes to the debug log. */
  function removeFile(path: string): Promise<void> {
    return queue.run(path, () => fileSystem.deleteFile(getFile(path))).then(
      () => log('Removed'),
      (error: unknown) => log(error),
    );
  }

  function writeText(path: string, text: string): Promise<void> {
    return queue.run(path, () => fileSystem.writeText(path, text)).catch((error: unknown) => log(error));
  }

  /** Replaces the record file; writes to one path take effect in the order they were issued. */
  function writeRecord(path: string, record: DownloadRecord): Promise<void> {
    return writeText(path, JSON.stringify(record));
  }

  /** The record at `path`, read after every write issued before; null when missing or unreadable. */
  async function readRecord(path: string): Promise<DownloadRecord | null> {
    try {
      return asRecord(JSON.parse(await queue.run(path, () => fileSystem.readText(path))));
    } catch {
      return null;
    }
  }

  type Attached = {
    finish(): void;
    fail(error: string): void;
    /** Copies a transfer state into the record; later writes keep it. Resolves to the record written. */
    setStatus(status: string): Promise<DownloadRecord>;
    /** The record as last written by these handlers. */
    latest(): DownloadRecord;
  };

  type Owner = { section: string; itemId: string; userId: string };

  function attach(transfer: Transfer, base: DownloadRecord, path: string, owner: Owner, dispatch: AppDispatch | null): Attached {
    const attached = attachHandlers(transfer, base, path, owner, dispatch);
    if (transfer !== noTransfer) attachedTransfers.set(transfer.id, { transfer, attached, path });
    return attached;
  }

  function attachHandlers(transfer: Transfer, base: DownloadRecord, path: string, owner: Owner, dispatch: AppDispatch | null): Attached {
    const id = transfer.id;
    const mine = () => owners.get(path) === base.gen_id;
    const lower = () => {
      if (dispatch) showDownload(dispatch, false);
    };
    let ended = false;
    // Bytes that arrived, kept with the finished record so a reader can tell a file that lost some.
    let received = 0;
    // Writes start from the base record each time; a status given later stays in the writes after it.
    let status = base.status;
    let last: DownloadRecord = base;
    const write = (change: Partial<DownloadRecord>) => {
      last = { ...base, status, ...change };
      return writeRecord(path, last);
    };
    const setStatus = async (next: string) => {
      status = next;
      last = { ...last, status };
      if (mine() && !ended) await writeRecord(path, last);
      return last;
    };
    const finish = () => {
      if (ended) return;
      ended = true;
      received = Math.max(received, transfer.bytesWritten || 0);
      if (mine()) void write({ percent: 100, received_size: received });
      lower();
      tell(id, (listener) => listener.done?.());
      forget(id, path, base.gen_id);
    };
    const fail = (error: string) => {
      if (ended) return;
      ended = true;
      if (typeof base.temp_default_thumbnail === 'string') void removeFile(base.temp_default_thumbnail);
      if (typeof base.temp_video === 'string') void removeFile(base.temp_video);
      if (mine()) {
        owners.delete(path);
        void removeFile(typeof base.temp_data === 'string' ? base.temp_data : path);
      }
      lower();
      log('Download canceled due to error: ', error);
      tell(id, (listener) => listener.error?.(error));
      forget(id, path, base.gen_id);
      if (owner.userId === signedIn) deps.onFailed?.({ ...owner, noRoom: isNoRoom(error) });
    };
    transfer.begin((expected) => {
      if (dispatch) {
        if (expected > 0 && mine() && !ended) void write({ total_size: expected });
        lower();
        if (expected > 0) void giveUpWithoutRoom(transfer, expected, fail);
      }
      if (!ended) tell(id, (listener) => listener.begin?.(expected));
    });
    transfer
      .progress((fraction, written, total) => {
        if (ended) return;
        if (fraction > 0) {
          received = Math.max(received, written);
          const whole = fraction >= 1 ? { received_size: received } : {};
          if (mine()) void write({ current_size: written, total_size: total, percent: fraction * 100, ...whole });
          lower();
        }
        tell(id, (listener) => listener.progress?.(fraction, written, total));
      })
      .done(finish)
      .error(fail);
    return { finish, fail, setStatus, latest: () => last };
  }

  // A file larger than the room left would fail part-way (or fill the device): stop it at once and say so.
  async function giveUpWithoutRoom(transfer: Transfer, expected: number, fail: (error: string) => void) {
    const free = await fileSystem.freeBytes().catch(() => null);
    if (free === null || expected <= free) return;
    try {
      await transfer.stop();
    } catch (error) {
      log(error);
    }
    fail(`not enough free space: ${expected} bytes needed, ${free} free`);
  }

  // The transfer of the record being replaced would go on downloading for a record that is gone. Only
  // that one is stopped: another user's transfer of the same item has the same section and item id.
  async function stopReplacedTransfer(record: DownloadRecord | null, section: string, itemId: string) {
    if (!record || record.percent === 100 || typeof record.gen_id !== 'string') return;
    const id = transferId(section, itemId, record.gen_id);
    try {
      const transfer = (await downloader.existingTransfers()).find((t) => t.id === id);
      await transfer?.stop();
      attachedTransfers.delete(id);
      listeners.delete(id);
    } catch (error) {
      log(error);
    }
  }

  async function startDownload(plan: Plan, dispatch: AppDispatch): Promise<void> {
    const userId = userIdOf(plan.user);
    const itemId = wholeId(plan.item?.id);
    if (userId === null || itemId === null) {
      log('Not downloaded: the id is not a whole number', plan.item?.id);
      return;
    }
    const media = address(plan.media);
    if (media === null) {
      // Nothing is written: a record without a transfer would block the item for good.
      log('Not downloaded: no media address', plan.section, itemId);
      showDownload(dispatch, false);
      return;
    }
    signedIn = userId;
    const owner: Owner = { section: plan.section, itemId, userId };
    try {
      const genId = newGenId();
      const cache = fileSystem.cacheDirectory;
      const path = sectionPath(cache, plan.section, userId, itemId, 'Data') + '.json';
      const picture = address(plan.picture);
      const picturePath =
        sectionPath(cache, plan.section, userId, itemId, 'Thumbnail') + '/' + genId + pictureExtension(picture ?? '');
      const mediaPath = sectionPath(cache, plan.section, userId, itemId, plan.mediaKind) + '/' + genId + plan.mediaExtension;
      const base: DownloadRecord = {
        ...plan.item,
        ...plan.extras,
        id: plan.item.id as DownloadRecord['id'],
        created_date: now().toISOString(),
        gen_id: genId,
        temp_data: path,
        temp_default_thumbnail: picturePath,
        temp_video: mediaPath,
        current_size: 0,
        percent: 0,
        total_size: 0,
        status: TaskState.DOWNLOADING,
        type: plan.section,
      };

      showDownload(dispatch, true);
      // Decided and written in one turn across the tabs, so one item gets one record and one transfer.
      let previous: DownloadRecord | null = null;
      const taken = await locks.exclusive('lumeno-record:' + path, async () => {
        previous = await readRecord(path);
        // A running download this run does not own was started by another tab (or an earlier run).
        if (previous && previous.percent !== 100 && typeof previous.gen_id === 'string' && owners.get(path) !== previous.gen_id) {
          return true;
        }
        owners.set(path, genId);
        // Waited for: the clean-up takes files that no record names.
        await writeRecord(path, base);
        return false;
      });
      if (taken) {
        log('Not downloaded: the item is downloading or downloaded already', path);
        showDownload(dispatch, false);
        return;
      }
      const older = stopReplacedTransfer(previous, plan.section, itemId);

      if (picture !== null) {
        try {
          await fileSystem.fetchToFile(encodeAddress(picture), picturePath, { description: 'Lumeno Thumbnail' });
          log('Thumbnail Saved');
        } catch (error) {
          log(error);
        }
      }
      await older;

      if (owners.get(path) !== genId) {
        // The same item was started again while the picture loaded; the newer download has the record.
        void removeFile(picturePath);
        return;
      }
      const url = plan.encodeMedia ? encodeAddress(media) : media;
      let transfer: Transfer;
      try {
        transfer = downloader.start({ id: transferId(plan.section, itemId, genId), url, destination: mediaPath });
      } catch (error) {
        attach(noTransfer, base, path, owner, dispatch).fail(String(error));
        return;
      }
      attach(transfer, base, path, owner, dispatch);
    } catch (error) {
      log('Download canceled due to error: ', error);
      showDownload(dispatch, false);
    }
  }

  function downloadVideo(section: string, user: UserRef, video: VideoDownloadItem, dispatch: AppDispatch) {
    return startDownload(
      {
        section,
        user,
        item: video,
        extras: {},
        picture: video?.default_thumbnail,
        mediaKind: 'Video',
        mediaExtension: '.mp4',
        media: video?.url,
        encodeMedia: false,
      },
      dispatch,
    );
  }

  function downloadCourse(section: string, user: UserRef, lesson: LessonDownloadItem, cover: unknown, dispatch: AppDispatch) {
    return startDownload(
      {
        section,
        user,
        item: lesson,
        extras: { name: lesson?.title, thumbnail: cover },
        picture: cover,
        mediaKind: 'Video',
        mediaExtension: '.mp4',
        media: lesson?.video_url,
        encodeMedia: false,
      },
      dispatch,
    );
  }

  function downloadPDF(section: string, user: UserRef, book: BookDownloadItem, dispatch: AppDispatch) {
    return startDownload(
      {
        section,
        user,
        item: book,
        extras: {},
        picture: book?.image,
        mediaKind: 'PDF',
        mediaExtension: '.pdf',
        media: book?.doc,
        encodeMedia: true,
      },
      dispatch,
    );
  }

  async function withPermission(start: () => Promise<void>): Promise<void> {
    let granted: boolean;
    try {
      granted = await storagePermission.request();
    } catch (error) {
      log(error);
      return;
    }
    if (!granted) return;
    log('Storage Permission Granted.');
    await start();
  }

  function checkPermissionVideo(section: string, user: UserRef, video: VideoDownloadItem, dispatch: AppDispatch) {
    return withPermission(() => downloadVideo(section, user, video, dispatch));
  }

  function checkPermissionCourse(
    section: string,
    user: UserRef,
    lesson: LessonDownloadItem,
    course: CourseOfLesson | null | undefined,
    dispatch: AppDispatch,
  ) {
    return withPermission(() => downloadCourse(section, user, lesson, course?.cover, dispatch));
  }

  function checkPermissionPDF(section: string, user: UserRef, book: BookDownloadItem, dispatch: AppDispatch) {
    return withPermission(() => downloadPDF(section, user, book, dispatch));
  }

  async function removeDownloadFiles(record: DownloadRecord, path: string): Promise<void> {
    if (typeof record.temp_default_thumbnail === 'string') void removeFile(record.temp_default_thumbnail);
    if (typeof record.temp_video === 'string') void removeFile(record.temp_video);
    await fileSystem.deleteFile(getFile(path));
  }

  /**
   * A record nobody can read no longer names its files: the picture and media folders of its item are
   * emptied with it, or the files would stay on the device with nothing listing them.
   */
  async function removeUnreadableDownload(section: string, userId: string, itemId: string, path: string): Promise<void> {
    const mediaKind: FileKind = section === TypeOffline.BOOK ? 'PDF' : 'Video';
    for (const kind of ['Thumbnail', mediaKind] as const) {
      let files;
      try {
        files = await fileSystem.listDir(sectionPath(fileSystem.cacheDirectory, section, userId, itemId, kind));
      } catch {
        continue;
      }
      for (const file of files) void removeFile(file.path);
    }
    await fileSystem.deleteFile(getFile(path));
  }

  // Records that are not finished and that no transfer holds would block their item for good.
  async function cleanUpLostDownloads(userId: string, held: Set<string>): Promise<void> {
    const cache = fileSystem.cacheDirectory;
    for (const section of SECTIONS) {
      let entries;
      try {
        entries = await fileSystem.listDir(cache + '/id_' + userId + '/Lumeno/Data/' + section);
      } catch {
        continue;
      }
      for (const entry of entries) {
        const itemId = entry.name.endsWith('.json') ? entry.name.slice(0, -'.json'.length) : null;
        if (itemId === null || wholeId(itemId) !== itemId) continue;
        const path = entry.path;
        // Decided inside the queue, so a download of the item started meanwhile is seen, not deleted.
        await queue
          .run(path, async () => {
            let record: DownloadRecord | null = null;
            try {
              record = asRecord(JSON.parse(await fileSystem.readText(path)));
            } catch {
              if (!(await fileSystem.exists(path))) return;
            }
            if (record?.percent === 100) return;
            if (held.has(section + '_' + itemId)) return;
            if (typeof record?.gen_id === 'string' && owners.get(path) === record.gen_id) return;
            if (record === null && owners.has(path)) return;
            log('Removing a download that no transfer holds', path);
            if (record === null) await removeUnreadableDownload(section, userId, itemId, path);
            else await removeDownloadFiles(record, path);
          })
          .catch((error: unknown) => log(error));
      }
    }
  }

  /**
   * Removes the pictures and media of a user's items that no record names (left by a download that was
   * replaced, or by two tabs that started one item at once), so the room the library shows is true.
   * Files are listed before the record is read: a record is written before its files, so a file of a
   * download started meanwhile is named by the record read after it.
   */
  async function removeOrphanFiles(user: UserRef): Promise<void> {
    const userId = userIdOf(user);
    if (userId === null) return;
    const cache = fileSystem.cacheDirectory;
    for (const section of SECTIONS) {
      const mediaKind: FileKind = section === TypeOffline.BOOK ? 'PDF' : 'Video';
      for (const kind of ['Thumbnail', mediaKind] as const) {
        let items;
        try {
          items = await fileSystem.listDir(cache + '/id_' + userId + '/Lumeno/' + kind + '/' + section);
        } catch {
          continue;
        }
        for (const item of items) {
          if (wholeId(item.name) !== item.name) continue;
          let files;
          try {
            files = await fileSystem.listDir(item.path);
          } catch {
            continue;
          }
          if (files.length === 0) continue;
          const path = recordPath(section, userId, item.name);
          const record = await readRecord(path);
          // A record that cannot be read may still name them: left alone.
          if (record === null && (await fileSystem.exists(path))) continue;
          const genId = typeof record?.gen_id === 'string' ? record.gen_id : null;
          for (const file of files) {
            if (file.name.endsWith('.crswap')) continue;
            if (genId !== null && file.name.startsWith(genId + '.')) continue;
            log('Removing a file that no record names', file.path);
            await removeFile(file.path);
          }
        }
      }
    }
  }

  // Transfers paused because their user signed out, by id; kept on disk so a restart still knows them
  // from the ones a user paused, which stay paused.
  const heldPath = fileSystem.cacheDirectory + '/held-transfers.json';

  async function heldIds(): Promise<string[]> {
    try {
      const ids: unknown = JSON.parse(await queue.run(heldPath, () => fileSystem.readText(heldPath)));
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Changes of the list run one after another, so two pauses at once both stay in it. */
  function changeHeld(change: (ids: Set<string>) => void): Promise<void> {
    return queue.run(heldPath + ':change', async () => {
      const ids = new Set(await heldIds());
      const before = [...ids].join('\n');
      change(ids);
      if ([...ids].join('\n') !== before) await writeText(heldPath, JSON.stringify([...ids]));
    });
  }

  /** Pauses a running transfer that is not the signed-in user's; it waits for its owner to come back. */
  async function holdForOwner(transfer: Transfer): Promise<void> {
    if (transfer.state !== TaskState.DOWNLOADING) return;
    try {
      await transfer.pause();
      await changeHeld((ids) => ids.add(transfer.id));
    } catch (error) {
      log(error);
    }
  }

  /** Lets the owner's transfer go on when it was paused for a sign-out. */
  async function resumeIfHeld(transfer: Transfer, held: readonly string[]): Promise<void> {
    if (!held.includes(transfer.id)) return;
    try {
      if (transfer.state === TaskState.PAUSED) await transfer.resume();
      await changeHeld((ids) => ids.delete(transfer.id));
    } catch (error) {
      log(error);
    }
  }

  /** Pauses every running transfer: nobody is signed in to see them. */
  async function holdDownloads(): Promise<void> {
    signedIn = null;
    let transfers: Transfer[];
    try {
      transfers = await downloader.existingTransfers();
    } catch (error) {
      log(error);
      return;
    }
    forgetGone(transfers);
    await Promise.all(transfers.filter((t) => splitTransferId(t.id)).map(holdForOwner));
  }

  /**
   * Attaches record handlers to the transfers still running from an earlier run, for this user; the
   * transfers of other users are paused and this user's transfers held at a sign-out go on.
   */
  async function reattachDownloads(user: UserRef): Promise<void> {
    const userId = userIdOf(user);
    if (userId === null) return;
    signedIn = userId;
    let transfers: Transfer[];
    try {
      transfers = await downloader.existingTransfers();
    } catch (error) {
      // Without the list nobody can tell which records are still held, so nothing is cleaned up.
      log(error);
      return;
    }
    forgetGone(transfers);
    const heldForOwner = await heldIds();
    // Section and item of every transfer held, the way the downloading screen matches them.
    const held = new Set<string>();
    for (const transfer of transfers) {
      const parts = splitTransferId(transfer.id);
      if (!parts || transfer.state === TaskState.STOPPED) continue;
      const path = recordPath(parts.section, userId, parts.itemId);
      const entry = attachedTo(transfer);
      if (entry) {
        // Attached already (started or re-attached earlier in this run): attaching again would only
        // replace the handlers that are there, busy flag included.
        if (entry.path !== path) {
          await holdForOwner(transfer);
          continue;
        }
        held.add(parts.section + '_' + parts.itemId);
        await resumeIfHeld(transfer, heldForOwner);
        continue;
      }
      const base = await readRecord(path);
      // A record of another download of the item: the transfer belongs to an older start or to another
      // user (ids do not name the user), so it is neither attached nor stopped.
      if (base && base.gen_id !== parts.genId) {
        await holdForOwner(transfer);
        continue;
      }
      held.add(parts.section + '_' + parts.itemId);
      if (!base) {
        // No record of this user at all: someone else's download.
        if (!(await fileSystem.exists(path))) await holdForOwner(transfer);
        continue;
      }
      // A finished download whose transfer the downloader still lists: nothing is left to follow.
      if (transfer.state === TaskState.DONE && base.percent === 100) continue;
      if (!owners.has(path)) owners.set(path, parts.genId);
      const attached = attach(transfer, base, path, { section: parts.section, itemId: parts.itemId, userId }, null);
      // Reports that came while nobody listened are gone; the state still tells how it ended.
      if (transfer.state === TaskState.DONE && base.percent !== 100) attached.finish();
      if (transfer.state === TaskState.FAILED) attached.fail('the transfer failed while the app was closed');
      await resumeIfHeld(transfer, heldForOwner);
    }
    // Ids of transfers that are gone are no use to anybody.
    const live = new Set(transfers.map((t) => t.id));
    if (heldForOwner.some((id) => !live.has(id))) await changeHeld((ids) => ids.forEach((id) => live.has(id) || ids.delete(id)));
    await cleanUpLostDownloads(userId, held);
  }

  /**
   * Follows one transfer of this user for a screen: the engine's handlers are attached when they are not
   * yet, the transfer's state is copied into the record, and `listener` hears the reports from then on.
   * Resolves to the record (with that state) and the unsubscribe, or null when the transfer is not one
   * of this user's downloads.
   */
  async function followTransfer(
    transfer: Transfer,
    user: UserRef,
    listener: TransferListener,
  ): Promise<{ record: DownloadRecord; unsubscribe: () => void } | null> {
    const userId = userIdOf(user);
    const parts = splitTransferId(transfer.id);
    if (userId === null || !parts || transfer.state === TaskState.STOPPED) return null;
    const path = recordPath(parts.section, userId, parts.itemId);
    const entry = attachedTo(transfer);
    // Handlers attached for another user write that user's record: not this user's download.
    if (entry && entry.path !== path) return null;
    let held = entry?.attached ?? null;
    if (!held) {
      const base = await readRecord(path);
      if (!base || base.gen_id !== parts.genId) return null;
      if (transfer.state === TaskState.DONE && base.percent === 100) return { record: base, unsubscribe: () => undefined };
      if (!owners.has(path)) owners.set(path, parts.genId);
      const now = attachedTo(transfer);
      if (now && now.path !== path) return null;
      held = now?.attached ?? attach(transfer, base, path, { section: parts.section, itemId: parts.itemId, userId }, null);
    }
    if (held.latest().gen_id !== parts.genId) return null;
    const record = await held.setStatus(transfer.state);
    return { record, unsubscribe: subscribe(transfer.id, listener) };
  }

  return {
    followTransfer,
    cachePathVideo,
    recordPath,
    removeFile,
    writeRecord,
    readRecord,
    downloadVideo,
    downloadCourse,
    downloadPDF,
    checkPermissionVideo,
    checkPermissionCourse,
    checkPermissionPDF,
    reattachDownloads,
    holdDownloads,
    removeOrphanFiles,
    subscribe,
    /** Resolves once every file operation issued so far has ended. */
    settled: () => queue.idle(),
    /** How many transfers, record owners and followed transfers the engine keeps; for tests of forgetting. */
    kept: () => ({ transfers: attachedTransfers.size, owners: owners.size, followed: listeners.size }),
  };
}

export type OfflineEngine = ReturnType<typeof createOfflineEngine>;

// Stands in for a transfer the downloader refused to start, so the usual error path cleans up.
const noTransfer: Transfer = {
  id: '',
  state: TaskState.FAILED,
  bytesWritten: 0,
  bytesTotal: 0,
  begin: () => noTransfer,
  progress: () => noTransfer,
  done: () => noTransfer,
  error: () => noTransfer,
  pause: async () => {},
  resume: async () => {},
  stop: async () => {},
};
