/*
 * Draws the heading line of a section; passing onShowAll is what makes the link appear, and a
 * press calls it without arguments.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, sectionHeading } from '@/widgets/AppText';
import { mainColor } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';

export type CategoryTitleProps = { title: string; onShowAll?: () => void };

/** A section title, with the "see all" link only when the section has more to show. */
export function CategoryTitle({ title, onShowAll }: CategoryTitleProps) {
  const style = useStyles();
  return (
    <View style={styles.row}>
      <AppText style={[style.pBold, styles.title]} numberOfLines={1} {...sectionHeading}>
        {title}
      </AppText>
      {onShowAll ? (
        <Pressable onPress={onShowAll} hitSlop={8} accessibilityRole="link">
          <AppText style={[style.pBold, styles.link]}>មើលទាំងអស់</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title takes the free width and is held to one line, so a long title is cut short instead of
 * pushing the link out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  title: { flex: 1, fontSize: 16, color: mainColor },
  link: { fontSize: 14, color: mainColor, textDecorationLine: 'underline', marginLeft: 8 },
});
