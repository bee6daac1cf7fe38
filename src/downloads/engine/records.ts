import type { FileSystem } from '@/platform/fileSystem/types';
import { FileQueue } from '../fileQueue';
import { getFile, sectionPath, userIdOf, wholeId } from '../paths';
import type { DownloadRecord, FileKind, UserRef } from '../types';
import type { Log } from './types';

export function asRecord(value: unknown): DownloadRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as DownloadRecord) : null;
}

/** The record files and the files they name, each path's operations in the order they were issued. */
export function createRecords(fileSystem: FileSystem, log: Log) {
  const queue = new FileQueue();

  /** cache + "/id_" + user + "/Lumeno/" + kind + "/" + section + "/" + itemId. */
  function cachePathVideo(section: string, user: UserRef, itemId: unknown, kind: FileKind): string {
    // Ids that are not whole numbers get a name no download ever uses, so nothing else reaches a path.
    return sectionPath(fileSystem.cacheDirectory, section, userIdOf(user) ?? '_', wholeId(itemId) ?? '_', kind);
  }

  function recordPath(section: string, user: UserRef, itemId: unknown): string {
    return cachePathVideo(section, user, itemId, 'Data') + '.json';
  }

  /** Deletes the file at `getFile(path)`; never rejects, the outcome goes to the debug log. */
  function removeFile(path: string): Promise<void> {
    return queue
      .run(path, () => fileSystem.deleteFile(getFile(path)))
      .then(
        () => log('Removed'),
        (error: unknown) => log(error),
      );
  }

  /** Replaces a file; never rejects, a failure goes to the debug log. */
  function writeText(path: string, text: string): Promise<void> {
    return queue.run(path, () => fileSystem.writeText(path, text)).catch((error: unknown) => log(error));
  }

  /** Reads a file after every write issued before it; rejects when missing. */
  function readText(path: string): Promise<string> {
    return queue.run(path, () => fileSystem.readText(path));
  }

  /** Replaces the record file; writes to one path take effect in the order they were issued. */
  function writeRecord(path: string, record: DownloadRecord): Promise<void> {
    return writeText(path, JSON.stringify(record));
  }

  /** The record at `path`, read after every write issued before; null when missing or unreadable. */
  async function readRecord(path: string): Promise<DownloadRecord | null> {
    try {
      return asRecord(JSON.parse(await readText(path)));
    } catch {
      return null;
    }
  }

  return {
    cachePathVideo,
    recordPath,
    removeFile,
    writeText,
    readText,
    writeRecord,
    readRecord,
    /** Runs `op` in the turn of `path`, after every operation issued on it before. */
    inTurn: <T>(path: string, op: () => Promise<T>) => queue.run(path, op),
    /** Resolves once every file operation issued so far has ended. */
    settled: () => queue.idle(),
  };
}

export type Records = ReturnType<typeof createRecords>;
