import { useCallback } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { CourseCategory, CourseSummary } from '@/api/types';
import type { AnyRecord } from '@/core/navigation/types';

/** Opens a course's lesson page with the verdict of the card that was pressed; without one (not known) the page asks. */
export function useOpenCourse() {
  const navigation = useNavigation();
  return useCallback(
    (course: Pick<CourseSummary, 'id' | 'title'>, isAccess: boolean | null) =>
      navigation.navigate('LessonDetail', { id: course.id, title: course.title, isAccess: isAccess ?? undefined }),
    [navigation],
  );
}

/** Opens every course of a category. */
export function useOpenCategory() {
  const navigation = useNavigation();
  return useCallback(
    (category: CourseCategory) => navigation.navigate('CourseDetail', { data: category as unknown as AnyRecord }),
    [navigation],
  );
}
