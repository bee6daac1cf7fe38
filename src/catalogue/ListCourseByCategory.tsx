/*
 * Renders one category block, passing a row's access verdict on to the hook that opens the course
 * and the category itself to the hook behind the link.
 */
import { View } from 'react-native';
import { listItem } from '@/widgets/listRoles';
import type { CourseCategory } from '@/api/types';
import { CategoryTitle } from '@/cards/CategoryTitle';
import { CourseHorizontal } from './CourseHorizontal';
import { coursesOf, isFreeCourse, SECTION_LENGTH } from './courseRules';
import { useOpenCategory, useOpenCourse } from './openCourse';

/** One category of the course tab: its first five courses, and the show-all link when it has more. */
export function ListCourseByCategory({ data }: { data: CourseCategory }) {
  const openCourse = useOpenCourse();
  const openCategory = useOpenCategory();
  // The uncut list is kept because its length decides the link: exactly SECTION_LENGTH courses
  // show no link, one more does. The slice below limits only what is drawn.
  const courses = coursesOf(data);
  return (
    <View testID="course-section">
      <CategoryTitle
        title={data.name}
        onShowAll={courses.length > SECTION_LENGTH ? () => openCategory(data) : undefined}
      />
      <View role="list">
        {courses.slice(0, SECTION_LENGTH).map((course) => (
          <View key={course.id} {...listItem}>
            <CourseHorizontal
              item={course}
              isBuy={isFreeCourse(course)}
              onSelected={(access) => openCourse(course, access)}
            />
          </View>
        ))}
      </View>
    </View>
  );
}
