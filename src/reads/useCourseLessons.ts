import { fetchBasicApi } from '@/api/client';
import { endpoints } from '@/api/endpoints';
import type { Chapter, CourseHead, Id } from '@/api/types';
import { useKnownUser } from '@/core/store/hooks';
import { useRead, type Read } from './useRead';

export type LessonsAnswer = { course: CourseHead | null; data: Chapter[] };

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
 * A course's head and chapters with their lessons, asked again for every signed-in user (the lessons'
 * addresses are the user's). A stored user still being read is waited for, so the course is not read
 * twice (as a guest, then as the user); meanwhile the last user's answer stays.
 */
export function useCourseLessons(courseId: Id): Read<LessonsAnswer> {
  const { user, ready } = useKnownUser();
  return useRead(endpoints.lessonsOfCourse(courseId), readLessonsAnswer, { key: user?.id ?? '', enabled: ready });
}

/** The course's head alone (the notice that launched the app); null for an answer without one. */
export async function readCourseHead(courseId: Id | string): Promise<CourseHead | null> {
  const answer = await fetchBasicApi<{ course?: CourseHead } | null>(endpoints.lessonsOfCourse(String(courseId)));
  const course = answer?.course;
  return course != null && typeof course === 'object' ? course : null;
}
