import type { DownloadRecord } from './types';
import { removeFile } from './service';

/**
 * Deletes a download's picture, media and record; what is already gone is only logged. Resolves once
 * all three are done, so a list read after it no longer finds the record.
 */
export function removeDownload(record: DownloadRecord): Promise<void> {
  const paths = [record.temp_default_thumbnail, record.temp_video, record.temp_data];
  return Promise.all(
    paths.filter((path): path is string => typeof path === 'string' && path !== '').map(removeFile),
  ).then(() => undefined);
}
