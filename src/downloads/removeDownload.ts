import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from '@/text/log';
import type { DownloadRecord } from './types';
import { removeFile } from './service';

/** Changed whenever a download is deleted, so another tab playing it hears of it (web). */
export const REMOVED_DOWNLOAD_KEY = 'lumeno.removedDownload';

/**
 * Deletes a download's picture, media and record; what is already gone is only logged. Resolves once
 * all three are done, so a list read after it no longer finds the record.
 */
export function removeDownload(record: DownloadRecord): Promise<void> {
  const paths = [record.temp_default_thumbnail, record.temp_video, record.temp_data];
  return Promise.all(paths.filter((path): path is string => typeof path === 'string' && path !== '').map(removeFile))
    .then(() =>
      AsyncStorage.setItem(REMOVED_DOWNLOAD_KEY, JSON.stringify({ gen_id: record.gen_id, at: Date.now() })).catch(
        (error: unknown) => log(error),
      ),
    )
    .then(() => undefined);
}
