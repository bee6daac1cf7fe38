import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppText } from '@/widgets/AppText';
import { NoItem } from '@/widgets/NoItem';
import { useStyles } from '@/widgets/styles';
import { VerticalList } from '@/widgets/VerticalList';
import type { DownloadRecord } from './types';

/** The finished books: their covers from the web, opening the reader on the local copy. */
export function OfflineBookList({ data }: { data: DownloadRecord[] | null }) {
  const navigation = useNavigation();
  const styles = useStyles();
  if (data === null) return null;
  if (data.length === 0) return <NoItem />;
  return (
    <VerticalList
      data={data}
      contentContainerStyle={book.gap}
      renderItem={({ item }: { item: DownloadRecord }) => {
        const name = String(item.name ?? '');
        return (
          <Pressable
            style={book.card}
            accessibilityRole="button"
            accessibilityLabel={name}
            testID={`offline-book-${item.gen_id}`}
            onPress={() => navigation.navigate('ViewProduct', { item, is_offline: true, route: 'Download' })}
          >
            <View style={book.cover}>
              {typeof item.image === 'string' && item.image !== '' ? (
                <Image source={{ uri: item.image }} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityIgnoresInvertColors />
              ) : null}
            </View>
            <AppText style={[styles.pBold, book.name]} numberOfLines={3}>
              {name}
            </AppText>
          </Pressable>
        );
      }}
    />
  );
}

const book = StyleSheet.create({
  gap: { paddingTop: 10 },
  card: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: '#fff', marginHorizontal: 10, marginBottom: 10, borderRadius: 8, padding: 8 },
  cover: { width: 80, height: 110, borderRadius: 5, backgroundColor: '#ddd', overflow: 'hidden' },
  name: { flex: 1, marginLeft: 10 },
});
