import type { FileSystem } from '@/platform/fileSystem/types';
import { userIdOf, wholeId } from './paths';
import { recordsFolder } from './records';
import type { DownloadRecord, UserRef } from './types';

/**
 * What a user's section folder holds for one item: no record file, or a record file whose content is
 * `record` (null when it cannot be read or parsed).
 */
export type RecordLookup = { exists: false } | { exists: true; record: DownloadRecord | null };

const NONE: RecordLookup = { exists: false };

/**
 * Looks for the record of `itemId` by listing the section folder, the way the pages decide between a
 * local copy and the remote address. A folder that cannot be listed holds nothing; a listed file that
 * cannot be read still counts as present (a download is under way or broken, not to be started again).
 */
export async function lookUpRecord(
  fileSystem: FileSystem,
  section: string,
  user: UserRef | null | undefined,
  itemId: unknown,
): Promise<RecordLookup> {
  const userId = userIdOf(user);
  const id = wholeId(itemId);
  if (userId === null || id === null) return NONE;
  let entries;
  try {
    entries = await fileSystem.listDir(recordsFolder(fileSystem.cacheDirectory, section, userId));
  } catch {
    return NONE;
  }
  const entry = entries.find((e) => e.name.replace(/\.json$/, '') === id);
  if (!entry) return NONE;
  try {
    const parsed: unknown = JSON.parse(await fileSystem.readText(entry.path));
    const record =
      parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as DownloadRecord) : null;
    return { exists: true, record };
  } catch {
    return { exists: true, record: null };
  }
}
