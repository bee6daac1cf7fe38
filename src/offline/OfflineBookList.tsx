import { StyleSheet, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { gridGap } from '@/books/BookGrid';
import { BookSmallItem } from '@/books/BookSmallItem';
import { NoItem } from '@/widgets/NoItem';
import { VerticalList } from '@/widgets/VerticalList';
import type { DownloadRecord } from './types';

/** The finished books as small covers (no badge, no access check), opening the reader on the local copy. */
export function OfflineBookList({ data }: { data: DownloadRecord[] | null }) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  if (data === null) return null;
  if (data.length === 0) return <NoItem />;
  return (
    <VerticalList
      data={data}
      numColumns={3}
      contentContainerStyle={styles.gap}
      renderItem={({ item, index }: { item: DownloadRecord; index: number }) => (
        <BookSmallItem
          item={{ ...item, id: Number(item.id) }}
          isBuy
          isOffine
          marginLeft={gridGap(width, index)}
          marginBottom={10}
          onSelected={() => navigation.navigate('ViewProduct', { item, is_offline: true, route: 'Download' })}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  gap: { paddingTop: 10 },
});
