import type { FileSystem } from '@/platform/fileSystem/types';
import { log as debugLog } from '@/text/log';
import { userIdOf } from './paths';
import type { UserRef } from './types';

/** cache + "/id_" + user + "/Lumeno/Data/" + section: where a user's records of one section lie. */
export function recordsFolder(cache: string, section: string, userId: string): string {
  return cache + '/id_' + userId + '/Lumeno/Data/' + section;
}

/**
 * Whether the user's records of `section` include one for `itemId`, finished or not. A folder that
 * cannot be listed (none has been written yet) holds no record; its error goes to the debug log.
 */
export async function hasRecord(
  fileSystem: FileSystem,
  section: string,
  user: UserRef,
  itemId: unknown,
  log: (...parts: unknown[]) => void = debugLog,
): Promise<boolean> {
  const userId = userIdOf(user);
  if (userId === null) return false;
  let names: string[];
  try {
    names = (await fileSystem.listDir(recordsFolder(fileSystem.cacheDirectory, section, userId))).map((e) => e.name);
  } catch (error) {
    log(error);
    return false;
  }
  const wanted = String(itemId);
  return names.some((name) => (name.endsWith('.json') ? name.slice(0, -'.json'.length) : name) === wanted);
}
