import { romanize } from '@/text/format';
import type { Chapter, CourseHead } from '@/api/types';
import type { LessonRecord } from '@/cards/LessonItem';

export type LessonsAnswer = { course: CourseHead | null; data: Chapter[] };

export type ChapterSection = { key: string; title: string; data: LessonRecord[] };

/** A lessons answer as the screen can use it, or null when it is not one (a failed read). */
export function readLessonsAnswer(value: unknown): LessonsAnswer | null {
  if (value == null || typeof value !== 'object') return null;
  const { course, data } = value as { course?: unknown; data?: unknown };
  if (!Array.isArray(data)) return null;
  return {
    course: course != null && typeof course === 'object' ? (course as CourseHead) : null,
    data: data.filter((c) => c != null && typeof c === 'object') as Chapter[],
  };
}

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
