/*
 * Shows the course categories as a full page of rows, the upright counterpart of the strip on the
 * course tab. The shared course record goes both to the page frame and through `categoriesOf`,
 * which takes the list out of it. Presses go through the same `useOpenCategory` function as the
 * strip's.
 */
import { Pressable, StyleSheet } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { VerticalList } from '@/widgets/VerticalList';
import { palette } from '@/widgets/theme';
import { useSharedData } from '@/core/startup/useSharedData';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { useStyles } from '@/core/frame/styles';
import { CATEGORIES_TITLE } from './CategoryCourse';
import { CategoryPicture } from './CategoryPicture';
import { categoriesOf } from './courseRules';
import { useOpenCategory } from './openCourse';

/** Every course category, one row each. */
export function CategoryScreen() {
  // `categoriesOf` runs on this value at every draw, whatever the frame then shows, so it has to
  // cope with a record that has not been loaded yet.
  const course = useSharedData('course');
  const style = useStyles();
  const openCategory = useOpenCategory();
  return (
    <BaseComponent title={CATEGORIES_TITLE} data={course} loading>
      <VerticalList
        data={categoriesOf(course)}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => openCategory(item)}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={item.name}
            testID="category-row"
          >
            <CategoryPicture uri={item.image} size={50} />
            <AppText style={[style.pBold, styles.name]} numberOfLines={2}>
              {item.name}
            </AppText>
          </Pressable>
        )}
      />
    </BaseComponent>
  );
}

/**
 * `flex: 1` gives the name the width left beside the picture of 50, so a long one wraps to its two
 * lines instead of running out of the row.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    marginHorizontal: 10,
    marginTop: 8,
    padding: 10,
    borderRadius: 8,
  },
  name: { flex: 1, marginLeft: 12, fontSize: 15, lineHeight: 26 },
});
