/*
 * Shows downloaded books as a three-column grid of covers, with broken records set apart as rows
 * above it. Tapping a cover opens the book from its local copy, while tapping a broken row opens
 * the pop-up to delete it. The chosen record is the only state, and the pop-up is open exactly
 * while it is set.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { gridGap } from '@/cards/BookGrid';
import { BookSmallItem } from '@/cards/BookSmallItem';
import { NoItem } from '@/cards/NoItem';
import { VerticalList } from '@/widgets/VerticalList';
import { DownloadPopUp } from './DownloadPopUp';
import { BrokenNote, DownloadRow } from './OfflineList';
import { removeDownload } from '@/downloads/removeDownload';
import type { DownloadRecord } from '@/downloads/types';

type Props = {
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
  const [current, setCurrent] = useState<DownloadRecord | null>(null);
  // Null means the section is still being read, so nothing is drawn rather than the empty notice.
  // These returns must stay below the hooks, which React needs in the same order on each render.
  if (data === null) return null;
  if (data.length === 0) return <NoItem />;
  // The two filters are exact opposites, so each record lands in one place: five books with one
  // broken give one row and four covers. Without a broken set they are all covers.
  const lost = data.filter((record) => broken?.has(record.gen_id));
  const books = data.filter((record) => !broken?.has(record.gen_id));
  const remove = (record: DownloadRecord) => {
    // The record leaves the list without waiting for the removal to end.
    void removeDownload(record);
    onRemoved?.(record.gen_id);
    setCurrent(null);
  };
  // The cover gets a copy of the record with a numeric id, while navigation passes the record as
  // it is. The pop-up is always marked broken because only broken rows open it, which is why its
  // onPlay does nothing.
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
                <DownloadRow key={record.gen_id} record={record} onOpen={() => setCurrent(record)} onMore={() => setCurrent(record)}>
                  <BrokenNote />
                </DownloadRow>
              ))}
            </View>
          ) : null
        }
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
      <DownloadPopUp visible={current != null} record={current} broken onClose={() => setCurrent(null)} onRemove={remove} onPlay={() => undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  gap: { paddingTop: 10 },
  lost: { marginBottom: 10 },
});
