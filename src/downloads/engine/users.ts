import type { Downloader, Transfer } from '@/platform/downloader/types';
import type { FileSystem } from '@/platform/fileSystem/types';
import { splitTransferId, userIdOf } from '../paths';
import { TaskState, type DownloadRecord, type UserRef } from '../types';
import type { Records } from './records';
import type { Transfers } from './transfers';
import type { Log, TransferListener } from './types';

type Deps = {
  fileSystem: Pick<FileSystem, 'cacheDirectory' | 'exists'>;
  downloader: Pick<Downloader, 'existingTransfers'>;
  records: Records;
  transfers: Transfers;
  cleanUpLostDownloads: (userId: string, held: Set<string>) => Promise<void>;
  log: Log;
};

/**
 * The transfers and the signed-in user: a user's screens follow that user's transfers only; at a
 * sign-out the running ones pause until their owner signs in again.
 */
export function createUserTransfers({ fileSystem, downloader, records, transfers, cleanUpLostDownloads, log }: Deps) {
  const { recordPath, readRecord, readText, writeText, inTurn } = records;

  // Transfers paused because their user signed out, by id; kept on disk so a restart still knows them
  // from the ones a user paused, which stay paused.
  const heldPath = fileSystem.cacheDirectory + '/held-transfers.json';

  async function heldIds(): Promise<string[]> {
    try {
      const ids: unknown = JSON.parse(await readText(heldPath));
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Changes of the list run one after another, so two pauses at once both stay in it. */
  function changeHeld(change: (ids: Set<string>) => void): Promise<void> {
    return inTurn(heldPath + ':change', async () => {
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

  async function listed(): Promise<Transfer[] | null> {
    try {
      const all = await downloader.existingTransfers();
      transfers.forgetGone(all);
      return all;
    } catch (error) {
      log(error);
      return null;
    }
  }

  /** Pauses every running transfer: nobody is signed in to see them. */
  async function holdDownloads(): Promise<void> {
    transfers.setSignedIn(null);
    const all = await listed();
    if (all) await Promise.all(all.filter((t) => splitTransferId(t.id)).map(holdForOwner));
  }

  /**
   * Attaches record handlers to the transfers still running from an earlier run, for this user; the
   * transfers of other users are paused and this user's transfers held at a sign-out go on.
   */
  async function reattachDownloads(user: UserRef): Promise<void> {
    const userId = userIdOf(user);
    if (userId === null) return;
    transfers.setSignedIn(userId);
    // Without the list nobody can tell which records are still held, so nothing is cleaned up.
    const all = await listed();
    if (!all) return;
    const heldForOwner = await heldIds();
    // Section and item of every transfer held, the way the downloading screen matches them.
    const held = new Set<string>();
    for (const transfer of all) {
      const parts = splitTransferId(transfer.id);
      if (!parts || transfer.state === TaskState.STOPPED) continue;
      const path = recordPath(parts.section, userId, parts.itemId);
      const entry = transfers.attachedTo(transfer);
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
      transfers.claimIfFree(path, parts.genId);
      const attached = transfers.attach(
        transfer,
        base,
        path,
        { section: parts.section, itemId: parts.itemId, userId },
        false,
      );
      // Reports that came while nobody listened are gone; the state still tells how it ended.
      if (transfer.state === TaskState.DONE && base.percent !== 100) attached.finish();
      if (transfer.state === TaskState.FAILED) attached.fail('the transfer failed while the app was closed');
      await resumeIfHeld(transfer, heldForOwner);
    }
    // Ids of transfers that are gone are no use to anybody.
    const live = new Set(all.map((t) => t.id));
    if (heldForOwner.some((id) => !live.has(id)))
      await changeHeld((ids) => ids.forEach((id) => live.has(id) || ids.delete(id)));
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
    const entry = transfers.attachedTo(transfer);
    // Handlers attached for another user write that user's record: not this user's download.
    if (entry && entry.path !== path) return null;
    let held = entry?.attached ?? null;
    if (!held) {
      const base = await readRecord(path);
      if (!base || base.gen_id !== parts.genId) return null;
      if (transfer.state === TaskState.DONE && base.percent === 100)
        return { record: base, unsubscribe: () => undefined };
      transfers.claimIfFree(path, parts.genId);
      const now = transfers.attachedTo(transfer);
      if (now && now.path !== path) return null;
      held =
        now?.attached ??
        transfers.attach(transfer, base, path, { section: parts.section, itemId: parts.itemId, userId }, false);
    }
    if (held.latest().gen_id !== parts.genId) return null;
    const record = await held.setStatus(transfer.state);
    return { record, unsubscribe: transfers.subscribe(transfer.id, listener) };
  }

  return { holdDownloads, reattachDownloads, followTransfer };
}
