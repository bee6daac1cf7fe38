import type { Downloader } from '@/platform/downloader/types';
import type { FileSystem } from '@/platform/fileSystem/types';
import type { Locks } from '@/platform/locks/types';
import type { StoragePermission } from '@/platform/storagePermission/types';
import type { DownloadRecord } from '../types';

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
  /**
   * Hears what becomes of the signed-in user's downloads: each one handed to the downloader, finished,
   * paused by the user or given up (after its files were removed).
   */
  onEvent?: (event: DownloadEvent) => void;
  /**
   * Hears the busy state of a start: true while a download is being started, false again once it is
   * given up or its transfer first reports (the app's busy overlay).
   */
  onBusy?: (busy: boolean) => void;
  /** Reads a download's item again for the address of its media now; without it a refusal ends the download. */
  renewAddress?: RenewAddress;
};

/**
 * The media address of a download's item as the backend gives it now (before the engine's encoding), or
 * why it is no longer given: the item gone, or no longer the user's. Rejects when the backend cannot
 * be reached or gives no answer it can read.
 */
export type RenewAddress = (record: DownloadRecord) => Promise<{ url: string } | { refused: string }>;

export type Log = (...parts: unknown[]) => void;

/** What became of a download: a failure says whether the device had no room or the user no right to it. */
export type DownloadNews =
  { kind: 'started' | 'finished' | 'paused' } | { kind: 'failed'; noRoom: boolean; noAccess: boolean };

/** What became of a download, whose and which item it is, with the item's name to tell it by. */
export type DownloadEvent = DownloadNews & { section: string; itemId: string; userId: string; name: string };

/** A download given up: whose, which item, and whether the device had no room for it or the user no right to it. */
export type DownloadFailure = { section: string; itemId: string; userId: string; noRoom: boolean; noAccess: boolean };

/** What a screen hears of a transfer, after the engine has updated its record. */
export type TransferListener = {
  begin?: (expected: number) => void;
  /** Held up by the network, the server or an address being read again; or moving again. */
  waiting?: (waiting: boolean) => void;
  progress?: (fraction: number, written: number, total: number) => void;
  /** Paused or resumed (here or in another tab), or stopped by another tab (then nothing more comes). */
  changed?: (state: string) => void;
  done?: () => void;
  error?: (error: string) => void;
};

// How the downloaders and file systems say that the storage is full.
const NO_ROOM = /QuotaExceeded|storage full|not enough free space|ENOSPC|no space left|insufficient storage/i;

/** Whether a transfer's error says that the device or the origin has no room left. */
export function isNoRoom(error: string): boolean {
  return NO_ROOM.test(error);
}

/** How the engine words a download ended because its item is no longer given to the user. */
export const NO_ACCESS = 'no access: ';

export function isNoAccess(error: string): boolean {
  return error.startsWith(NO_ACCESS);
}
