import type { Downloader } from '@/platform/downloader/types';
import type { FileSystem } from '@/platform/fileSystem/types';
import type { Locks } from '@/platform/locks/types';
import type { StoragePermission } from '@/platform/storagePermission/types';

export type OfflineDeps = {
  fileSystem: FileSystem;
  downloader: Downloader;
  storagePermission: StoragePermission;
  /** Turns shared with the other runs of the app (tabs); this run's own turns when absent. */
  locks?: Locks;
  /** The debug log; never shown to users. */
  log?: (...parts: unknown[]) => void;
  now?: () => Date;
  makeId?: () => string;
  /** Hears every download of the signed-in user that failed, after its files were removed. */
  onFailed?: (failure: DownloadFailure) => void;
  /** Hears every download handed to the downloader, once, as it starts. */
  onStarted?: (started: { section: string; itemId: string; userId: string }) => void;
};

export type Log = (...parts: unknown[]) => void;

/** A download given up: whose, which item, and whether the device had no room for it. */
export type DownloadFailure = { section: string; itemId: string; userId: string; noRoom: boolean };

/** What a screen hears of a transfer, after the engine has updated its record. */
export type TransferListener = {
  begin?: (expected: number) => void;
  progress?: (fraction: number, written: number, total: number) => void;
  done?: () => void;
  error?: (error: string) => void;
};

// How the downloaders and file systems say that the storage is full.
const NO_ROOM = /QuotaExceeded|storage full|not enough free space|ENOSPC|no space left|insufficient storage/i;

/** Whether a transfer's error says that the device or the origin has no room left. */
export function isNoRoom(error: string): boolean {
  return NO_ROOM.test(error);
}
