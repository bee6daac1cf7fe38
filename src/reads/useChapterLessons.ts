import { endpoints } from '@/api/endpoints';
import type { ChapterAnswer, Id } from '@/api/types';
import { useSlice } from '@/core/store/hooks';
import { useRead, type Read } from './useRead';

const chapterOf = (answer: unknown): ChapterAnswer | null =>
  answer != null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as ChapterAnswer) : null;

/** A chapter's head and lessons, asked again for every signed-in user (the lessons' addresses are the user's). */
export function useChapterLessons(chapterId: Id): Read<ChapterAnswer> {
  const userId = useSlice('user')?.id ?? null;
  return useRead(endpoints.lessonsOfChapter(chapterId), chapterOf, { key: userId });
}
