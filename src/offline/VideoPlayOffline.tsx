/*
 * Plays one stored download and offers the rest of its list below the player. The route params
 * supply the record, the whole list and the screen to return to. The record becomes a one-item
 * player list, which gives way to an empty one once the download is reported removed elsewhere.
 * Choosing another download leaves this page and opens a new one with the same list and return
 * screen, while deleting asks first, removes the download and then pops back.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { encodeAddress } from '@/text/encodeAddress';
import { makeid } from '@/text/ids';
import { AppText } from '@/widgets/AppText';
import { confirm } from '@/widgets/dialogs';
import { Divider } from '@/widgets/Divider';
import { mainColor, palette } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { useStyles } from '@/core/frame/styles';
import { BaseComponent } from '@/core/frame/BaseComponent';
import type { ScreenProps } from '@/core/navigation/types';
import { type DownloadRecord, getFile, removeDownload, useRemovedElsewhere } from '@/downloads';
import type { VideoItem } from '@/player/types';
import { VideoPlayer } from '@/player/VideoPlayer';
import { OfflinePicture } from './OfflinePicture';

const DELETE_TITLE = 'លុបវីឌីអូ';
const DELETE_MESSAGE = 'តើលោកអ្នកពិតជាចង់លុបវីឌីអូនេះមែនទេ?';
const DELETED_TEXT = 'បានលុបវីឌីអូ';
const REMOVED_ELSEWHERE_TEXT = 'វីឌីអូនេះត្រូវបានលុបហើយ';

/**
 * Takes unknown because record fields are not checked beforehand: a missing, non-string or empty
 * path gives '', so getFile is not called without a path.
 */
function localAddress(path: unknown): string {
  return typeof path === 'string' && path !== '' ? encodeAddress(getFile(path)) : '';
}

/** The player's one-item list for a downloaded video or lesson, sharing its remembered position with the online page. */
function offlineItems(record: DownloadRecord): VideoItem[] {
  // The ?? '' comes before String because String(null) would show the word "null" as the title.
  return [
    {
      id: record.id,
      url: localAddress(record.temp_video),
      thumbnail: { url: localAddress(record.temp_default_thumbnail) },
      title: String(record.name ?? ''),
      type: String(record.type ?? ''),
    },
  ];
}

/** Plays a download from its local file, with the other downloads of its list under the player. */
export function VideoPlayOffline({ navigation, route }: ScreenProps<'VideoPlayOffline'>) {
  const styles = useStyles();
  // These casts check nothing at run time. Of the params, only videos is tested later, with
  // Array.isArray.
  const item = route.params.item as DownloadRecord;
  const videos = route.params.videos as DownloadRecord[];
  const back = route.params.route;
  const genId = item.gen_id;
  // Keeps the same array while the record object is the same, so a redraw for another reason does
  // not hand the player a new list.
  const list = useMemo(() => offlineItems(item), [item]);
  // Deleted in another tab: the player stops, and says why.
  const removed = useRemovedElsewhere(item);
  // Compares gen_id: with A, B and C in the list and B playing, A and C remain in that order.
  // Anything but an array gives no rows.
  const others = useMemo(
    () => (Array.isArray(videos) ? videos.filter((record) => record.gen_id !== genId) : []),
    [videos, genId],
  );

  // Passes on the unfiltered list, so the download being left appears among the next page's
  // others, and the same return screen, so a delete there still goes back to the original list.
  const open = (record: DownloadRecord) => {
    navigation.goBack();
    // The new page must mount after this one is gone, so its player starts fresh.
    setTimeout(() => navigation.navigate('VideoPlayOffline', { item: record, videos, route: back }), 0);
  };

  const remove = async () => {
    const ok = await confirm({ title: DELETE_TITLE, message: DELETE_MESSAGE });
    if (!ok) return;
    // Awaited before leaving, so the list reloads after the removal has resolved. A rejection
    // skips both the return and the toast.
    await removeDownload(item);
    // Back to the list it came from (not a second copy of it), which reads its records again.
    navigation.popTo(back, { is_reload: makeid() });
    showToast('success', DELETED_TEXT, 2000);
  };

  return (
    <BaseComponent title="Lumeno" data={list} is_offline rightIcon={() => void remove()}>
      {removed ? (
        <View style={page.removed} role="alert" testID="offline-video-removed">
          <AppText style={[styles.pBold, page.removedText]}>{REMOVED_ELSEWHERE_TEXT}</AppText>
        </View>
      ) : null}
      <VideoPlayer videos={removed ? [] : list} autoPlay isOffine>
        <View style={page.info}>
          <AppText testID="offline-video-name" numberOfLines={2} style={[styles.pBold, page.title]}>
            {String(item.name ?? '')}
          </AppText>
        </View>
        <Divider />
        {others.map((record) => {
          // One string serves as both the visible text and the accessibility label.
          const name = String(record.name ?? '');
          return (
            <Pressable
              key={record.gen_id}
              style={page.card}
              onPress={() => open(record)}
              accessibilityRole="button"
              accessibilityLabel={name}
              testID={`offline-other-${record.gen_id}`}
            >
              <OfflinePicture record={record} style={page.picture} />
              <AppText numberOfLines={3} style={[styles.pBold, page.name]}>
                {name}
              </AppText>
            </Pressable>
          );
        })}
      </VideoPlayer>
    </BaseComponent>
  );
}

/**
 * The picture box is 16:9 to the nearest whole unit: 130 × 9 / 16 = 73.125.
 */
const page = StyleSheet.create({
  removed: { padding: 16, backgroundColor: palette.surface, alignItems: 'center' },
  removedText: { color: palette.price, textAlign: 'center' },
  info: { paddingHorizontal: 10, paddingTop: 10, paddingBottom: 6, backgroundColor: palette.surface },
  title: { fontSize: 16, color: mainColor },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.surface,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 8,
    padding: 8,
  },
  picture: { width: 130, height: 73 },
  name: { flex: 1, marginLeft: 10, color: mainColor },
});
