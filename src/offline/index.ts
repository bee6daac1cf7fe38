import { downloader } from '@/platform/downloader';
import { fileSystem } from '@/platform/fileSystem';
import { storagePermission } from '@/platform/storagePermission';
import { createOfflineEngine } from './engine';

export { TaskState, TypeOffline } from './types';
export type { DownloadRecord, FileKind, UserRef } from './types';
export type { TransferListener } from './engine';
export { getExtension, getFile, pictureExtension, splitTransferId, transferId, wholeId } from './paths';
export type { TransferParts } from './paths';

const engine = createOfflineEngine({ fileSystem, downloader, storagePermission });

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
} = engine;
