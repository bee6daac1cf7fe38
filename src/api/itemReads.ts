import { fetchBasicApi } from './client';
import { endpoints } from './endpoints';

type Num = number | string;

/** The answers one item's page reads first, as they come: a lesson's chapter, a video, a book. */
export type ItemReads = {
  chapter: (chapterId: Num) => Promise<unknown>;
  video: (videoId: Num) => Promise<unknown>;
  book: (bookId: Num) => Promise<unknown>;
};

/** The item reads over `fetchJson`, each by the path its page asks. */
export const itemReadsBy = (fetchJson: (path: string) => Promise<unknown>): ItemReads => ({
  chapter: (chapterId) => fetchJson(endpoints.lessonsOfChapter(chapterId)),
  video: (videoId) => fetchJson(endpoints.currentVideo(videoId, '')),
  book: (bookId) => fetchJson(endpoints.currentProduct(bookId)),
});

export const itemReads = itemReadsBy((path) => fetchBasicApi<unknown>(path));
