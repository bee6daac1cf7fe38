import { Pressable, StyleSheet, View } from 'react-native';
import { Picture } from '@/widgets/Picture';
import type { CourseSummary } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { palette } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';
import { useAccess } from '@/reads/useAccess';
import { PriceBadge, withPriceBadge } from '@/cards/PriceBadge';

export type CourseCardProps = {
  item: CourseSummary;
  /** True when the course needs no access check (free, or known to be owned). */
  isBuy: boolean;
  /** Receives the card's access flag; null while it is not known (the course page then asks). */
  onSelected: (access: boolean | null) => void;
};

/** The wide course card of a category section: cover with its badge, title and description. */
export function CourseHorizontal({ item, isBuy, onSelected }: CourseCardProps) {
  const style = useStyles();
  const access = useAccess('course', item.id, isBuy).data;
  return (
    <Pressable
      onPress={() => onSelected(access)}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={withPriceBadge(item.title, item.price, access)}
      testID={`course-horizontal-${item.id}`}
    >
      <View style={styles.picture}>
        {item.cover ? (
          <Picture source={{ uri: item.cover }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : null}
        <PriceBadge price={item.price} access={access} />
      </View>
      <AppText style={[style.pBold, styles.title]} numberOfLines={3}>
        {item.title}
      </AppText>
      {item.description ? (
        <AppText style={[style.p, styles.description]} numberOfLines={3}>
          {item.description}
        </AppText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 10, paddingTop: 10, paddingBottom: 4 },
  picture: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: palette.pictureBlank,
  },
  title: { marginTop: 6, fontSize: 15, lineHeight: 26, color: palette.text },
  description: { color: palette.muted, fontSize: 13, lineHeight: 22 },
});
