import { useEffect, useState } from 'react';
import { fileSystem } from '@/platform/fileSystem';
import { log } from '@/text/log';
import {
  type DownloadRecord,
  removeOrphanFiles,
  type TypeOffline,
  useAdditionsElsewhere,
  useRemovalsElsewhere,
  userIdOf,
  type UserRef,
} from '@/downloads';
import { brokenDownloads, finishedRecords, SECTIONS_IN_ORDER, withoutGenId } from './library';

type Library = Record<TypeOffline, DownloadRecord[] | null>;

const NOTHING: Library = { 'Lumeno Videos': null, 'Lumeno Courses': null, 'Lumeno Books': null };
const EMPTY: Library = { 'Lumeno Videos': [], 'Lumeno Courses': [], 'Lumeno Books': [] };
const READ_DELAY_MS = 100;

type Loaded = { key: string; library: Library; usedBytes: number | null; broken: ReadonlySet<string> };

const NONE: ReadonlySet<string> = new Set();

/**
 * The finished downloads of the three sections, read again whenever `reload` changes, and the bytes the
 * user's downloads take on the device. `user` undefined: not known yet, so nothing is shown as read.
 */
export function useOfflineLibrary(user: UserRef | null | undefined, reload: unknown) {
  const userId = user == null ? null : userIdOf(user);
  // What was read belongs to one user and one reload token; anything older shows as not read yet.
  const key = `${userId}|${String(reload)}`;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // A delete, start or finish in another tab: read again under the same key, so the lists stay up while
  // they are read.
  const removedElsewhere = useRemovalsElsewhere();
  const addedElsewhere = useAdditionsElsewhere();

  useEffect(() => {
    if (userId === null) return;
    let alive = true;
    const folder = fileSystem.cacheDirectory + '/id_' + userId + '/Lumeno';
    const put = (
      change: Partial<Loaded>,
      section?: TypeOffline,
      records?: DownloadRecord[],
      broken?: ReadonlySet<string>,
    ) => {
      if (!alive) return;
      setLoaded((now) => {
        const base: Loaded = now?.key === key ? now : { key, library: NOTHING, usedBytes: null, broken: NONE };
        const library = section ? { ...base.library, [section]: records ?? [] } : base.library;
        const allBroken = broken && broken.size > 0 ? new Set([...base.broken, ...broken]) : base.broken;
        return { ...base, ...change, library, broken: allBroken };
      });
    };
    const timer = setTimeout(() => {
      const reads = SECTIONS_IN_ORDER.map(async (section) => {
        const records = await finishedRecords(fileSystem, userId, section);
        // Each file is looked at before the tab shows, so a lost one is never offered for playing.
        put({}, section, records, await brokenDownloads(fileSystem, records));
      });
      // The total walks every file: it waits for the lists, which matter more, and for the files that
      // no record names to go.
      void Promise.all(reads)
        .then(() => removeOrphanFiles(userId).catch((error: unknown) => log(error)))
        .then(() => fileSystem.usedBytes(folder))
        .then((bytes) => put({ usedBytes: bytes }));
    }, READ_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [userId, key, removedElsewhere, addedElsewhere]);

  const current = loaded?.key === key ? loaded : null;
  const library = user === undefined ? NOTHING : userId === null ? EMPTY : (current?.library ?? NOTHING);

  const removed = (section: TypeOffline, genId: string) => {
    setLoaded((now) => {
      if (!now || now.key !== key || !now.library[section]) return now;
      return { ...now, library: { ...now.library, [section]: withoutGenId(now.library[section], genId) } };
    });
    // The files go in the background; the total is read again once they are likely gone.
    if (userId !== null) {
      setTimeout(() => {
        void fileSystem
          .usedBytes(fileSystem.cacheDirectory + '/id_' + userId + '/Lumeno')
          .then((bytes) => setLoaded((now) => (now && now.key === key ? { ...now, usedBytes: bytes } : now)));
      }, 300);
    }
  };

  return { library, usedBytes: current?.usedBytes ?? null, broken: current?.broken ?? NONE, removed };
}
