import { downloader } from '@/platform/downloader';
import { fileSystem } from '@/platform/fileSystem';
import { storagePermission } from '@/platform/storagePermission';
import { createOfflineEngine } from './engine';

export { TaskState, TypeOffline } from './types';
export type { DownloadRecord, FileKind, UserRef } from './types';
export type { TransferListener } from './engine';
export { getExtension, getFile, pictureExtension, splitTransferId, transferId, wholeId } from './paths';
export type { TransferParts } from './paths';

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
