import { StyleSheet, View } from 'react-native';
import { Picture } from '@/widgets/Picture';
import type { CourseCategory } from '@/api/types';
import { AppText, sectionHeading } from '@/widgets/AppText';
import { VerticalList } from '@/widgets/VerticalList';
import { palette } from '@/widgets/theme';
import type { ScreenProps } from '@/core/navigation/types';
import { useSharedData } from '@/core/startup/useSharedData';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { useStyles } from '@/core/frame/styles';
import { NoItem } from '@/cards/NoItem';
import { categoriesOf, courseCountText, coursesOf, isFreeCourse } from './courseRules';
import { CourseListItem } from './CourseListItem';
import { useOpenCourse } from './openCourse';

/** Every course of one category, under its cover with the count. */
export function CourseDetail({ route }: ScreenProps<'CourseDetail'>) {
  const given = (route.params?.data ?? {}) as Partial<CourseCategory>;
  // The course record in the store is followed when it is loaded again; the route's copy otherwise.
  const record = useSharedData('course');
  // An address gives the id as a number; the backend may send it as text.
  const stored = categoriesOf(record).find((c) => given.id != null && String(c.id) === String(given.id));
  const category = stored ?? given;
  // Opened from an address the route holds only the id: wait for the course record rather than say "no data".
  const waiting = stored == null && given.name === undefined && record == null;
  const style = useStyles();
  const openCourse = useOpenCourse();
  const courses = coursesOf(category);
  const title = typeof category.name === 'string' ? category.name : '';
  return (
    <BaseComponent title={title || ' '} data={waiting ? null : category} loading>
      {courses.length === 0 ? (
        <NoItem />
      ) : (
        <VerticalList
          data={courses}
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            <View style={styles.cover}>
              {category.cover ? (
                <Picture source={{ uri: category.cover }} style={StyleSheet.absoluteFill} resizeMode="cover" />
              ) : null}
              <View style={styles.shade}>
                <AppText style={[style.pBold, styles.count]} {...sectionHeading}>
                  {courseCountText(courses.length)}
                </AppText>
              </View>
            </View>
          }
          renderItem={({ item }) => (
            <CourseListItem item={item} isBuy={isFreeCourse(item)} onSelected={(access) => openCourse(item, access)} />
          )}
        />
      )}
    </BaseComponent>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  cover: { width: '100%', aspectRatio: 16 / 9, backgroundColor: palette.coverShade },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.posterVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: palette.onColour, fontSize: 24, lineHeight: 40, textAlign: 'center' },
});
