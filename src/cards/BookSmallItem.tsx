import { Pressable, useWindowDimensions } from 'react-native';
import { useAccess } from '@/reads/useAccess';
import { BookCover, type BookCardItem } from './BookCover';
import { bookLabel } from './bookCard';

export type BookSmallItemProps = {
  item: BookCardItem;
  isBuy: boolean;
  /** Receives the card's access flag; null while it is not known (the book's page then decides). */
  onSelected: (access: boolean | null) => void;
  marginLeft?: number;
  marginBottom?: number;
  /** In the offline list: the cover alone, no price badge. */
  isOffine?: boolean;
};

/** Width of a small cover: a little more than a quarter of the window. */
export function smallCoverWidth(windowWidth: number): number {
  return windowWidth * 0.28;
}

/** A small cover for rows and three-column grids. */
export function BookSmallItem({
  item,
  isBuy,
  onSelected,
  marginLeft = 0,
  marginBottom = 0,
  isOffine = false,
}: BookSmallItemProps) {
  const access = useAccess('book', item.id, isBuy).data;
  const width = smallCoverWidth(useWindowDimensions().width);
  return (
    <Pressable
      onPress={() => onSelected(access)}
      style={{ marginLeft, marginBottom }}
      accessibilityRole="button"
      accessibilityLabel={bookLabel(item, access, isOffine)}
      testID="book-small-item"
    >
      <BookCover item={item} access={access} bare={isOffine} style={{ width, height: width * 1.4 }} />
    </Pressable>
  );
}
