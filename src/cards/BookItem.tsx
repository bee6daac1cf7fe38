/*
 * Draws one book as a wide row and decides whether its button offers to view or to buy. The
 * verdict of the access check for the item's id feeds the price badge on the cover, the button's
 * label, its colour and its spoken label. A press passes the verdict up through onSelected; the
 * row itself opens and sells nothing.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { palette } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';
import { useAccess } from '@/reads/useAccess';
import { BookCover, type BookCardItem } from './BookCover';
import { isFree } from './bookCard';
import { smallCoverWidth } from './BookSmallItem';
import { withPriceBadge } from './PriceBadge';

const VIEW_TEXT = 'មើលសៀវភៅ';
const BUY_TEXT = 'ទិញឥឡូវ';

export type BookItemProps = {
  item: BookCardItem;
  isBuy: boolean;
  onSelected: (access: boolean) => void;
};

/** The button's label: buy only for a paid book the user may not open; none while that is not known. */
function bookButtonText(item: BookCardItem, access: boolean | null): string | null {
  // The free test does not wait for the verdict, so a free book gets the view label even while
  // access is null. The strict comparison with false below keeps "not known" apart from "refused":
  // a plain falsy test would offer a purchase to an owner while the check still runs.
  if (access || isFree(item)) return VIEW_TEXT;
  return access === false ? BUY_TEXT : null;
}

/** A row with cover, name, description and the view-or-buy button; only the button reacts to a press. */
export function BookItem({ item, isBuy, onSelected }: BookItemProps) {
  const access = useAccess('book', item.id, isBuy).data;
  const style = useStyles();
  // On a window 400 wide the cover is 112 wide and, at 1.4 times that, 156.8 high.
  const width = smallCoverWidth(useWindowDimensions().width);
  const label = bookButtonText(item, access);
  return (
    <View style={styles.row} testID="book-item">
      <BookCover item={item} access={access} style={{ width, height: width * 1.4 }} />
      <View style={styles.side}>
        <AppText style={[style.pBold, styles.name]} numberOfLines={2}>
          {item.name ?? ''}
        </AppText>
        <AppText style={[style.p, styles.des]} numberOfLines={3}>
          {item.des ?? ''}
        </AppText>
        {label == null ? (
          // Access not known yet: neither view nor buy, until the check answers.
          <View style={[styles.button, styles.placeholder]} testID="book-item-waiting" />
        ) : (
          <Pressable
            onPress={() => onSelected(access === true)}
            style={[styles.button, { backgroundColor: access ? palette.bookOpen : palette.bookBuy }]}
            accessibilityRole="button"
            accessibilityLabel={`${label} ${withPriceBadge(item.name ?? '', item.price, access)}`.trim()}
            testID="book-item-button"
          >
            <AppText style={[style.pBold, styles.buttonText]}>{label}</AppText>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The waiting placeholder shares the button style, so it holds the same bottom right corner that
 * the button takes later.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 10, backgroundColor: palette.surface },
  side: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, lineHeight: 26 },
  des: { fontSize: 13, lineHeight: 22, marginTop: 2, color: palette.secondary },
  button: { alignSelf: 'flex-end', marginTop: 'auto', borderRadius: 20, paddingHorizontal: 16, paddingVertical: 4 },
  buttonText: { color: palette.onColour, fontSize: 13, lineHeight: 22 },
  placeholder: { width: 90, height: 30, backgroundColor: palette.placeholder },
});
