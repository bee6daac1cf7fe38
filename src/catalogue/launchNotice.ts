import type { NoticeData, Push } from '@/platform/push/types';
import { log } from '@/text/log';
import type { User } from '@/api/types';
import type { RootStackParamList } from '@/core/navigation/types';
import { courseAccess } from '@/reads/useAccess';
import { readCourseHead } from '@/reads/useCourseLessons';

/** Delay between the home screen's first show and routing the notice that launched the app. */
export const NOTICE_DELAY_MS = 700;

export type NoticeTarget =
  | { name: 'LessonDetail'; params: RootStackParamList['LessonDetail'] }
  | { name: 'ProductDetail'; params: RootStackParamList['ProductDetail'] }
  | { name: 'LoadMoreVideo'; params: RootStackParamList['LoadMoreVideo'] };

function wholeNumber(value: unknown): number | null {
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) ? n : null;
}

async function courseTarget(courseId: unknown, currentUser: () => User | null): Promise<NoticeTarget | null> {
  if (courseId == null || courseId === '') return null;
  const course = await readCourseHead(String(courseId));
  if (course == null) return null;
  const isAccess = await courseAccess(course, String(courseId), currentUser());
  return { name: 'LessonDetail', params: { id: course.id, title: course.title, isAccess } };
}

/** Where a notice leads; null for an unknown type, a malformed id or a failed lookup. */
export async function noticeTarget(notice: NoticeData, currentUser: () => User | null): Promise<NoticeTarget | null> {
  switch (notice.type) {
    case 'Course':
      return courseTarget(notice.course_id, currentUser);
    case 'Product': {
      const id = wholeNumber(notice.product_id);
      return id == null ? null : { name: 'ProductDetail', params: { id, title: 'Lumeno' } };
    }
    case 'Video': {
      const id = wholeNumber(notice.video_id);
      return id == null ? null : { name: 'LoadMoreVideo', params: { id, title: 'Lumeno', type: '' } };
    }
    default:
      return null;
  }
}

// The launching notice belongs to the app run: a home screen created again after the stack was
// replaced (lost and regained connection) must not open it a second time.
let launchNoticeTaken = false;

/**
 * Opens the target of the notice that launched the app, once per app run. `currentUser` is read
 * when the course answer is in, so a user restored meanwhile counts.
 */
export async function onNavigate(
  port: Pick<Push, 'getInitialNotification'>,
  currentUser: () => User | null,
  open: (target: NoticeTarget) => void,
): Promise<void> {
  if (launchNoticeTaken) return;
  launchNoticeTaken = true;
  try {
    const notice = await port.getInitialNotification();
    if (notice == null || typeof notice !== 'object') return;
    const target = await noticeTarget(notice, currentUser);
    if (target) open(target);
  } catch (error) {
    log('launching notice not routed', error);
  }
}
