import type { Downloader, Transfer } from '@/platform/downloader/types';
import type { FileSystem } from '@/platform/fileSystem/types';
import type { Locks } from '@/platform/locks/types';
import type { StoragePermission } from '@/platform/storagePermission/types';
import { encodeAddress } from '@/text/encodeAddress';
import { pictureExtension, sectionPath, transferId, userIdOf, wholeId } from '../paths';
import {
  TaskState,
  TypeOffline,
  type BookDownloadItem,
  type CourseOfLesson,
  type DownloadRecord,
  type LessonDownloadItem,
  type UserRef,
  type VideoDownloadItem,
} from '../types';
import type { Records } from './records';
import { noTransfer, type Owner, type Transfers } from './transfers';
import type { Log } from './types';

type Item = { id: unknown; [field: string]: unknown };

type Plan = {
  section: string;
  user: UserRef;
  item: Item;
  extras: Record<string, unknown>;
  picture: unknown;
  mediaKind: 'Video' | 'PDF';
  mediaExtension: '.mp4' | '.pdf';
  media: unknown;
};

type Deps = {
  fileSystem: Pick<FileSystem, 'cacheDirectory' | 'fetchToFile'>;
  downloader: Pick<Downloader, 'start'>;
  storagePermission: StoragePermission;
  locks: Locks;
  records: Records;
  transfers: Transfers;
  log: Log;
  now: () => Date;
  newGenId: () => string;
  busy: (busy: boolean) => void;
};

/** The address a transfer gets for the media address the backend hands out: a book's is encoded as a whole. */
export function mediaUrlOf(section: string, media: string): string {
  return section === TypeOffline.BOOK ? encodeAddress(media) : media;
}

/**
 * Blank text counts as no address, but accepted text is returned untrimmed: '  ' gives null, ' a'
 * stays ' a'.
 */
function address(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The three ways a download starts, with the storage permission in front of each. */
export function createStarts({
  fileSystem,
  downloader,
  storagePermission,
  locks,
  records,
  transfers,
  log,
  now,
  newGenId,
  busy,
}: Deps) {
  const { readRecord, writeRecord, removeFile } = records;

  // The transfer of the record being replaced would go on downloading for a record that is gone. Only
  // that one is stopped: another user's transfer of the same item has the same section and item id.
  async function stopReplacedTransfer(record: DownloadRecord | null, section: string, itemId: string) {
    if (!record || record.percent === 100 || typeof record.gen_id !== 'string') return;
    await transfers.stopTransfer(transferId(section, itemId, record.gen_id));
  }

  async function startDownload(plan: Plan): Promise<void> {
    const userId = userIdOf(plan.user);
    const itemId = wholeId(plan.item?.id);
    if (userId === null || itemId === null) {
      log('Not downloaded: the id is not a whole number', plan.item?.id);
      return;
    }
    const media = address(plan.media);
    if (media === null) {
      // Nothing is written: a record without a transfer would block the item for good.
      log('Not downloaded: no media address', plan.section, itemId);
      busy(false);
      return;
    }
    transfers.setSignedIn(userId);
    const owner: Owner = { section: plan.section, itemId, userId };
    try {
      const genId = newGenId();
      const cache = fileSystem.cacheDirectory;
      const path = sectionPath(cache, plan.section, userId, itemId, 'Data') + '.json';
      const picture = address(plan.picture);
      const picturePath =
        sectionPath(cache, plan.section, userId, itemId, 'Thumbnail') + '/' + genId + pictureExtension(picture ?? '');
      const mediaPath =
        sectionPath(cache, plan.section, userId, itemId, plan.mediaKind) + '/' + genId + plan.mediaExtension;
      const base: DownloadRecord = {
        ...plan.item,
        ...plan.extras,
        id: plan.item.id as DownloadRecord['id'],
        created_date: now().toISOString(),
        gen_id: genId,
        temp_data: path,
        temp_default_thumbnail: picturePath,
        temp_video: mediaPath,
        current_size: 0,
        percent: 0,
        total_size: 0,
        status: TaskState.DOWNLOADING,
        type: plan.section,
      };

      busy(true);
      // Decided and written in one turn across the tabs, so one item gets one record and one transfer.
      let previous: DownloadRecord | null = null;
      const taken = await locks.exclusive('lumeno-record:' + path, async () => {
        previous = await readRecord(path);
        // A running download this run does not own was started by another tab (or an earlier run).
        if (
          previous &&
          previous.percent !== 100 &&
          typeof previous.gen_id === 'string' &&
          !transfers.owns(path, previous.gen_id)
        ) {
          return true;
        }
        transfers.claim(path, genId);
        // Waited for: the clean-up takes files that no record names.
        await writeRecord(path, base);
        return false;
      });
      if (taken) {
        log('Not downloaded: the item is downloading or downloaded already', path);
        busy(false);
        return;
      }
      const older = stopReplacedTransfer(previous, plan.section, itemId);

      if (picture !== null) {
        try {
          await fileSystem.fetchToFile(encodeAddress(picture), picturePath, { description: 'Lumeno Thumbnail' });
          log('Thumbnail Saved');
        } catch (error) {
          log(error);
        }
      }
      await older;

      if (!transfers.owns(path, genId)) {
        // The same item was started again while the picture loaded; the newer download has the record.
        void removeFile(picturePath);
        return;
      }
      const url = mediaUrlOf(plan.section, media);
      let transfer: Transfer;
      try {
        transfer = downloader.start({ id: transferId(plan.section, itemId, genId), url, destination: mediaPath });
      } catch (error) {
        transfers.attach(noTransfer, base, path, owner, true).fail(String(error));
        return;
      }
      transfers.attach(transfer, base, path, owner, true);
      transfers.report({ kind: 'started' }, owner, base);
    } catch (error) {
      log('Download canceled due to error: ', error);
      busy(false);
    }
  }

  function downloadVideo(section: string, user: UserRef, video: VideoDownloadItem) {
    return startDownload({
      section,
      user,
      item: video,
      extras: {},
      picture: video?.default_thumbnail,
      mediaKind: 'Video',
      mediaExtension: '.mp4',
      media: video?.url,
    });
  }

  function downloadCourse(
    section: string,
    user: UserRef,
    lesson: LessonDownloadItem,
    cover: unknown,
    courseName?: unknown,
  ) {
    return startDownload({
      section,
      user,
      item: lesson,
      // The course's name goes with the lesson: the offline library has no catalogue to ask.
      extras: {
        name: lesson?.title,
        thumbnail: cover,
        ...(typeof courseName === 'string' && courseName !== '' ? { course_name: courseName } : {}),
      },
      picture: cover,
      mediaKind: 'Video',
      mediaExtension: '.mp4',
      media: lesson?.video_url,
    });
  }

  function downloadPDF(section: string, user: UserRef, book: BookDownloadItem) {
    return startDownload({
      section,
      user,
      item: book,
      extras: {},
      picture: book?.image,
      mediaKind: 'PDF',
      mediaExtension: '.pdf',
      media: book?.doc,
    });
  }

  async function withPermission(start: () => Promise<void>): Promise<void> {
    let granted: boolean;
    try {
      granted = await storagePermission.request();
    } catch (error) {
      log(error);
      return;
    }
    if (!granted) return;
    log('Storage Permission Granted.');
    await start();
  }

  return {
    downloadVideo,
    downloadCourse,
    downloadPDF,
    checkPermissionVideo: (section: string, user: UserRef, video: VideoDownloadItem) =>
      withPermission(() => downloadVideo(section, user, video)),
    checkPermissionCourse: (
      section: string,
      user: UserRef,
      lesson: LessonDownloadItem,
      course: CourseOfLesson | null | undefined,
    ) => withPermission(() => downloadCourse(section, user, lesson, course?.cover, course?.title)),
    checkPermissionPDF: (section: string, user: UserRef, book: BookDownloadItem) =>
      withPermission(() => downloadPDF(section, user, book)),
  };
}
