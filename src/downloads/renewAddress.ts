import { itemReads, type ItemReads } from '@/api/itemReads';
import type { RenewAddress } from './engine';
import { wholeId } from './paths';
import { TypeOffline, type DownloadRecord } from './types';

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function given(address: unknown, refusal: string): { url: string } | { refused: string } {
  return typeof address === 'string' && address.trim() !== '' ? { url: address } : { refused: refusal };
}

function unreadable(what: string): never {
  throw new Error(`the answer for ${what} cannot be read`);
}

/**
 * Reads a download's item again the way its page does (`lessons?chapter_id=`, `current_video?`,
 * `current_product?`), for the address the backend gives the signed-in user now. An answer without
 * the item, or with an empty address, is a refusal; a failed read rejects, and is tried again later.
 */
export function createRenewAddress(read: ItemReads = itemReads): RenewAddress {
  return async (record: DownloadRecord) => {
    const itemId = wholeId(record.id);
    if (itemId === null) return { refused: 'the item has no id' };
    switch (record.type) {
      case TypeOffline.COURSE: {
        const chapterId = wholeId(record.chapter_id);
        if (chapterId === null) return { refused: 'the lesson names no chapter' };
        const answer = await read.chapter(chapterId);
        if (!isObject(answer) || !Array.isArray(answer.data)) unreadable('the chapter');
        const lesson = answer.data.find((entry: unknown) => isObject(entry) && wholeId(entry.id) === itemId) as
          Record<string, unknown> | undefined;
        if (!lesson) return { refused: 'the lesson is no longer in its chapter' };
        return given(lesson.video_url, 'the lesson is not given to this user');
      }
      case TypeOffline.VIDEO: {
        const answer = await read.video(itemId);
        if (!isObject(answer)) unreadable('the video');
        // `videos` is the video, or an empty list when it is not given to this user.
        const video = Array.isArray(answer.videos) ? answer.videos[0] : answer.videos;
        if (!isObject(video)) return { refused: 'the video is not given to this user' };
        return given(video.video, 'the video is not given to this user');
      }
      case TypeOffline.BOOK: {
        const answer = await read.book(itemId);
        if (!isObject(answer)) unreadable('the book');
        if (!isObject(answer.data)) return { refused: 'the book is no longer offered' };
        return given(answer.data.doc, 'the book is not given to this user');
      }
      default:
        return { refused: 'the record names no section' };
    }
  };
}
