/*
 * Shows the finished books as a three-column grid, with the broken ones as rows above it. Each
 * render splits the records by the `broken` set. An intact cover opens the reader and its dots
 * button the full pop-up, while a broken row leads to a second pop-up that offers deletion alone.
 * Each pop-up has its own state holding its record, and both delete through the same function,
 * which also tells the parent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppText } from '@/widgets/AppText';
import { Icon } from '@/widgets/Icon';
import { VerticalList } from '@/widgets/VerticalList';
import { palette } from '@/widgets/theme';
import { useStyles } from '@/core/frame/styles';
import { type DownloadRecord, removeDownload } from '@/downloads';
import { gridGap } from '@/cards/BookGrid';
import { BookSmallItem, smallCoverWidth } from '@/cards/BookSmallItem';
import { NoItem } from '@/cards/NoItem';
import { DownloadPopUp } from './DownloadPopUp';
import { BrokenNote, DownloadRow, MORE_LABEL } from './OfflineList';

type Props = {
  /**
   * Null draws nothing, as the books are not read yet; an empty array draws the empty notice.
   */
  data: DownloadRecord[] | null;
  /** Gen ids of records whose file is gone or short: shown as rows to delete, never opened. */
  broken?: ReadonlySet<string>;
  /** Takes a deleted record out of the tab's list. */
  onRemoved?: (genId: string) => void;
};

/** The finished books as small covers (no badge, no access check), opening the reader on the local copy. */
export function OfflineBookList({ data, broken, onRemoved }: Props) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const text = useStyles();
  // Two records for two pop-ups: `current` is a broken book, `actions` an intact one. Null in
  // either keeps that pop-up hidden.
  const [current, setCurrent] = useState<DownloadRecord | null>(null);
  const [actions, setActions] = useState<DownloadRecord | null>(null);
  // These early returns must stay below every hook. React needs the same hooks in the same order
  // on each render, and `data` can go from null to a list between two renders.
  if (data === null) return null;
  if (data.length === 0) return <NoItem />;
  // The two filters are exact opposites, so each record lands in one group only. Records A, B and
  // C with B broken give B as a row and A and C as covers; without a `broken` set all three are
  // covers.
  const lost = data.filter((record) => broken?.has(record.gen_id));
  const books = data.filter((record) => !broken?.has(record.gen_id));
  // The deletion is started and not awaited, so the parent can drop the book at once. Either
  // pop-up may have called this, hence both are cleared.
  const remove = (record: DownloadRecord) => {
    void removeDownload(record);
    onRemoved?.(record.gen_id);
    setCurrent(null);
    setActions(null);
  };
  // The same parameters as the downloading screen sends for a book, apart from `route`, which
  // names the screen the reader was opened from.
  const read = (record: DownloadRecord) =>
    navigation.navigate('ViewProduct', { item: record, is_offline: true, route: 'Download' });
  // The cover width and the gaps between covers both come from the window width, so they change
  // together when the device is turned.
  const coverWidth = smallCoverWidth(width);
  return (
    <View style={styles.list}>
      <VerticalList
        data={books}
        numColumns={3}
        contentContainerStyle={styles.gap}
        ListHeaderComponent={
          lost.length > 0 ? (
            <View style={styles.lost}>
              {lost.map((record) => (
                <DownloadRow
                  key={record.gen_id}
                  record={record}
                  onOpen={() => setCurrent(record)}
                  onMore={() => setCurrent(record)}
                >
                  <BrokenNote />
                </DownloadRow>
              ))}
            </View>
          ) : null
        }
        renderItem={({ item, index }: { item: DownloadRecord; index: number }) => {
          // A record without a name gives an empty text here instead of the word "undefined".
          const name = String(item.name ?? '');
          // The cover gets a copy of the record with `id` turned into a number. The reader and the
          // pop-up get the record itself, so what they receive is unchanged.
          return (
            <View
              style={{ marginLeft: gridGap(width, index), marginBottom: 10, width: coverWidth }}
              testID={`offline-book-${item.gen_id}`}
            >
              <BookSmallItem item={{ ...item, id: Number(item.id) }} isBuy isOffine onSelected={() => read(item)} />
              <View style={list.foot}>
                <AppText style={[text.pBold, list.title]} numberOfLines={2}>
                  {name}
                </AppText>
                {/* Read or delete from the list, as for videos and lessons. */}
                <Pressable
                  onPress={() => setActions(item)}
                  style={list.more}
                  accessibilityRole="button"
                  accessibilityLabel={`${MORE_LABEL} ${name}`}
                  testID={`download-more-${item.gen_id}`}
                >
                  <Icon family="MaterialCommunityIcons" name="dots-vertical" size={22} color={palette.secondary} />
                </Pressable>
              </View>
            </View>
          );
        }}
      />
      <DownloadPopUp
        visible={actions != null}
        record={actions}
        onClose={() => setActions(null)}
        onRemove={remove}
        onPlay={(record) => {
          // Cleared before the reader opens; this screen can stay mounted beneath it, and the
          // pop-up would otherwise still be open.
          setActions(null);
          read(record);
        }}
      />
      <DownloadPopUp
        visible={current != null}
        record={current}
        broken
        onClose={() => setCurrent(null)}
        onRemove={remove}
        onPlay={() => undefined}
      />
    </View>
  );
}

/**
 * The dots button is 44 by 44 to be easy to hit, and its negative margin lets it reach 12 past the
 * cell. Under a cover 110 wide, the title therefore gets 110 - 44 + 12 = 78.
 */
const list = StyleSheet.create({
  foot: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  title: { flex: 1, fontSize: 12, lineHeight: 22, color: palette.text },
  more: { width: 44, height: 44, marginRight: -12, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  gap: { paddingTop: 10 },
  lost: { marginBottom: 10 },
});
