import { removeFile } from './index';
import type { DownloadRecord } from './types';

/** Deletes a download's picture, media and record; what is already gone is only logged. */
export function removeDownload(record: DownloadRecord): void {
  for (const path of [record.temp_default_thumbnail, record.temp_video, record.temp_data]) {
    if (typeof path === 'string' && path !== '') void removeFile(path);
  }
}
