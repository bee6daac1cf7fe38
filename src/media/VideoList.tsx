/*
 * Lists the videos of one type and opens the tapped one on its own page. The route's type decides
 * both the address that is read and the field of the answer that holds the rows; usePagedList
 * combines the two and supplies the rows, the scroll and refresh handlers and the loading state.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { isAnswerObject } from '@/api/answer';
import { endpoints } from '@/api/endpoints';
import type { Paged, VideoSummary } from '@/api/types';
import { VerticalList } from '@/widgets/VerticalList';
import { listItem } from '@/widgets/listRoles';
import { mainColor } from '@/widgets/theme';
import { LOADING_LABEL } from '@/widgets/LoadingAnimation';
import { BaseComponent } from '@/core/frame/BaseComponent';
import type { ScreenProps } from '@/core/navigation/types';
import { usePagedList } from '@/reads/usePagedList';
import { VideoHorizontal } from '@/cards/VideoHorizontal';

/** The popular videos or all the others, page by page, with pull-to-refresh. */
export function VideoList({ route, navigation }: ScreenProps<'VideoList'>) {
  const { title, type } = route.params;
  // Remade only when the type changes, so the paging hook gets a steady function between renders.
  // The page number is optional.
  const path = useCallback((page?: number) => endpoints.videoList(type, page), [type]);
  // The rows of type "popular" come under "popular_video", and so on.
  const pick = useCallback(
    (answer: unknown) =>
      isAnswerObject(answer) ? (answer[`${type}_video`] as Partial<Paged<VideoSummary>> | undefined) : null,
    [type],
  );
  const { answer, rows, loadingMore, listProps, unusable, reload } = usePagedList<VideoSummary>({ path, pick });

  // The type 'all' is sent on as an empty string, while another type, such as 'popular', is passed
  // as it is. The list's title goes along as the title of the video page.
  const open = (item: VideoSummary) =>
    navigation.navigate('LoadMoreVideo', { id: item.id, title, type: type === 'all' ? '' : type });

  // The list accepts missing rows as an empty array, and the retry is offered only while the read
  // is unusable.
  return (
    <BaseComponent title={title} data={answer} loading retry={unusable ? () => void reload() : undefined}>
      <VerticalList
        data={rows ?? []}
        testID="video-list"
        {...listProps}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => <VideoHorizontal item={item} onSelected={() => open(item)} />}
        ListFooterComponent={
          <View style={styles.footer} role={loadingMore ? listItem.role : undefined}>
            {loadingMore ? (
              <ActivityIndicator accessibilityLabel={LOADING_LABEL} color={mainColor} testID="video-list-spinner" />
            ) : null}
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
