import { encodeAddress } from '@/text/encodeAddress';
import type { Lesson, Video } from '@/api/types';
import {
  type DownloadRecord,
  getFile,
  type RecordLookup,
  sameMediaAddress,
  TypeOffline,
  type UserRef,
} from '@/downloads';
import type { VideoItem } from '@/player/types';

/** Looks up the record of an item in a section of the user's folder. */
export type LookUp = (section: string, user: UserRef, itemId: unknown) => Promise<RecordLookup>;

/** What a page plays: its one item, whether it is a downloaded copy, whether a download may start. */
export type PlayChoice = { item: VideoItem; isOffine: boolean; downloadOffered: boolean };

type Addresses = { url: string; picture: string; isOffine: boolean };

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * The local file of a finished download, unless the catalogue's address changed since: then the current
 * address, still flagged offline. Anything short of exactly 100 % (or an unreadable record) plays remotely.
 */
function addressesOf(
  record: DownloadRecord | null,
  remote: { url: string; picture: string },
  fields: { url: string; picture: string },
): Addresses {
  if (record?.percent !== 100 || typeof record.temp_video !== 'string') return { ...remote, isOffine: false };
  const local = (path: unknown) => (typeof path === 'string' ? encodeAddress(getFile(path)) : '');
  return {
    url: sameMediaAddress(text(record[fields.url]), remote.url) ? local(record.temp_video) : remote.url,
    picture: sameMediaAddress(text(record[fields.picture]), remote.picture)
      ? local(record.temp_default_thumbnail)
      : remote.picture,
    isOffine: true,
  };
}

/** The video page's item: a finished download of the video plays from the device. */
export async function convertUrlVideo(
  video: Video,
  user: UserRef | null | undefined,
  lookUp: LookUp,
): Promise<PlayChoice> {
  const remote = { url: text(video.video), picture: text(video.cover) };
  let found: RecordLookup = { exists: false };
  if (user != null) {
    try {
      found = await lookUp(TypeOffline.VIDEO, user, video.id);
    } catch {
      found = { exists: false };
    }
  }
  const chosen = found.exists
    ? addressesOf(found.record, remote, { url: 'video', picture: 'cover' })
    : { ...remote, isOffine: false };
  return {
    item: {
      url: chosen.url,
      thumbnail: { url: chosen.picture },
      ...video,
      title: text(video.name),
      type: TypeOffline.VIDEO,
    },
    isOffine: chosen.isOffine,
    // A record of any kind means downloaded or downloading: no second download.
    downloadOffered: user != null && !found.exists,
  };
}

/** The lesson page's item: a finished download of the lesson in the user's course folder plays from the device. */
export async function convertUrlLesson(
  lesson: Lesson,
  user: UserRef | null | undefined,
  lookUp: LookUp,
): Promise<{ item: VideoItem; isOffine: boolean }> {
  const remote = { url: text(lesson.video_url), picture: text(lesson.image) };
  let chosen: Addresses = { ...remote, isOffine: false };
  if (user != null) {
    try {
      const found = await lookUp(TypeOffline.COURSE, user, lesson.id);
      if (found.exists) chosen = addressesOf(found.record, remote, { url: 'video_url', picture: 'image' });
    } catch {
      // Any failure while looking for a copy plays the remote address.
    }
  }
  return {
    item: {
      url: chosen.url,
      thumbnail: { url: chosen.picture },
      ...lesson,
      title: text(lesson.title),
      type: TypeOffline.COURSE,
    },
    isOffine: chosen.isOffine,
  };
}
