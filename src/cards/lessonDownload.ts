import { useEffect, useState } from 'react';
import { confirm } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import type { AnyRecord } from '@/core/navigation/types';
import {
  checkPermissionCourse,
  type DownloadRecord,
  subscribe,
  transferId,
  TypeOffline,
  useDownloadOffer,
  wholeId,
} from '@/downloads';

const DOWNLOAD_TITLE = 'ទាញយក';
const DOWNLOAD_QUESTION = 'តើអ្នកពិតជាចង់ទាញយកវគ្គសិក្សានេះមែនទេ?';
const ALREADY_DOWNLOADING = 'មេរៀននេះ កំពុងទាញយក!';

export type DownloadableLesson = { id: number | string; title?: string; video_url?: string; [field: string]: unknown };

const percentOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.min(Math.max(value, 0), 100) : 0;

/**
 * The download button of a lesson row: allowed while the signed-in user has no record of the lesson,
 * looked up when the row is made, whenever the user changes and after a start. `percent` is how far the
 * user's copy has come (100: downloaded; null: no copy), followed live while its transfer reports.
 * `start` asks, looks again (the guard against starting a lesson twice) and hands the lesson to the
 * download engine.
 */
export function useLessonDownload(lesson: DownloadableLesson, course: AnyRecord | null | undefined) {
  const { offered, found, offer } = useDownloadOffer(TypeOffline.COURSE, lesson.id, {
    ask: () => confirm({ title: DOWNLOAD_TITLE, message: DOWNLOAD_QUESTION }),
    alreadyRecorded: () => showToast('warning', ALREADY_DOWNLOADING, 2000),
    start: (owner) => checkPermissionCourse(TypeOffline.COURSE, owner, lesson, course),
  });
  const record = found?.exists ? found.record : null;
  // What the running transfer of that record has reported since.
  const [live, setLive] = useState<{ record: DownloadRecord; percent: number } | null>(null);

  useEffect(() => {
    const itemId = wholeId(lesson.id);
    if (record == null || percentOf(record.percent) === 100 || itemId === null || typeof record.gen_id !== 'string') {
      return undefined;
    }
    return subscribe(transferId(TypeOffline.COURSE, itemId, record.gen_id), {
      // All bytes in is not yet downloaded: the row says so once the finished record is written.
      progress: (fraction) => {
        if (fraction > 0 && fraction < 1) setLive({ record, percent: percentOf(fraction * 100) });
      },
      done: () => setLive({ record, percent: 100 }),
    });
  }, [record, lesson.id]);

  const percent = found?.exists
    ? record !== null && live?.record === record
      ? live.percent
      : percentOf(record?.percent)
    : null;
  return { allowed: offered, percent, start: offer };
}
