import { useCallback, useDeferredValue, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { HomeAnswer } from '@/api/types';
import { VerticalList } from '@/widgets/VerticalList';
import { listItem } from '@/widgets/listRoles';
import { mainColor } from '@/widgets/theme';
import { LOADING_LABEL } from '@/widgets/LoadingAnimation';
import { useAppDispatch } from '@/core/store/hooks';
import { CategoryTitle } from '@/cards/CategoryTitle';
import { VideoHorizontal } from '@/cards/VideoHorizontal';
import { loadMoreVideos, usePagerState } from './homeVideoPager';
import { ROW_LENGTH } from './Popular';

const TITLE = 'វីឌីអូផ្សេងៗ';
/** Entries of the first draw (what a phone shows under the slides); the rest follow in a render that yields. */
const FIRST_DRAWN = 2;

function Footer({ spinning }: { spinning: boolean }) {
  // The foot keeps its height while more pages may come, so a failed page does not change the
  // list's length and fire the end-of-list event again by itself; the user scrolls back to retry.
  return (
    <View style={styles.footer} role={spinning ? listItem.role : undefined}>
      {spinning ? (
        <ActivityIndicator accessibilityLabel={LOADING_LABEL} color={mainColor} testID="all-video-spinner" />
      ) : null}
    </View>
  );
}

/** The other videos of the home tab: every loaded entry, more pages at the end of the list. */
export function AllVideo({ home }: { home: HomeAnswer }) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { counter, loading } = usePagerState();
  const videos = home.videos?.data;
  const data = useMemo(() => (Array.isArray(videos) ? videos : []), [videos]);
  const drawn = useDeferredValue(data.length, FIRST_DRAWN);
  const shown = useMemo(() => (drawn >= data.length ? data : data.slice(0, drawn)), [data, drawn]);
  const onEndReached = useCallback(() => {
    // The page load logs its own failures and never rejects.
    void dispatch(loadMoreVideos());
  }, [dispatch]);
  const showAll = () => navigation.navigate('VideoList', { title: TITLE, type: 'all' });
  return (
    <View testID="all-video">
      <CategoryTitle title={TITLE} onShowAll={data.length > ROW_LENGTH ? showAll : undefined} />
      <VerticalList
        data={shown}
        testID="all-video-list"
        // Only the whole list has an end: the first draw's would ask for the next page at once.
        onEndReached={shown === data ? onEndReached : undefined}
        renderItem={({ item }) => (
          <VideoHorizontal
            item={item}
            onSelected={() => navigation.navigate('LoadMoreVideo', { id: item.id, title: TITLE, type: '' })}
          />
        )}
        ListFooterComponent={counter !== 0 ? <Footer spinning={loading} /> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
