/*
 * Fetches one catalogue video and shows one of three bodies: a waiting box before the answer, a
 * purchase picture when the answer holds no video, or the player. The effect stores the answer,
 * pageItems reduces it to a list, and that list alone selects the body. Buying raises the contact
 * flag in the store.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { fetchBasicApi } from '@/api/client';
import { endpoints } from '@/api/endpoints';
import type { Paged, Video, VideoSummary } from '@/api/types';
import type { ScreenProps } from '@/core/navigation/types';
import { showContact, useAppDispatch } from '@/core/store';
import { formatPrice } from '@/text/format';
import { AppText } from '@/widgets/AppText';
import { BaseComponent } from '@/widgets/BaseComponent';
import { Divider } from '@/widgets/Divider';
import { useStyles } from '@/widgets/styles';
import type { VideoItem } from './types';
import { VideoPlayer } from './VideoPlayer';

export const BUY_NOW = 'ទិញឥឡូវនេះ';

type OfferRecord = { id: number; name: string; price: number; default_thumbnail?: string };

/**
 * `videos` holds a single video object despite its plural name; the array form means there is
 * nothing to play.
 */
export type CurrentVideoAnswer = {
  /** The video, or an empty list when it is not given to this user. */
  videos: Video | never[];
  /**
   * What the purchase picture shows: its thumbnail, name and price.
   */
  lessons?: OfferRecord | null;
  mores?: Paged<VideoSummary>;
};

/** The player's list for the page's video: one item, or none when the video is only offered for sale. */
export function pageItems(answer: CurrentVideoAnswer): VideoItem[] {
  const video = answer.videos;
  // An array passes a typeof 'object' test, so it needs its own check; without it, an empty list
  // would be turned into an item with no address.
  if (Array.isArray(video) || video == null || typeof video !== 'object') return [];
  // Order matters: `title` and `type` come after the spread and override fields of the same name
  // in the video, while `url` and `thumbnail` come before it and give way to them. A missing
  // address or name becomes an empty string rather than the text "undefined".
  return [
    {
      url: String(video.video ?? ''),
      thumbnail: { url: String(video.cover ?? '') },
      ...video,
      title: String(video.name ?? ''),
      type: 'Lumeno Videos',
    },
  ];
}

/** The page of one catalogue video: the player, or the buy-now picture, with the video's name under it. */
export function VideoPage({ route }: ScreenProps<'LoadMoreVideo'>) {
  const { id, title, type } = route.params;
  const dispatch = useAppDispatch();
  const styles = useStyles();
  const window = useWindowDimensions();
  const [answer, setAnswer] = useState<CurrentVideoAnswer | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. When the id or type changes, or the page closes, the
    // cleanup clears it, so a late answer for the former video is dropped instead of replacing the
    // current one.
    let alive = true;
    fetchBasicApi<CurrentVideoAnswer>(endpoints.currentVideo(id, type ?? '')).then(
      (data) => {
        if (alive && data != null && typeof data === 'object') setAnswer(data);
      },
      // A failed read leaves the page on its loading animation.
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [id, type]);

  // Null means not answered yet and an empty list means answered but not playable; the branches
  // below rely on that difference.
  const videos = useMemo(() => (answer ? pageItems(answer) : null), [answer]);
  // The 640:360 shape at full width: 400 wide gives 225 high.
  const boxHeight = (window.width * 360) / 640;

  let body;
  if (videos === null) {
    body = (
      <View testID="video-page-waiting" style={[page.box, { width: window.width, height: boxHeight }]}>
        <ActivityIndicator color="#fff" />
      </View>
    );
  } else if (videos.length === 0) {
    // The offer may be absent too. The picture, name and price then drop out, but the buy button
    // remains.
    const offer = answer?.lessons;
    body = (
      <View>
        <View style={[page.box, { width: window.width, height: boxHeight }]}>
          {offer?.default_thumbnail ? (
            <Image source={{ uri: offer.default_thumbnail }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          ) : null}
          <View style={[StyleSheet.absoluteFill, page.veil]} />
          <Pressable testID="video-page-buy" style={page.buy} onPress={() => showContact(dispatch, true)}>
            <AppText style={[styles.pBold, page.buyText]}>{BUY_NOW}</AppText>
          </Pressable>
        </View>
        {offer ? (
          <View style={page.info}>
            <AppText numberOfLines={2} style={[styles.pBold, page.name]}>
              {offer.name}
            </AppText>
            <AppText style={[styles.pBold, page.price]}>{formatPrice(offer.price)}</AppText>
          </View>
        ) : null}
        <Divider />
      </View>
    );
  } else {
    // Reached only with at least one item, so reading videos[0] needs no check.
    body = (
      <VideoPlayer videos={videos} autoPlay>
        <View style={page.info}>
          <AppText testID="video-page-name" numberOfLines={2} style={[styles.pBold, page.name]}>
            {videos[0].title}
          </AppText>
        </View>
        <Divider />
      </VideoPlayer>
    );
  }

  return (
    <BaseComponent title={title} data={answer} loading>
      {body}
    </BaseComponent>
  );
}

const page = StyleSheet.create({
  box: { backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  veil: { backgroundColor: 'rgba(0,0,0,.5)' },
  buy: { backgroundColor: '#e11', borderRadius: 5, paddingHorizontal: 16, paddingVertical: 8 },
  buyText: { color: '#fff', fontSize: 15 },
  info: { paddingHorizontal: 10, paddingTop: 10 },
  name: { fontSize: 16 },
  price: { color: 'red', marginTop: 4 },
});
