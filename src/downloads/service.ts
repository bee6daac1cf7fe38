// The app's one download engine, on the device's ports, and what the app hears from it.
import { downloader } from '@/platform/downloader';
import { fileSystem } from '@/platform/fileSystem';
import { locks } from '@/platform/locks';
import { storagePermission } from '@/platform/storagePermission';
import { createOfflineEngine, type DownloadEvent, type DownloadFailure } from './engine';
import { tellDownloadAdded } from './addedDownload';
import { lookUpRecord, type RecordLookup } from './findRecord';
import { createRenewAddress } from './renewAddress';
import type { DownloadRecord, UserRef } from './types';

// The app tells the user (toasts, the screen reader, the busy overlay); the engine stays free of anything that draws.
const eventListeners = new Set<(event: DownloadEvent) => void>();
let busyNotice: (busy: boolean) => void = () => undefined;
const failureListeners = new Set<(failure: DownloadFailure) => void>();

/**
 * Hears what becomes of the signed-in user's downloads (started, finished, paused by the user, failed
 * and why), to tell the user; returns the unsubscribe.
 */
export function onDownloadEvent(listener: (event: DownloadEvent) => void): () => void {
  eventListeners.add(listener);
  return () => void eventListeners.delete(listener);
}

/** Sets what shows that a download is being started (true), until it is given up or first reports (false). */
export function setBusyNotice(notice: (busy: boolean) => void): void {
  busyNotice = notice;
}

/** Hears the signed-in user's failed downloads (to offer the download again); returns the unsubscribe. */
export function onDownloadFailed(listener: (failure: DownloadFailure) => void): () => void {
  failureListeners.add(listener);
  return () => void failureListeners.delete(listener);
}

const readAgain = createRenewAddress();

const engine = createOfflineEngine({
  fileSystem,
  downloader,
  storagePermission,
  locks,
  renewAddress: (record) => readAgain(record),
  // The item leaves the lists with its files; the user is offered the download again.
  onFailed: (failure) => {
    for (const listener of failureListeners) listener(failure);
  },
  onEvent: (event) => {
    // The record is on disk by now: another tab's lists read it.
    if (event.kind === 'started' || event.kind === 'finished') tellDownloadAdded(event);
    for (const listener of eventListeners) listener(event);
  },
  onBusy: (busy) => busyNotice(busy),
});

// One export per name: a bundler that follows `export *` (the folder's door) sees no names inside a
// destructuring, and would leave them out of the door.
export const cachePathVideo = engine.cachePathVideo;
export const recordPath = engine.recordPath;
export const removeFile = engine.removeFile;
export const writeRecord = engine.writeRecord;
export const readRecord = engine.readRecord;
export const downloadVideo = engine.downloadVideo;
export const downloadCourse = engine.downloadCourse;
export const downloadPDF = engine.downloadPDF;
export const checkPermissionVideo = engine.checkPermissionVideo;
export const checkPermissionCourse = engine.checkPermissionCourse;
export const checkPermissionPDF = engine.checkPermissionPDF;
export const reattachDownloads = engine.reattachDownloads;
export const holdDownloads = engine.holdDownloads;
export const removeOrphanFiles = engine.removeOrphanFiles;
export const subscribe = engine.subscribe;
export const followTransfer = engine.followTransfer;
export const pauseTransfer = engine.pauseTransfer;
export const resumeTransfer = engine.resumeTransfer;

/**
 * The media address the backend gives the signed-in user now for an item of a section (`id`, and a
 * lesson's `chapter_id`), read the way its page reads it; null when it is not given. Rejects when the
 * backend cannot be reached.
 */
export async function readMediaAddress(
  section: string,
  item: { id: unknown; chapter_id?: unknown },
): Promise<string | null> {
  const answer = await readAgain({ ...item, type: section } as DownloadRecord);
  return 'url' in answer ? answer.url : null;
}

/** The record of an item in the signed-in user's section folder, if the folder lists one. */
export function findRecord(section: string, user: UserRef | null | undefined, itemId: unknown): Promise<RecordLookup> {
  return lookUpRecord(fileSystem, section, user, itemId);
}
