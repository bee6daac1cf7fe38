import { downloader } from '@/platform/downloader';
import { fileSystem } from '@/platform/fileSystem';
import { storagePermission } from '@/platform/storagePermission';
import { showToast } from '@/widgets/toast';
import { createOfflineEngine } from './engine';

export { TaskState, TypeOffline } from './types';
export type { DownloadRecord, FileKind, UserRef } from './types';
export type { TransferListener } from './engine';
export { getExtension, getFile, pictureExtension, splitTransferId, transferId, wholeId } from './paths';
export type { TransferParts } from './paths';

export const NO_SPACE_TEXT = 'ទំហំផ្ទុកមិនគ្រប់គ្រាន់សម្រាប់ការទាញយកនេះទេ!';

const engine = createOfflineEngine({
  fileSystem,
  downloader,
  storagePermission,
  onNoSpace: () => showToast('danger', NO_SPACE_TEXT, 3000),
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
