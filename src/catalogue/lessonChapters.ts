import { romanize } from '@/text/format';
import type { Chapter } from '@/api/types';
import type { LessonRecord } from '@/cards/LessonItem';

export type ChapterSection = { key: string; title: string; data: LessonRecord[] };

/**
 * The chapters that have lessons, each headed by its place among all chapters in Roman numerals, so
 * an empty chapter keeps its number: I, III when the second chapter is empty.
 */
export function chapterSections(chapters: Chapter[]): ChapterSection[] {
  const sections: ChapterSection[] = [];
  chapters.forEach((chapter, i) => {
    const lessons = Array.isArray(chapter.data)
      ? (chapter.data.filter((l) => l != null && typeof l === 'object') as LessonRecord[])
      : [];
    if (lessons.length === 0) return;
    sections.push({ key: String(chapter.id ?? i), title: `${romanize(i + 1)}. ${chapter.title ?? ''}`, data: lessons });
  });
  return sections;
}
