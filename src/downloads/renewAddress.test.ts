/*
 * Runs createRenewAddress through the real itemReadsBy, with a fake read underneath that takes a
 * path and hands back a canned answer. Each table row pairs a record and an answer with the one
 * path that must be asked and the result that must follow: a url, or a refusal whose wording is
 * left open. A second table covers reads that must reject instead of resolving.
 */
import { itemReadsBy } from '@/api/itemReads';
import { createRenewAddress } from './renewAddress';
import { TypeOffline, type DownloadRecord } from './types';

/**
 * The defaults make lesson 8 of chapter 2. The video and book rows override type and id and still
 * carry chapter_id, which only the lesson branch reads.
 */
const record = (fields: Partial<DownloadRecord>) =>
  ({ id: 8, type: TypeOffline.COURSE, chapter_id: 2, ...fields }) as DownloadRecord;
const signed = 'http://lumeno.test/media/l8.mp4?user=3&expires=1&signature=x';

describe('reading a download’s item again for its address', () => {
  it.each([
    [
      'a lesson of its chapter',
      record({}),
      { data: [{ id: 7 }, { id: 8, video_url: signed }] },
      'lessons?chapter_id=2',
      { url: signed },
    ],
    [
      'a lesson no longer given',
      record({}),
      { data: [{ id: 8, video_url: '' }] },
      'lessons?chapter_id=2',
      { refused: expect.any(String) },
    ],
    [
      'a lesson gone from its chapter',
      record({}),
      { chapter: null, data: [] },
      'lessons?chapter_id=2',
      { refused: expect.any(String) },
    ],
    [
      'a video',
      record({ type: TypeOffline.VIDEO, id: 57 }),
      { videos: { id: 57, video: signed } },
      'current_video?video_id=57',
      { url: signed },
    ],
    [
      'a video not given',
      record({ type: TypeOffline.VIDEO, id: 57 }),
      { videos: [] },
      'current_video?video_id=57',
      { refused: expect.any(String) },
    ],
    [
      'a book',
      record({ type: TypeOffline.BOOK, id: 12 }),
      { data: { id: 12, doc: signed } },
      'current_product?product_id=12',
      { url: signed },
    ],
    [
      'a book not given',
      record({ type: TypeOffline.BOOK, id: 12 }),
      { data: { id: 12, doc: '' } },
      'current_product?product_id=12',
      { refused: expect.any(String) },
    ],
  ])('%s', async (_case, item, answer, path, expected) => {
    const asked: string[] = [];
    const renew = createRenewAddress(
      itemReadsBy(async (p) => {
        asked.push(p);
        return answer;
      }),
    );
    await expect(renew(item)).resolves.toEqual(expected);
    // Compares the whole list, so a second read or a different query fails even when the result is
    // right.
    expect(asked).toEqual([path]);
  });

  // Neither case may resolve to { refused }, which would pass for the backend's own no.
  it.each([
    ['an answer that cannot be read', async () => 'oops' as never],
    ['a backend that cannot be reached', async () => Promise.reject(new TypeError('fetch failed'))],
  ])('rejects on %s, so the engine asks again later', async (_case, fetchJson) => {
    await expect(createRenewAddress(itemReadsBy(fetchJson))(record({}))).rejects.toThrow();
  });
});
