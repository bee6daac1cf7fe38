import { useEffect, useState } from 'react';
import { fileSystem } from '@/platform/fileSystem';
import { storageEvents } from '@/platform/storageEvents';
import { log } from '@/text/log';
import { ADDED_DOWNLOAD_KEY } from './addedDownload';
import { REMOVED_DOWNLOAD_KEY } from './removeDownload';
import type { DownloadRecord } from './types';

/** Whether another tab has deleted this download's media file since the screen opened (web). */
export function useRemovedElsewhere(record: DownloadRecord): boolean {
  const [removed, setRemoved] = useState(false);
  const media = typeof record.temp_video === 'string' ? record.temp_video : '';
  useEffect(() => {
    if (media === '') return undefined;
    let alive = true;
    const stop = storageEvents.onChangeElsewhere(REMOVED_DOWNLOAD_KEY, () => {
      fileSystem
        .exists(media)
        .then((there) => {
          if (alive && !there) setRemoved(true);
        })
        .catch((error: unknown) => log(error));
    });
    return () => {
      alive = false;
      stop();
    };
  }, [media]);
  return removed;
}

/** Counts the downloads deleted in other tabs since the screen opened (web), so a list can read again. */
export function useRemovalsElsewhere(): number {
  const [count, setCount] = useState(0);
  useEffect(() => storageEvents.onChangeElsewhere(REMOVED_DOWNLOAD_KEY, () => setCount((n) => n + 1)), []);
  return count;
}

/** Counts the downloads started or finished in other tabs since the screen opened (web), so a list can read again. */
export function useAdditionsElsewhere(): number {
  const [count, setCount] = useState(0);
  useEffect(() => storageEvents.onChangeElsewhere(ADDED_DOWNLOAD_KEY, () => setCount((n) => n + 1)), []);
  return count;
}
