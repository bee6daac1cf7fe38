import { downloader } from '@/platform/downloader';
import { fileSystem } from '@/platform/fileSystem';
import { storagePermission } from '@/platform/storagePermission';
import { createOfflineEngine } from './engine';
import { lookUpRecord, type RecordLookup } from './findRecord';
import { hasRecord } from './records';
import type { UserRef } from './types';

export { TaskState, TypeOffline } from './types';
export type { DownloadRecord, FileKind, UserRef } from './types';
export type { TransferListener } from './engine';
export { getExtension, getFile, pictureExtension, splitTransferId, transferId, wholeId } from './paths';
export type { TransferParts } from './paths';
export type { RecordLookup } from './findRecord';

// The app shows the notice (a toast); the engine stays free of anything that draws.
let noSpaceNotice: () => void = () => undefined;

/** Sets what tells the user that a download did not fit on the device. */
export function setNoSpaceNotice(notice: () => void): void {
  noSpaceNotice = notice;
}

const engine = createOfflineEngine({
  fileSystem,
  downloader,
  storagePermission,
  onNoSpace: () => noSpaceNotice(),
});

export const {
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
  subscribe,
  followTransfer,
} = engine;

/** The record of an item in the signed-in user's section folder, if the folder lists one. */
export function findRecord(section: string, user: UserRef | null | undefined, itemId: unknown): Promise<RecordLookup> {
  return lookUpRecord(fileSystem, section, user, itemId);
}
/** Whether the user already has a record (finished or running) of the item in that section. */
export const hasDownloadRecord = (section: string, user: UserRef, itemId: unknown) =>
  hasRecord(fileSystem, section, user, itemId);
