import type { Downloader, Transfer } from '@/platform/downloader/types';
import type { FileSystem } from '@/platform/fileSystem/types';
import { log as safeLog } from '@/text/log';
import {
  type DownloadRecord,
  splitTransferId,
  TaskState,
  type TransferListener,
  userIdOf,
  type UserRef,
} from '@/downloads';
import {
  addUnlisted,
  brokenDownloads,
  downloadingOrder,
  isFinished,
  readSectionRecords,
  replaceListed,
  SECTIONS_IN_ORDER,
} from './library';

type Listener = () => void;

/**
 * The downloading screen's entries, keyed by `gen_id`. The list of keys changes identity only when an
 * entry comes or goes, and a progress report notifies the row of its own key alone, so a running
 * download redraws one row and not the list.
 */
export class DownloadingEntries {
  private keys: string[] | null = null;
  private records = new Map<string, DownloadRecord>();
  private listListeners = new Set<Listener>();
  private rowListeners = new Map<string, Set<Listener>>();

  private lost = new Set<string>();

  /** Whether a finished entry's file is gone or short (never played). */
  isBroken = (genId: string): boolean => this.lost.has(genId);

  /** Marks finished entries whose file is gone or short, and redraws their rows. */
  markBroken(genIds: Iterable<string>): void {
    for (const genId of genIds) {
      if (this.lost.has(genId)) continue;
      this.lost.add(genId);
      const record = this.records.get(genId);
      // A new object, so the row that follows it draws again.
      if (record) this.records.set(genId, { ...record });
      this.rowListeners.get(genId)?.forEach((listener) => listener());
    }
  }

  /** The keys in list order; null while nothing has been read. */
  list = (): string[] | null => this.keys;
  row = (genId: string): DownloadRecord | undefined => this.records.get(genId);
  all = (): DownloadRecord[] => (this.keys ?? []).map((key) => this.records.get(key)!).filter(Boolean);

  subscribeList = (listener: Listener) => {
    this.listListeners.add(listener);
    return () => void this.listListeners.delete(listener);
  };

  subscribeRow = (genId: string, listener: Listener) => {
    let set = this.rowListeners.get(genId);
    if (!set) this.rowListeners.set(genId, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.rowListeners.get(genId) === set) this.rowListeners.delete(genId);
    };
  };

  /** How many rows have listeners; for tests of forgetting. */
  followedRows = (): number => this.rowListeners.size;

  private setList(records: DownloadRecord[] | null): void {
    if (records === null) {
      this.keys = null;
      this.records.clear();
    } else {
      const ordered = downloadingOrder(records);
      this.records = new Map(ordered.map((record) => [record.gen_id, record]));
      this.keys = ordered.map((record) => record.gen_id);
    }
    this.listListeners.forEach((listener) => listener());
  }

  private current(): DownloadRecord[] | null {
    return this.keys === null ? null : this.all();
  }

  reset(): void {
    this.setList(null);
  }

  emptyIfUnread(): void {
    if (this.keys === null) this.setList([]);
  }

  /** A finished record from the folders: listed unless its download is listed already. */
  addFinished(record: DownloadRecord): void {
    const before = this.current();
    if (before?.some((entry) => entry.gen_id === record.gen_id)) return;
    this.setList(addUnlisted(before, record));
  }

  /** The record of a transfer: it takes the place of any entry of the same download. */
  putTransfer(record: DownloadRecord): void {
    this.setList(replaceListed(this.current(), record));
  }

  remove(genId: string): void {
    const before = this.current();
    if (!before) return;
    this.setList(before.filter((entry) => entry.gen_id !== genId));
  }

  /** Changes a listed record in place and redraws its row only. */
  update(genId: string, change: Partial<DownloadRecord>): void {
    const record = this.records.get(genId);
    if (!record) return;
    this.records.set(genId, { ...record, ...change });
    this.rowListeners.get(genId)?.forEach((listener) => listener());
  }
}

export type DownloadingDeps = {
  fileSystem: Pick<FileSystem, 'cacheDirectory' | 'listDir' | 'readText' | 'usedBytes' | 'exists'>;
  downloader: Pick<Downloader, 'existingTransfers' | 'onStartedElsewhere'>;
  /** The engine's own follow-up of a transfer (it writes the record; the screen only listens). */
  followTransfer(
    transfer: Transfer,
    user: UserRef,
    listener: TransferListener,
  ): Promise<{ record: DownloadRecord; unsubscribe: () => void } | null>;
  /** The engine's pause and resume of a transfer: it writes the new state into the record and tells it. */
  pauseTransfer(transfer: Transfer): Promise<void>;
  resumeTransfer(transfer: Transfer): Promise<void>;
  /** Deletes a download's picture, media and record. */
  removeDownload(record: DownloadRecord): Promise<void>;
  log?: (...parts: unknown[]) => void;
};

/** Loading, following and the pop-up's actions of the downloading screen, for one user. */
export function createDownloading(deps: DownloadingDeps, entries: DownloadingEntries, user: UserRef) {
  const log = deps.log ?? safeLog;
  const following = new Map<string, () => void>();
  let alive = true;
  let stopHearing: (() => void) | null = null;

  async function follow(transfer: Transfer): Promise<void> {
    let genId = '';
    const followed = await deps.followTransfer(transfer, user, {
      progress: (fraction, written, total) => {
        if (fraction > 0) entries.update(genId, { current_size: written, total_size: total, percent: fraction * 100 });
      },
      waiting: (waiting) => entries.update(genId, { waiting }),
      // A pause, resume or delete made in another tab shows here too.
      changed: (state) => {
        if (state !== TaskState.STOPPED) {
          entries.update(genId, { status: state });
          return;
        }
        entries.remove(genId);
        following.get(transfer.id)?.();
        following.delete(transfer.id);
      },
      done: () => {
        entries.update(genId, { percent: 100 });
        following.delete(transfer.id);
      },
      // The engine has deleted the files; the entry goes with them.
      error: () => {
        entries.remove(genId);
        following.delete(transfer.id);
      },
    });
    if (!followed) return;
    genId = followed.record.gen_id;
    following.get(transfer.id)?.();
    if (!alive) {
      followed.unsubscribe();
      return;
    }
    following.set(transfer.id, followed.unsubscribe);
    // Held up by the network or the server: the row says so (kept on the screen, not in the record).
    entries.putTransfer({ ...followed.record, waiting: transfer.isWaiting === true });
  }

  async function readFinished(section: string): Promise<void> {
    const finished: DownloadRecord[] = [];
    await readSectionRecords(deps.fileSystem, user, section, {
      onRecord: (record) => {
        if (alive && isFinished(record)) {
          entries.addFinished(record);
          finished.push(record);
        }
      },
      onEmpty: () => {
        if (alive) entries.emptyIfUnread();
      },
      log,
    });
    const broken = await brokenDownloads(deps.fileSystem, finished);
    if (alive) entries.markBroken(broken);
  }

  async function transfersOrNone(): Promise<Transfer[]> {
    try {
      return await deps.downloader.existingTransfers();
    } catch (error) {
      log(error);
      return [];
    }
  }

  async function followAll(transfers: Transfer[]): Promise<void> {
    await Promise.all(transfers.map((transfer) => follow(transfer).catch((error: unknown) => log(error))));
  }

  /** Lists the transfers and the finished records; `fresh` empties the list first. */
  async function load(fresh: boolean): Promise<void> {
    if (fresh) entries.reset();
    if (userIdOf(user) === null) {
      entries.emptyIfUnread();
      return;
    }
    // A download another tab starts while the screen is open joins the list.
    stopHearing ??= deps.downloader.onStartedElsewhere((transfer) => {
      if (alive) follow(transfer).catch((error: unknown) => log(error));
    });
    const transfers = await transfersOrNone();
    if (!alive) return;
    const reads = Promise.all(SECTIONS_IN_ORDER.map(readFinished));
    if (transfers.length === 0) entries.emptyIfUnread();
    await Promise.all([reads, followAll(transfers)]);
  }

  function transferOf(transfers: Transfer[], record: DownloadRecord): Transfer | undefined {
    return transfers.find((transfer) => splitTransferId(transfer.id)?.genId === record.gen_id);
  }

  /** Pause or resume the record's transfer; its new state reaches the record and the row. */
  async function change(record: DownloadRecord, how: 'pause' | 'resume'): Promise<void> {
    const transfers = await transfersOrNone();
    const transfer = transferOf(transfers, record);
    if (transfer) {
      try {
        await (how === 'pause' ? deps.pauseTransfer(transfer) : deps.resumeTransfer(transfer));
      } catch (error) {
        log(error);
      }
    }
    await followAll(transfers);
  }

  async function remove(record: DownloadRecord): Promise<void> {
    const transfers = await transfersOrNone();
    const transfer = transferOf(transfers, record);
    if (transfer) {
      following.get(transfer.id)?.();
      following.delete(transfer.id);
      try {
        await transfer.stop();
      } catch (error) {
        log(error);
      }
    }
    await deps.removeDownload(record);
    entries.remove(record.gen_id);
    await followAll(transfers.filter((each) => each !== transfer));
  }

  return {
    load,
    pause: (record: DownloadRecord) => change(record, 'pause'),
    resume: (record: DownloadRecord) => change(record, 'resume'),
    remove,
    /** The screen has gone: it stops listening; the engine keeps writing the records. */
    close: () => {
      alive = false;
      stopHearing?.();
      for (const unsubscribe of following.values()) unsubscribe();
      following.clear();
    },
  };
}
