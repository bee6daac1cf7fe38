import type { Downloader, Transfer } from '@/platform/downloader/types';
import type { FileSystem } from '@/platform/fileSystem/types';
import { TaskState, type DownloadRecord } from '../types';
import type { Records } from './records';
import {
  isNoAccess,
  isNoRoom,
  NO_ACCESS,
  type DownloadEvent,
  type DownloadNews,
  type DownloadFailure,
  type Log,
  type RenewAddress,
  type TransferListener,
} from './types';

/** The handlers that keep one transfer's record current. */
export type Attached = {
  finish(): void;
  fail(error: string): void;
  /** Copies a transfer state into the record; later writes keep it. Resolves to the record written. */
  setStatus(status: string): Promise<DownloadRecord>;
  /** The record as last written by these handlers. */
  latest(): DownloadRecord;
};

/** Whose download a transfer is: told with its failure. */
export type Owner = { section: string; itemId: string; userId: string };

type Deps = {
  fileSystem: Pick<FileSystem, 'freeBytes' | 'roomFor'>;
  downloader: Pick<Downloader, 'existingTransfers'>;
  records: Records;
  log: Log;
  onFailed?: (failure: DownloadFailure) => void;
  onEvent?: (event: DownloadEvent) => void;
  /** Lowers the busy state a start raised, at its transfer's first report. */
  busy: (busy: boolean) => void;
  renewAddress?: RenewAddress;
  /** The address a transfer is given for the media address the backend hands out (the start's encoding). */
  mediaUrl: (section: string, address: string) => string;
};

/** Waits before the item is read again when the backend could not be reached; the last one repeats. Tests shorten them. */
export const renewSettings = { delaysMs: [1000, 2000, 4000, 8000, 16000, 30000] };
// A fresh address refused this soon after it was read is refused for real, whatever arrived in between.
const FRESH_MS = 10 * 60_000;

/**
 * The transfers this run follows: the engine's handlers on each, the screens listening to them, and
 * which download owns each record file.
 */
export function createTransfers({
  fileSystem,
  downloader,
  records,
  log,
  onFailed,
  onEvent,
  busy,
  renewAddress,
  mediaUrl,
}: Deps) {
  const { removeFile, writeRecord } = records;
  // The gen id of the download that owns each record file in this run. A transfer whose download was
  // replaced by a newer one of the same item must not write or delete the newer record, and the
  // clean-up must not take a record whose transfer is still being started.
  const owners = new Map<string, string>();
  // One set of engine handlers per transfer: the downloader keeps one handler of each kind, so a
  // second attach would take the reports away from the first (the busy flag of a start included).
  // Screens that follow a transfer subscribe here instead. Each entry keeps the record path its
  // handlers write (the user folder tells whose download it is) and whose download it is.
  const attached = new Map<string, { transfer: Transfer; attached: Attached; path: string; owner: Owner }>();
  const listeners = new Map<string, Set<TransferListener>>();
  // The user the screens show now: failures of another user's downloads are not theirs to hear about.
  let signedIn: string | null = null;

  /** Tells what became of a download, when it is the signed-in user's. */
  function report(news: DownloadNews, owner: Owner, record: DownloadRecord): void {
    if (owner.userId !== signedIn) return;
    try {
      onEvent?.({ ...news, ...owner, name: nameOf(record) });
    } catch (error) {
      log(error);
    }
  }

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

  /** Drops what is kept for a transfer that has ended or is gone. */
  function forget(id: string, path: string | null, genId: unknown): void {
    if (id !== '') {
      attached.delete(id);
      listeners.delete(id);
    }
    if (path !== null && owners.get(path) === genId) owners.delete(path);
  }

  /** Forgets the transfers that the downloader no longer holds (stopped by a screen, or gone). */
  function forgetGone(transfers: readonly Transfer[]): void {
    const live = new Set(transfers.filter((t) => t.state !== TaskState.STOPPED));
    for (const [id, entry] of attached) {
      if (!live.has(entry.transfer)) forget(id, entry.path, entry.attached.latest().gen_id);
    }
  }

  /** The engine's handlers on this very transfer, with the record path they write, if it carries them. */
  function attachedTo(transfer: Transfer) {
    const entry = attached.get(transfer.id);
    return entry?.transfer === transfer ? entry : null;
  }

  // A file larger than the room left would fail part-way (or fill the device): stop it at once and say
  // so. The room is what the storage takes for the file, which can be well above its size.
  async function giveUpWithoutRoom(transfer: Transfer, expected: number, fail: (error: string) => void) {
    const free = await fileSystem.freeBytes().catch(() => null);
    const needed = fileSystem.roomFor(expected);
    if (free === null || needed <= free) return;
    try {
      await transfer.stop();
    } catch (error) {
      log(error);
    }
    fail(`not enough free space: ${needed} bytes needed for ${expected}, ${free} free`);
  }

  function handlers(
    transfer: Transfer,
    base: DownloadRecord,
    path: string,
    owner: Owner,
    startedHere: boolean,
  ): Attached {
    const id = transfer.id;
    const mine = () => owners.get(path) === base.gen_id;
    // Another tab runs the transfer and keeps the record as it goes; the end is written by both alike.
    const runsHere = () => !transfer.runsElsewhere;
    const lower = () => {
      if (startedHere) busy(false);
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
      if (mine() && !ended && runsHere()) await writeRecord(path, last);
      return last;
    };
    // The moment a fresh address was given, until bytes come from it: a refusal of it ends the download.
    let renewedAt: number | null = null;
    let renewTries = 0;
    let renewTimer: ReturnType<typeof setTimeout> | null = null;
    const finish = () => {
      if (ended) return;
      ended = true;
      received = Math.max(received, transfer.bytesWritten || 0);
      if (renewTimer !== null) clearTimeout(renewTimer);
      // Told once the finished record is on disk, and held till then: a page closed in between would
      // leave an unfinished record that no transfer holds, which the next start's clean-up takes away
      // with its files.
      const written = mine() ? write({ percent: 100, received_size: received }) : Promise.resolve();
      void written
        .catch((error: unknown) => log(error))
        .then(() => {
          lower();
          tell(id, (listener) => listener.done?.());
          forget(id, path, base.gen_id);
          report({ kind: 'finished' }, owner, base);
        });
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
      if (renewTimer !== null) clearTimeout(renewTimer);
      log('Download canceled due to error: ', error);
      tell(id, (listener) => listener.error?.(error));
      forget(id, path, base.gen_id);
      const reason = { noRoom: isNoRoom(error), noAccess: isNoAccess(error) };
      if (owner.userId === signedIn) onFailed?.({ ...owner, ...reason });
      report({ kind: 'failed', ...reason }, owner, base);
    };
    // The address no longer serves (expired over a pause, a night, an outage): the bytes stay, the item
    // is read again for the address it has now and the transfer goes on from there with a range.
    // A refused transfer is still held by the downloader, waiting: it goes before its files do.
    const refuse = async (error: string) => {
      try {
        await transfer.stop();
      } catch (failure) {
        log(failure);
      }
      fail(error);
    };
    const refused = async (status: number) => {
      if (ended) return;
      if (renewedAt !== null && Date.now() - renewedAt < FRESH_MS) {
        // 401 and 403 refuse the user; anything else (a file gone) is a plain failure.
        const reason = status === 401 || status === 403 ? NO_ACCESS : '';
        await refuse(`${reason}HTTP ${status} for an address just read again`);
        return;
      }
      if (!renewAddress) {
        await refuse(`${NO_ACCESS}HTTP ${status}`);
        return;
      }
      // Read with the signed-in user's session: another user's download waits for its owner's resume.
      if (owner.userId !== signedIn) return;
      let answer: Awaited<ReturnType<RenewAddress>>;
      try {
        answer = await renewAddress(last);
      } catch (error) {
        log('Reading the address again failed:', error instanceof Error ? error.message : String(error));
        const delays = renewSettings.delaysMs;
        const delay = delays[Math.min(renewTries, delays.length - 1)] ?? 1000;
        renewTries += 1;
        renewTimer = setTimeout(() => {
          renewTimer = null;
          if (!ended && transfer.state === TaskState.DOWNLOADING) void refused(status);
        }, delay);
        return;
      }
      if (ended) return;
      if ('refused' in answer) {
        await refuse(NO_ACCESS + answer.refused);
        return;
      }
      renewTries = 0;
      renewedAt = Date.now();
      try {
        await transfer.renew(mediaUrl(owner.section, answer.url));
      } catch (error) {
        log(error);
      }
    };
    transfer.begin((expected) => {
      if (startedHere) {
        if (expected > 0 && mine() && !ended && runsHere()) void write({ total_size: expected });
        lower();
        if (expected > 0) void giveUpWithoutRoom(transfer, expected, fail);
      }
      if (!ended) tell(id, (listener) => listener.begin?.(expected));
    });
    transfer
      .progress((fraction, written, total) => {
        if (ended) return;
        if (fraction > 0) {
          if (written > received) renewedAt = null;
          received = Math.max(received, written);
          const whole = fraction >= 1 ? { received_size: received } : {};
          if (mine() && runsHere())
            void write({ current_size: written, total_size: total, percent: fraction * 100, ...whole });
          lower();
        }
        tell(id, (listener) => listener.progress?.(fraction, written, total));
      })
      .done(finish)
      .error(fail)
      .refused((status) => void refused(status))
      .waiting((waiting) => {
        if (!ended) tell(id, (listener) => listener.waiting?.(waiting));
      })
      .changed((state) => {
        if (ended) return;
        if (state === TaskState.STOPPED) {
          // Stopped by another tab, which deletes the download: nothing more comes of it here.
          ended = true;
          if (renewTimer !== null) clearTimeout(renewTimer);
          lower();
          tell(id, (listener) => listener.changed?.(state));
          forget(id, path, base.gen_id);
          return;
        }
        void setStatus(state).catch((error: unknown) => log(error));
        tell(id, (listener) => listener.changed?.(state));
      });
    return { finish, fail, setStatus, latest: () => last };
  }

  /**
   * Puts the engine's handlers on a transfer that writes the record at `path`; `startedHere` for one
   * this run has just started (not one re-attached), whose first report lowers the busy state.
   */
  function attach(
    transfer: Transfer,
    base: DownloadRecord,
    path: string,
    owner: Owner,
    startedHere: boolean,
  ): Attached {
    const made = handlers(transfer, base, path, owner, startedHere);
    if (transfer !== noTransfer) attached.set(transfer.id, { transfer, attached: made, path, owner });
    return made;
  }

  /**
   * Pauses or resumes a transfer for its user; a pause of one the engine follows is written into its
   * record and told. Rejects when the downloader cannot do it.
   */
  async function pauseOrResume(transfer: Transfer, how: 'pause' | 'resume'): Promise<void> {
    const before: TaskState = transfer.state;
    await transfer[how]();
    const after: TaskState = transfer.state;
    const entry = attachedTo(transfer);
    if (!entry) return;
    const record = await entry.attached.setStatus(after);
    if (how === 'pause' && before === TaskState.DOWNLOADING && after === TaskState.PAUSED) {
      report({ kind: 'paused' }, entry.owner, record);
    }
  }

  /** Stops the transfer of the download a newer one replaces; another user's transfer of the item is left. */
  async function stopTransfer(id: string): Promise<void> {
    try {
      const transfer = (await downloader.existingTransfers()).find((t) => t.id === id);
      await transfer?.stop();
      forget(id, null, null);
    } catch (error) {
      log(error);
    }
  }

  return {
    attach,
    attachedTo,
    subscribe,
    forgetGone,
    stopTransfer,
    report,
    pauseTransfer: (transfer: Transfer) => pauseOrResume(transfer, 'pause'),
    resumeTransfer: (transfer: Transfer) => pauseOrResume(transfer, 'resume'),
    /** Whether the download `genId` owns the record at `path` in this run. */
    owns: (path: string, genId: unknown) => owners.get(path) === genId,
    hasOwner: (path: string) => owners.has(path),
    claim: (path: string, genId: string) => void owners.set(path, genId),
    /** Records the owner of a record that a re-attached transfer writes, unless a start of this run has it. */
    claimIfFree: (path: string, genId: string) => {
      if (!owners.has(path)) owners.set(path, genId);
    },
    setSignedIn: (userId: string | null) => {
      signedIn = userId;
    },
    kept: () => ({ transfers: attached.size, owners: owners.size, followed: listeners.size }),
  };
}

export type Transfers = ReturnType<typeof createTransfers>;

/** The item's name a record keeps, for telling the user which download it is. */
function nameOf(record: DownloadRecord): string {
  return typeof record.name === 'string' ? record.name.trim() : '';
}

// Stands in for a transfer the downloader refused to start, so the usual error path cleans up.
export const noTransfer: Transfer = {
  id: '',
  state: TaskState.FAILED,
  bytesWritten: 0,
  bytesTotal: 0,
  isWaiting: false,
  runsElsewhere: false,
  begin: () => noTransfer,
  progress: () => noTransfer,
  done: () => noTransfer,
  error: () => noTransfer,
  refused: () => noTransfer,
  waiting: () => noTransfer,
  changed: () => noTransfer,
  pause: async () => {},
  resume: async () => {},
  stop: async () => {},
  renew: async () => {},
};
