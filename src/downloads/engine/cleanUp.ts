import type { FileSystem } from '@/platform/fileSystem/types';
import { getFile, sectionPath, userIdOf, wholeId } from '../paths';
import { TypeOffline, type DownloadRecord, type FileKind, type UserRef } from '../types';
import { asRecord, type Records } from './records';
import type { Transfers } from './transfers';
import type { Log } from './types';

const SECTIONS: string[] = [TypeOffline.VIDEO, TypeOffline.COURSE, TypeOffline.BOOK];

const mediaKindOf = (section: string): FileKind => (section === TypeOffline.BOOK ? 'PDF' : 'Video');

type Deps = { fileSystem: FileSystem; records: Records; transfers: Transfers; log: Log };

/** Takes away what would otherwise stay on the device for good: lost records and files no record names. */
export function createCleanUp({ fileSystem, records, transfers, log }: Deps) {
  const { removeFile, readRecord, recordPath, inTurn } = records;
  const cache = fileSystem.cacheDirectory;

  async function removeDownloadFiles(record: DownloadRecord, path: string): Promise<void> {
    if (typeof record.temp_default_thumbnail === 'string') void removeFile(record.temp_default_thumbnail);
    if (typeof record.temp_video === 'string') void removeFile(record.temp_video);
    await fileSystem.deleteFile(getFile(path));
  }

  /**
   * A record nobody can read no longer names its files: the picture and media folders of its item are
   * emptied with it, or the files would stay on the device with nothing listing them.
   */
  async function removeUnreadableDownload(
    section: string,
    userId: string,
    itemId: string,
    path: string,
  ): Promise<void> {
    for (const kind of ['Thumbnail', mediaKindOf(section)] as const) {
      let files;
      try {
        files = await fileSystem.listDir(sectionPath(cache, section, userId, itemId, kind));
      } catch {
        continue;
      }
      for (const file of files) void removeFile(file.path);
    }
    await fileSystem.deleteFile(getFile(path));
  }

  /** The record's media file is there with all the bytes the record expects. */
  async function finishedOnDisk(record: DownloadRecord): Promise<boolean> {
    const total = record.total_size;
    if (typeof total !== 'number' || total <= 0 || typeof record.temp_video !== 'string') return false;
    return (await fileSystem.usedBytes(record.temp_video)) === total;
  }

  /**
   * Records that are not finished and that no transfer holds would block their item for good. `held`
   * holds section + "_" + item id of every transfer the downloader holds for this user.
   */
  async function cleanUpLostDownloads(userId: string, held: Set<string>): Promise<void> {
    for (const section of SECTIONS) {
      let entries;
      try {
        entries = await fileSystem.listDir(cache + '/id_' + userId + '/Lumeno/Data/' + section);
      } catch {
        continue;
      }
      for (const entry of entries) {
        const itemId = entry.name.endsWith('.json') ? entry.name.slice(0, -'.json'.length) : null;
        if (itemId === null || wholeId(itemId) !== itemId) continue;
        const path = entry.path;
        // Decided inside the queue, so a download of the item started meanwhile is seen, not deleted.
        await inTurn(path, async () => {
          let record: DownloadRecord | null = null;
          try {
            record = asRecord(JSON.parse(await fileSystem.readText(path)));
          } catch {
            if (!(await fileSystem.exists(path))) return;
          }
          if (record?.percent === 100) return;
          if (held.has(section + '_' + itemId)) return;
          if (typeof record?.gen_id === 'string' && transfers.owns(path, record.gen_id)) return;
          if (record === null && transfers.hasOwner(path)) return;
          if (record !== null && (await finishedOnDisk(record))) {
            // Every byte arrived but the page closed before the record said so: finished, not lost.
            log('Finishing a download whose file is whole', path);
            // Written straight, in this path's turn (a queued write would wait for the turn itself).
            await fileSystem.writeText(
              path,
              JSON.stringify({ ...record, percent: 100, received_size: record.total_size }),
            );
            return;
          }
          log('Removing a download that no transfer holds', path);
          if (record === null) await removeUnreadableDownload(section, userId, itemId, path);
          else await removeDownloadFiles(record, path);
        }).catch((error: unknown) => log(error));
      }
    }
  }

  /**
   * Removes the pictures and media of a user's items that no record names (left by a download that was
   * replaced, or by two tabs that started one item at once), so the room the library shows is true.
   * Files are listed before the record is read: a record is written before its files, so a file of a
   * download started meanwhile is named by the record read after it.
   */
  async function removeOrphanFiles(user: UserRef): Promise<void> {
    const userId = userIdOf(user);
    if (userId === null) return;
    for (const section of SECTIONS) {
      for (const kind of ['Thumbnail', mediaKindOf(section)] as const) {
        let items;
        try {
          items = await fileSystem.listDir(cache + '/id_' + userId + '/Lumeno/' + kind + '/' + section);
        } catch {
          continue;
        }
        for (const item of items) {
          if (wholeId(item.name) !== item.name) continue;
          let files;
          try {
            files = await fileSystem.listDir(item.path);
          } catch {
            continue;
          }
          if (files.length === 0) continue;
          const path = recordPath(section, userId, item.name);
          const record = await readRecord(path);
          // A record that cannot be read may still name them: left alone.
          if (record === null && (await fileSystem.exists(path))) continue;
          const genId = typeof record?.gen_id === 'string' ? record.gen_id : null;
          for (const file of files) {
            if (file.name.endsWith('.crswap')) continue;
            if (genId !== null && file.name.startsWith(genId + '.')) continue;
            log('Removing a file that no record names', file.path);
            await removeFile(file.path);
          }
        }
      }
    }
  }

  return { cleanUpLostDownloads, removeOrphanFiles };
}
