import { useEffect, useState } from 'react';
import { fileSystem } from '@/platform/fileSystem';
import { finishedRecords, SECTIONS_IN_ORDER, withoutGenId } from './library';
import { userIdOf } from './paths';
import type { DownloadRecord, TypeOffline, UserRef } from './types';

export type Library = Record<TypeOffline, DownloadRecord[] | null>;

const NOTHING: Library = { 'Lumeno Videos': null, 'Lumeno Courses': null, 'Lumeno Books': null };
const EMPTY: Library = { 'Lumeno Videos': [], 'Lumeno Courses': [], 'Lumeno Books': [] };
export const READ_DELAY_MS = 100;

/**
 * The finished downloads of the three sections, read again whenever `reload` changes, and the bytes the
 * user's downloads take on the device.
 */
export function useOfflineLibrary(user: UserRef | null, reload: unknown) {
  const [library, setLibrary] = useState<Library>(NOTHING);
  const [usedBytes, setUsedBytes] = useState<number | null>(null);
  const userId = user == null ? null : userIdOf(user);

  useEffect(() => {
    setLibrary(NOTHING);
    setUsedBytes(null);
    if (userId === null) {
      setLibrary(EMPTY);
      return;
    }
    let alive = true;
    const timer = setTimeout(() => {
      for (const section of SECTIONS_IN_ORDER) {
        void finishedRecords(fileSystem, userId, section).then((records) => {
          if (alive) setLibrary((now) => ({ ...now, [section]: records }));
        });
      }
      void fileSystem.usedBytes(fileSystem.cacheDirectory + '/id_' + userId + '/Lumeno').then((bytes) => {
        if (alive) setUsedBytes(bytes);
      });
    }, READ_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [userId, reload]);

  const removed = (section: TypeOffline, genId: string) => {
    setLibrary((now) => ({ ...now, [section]: now[section] ? withoutGenId(now[section], genId) : now[section] }));
    // The files go in the background; the total is read again once they are likely gone.
    if (userId !== null) {
      setTimeout(() => {
        void fileSystem.usedBytes(fileSystem.cacheDirectory + '/id_' + userId + '/Lumeno').then(setUsedBytes);
      }, 300);
    }
  };

  return { library, usedBytes, removed };
}
