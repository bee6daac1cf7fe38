/*
 * Lays the course categories out as a sideways strip of cards, each a round picture above a name.
 * The caller supplies the categories; a press hands the whole category to the function from
 * `useOpenCategory`, which the full-page category list uses as well.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { CourseCategory } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { HorizontalList } from '@/widgets/HorizontalList';
import { useStyles } from '@/core/frame/styles';
import { CategoryTitle } from '@/cards/CategoryTitle';
import { CategoryPicture } from './CategoryPicture';
import { useOpenCategory } from './openCourse';

/**
 * Also the title of the category screen, so a change here shows in both places.
 */
export const CATEGORIES_TITLE = 'ប្រភេទវគ្គសិក្សា';
/**
 * Fixed, so long names wrap instead of widening their card. Less the padding of 4 on either side,
 * 88 is left for the picture of 60 and the name.
 */
const CARD_WIDTH = 96;

/** The strip of every course category at the top of the course tab. */
export function CategoryCourse({ category }: { category: CourseCategory[] }) {
  const style = useStyles();
  const openCategory = useOpenCategory();
  return (
    <View testID="category-strip">
      <CategoryTitle title={CATEGORIES_TITLE} />
      <HorizontalList
        data={category}
        contentContainerStyle={styles.row}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => openCategory(item)}
            style={styles.card}
            accessibilityRole="button"
            accessibilityLabel={item.name}
            testID="category-card"
          >
            <CategoryPicture uri={item.image} size={60} />
            <AppText style={[style.p, styles.name]} numberOfLines={2}>
              {item.name}
            </AppText>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 5 },
  card: { width: CARD_WIDTH, alignItems: 'center', paddingHorizontal: 4, paddingVertical: 4 },
  name: { textAlign: 'center', marginTop: 4, fontSize: 13, lineHeight: 22 },
});
