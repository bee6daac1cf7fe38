import type { DownloadRecord } from '@/offline/types';

/** A download record of user 3's videos, finished unless told otherwise. */
export const FOLDER = '/cache/id_3/Lumeno/Data/Lumeno Videos';

export function record(genId: string, over: Partial<DownloadRecord> = {}): DownloadRecord {
  return {
    id: 1,
    name: genId,
    duration: 60,
    created_date: '2026-01-01T00:00:00.000Z',
    gen_id: genId,
    temp_data: `${FOLDER}/${genId}.json`,
    temp_default_thumbnail: `/cache/id_3/Lumeno/Thumbnail/Lumeno Videos/1/${genId}.jpg`,
    temp_video: `/cache/id_3/Lumeno/Video/Lumeno Videos/1/${genId}.mp4`,
    current_size: 0,
    total_size: 0,
    percent: 100,
    status: 'DOWNLOADING',
    type: 'Lumeno Videos',
    ...over,
  };
}
