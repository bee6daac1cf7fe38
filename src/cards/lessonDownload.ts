import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { log } from '@/text/log';
import { confirm } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import type { AppState } from '@/core/store/reducers';
import { useSlice } from '@/core/store/hooks';
import type { AnyRecord } from '@/core/navigation/types';
import {
  checkPermissionCourse,
  findRecord,
  subscribe,
  transferId,
  TypeOffline,
  useDownloadFailed,
  wholeId,
} from '@/downloads';

const DOWNLOAD_TITLE = 'ទាញយក';
const DOWNLOAD_QUESTION = 'តើអ្នកពិតជាចង់ទាញយកវគ្គសិក្សានេះមែនទេ?';
const ALREADY_DOWNLOADING = 'មេរៀននេះ កំពុងទាញយក!';

export type DownloadableLesson = { id: number | string; title?: string; video_url?: string; [field: string]: unknown };

/** What the row knows of the user's copy of the lesson. */
type Looked = { userId: unknown; allowed: boolean; percent: number | null };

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
  const user = useSlice('user');
  const store = useStore<AppState>();
  // Keyed by the user it was looked up for, so a row never offers another user's button.
  const [looked, setLooked] = useState<Looked | null>(null);
  const [started, setStarted] = useState(0);
  const userId = user?.id;

  useEffect(() => {
    if (userId == null) return undefined;
    let current = true;
    let unsubscribe: (() => void) | null = null;
    findRecord(TypeOffline.COURSE, { id: userId }, lesson.id)
      .then((found) => {
        if (!current) return;
        if (!found.exists) {
          setLooked({ userId, allowed: true, percent: null });
          return;
        }
        const record = found.record;
        const percent = percentOf(record?.percent);
        setLooked({ userId, allowed: false, percent });
        const itemId = wholeId(lesson.id);
        if (percent === 100 || itemId === null || typeof record?.gen_id !== 'string') return;
        const show = (value: number) => {
          if (current) setLooked({ userId, allowed: false, percent: percentOf(value) });
        };
        unsubscribe = subscribe(transferId(TypeOffline.COURSE, itemId, record.gen_id), {
          // All bytes in is not yet downloaded: the row says so once the finished record is written.
          progress: (fraction) => {
            if (fraction > 0 && fraction < 1) show(fraction * 100);
          },
          done: () => show(100),
        });
      })
      .catch((error: unknown) => log(error));
    return () => {
      current = false;
      unsubscribe?.();
    };
  }, [userId, lesson.id, started]);

  // A failed download has taken its files away: the button is back at once.
  useDownloadFailed(TypeOffline.COURSE, lesson.id, userId, () => setLooked({ userId, allowed: true, percent: null }));

  const mine = userId != null && looked?.userId === userId ? looked : null;
  const allowed = mine?.allowed === true;
  const percent = mine?.percent ?? null;

  const start = useCallback(async () => {
    const ok = await confirm({ title: DOWNLOAD_TITLE, message: DOWNLOAD_QUESTION });
    if (!ok) {
      log('Cancel Pressed');
      return;
    }
    // The user may have signed out or changed while the dialog was open.
    const owner = store.getState().user;
    if (owner == null) return;
    if ((await findRecord(TypeOffline.COURSE, owner, lesson.id)).exists) {
      showToast('warning', ALREADY_DOWNLOADING, 2000);
      return;
    }
    setLooked({ userId: owner.id, allowed: false, percent: 0 });
    try {
      await checkPermissionCourse(TypeOffline.COURSE, owner, lesson, course);
    } finally {
      // Its record is written by now: follow the transfer it started.
      setStarted((n) => n + 1);
    }
  }, [store, lesson, course]);

  return { allowed, percent, start };
}
