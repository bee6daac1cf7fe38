import type { Downloader, Transfer } from '@/platform/downloader/types';
import type { FileSystem } from '@/platform/fileSystem/types';
import { addUnlisted, downloadingOrder, isFinished, readSectionRecords, replaceListed, SECTIONS_IN_ORDER } from './library';
import { splitTransferId, userIdOf } from './paths';
import type { DownloadRecord, UserRef } from './types';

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
    return () => void set.delete(listener);
  };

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
  fileSystem: Pick<FileSystem, 'cacheDirectory' | 'listDir' | 'readText'>;
  downloader: Pick<Downloader, 'existingTransfers'>;
  readRecord(path: string): Promise<DownloadRecord | null>;
  writeRecord(path: string, record: DownloadRecord): Promise<void>;
  recordPath(section: string, user: UserRef, itemId: unknown): string;
  /** Deletes a download's picture, media and record. */
  removeDownload(record: DownloadRecord): void;
  log?: (...parts: unknown[]) => void;
};

/** Loading, attaching and the pop-up's actions of the downloading screen, for one user. */
export function createDownloading(deps: DownloadingDeps, entries: DownloadingEntries, user: UserRef) {
  const log = deps.log ?? ((...parts: unknown[]) => console.log(...parts));
  // Only the newest attachment of a transfer may change the list (a refresh attaches again).
  const attachments = new Map<string, number>();
  let alive = true;

  async function attach(transfer: Transfer): Promise<void> {
    const parts = splitTransferId(transfer.id);
    if (!parts) return;
    const path = deps.recordPath(parts.section, user, parts.itemId);
    const read = await deps.readRecord(path);
    // Another download of the item (or another user's transfer): not this record's transfer.
    if (!read || read.gen_id !== parts.genId || !alive) return;
    const turn = (attachments.get(transfer.id) ?? 0) + 1;
    attachments.set(transfer.id, turn);
    const mine = () => alive && attachments.get(transfer.id) === turn;

    let record: DownloadRecord = { ...read, status: transfer.state };
    void deps.writeRecord(path, record);
    transfer
      .progress((fraction, written, total) => {
        if (!(fraction > 0)) return;
        record = { ...record, current_size: written, total_size: total, percent: fraction * 100 };
        void deps.writeRecord(path, record);
        if (mine()) entries.update(record.gen_id, { current_size: written, total_size: total, percent: record.percent });
      })
      .done(() => {
        record = { ...record, percent: 100 };
        void deps.writeRecord(path, record);
        if (mine()) entries.update(record.gen_id, { percent: 100 });
      })
      .error((error) => {
        deps.removeDownload(record);
        log('Download canceled due to error: ', error);
      });
    entries.putTransfer(record);
  }

  async function readFinished(section: string): Promise<void> {
    await readSectionRecords(deps.fileSystem, user, section, {
      onRecord: (record) => {
        if (alive && isFinished(record)) entries.addFinished(record);
      },
      onEmpty: () => {
        if (alive) entries.emptyIfUnread();
      },
      log,
    });
  }

  async function transfersOrNone(): Promise<Transfer[]> {
    try {
      return await deps.downloader.existingTransfers();
    } catch (error) {
      log(error);
      return [];
    }
  }

  /** Lists the transfers and the finished records; `fresh` empties the list first. */
  async function load(fresh: boolean): Promise<void> {
    if (fresh) entries.reset();
    if (userIdOf(user) === null) {
      entries.emptyIfUnread();
      return;
    }
    const transfers = await transfersOrNone();
    if (!alive) return;
    const reads = Promise.all(SECTIONS_IN_ORDER.map(readFinished));
    if (transfers.length === 0) entries.emptyIfUnread();
    await Promise.all([reads, ...transfers.map((transfer) => attach(transfer).catch((error: unknown) => log(error)))]);
  }

  async function reattachAll(except?: Transfer): Promise<void> {
    for (const transfer of await transfersOrNone()) {
      if (transfer !== except) await attach(transfer).catch((error: unknown) => log(error));
    }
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
        await transfer[how]();
      } catch (error) {
        log(error);
      }
    }
    for (const each of transfers) await attach(each).catch((error: unknown) => log(error));
  }

  async function remove(record: DownloadRecord): Promise<void> {
    const transfers = await transfersOrNone();
    const transfer = transferOf(transfers, record);
    if (transfer) {
      try {
        await transfer.stop();
      } catch (error) {
        log(error);
      }
    }
    deps.removeDownload(record);
    entries.remove(record.gen_id);
    await reattachAll(transfer);
  }

  return {
    load,
    pause: (record: DownloadRecord) => change(record, 'pause'),
    resume: (record: DownloadRecord) => change(record, 'resume'),
    remove,
    /** Stops list changes once the screen has gone; attached handlers keep writing the records. */
    close: () => {
      alive = false;
    },
  };
}
