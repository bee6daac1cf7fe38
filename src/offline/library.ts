import type { FileSystem } from '@/platform/fileSystem/types';
import { bytesToSize } from '@/text/format';
import { log as debugLog } from '@/text/log';
import { type DownloadRecord, TypeOffline, userIdOf, type UserRef } from '@/downloads';

/** The offline sections in the order the lists read them. */
export const SECTIONS_IN_ORDER: readonly TypeOffline[] = [TypeOffline.VIDEO, TypeOffline.COURSE, TypeOffline.BOOK];

export const IN_PROGRESS_TEXT = 'កំពុងដំណើរការ...';

export function isFinished(record: DownloadRecord): boolean {
  return record.percent === 100;
}

/** A video or a lesson plays; a record without a (non-zero) duration is a book. */
export function hasDuration(record: DownloadRecord): boolean {
  const seconds = Number(record.duration);
  return record.duration != null && Number.isFinite(seconds) && seconds > 0;
}

/** Folder of a user's records of one section: cache + "/id_" + user + "/Lumeno/Data/" + section. */
function sectionFolder(cache: string, user: UserRef, section: string): string | null {
  const userId = userIdOf(user);
  return userId === null ? null : cache + '/id_' + userId + '/Lumeno/Data/' + section;
}

function createdAt(record: DownloadRecord): number {
  const time = Date.parse(String(record.created_date));
  return Number.isNaN(time) ? 0 : time;
}

/** Newest `created_date` first. */
function newestFirst(records: readonly DownloadRecord[]): DownloadRecord[] {
  return [...records].sort((a, b) => createdAt(b) - createdAt(a));
}

/** Newest first, then by `percent` rising, keeping newest-first among equal percentages. */
export function downloadingOrder(records: readonly DownloadRecord[]): DownloadRecord[] {
  // Array.prototype.sort is stable, so the second sort keeps the first one's order among ties.
  return newestFirst(records).sort((a, b) => (Number(a.percent) || 0) - (Number(b.percent) || 0));
}

/** Adds a record unless one with the same `gen_id` is listed already. */
export function addUnlisted(list: readonly DownloadRecord[] | null, record: DownloadRecord): DownloadRecord[] {
  if (list === null) return [record];
  return list.some((entry) => entry.gen_id === record.gen_id) ? [...list] : [...list, record];
}

/** Puts a record in place of the entry with its `gen_id` (appended when there is none). */
export function replaceListed(list: readonly DownloadRecord[] | null, record: DownloadRecord): DownloadRecord[] {
  if (list === null) return [record];
  return [...list.filter((entry) => entry.gen_id !== record.gen_id), record];
}

export function withoutGenId(list: readonly DownloadRecord[], genId: unknown): DownloadRecord[] {
  return list.filter((entry) => entry.gen_id !== genId);
}

/** The two texts under a running download's bar: sizes on the left, rounded percentage on the right. */
export function progressTexts(record: DownloadRecord): { sizes: string; percent: string } {
  const percent = Number(record.percent) || 0;
  return {
    sizes: bytesToSize(Number(record.current_size) || 0) + ' / ' + bytesToSize(Number(record.total_size) || 0),
    // Math.round takes halves up for the positive values a percentage has.
    percent: percent === 0 ? IN_PROGRESS_TEXT : Math.round(percent) + '%',
  };
}

function asRecord(value: unknown): DownloadRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as DownloadRecord) : null;
}

export type SectionReader = {
  /** Called for every readable record, in the order the reads end. */
  onRecord(record: DownloadRecord): void;
  /** The folder is missing, empty or holds nothing readable: the section has nothing to add. */
  onEmpty(): void;
  log?: (...parts: unknown[]) => void;
};

/**
 * Reads every record of one section of a user's folder. Reads run side by side, so a large library
 * is listed in about the time of its slowest read; unreadable records are passed over.
 */
export async function readSectionRecords(
  fileSystem: Pick<FileSystem, 'cacheDirectory' | 'listDir' | 'readText'>,
  user: UserRef,
  section: string,
  reader: SectionReader,
): Promise<void> {
  const log = reader.log ?? debugLog;
  const folder = sectionFolder(fileSystem.cacheDirectory, user, section);
  if (folder === null) {
    reader.onEmpty();
    return;
  }
  let entries;
  try {
    entries = await fileSystem.listDir(folder);
  } catch (error) {
    log(error);
    reader.onEmpty();
    return;
  }
  const files = entries.filter((entry) => entry.name.endsWith('.json'));
  if (files.length === 0) {
    reader.onEmpty();
    return;
  }
  let read = 0;
  await Promise.all(
    files.map(async (entry) => {
      try {
        const record = asRecord(JSON.parse(await fileSystem.readText(entry.path)));
        if (record && typeof record.gen_id === 'string') {
          read += 1;
          reader.onRecord(record);
        }
      } catch (error) {
        log(error);
      }
    }),
  );
  if (read === 0) reader.onEmpty();
}

/** The finished records of one section, newest first (an empty list when there are none). */
export async function finishedRecords(
  fileSystem: Pick<FileSystem, 'cacheDirectory' | 'listDir' | 'readText'>,
  user: UserRef,
  section: string,
  log?: (...parts: unknown[]) => void,
): Promise<DownloadRecord[]> {
  const found: DownloadRecord[] = [];
  await readSectionRecords(fileSystem, user, section, {
    onRecord: (record) => {
      if (isFinished(record)) found.push(record);
    },
    onEmpty: () => {},
    log,
  });
  return newestFirst(found);
}

/**
 * The gen ids of finished records whose media file is gone or shorter than the bytes received (a
 * cleared site, a deleted folder): listed as such, with delete offered, and never played.
 */
export async function brokenDownloads(
  fileSystem: Pick<FileSystem, 'usedBytes' | 'exists'>,
  records: readonly DownloadRecord[],
): Promise<Set<string>> {
  const broken = new Set<string>();
  await Promise.all(
    records.map(async (record) => {
      const media = record.temp_video;
      if (typeof media !== 'string' || media === '') {
        broken.add(record.gen_id);
        return;
      }
      const size = await fileSystem.usedBytes(media);
      // Records written before the received size was kept only tell whether the file is there.
      const received = typeof record.received_size === 'number' ? record.received_size : 0;
      if (size < received || (size === 0 && !(await fileSystem.exists(media)))) broken.add(record.gen_id);
    }),
  );
  return broken;
}
