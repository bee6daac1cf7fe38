import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import type { AppState } from '@/core/store/reducers';
import { useAppDispatch, useSlice } from '@/core/store/hooks';
import { checkPermissionCourse, hasDownloadRecord, TypeOffline } from '@/downloads';
import { useDownloadFailed } from '@/downloads/useDownloadFailed';
import type { AnyRecord } from '@/core/navigation/types';
import { confirm } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';

export const DOWNLOAD_TITLE = 'ទាញយក';
export const DOWNLOAD_QUESTION = 'តើអ្នកពិតជាចង់ទាញយកវគ្គសិក្សានេះមែនទេ?';
export const ALREADY_DOWNLOADING = 'មេរៀននេះ កំពុងទាញយក!';

export type DownloadableLesson = { id: number | string; title?: string; video_url?: string; [field: string]: unknown };

/**
 * The download button of a lesson row: allowed while the signed-in user has no record of the lesson,
 * looked up when the row is made and whenever the user changes. `start` asks, looks again (the guard
 * against starting a lesson twice) and hands the lesson to the download engine.
 */
export function useLessonDownload(lesson: DownloadableLesson, course: AnyRecord | null | undefined) {
  const user = useSlice('user');
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  // Keyed by the user it was looked up for, so a row never offers another user's button.
  const [looked, setLooked] = useState<{ userId: unknown; allowed: boolean } | null>(null);
  const userId = user?.id;

  useEffect(() => {
    if (userId == null) return undefined;
    let current = true;
    hasDownloadRecord(TypeOffline.COURSE, userId, lesson.id)
      .then((has) => {
        if (current) setLooked({ userId, allowed: !has });
      })
      .catch((error: unknown) => console.log(error));
    return () => {
      current = false;
    };
  }, [userId, lesson.id]);

  // A failed download has taken its files away: the button is back at once.
  useDownloadFailed(TypeOffline.COURSE, lesson.id, userId, () => setLooked({ userId, allowed: true }));

  const allowed = userId != null && looked?.userId === userId && looked.allowed;

  const start = useCallback(async () => {
    const ok = await confirm({ title: DOWNLOAD_TITLE, message: DOWNLOAD_QUESTION });
    if (!ok) {
      console.log('Cancel Pressed');
      return;
    }
    // The user may have signed out or changed while the dialog was open.
    const owner = store.getState().user;
    if (owner == null) return;
    if (await hasDownloadRecord(TypeOffline.COURSE, owner, lesson.id)) {
      showToast('warning', ALREADY_DOWNLOADING, 2000);
      return;
    }
    setLooked({ userId: owner.id, allowed: false });
    await checkPermissionCourse(TypeOffline.COURSE, owner, lesson, course, dispatch);
  }, [store, lesson, course, dispatch]);

  return { allowed, start };
}
