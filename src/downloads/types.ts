import { TaskState } from '@/platform/downloader/types';

export { TaskState };

/** The offline sections: each value is both a folder name and a record's `type`. */
export const TypeOffline = {
  BOOK: 'Lumeno Books',
  COURSE: 'Lumeno Courses',
  VIDEO: 'Lumeno Videos',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type TypeOffline = (typeof TypeOffline)[keyof typeof TypeOffline];

/** The kinds of file under a user's folder, each a folder of its own. */
export type FileKind = 'Data' | 'Thumbnail' | 'Video' | 'PDF';

/** Who the files belong to: the signed-in user, or just the user's id. */
export type UserRef = { id: unknown } | number | string;

/** The JSON record written beside a download: the item's own fields plus these. */
export type DownloadRecord = {
  id: number | string;
  /** Lessons get a copy of their `title`; videos and books bring their own. */
  name?: string;
  /** Lessons: the name of their course (records written before it was kept lack it). */
  course_name?: string;
  /** Present for videos and lessons, absent for books. */
  duration?: number | null;
  /** ISO 8601 UTC with milliseconds; lists order by it, newest first. */
  created_date: string;
  gen_id: string;
  /** Absolute path of this record file. */
  temp_data: string;
  /** Absolute path of the picture. */
  temp_default_thumbnail: string;
  /** Absolute path of the media file (the video, or a book's PDF). */
  temp_video: string;
  current_size: number;
  total_size: number;
  /** Bytes received by the transfer, written when it finished; older records lack it. */
  received_size?: number;
  /** Exactly 100 marks a finished download. */
  percent: number;
  /** Last known transfer state; not a finish marker. */
  status: TaskState | string;
  type: TypeOffline | string;
  [field: string]: unknown;
};

/** A video as the video page holds it: picture from `default_thumbnail`, media from `url`. */
export type VideoDownloadItem = { id: unknown; url?: unknown; default_thumbnail?: unknown; [field: string]: unknown };
/** A lesson: media from `video_url`, its `title` copied as `name`. */
export type LessonDownloadItem = { id: unknown; title?: unknown; video_url?: unknown; [field: string]: unknown };
/** A book: picture from `image`, document from `doc`. */
export type BookDownloadItem = { id: unknown; image?: unknown; doc?: unknown; [field: string]: unknown };
/** The course of a lesson: its `cover` is the lesson's picture. */
export type CourseOfLesson = { cover?: unknown; [field: string]: unknown };
