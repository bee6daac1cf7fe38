/*
 * Shows the shared course record as one vertical list, with the category strip as its header so
 * that both scroll together. Until the record is there, the frame receives null as its data and
 * the page shell is told the content is not ready.
 */
import { StyleSheet, View } from 'react-native';
import { Divider } from '@/widgets/Divider';
import { VerticalList } from '@/widgets/VerticalList';
import { usePageShell } from '@/core/firstLook/usePageShell';
import { useSharedData } from '@/core/startup/useSharedData';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { CategoryCourse } from './CategoryCourse';
import { categoriesOf, coursesOf } from './courseRules';
import { ListCourseByCategory } from './ListCourseByCategory';

/** The course tab: the category strip, then a section per category that has courses. */
export function CourseScreen() {
  const course = useSharedData('course');
  const categories = categoriesOf(course);
  // The strip receives `categories` and the list this filtered copy, so a category without courses
  // can still be opened from the strip.
  const sections = categories.filter((c) => coursesOf(c).length > 0);
  usePageShell('courses', course != null);
  return (
    <BaseComponent data={course} loading>
      <VerticalList
        data={sections}
        ListHeaderComponent={
          <>
            <CategoryCourse category={categories} />
            <View style={styles.gap} />
            <Divider />
          </>
        }
        renderItem={({ item }) => <ListCourseByCategory data={item} />}
        contentContainerStyle={styles.content}
      />
    </BaseComponent>
  );
}

const styles = StyleSheet.create({
  gap: { height: 10 },
  content: { paddingBottom: 16 },
});
