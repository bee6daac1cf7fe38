import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import { fetchBasicApi } from '@/api/client';
import { endpoints } from '@/api/endpoints';
import type { VideoSummary } from '@/api/types';
import { useLoadWithRetry } from '@/api/useLoadWithRetry';
import { pagedRows, usePagedRows } from '@/api/usePagedRows';
import { VideoHorizontal } from '@/catalogue/VideoHorizontal';
import type { ScreenProps } from '@/core/navigation/types';
import { BaseComponent } from '@/widgets/BaseComponent';
import { VerticalList } from '@/widgets/VerticalList';
import { mainColor } from '@/widgets/theme';

/** How long the refresh indicator stays, whether or not the first page has come back. */
export const REFRESH_HIDE_MS = 200;

/** The popular videos or all the others, page by page, with pull-to-refresh. */
export function VideoList({ route, navigation }: ScreenProps<'VideoList'>) {
  const { title, type } = route.params;
  const [answer, setAnswer] = useState<object | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const key = `${type}_video`;
  // A failed first page leaves the loading animation up and is asked for again after a while.
  const { reload } = useLoadWithRetry(
    async () => {
      const data = await fetchBasicApi<unknown>(endpoints.videoList(type));
      if (data == null || typeof data !== 'object') return false;
      setAnswer(data);
      return true;
    },
    { key: type },
  );

  const rowsOf = useCallback((data: unknown) => pagedRows<VideoSummary>(data, key), [key]);
  const fetchPage = useCallback((n: number) => fetchBasicApi<unknown>(endpoints.videoList(type, n)), [type]);
  const { rows, counter, loadingMore, listProps } = usePagedRows<VideoSummary>({ first: answer, fetchPage, rowsOf });

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    reload().catch((error: unknown) => console.log('video list refresh failed', error));
    setTimeout(() => setRefreshing(false), REFRESH_HIDE_MS);
  }, [reload]);

  const open = (item: VideoSummary) =>
    navigation.navigate('LoadMoreVideo', { id: item.id, title, type: type === 'all' ? '' : type });

  return (
    <BaseComponent title={title} data={answer} loading>
      <VerticalList
        data={rows}
        testID="video-list"
        {...listProps}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[mainColor]} />}
        renderItem={({ item }) => <VideoHorizontal item={item} onSelected={() => open(item)} />}
        ListFooterComponent={
          <View style={styles.footer}>
            {loadingMore && counter !== 0 ? <ActivityIndicator color={mainColor} testID="video-list-spinner" /> : null}
          </View>
        }
      />
    </BaseComponent>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 15 },
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
