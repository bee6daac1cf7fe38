import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useAccess } from '@/reads/useAccess';
import { BookCover, type BookCardItem } from '@/cards/BookCover';
import { bookLabel } from '@/cards/bookCard';

export type BookBigItemProps = {
  item: BookCardItem;
  isBuy: boolean;
  /** Receives the card's access flag; null while it is not known (the book's page then decides). */
  onSelected: (access: boolean | null) => void;
  /** Position in the two-column grid: even cards keep a gap on their right. */
  index: number;
};

const GAP = 10;

/** A large cover for the two-column grid of the books tab. */
export function BookBigItem({ item, isBuy, onSelected, index }: BookBigItemProps) {
  const access = useAccess('book', item.id, isBuy).data;
  const { width } = useWindowDimensions();
  const cardWidth = (width - GAP * 3) / 2;
  return (
    <Pressable
      onPress={() => onSelected(access)}
      style={[styles.card, { width: cardWidth, marginRight: index % 2 === 0 ? GAP : 0 }]}
      accessibilityRole="button"
      accessibilityLabel={bookLabel(item, access)}
      testID="book-big-item"
    >
      <BookCover item={item} access={access} style={{ width: cardWidth, height: cardWidth * 1.4 }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: GAP },
});
