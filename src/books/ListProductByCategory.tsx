import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { Book } from '@/api/types';
import { HorizontalList } from '@/widgets/HorizontalList';
import { CategoryTitle } from '@/cards/CategoryTitle';
import { asRecord, isFree } from '@/cards/bookCard';
import { BookSmallItem } from '@/cards/BookSmallItem';

/** A row shows this many books; the show-all link appears only when there are more. */
export const ROW_LENGTH = 8;

export type ListProductByCategoryProps = {
  /** 0 for the free books, else the category's id. */
  id: number;
  title: string;
  data: Book[];
  type: 'free' | 'category';
};

/** One titled row of books: the free books or one category. */
export function ListProductByCategory({ id, title, data, type }: ListProductByCategoryProps) {
  const navigation = useNavigation();
  const books = Array.isArray(data) ? data : [];
  const showAll = () => navigation.navigate('AllProduct', { id, title, type });
  return (
    <View style={styles.row} testID={`book-row-${type}-${id}`}>
      <CategoryTitle title={title} onShowAll={books.length > ROW_LENGTH ? showAll : undefined} />
      <HorizontalList
        data={books.slice(0, ROW_LENGTH)}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <BookSmallItem
            item={item}
            isBuy={type === 'free' || isFree(item)}
            marginLeft={index === 0 ? 15 : 8}
            onSelected={(access) => {
              if (access) navigation.navigate('ViewProduct', { item: asRecord(item), is_offline: false });
              else navigation.navigate('ProductDetail', { id: item.id, title });
            }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 15 },
  list: { paddingRight: 15 },
});
