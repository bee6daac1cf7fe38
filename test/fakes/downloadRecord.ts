/*
 * Builds download records for tests, so that a test spells out only the fields it cares about.
 */
import type { DownloadRecord } from '@/downloads/types';

export const FOLDER = '/cache/id_3/Lumeno/Data/Lumeno Videos';

/** A download record of user 3 (a video unless told otherwise), finished unless told otherwise. */
export function record(genId: string, over: Partial<DownloadRecord> = {}): DownloadRecord {
  // Read before the paths are built, because they contain both values: id 7 with gen id 'g' gives
  // a video path ending in /7/g.mp4.
  const id = over.id ?? 1;
  const type = String(over.type ?? 'Lumeno Videos');
  const root = '/cache/id_3/Lumeno';
  return {
    id,
    name: genId,
    duration: 60,
    created_date: '2026-01-01T00:00:00.000Z',
    gen_id: genId,
    temp_data: `${root}/Data/${type}/${id}.json`,
    temp_default_thumbnail: `${root}/Thumbnail/${type}/${id}/${genId}.jpg`,
    temp_video: `${root}/Video/${type}/${id}/${genId}.mp4`,
    current_size: 0,
    total_size: 0,
    percent: 100,
    status: 'DOWNLOADING',
    type,
    ...over,
  };
}
