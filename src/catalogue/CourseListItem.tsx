/*
 * Draws one course as a pressable row and hands the press to its owner. One access flag, read
 * through `useAccess`, drives the price badge, the spoken label, the button and the value given to
 * `onSelected`, so what is seen, what is read aloud and what is passed on agree. While that flag
 * is null, a paid course shows an empty block where the button goes, yet the row can still be
 * pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Picture } from '@/widgets/Picture';
import { AppText } from '@/widgets/AppText';
import { mainColor, palette } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';
import { useAccess } from '@/reads/useAccess';
import { PriceBadge, withPriceBadge } from '@/cards/PriceBadge';
import type { CourseCardProps } from './CourseHorizontal';
import { chaptersText, isFreeCourse } from './courseRules';

/**
 * Also serves as a marker: the button's colour is picked by comparing the label with this text, so
 * it has to differ from `BUY_NOW`.
 */
const VIEW_LESSONS = 'មើលមេរៀន';
const BUY_NOW = 'ទិញឥឡូវ';

/** A course row: picture with its badge, title, chapter count and a view-or-buy button. */
export function CourseListItem({ item, isBuy, onSelected }: CourseCardProps) {
  const style = useStyles();
  const access = useAccess('course', item.id, isBuy).data;
  // Read from the course itself, not from `isBuy`, so a free course gets the view label even while
  // its access is still null.
  const free = isFreeCourse(item);
  // No button while access is not known: a failed check must never offer to sell an owned course.
  const label = access || free ? VIEW_LESSONS : access === false ? BUY_NOW : null;
  // Passes the flag as it stands, null included; the label does not change it. A free course
  // pressed before its access is known shows the view label but hands on null.
  const select = () => onSelected(access);
  return (
    <Pressable
      onPress={select}
      style={styles.row}
      // The whole row is one control; its button does the same and is not a second stop for the keyboard.
      accessibilityRole="button"
      accessibilityLabel={
        label == null
          ? withPriceBadge(item.title, item.price, access)
          : `${withPriceBadge(item.title, item.price, access)}, ${label}`
      }
      testID={`course-list-item-${item.id}`}
    >
      <View style={styles.picture}>
        {item.image ? (
          <Picture source={{ uri: item.image }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : null}
        <PriceBadge price={item.price} access={access} />
      </View>
      <View style={styles.texts}>
        <AppText style={[style.pBold, styles.title]} numberOfLines={2}>
          {item.title}
        </AppText>
        <AppText style={[style.p, styles.chapters]}>{chaptersText(item.total_chapter)}</AppText>
        {label == null ? (
          <View style={[styles.button, styles.placeholder]} testID="course-button-waiting" />
        ) : (
          <View style={[styles.button, label === VIEW_LESSONS ? styles.open : styles.buy]}>
            <AppText style={[style.pBold, styles.buttonText]}>{label}</AppText>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The waiting block is 28 high to match the real button: a line height of 22 plus a vertical
 * padding of 3 above and below. Change one and the other has to follow, or the button changes
 * height once access becomes known.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderRadius: 8,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 8,
  },
  picture: { width: 110, height: 110, borderRadius: 5, overflow: 'hidden', backgroundColor: palette.pictureBlank },
  texts: { flex: 1, marginLeft: 10 },
  title: { color: mainColor, fontSize: 15, lineHeight: 26 },
  chapters: { color: palette.secondary, fontSize: 13, lineHeight: 22, marginTop: 2 },
  button: { alignSelf: 'flex-end', marginTop: 'auto', borderRadius: 20, paddingHorizontal: 14, paddingVertical: 3 },
  open: { backgroundColor: mainColor },
  buy: { backgroundColor: palette.price },
  placeholder: { width: 90, height: 28, backgroundColor: palette.placeholder },
  buttonText: { color: palette.onColour, fontSize: 13, lineHeight: 22 },
});
