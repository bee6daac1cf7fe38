import type { Locks } from '@/platform/locks/types';
import { make_id } from '@/text/ids';
import { log as safeLog } from '@/text/log';
import { FileQueue } from '../fileQueue';
import { createCleanUp } from './cleanUp';
import { createRecords } from './records';
import { createStarts, mediaUrlOf } from './start';
import { createTransfers } from './transfers';
import type { OfflineDeps } from './types';
import { createUserTransfers } from './users';

export type { DownloadEvent, DownloadFailure, OfflineDeps, RenewAddress, TransferListener } from './types';

/**
 * The download engine: record files (records), the transfers this run follows and the records they own
 * (transfers), which user's transfers run and are shown (users), starting a download (start), and what
 * is taken away for good (cleanUp).
 */
export function createOfflineEngine(deps: OfflineDeps) {
  const { fileSystem, downloader, storagePermission } = deps;
  const log = deps.log ?? safeLog;
  const turns = new FileQueue();
  const locks: Locks = deps.locks ?? { exclusive: (name, work) => turns.run(name, work) };

  const records = createRecords(fileSystem, log);
  const busy = deps.onBusy ?? (() => undefined);
  const transfers = createTransfers({
    fileSystem,
    downloader,
    records,
    log,
    onFailed: deps.onFailed,
    onEvent: deps.onEvent,
    busy,
    renewAddress: deps.renewAddress,
    mediaUrl: mediaUrlOf,
  });
  const cleanUp = createCleanUp({ fileSystem, records, transfers, log });
  const users = createUserTransfers({
    fileSystem,
    downloader,
    records,
    transfers,
    cleanUpLostDownloads: cleanUp.cleanUpLostDownloads,
    log,
  });
  const starts = createStarts({
    fileSystem,
    downloader,
    storagePermission,
    locks,
    records,
    transfers,
    log,
    now: deps.now ?? (() => new Date()),
    newGenId: deps.makeId ?? make_id,
    busy,
  });

  return {
    followTransfer: users.followTransfer,
    cachePathVideo: records.cachePathVideo,
    recordPath: records.recordPath,
    removeFile: records.removeFile,
    writeRecord: records.writeRecord,
    readRecord: records.readRecord,
    ...starts,
    reattachDownloads: users.reattachDownloads,
    holdDownloads: users.holdDownloads,
    removeOrphanFiles: cleanUp.removeOrphanFiles,
    subscribe: transfers.subscribe,
    pauseTransfer: transfers.pauseTransfer,
    resumeTransfer: transfers.resumeTransfer,
    /** Resolves once every file operation issued so far has ended. */
    settled: records.settled,
    /** How many transfers, record owners and followed transfers the engine keeps; for tests of forgetting. */
    kept: transfers.kept,
  };
}
