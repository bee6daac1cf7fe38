/*
 * Shows one catalogue video, with the list of related videos under it. The route's id and type go
 * to useVideoPage, whose answer is narrowed to a playable video or a sale offer. A playable video
 * passes through usePlayChoice, which picks the address to play. The resulting choice has three
 * states that steer the rest: undefined while waiting, null for an offer, or an object for the
 * player. The download button, the row left out of the related list and the page title follow from
 * the same choice.
 */
import { useCallback, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { formatPrice } from '@/text/format';
import { log } from '@/text/log';
import { Picture } from '@/widgets/Picture';
import { listItem } from '@/widgets/listRoles';
import type { CurrentVideoAnswer, Video, VideoOffer, VideoSummary } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { confirm } from '@/widgets/dialogs';
import { Divider } from '@/widgets/Divider';
import { VerticalList } from '@/widgets/VerticalList';
import { mainColor, palette } from '@/widgets/theme';
import { LOADING_LABEL } from '@/widgets/LoadingAnimation';
import type { ScreenProps } from '@/core/navigation/types';
import { usePageShell } from '@/core/firstLook/usePageShell';
import { showContact, useAppDispatch, useSlice } from '@/core/store';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { useStyles } from '@/core/frame/styles';
import { reopenPage } from '@/core/navigation/reopen';
import { useVideoPage } from '@/reads/useVideoPage';
import { checkPermissionVideo, findRecord, TypeOffline, useDownloadOffer, type UserRef } from '@/downloads';
import { NoItem } from '@/cards/NoItem';
import { VideoPlayer } from '@/player/VideoPlayer';
import { convertUrlVideo, type PlayChoice } from './convertUrl';
import { RelatedVideoItem } from './RelatedVideoItem';
import { usePlayChoice } from './usePlayChoice';

const BUY_NOW = 'ទិញឥឡូវនេះ';
const DOWNLOAD_TITLE = 'ទាញយក';
const DOWNLOAD_QUESTION = 'តើអ្នកពិតជាចង់ទាញយកវីឌីអូនេះមែនទេ?';

/** The video of the answer, or null when it is only offered for sale (an empty list) or malformed. */
function videoOf(answer: CurrentVideoAnswer | null): Video | null {
  const video = answer?.videos;
  // An array also has typeof 'object', so the Array.isArray test is what turns the empty list of a
  // sale-only answer into null.
  return video != null && typeof video === 'object' && !Array.isArray(video) ? video : null;
}

/**
 * Applies the same narrowing as videoOf to the answer's lessons field, where the sale offer is
 * read from. Null, a list or a plain value all give null, so callers can read the name and price
 * without checking the shape again.
 */
function offerOf(answer: CurrentVideoAnswer | null): VideoOffer | null {
  const offer = answer?.lessons;
  return offer != null && typeof offer === 'object' && !Array.isArray(offer) ? offer : null;
}

/**
 * Declared outside the component so that each render hands usePlayChoice the same function rather
 * than a new one.
 */
const chooseVideo = (video: Video, user: UserRef | null) => convertUrlVideo(video, user, findRecord);

/** The page of one catalogue video: player or buy-now picture, its name, the related videos page by page. */
export function LoadMoreVideo({ route, navigation }: ScreenProps<'LoadMoreVideo'>) {
  const { id, title } = route.params;
  // A route without a type is treated as the empty string, and that string is also what
  // openRelated passes on to the next page.
  const type = route.params.type ?? '';
  const dispatch = useAppDispatch();
  const userId = useSlice('user')?.id ?? null;
  const styles = useStyles();
  const window = useWindowDimensions();

  const list = useVideoPage(id, type);
  const answer = list.data;
  const rows = list.rows ?? [];
  // The page pages its related list but has no pull to refresh.
  const { onEndReached, onTouchMove, onScrollBeginDrag, onScroll } = list.listProps;
  // Only these four handlers are spread into the list, so whatever else listProps carries for
  // refreshing does not reach it.
  const paging = { onEndReached, onTouchMove, onScrollBeginDrag, onScroll };

  const video = videoOf(answer);
  const picked = usePlayChoice(video, userId, chooseVideo);

  // undefined while the address is being chosen; null for a video that is only offered for sale.
  const choice: PlayChoice | null | undefined =
    answer == null ? undefined : video == null ? null : (picked ?? undefined);
  // The page's first look stays until the player or the offer is drawn, not the wait between.
  usePageShell('video', choice !== undefined);

  const item = choice?.item;
  // The one-element array is kept while the item stays the same object, so an unrelated render,
  // such as a window resize, does not hand the player a new list.
  const videos = useMemo(() => (item ? [item] : []), [item]);
  const offer = offerOf(answer);
  // This id is taken out of the related rows so the page does not list itself. When neither a
  // choice nor an offer exists it is undefined, and rows with an id all stay.
  const shownId = choice ? choice.item.id : offer?.id;
  const related = rows.filter((row) => row.id !== shownId);

  // The reopened page gets the tapped row's id but keeps this page's title and type, so its header
  // and its query type stay those of the current list.
  const openRelated = useCallback(
    (row: VideoSummary) => reopenPage(navigation, 'LoadMoreVideo', { id: row.id, title, type }),
    [navigation, title, type],
  );

  // The play choice has looked for the user's record already.
  const download = useDownloadOffer(TypeOffline.VIDEO, video?.id, {
    recorded: picked == null ? null : !picked.downloadOffered,
    ask: () => confirm({ title: DOWNLOAD_TITLE, message: DOWNLOAD_QUESTION }),
    start: async (owner) => {
      // Both undefined (still choosing) and null (sale only) stop here, because the record is
      // built from choice.item.
      if (!choice) return;
      // The download always fetches the catalogue's address, whatever the player shows.
      await checkPermissionVideo(TypeOffline.VIDEO, owner, {
        ...choice.item,
        id: choice.item.id,
        url: video?.video ?? choice.item.url,
      });
    },
  });

  // Keeps the 640 by 360 shape at full window width: a window 320 wide gives a height of 320 * 360
  // / 640 = 180. The waiting box and the offer box share it, so the two have the same size.
  const boxSize = { width: window.width, height: (window.width * 360) / 640 };
  // True only once an answer has arrived with neither a video nor an offer. Testing choice against
  // null matters, since undefined still means a video is being prepared.
  const nothing = answer != null && choice === null && offer == null;

  // Builds the related list for both layouts. For an offer it is the scrolling element of the page
  // and carries the offer as its header. Inside the player it is nested, so its own scrolling is
  // switched off and no header is passed. The footer keeps its height of 50 whether or not the
  // spinner shows, so rows do not jump while a page loads.
  const relatedList = (header: ReactElement | null, nested: boolean) => (
    <VerticalList
      data={related}
      testID="related-videos"
      {...paging}
      scrollEnabled={!nested}
      ListHeaderComponent={header}
      renderItem={({ item }) => <RelatedVideoItem item={item} onSelected={() => openRelated(item)} />}
      ListEmptyComponent={<NoItem />}
      ListFooterComponent={
        <View style={page.footer} role={list.loadingMore ? listItem.role : undefined}>
          {list.loadingMore ? (
            <ActivityIndicator accessibilityLabel={LOADING_LABEL} color={mainColor} testID="related-spinner" />
          ) : null}
        </View>
      }
    />
  );

  let body;
  // The order of these branches matters: the empty case must come before the null choice, or an
  // answer without an offer would draw a buy box with a blank name and a price of 0.
  if (answer == null) body = null;
  else if (nothing) body = <NoItem />;
  else if (choice === undefined) {
    body = (
      <View testID="video-page-waiting" style={[page.box, boxSize]}>
        <ActivityIndicator accessibilityLabel={LOADING_LABEL} color={palette.onColour} />
      </View>
    );
  } else if (choice === null) {
    body = relatedList(
      <View>
        <View style={[page.box, boxSize]}>
          {offer?.default_thumbnail ? (
            <Picture source={{ uri: offer.default_thumbnail }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          ) : null}
          <View style={[StyleSheet.absoluteFill, page.veil]} />
          <Pressable
            testID="video-page-buy"
            accessibilityRole="button"
            style={page.buy}
            onPress={() => showContact(dispatch, true)}
          >
            <AppText style={[styles.pBold, page.buyText]}>{BUY_NOW}</AppText>
          </Pressable>
        </View>
        <View style={page.info}>
          <AppText testID="video-page-offer-name" numberOfLines={2} style={[styles.pBold, page.name]}>
            {offer?.name ?? ''}
          </AppText>
          <AppText testID="video-page-price" style={[styles.pBold, page.price]}>
            {formatPrice(offer?.price ?? 0)}
          </AppText>
        </View>
        <Divider />
      </View>,
      false,
    );
  } else {
    // The name and divider are children of the player here, ahead of the list, which is why
    // relatedList gets a null header.
    body = (
      <VideoPlayer videos={videos} autoPlay isOffine={choice.isOffine}>
        <View style={page.info}>
          <AppText testID="video-page-name" numberOfLines={2} style={[styles.pBold, page.name]}>
            {choice.item.title}
          </AppText>
        </View>
        <Divider />
        {relatedList(null, true)}
      </VideoPlayer>
    );
  }

  // The icon needs both a resolved choice and an offered download. The handler drops the promise,
  // so a rejected offer is caught and logged here instead of surfacing as an unhandled rejection.
  const rightIcon =
    choice && download.offered ? () => void download.offer().catch((error: unknown) => log(error)) : undefined;

  return (
    <BaseComponent
      title={title}
      data={answer}
      loading
      retry={list.unusable ? () => void list.reload() : undefined}
      rightIcon={rightIcon}
      pageTitle={choice ? choice.item.title : offer?.name}
    >
      {body}
    </BaseComponent>
  );
}

const page = StyleSheet.create({
  box: { backgroundColor: palette.player, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  veil: { backgroundColor: palette.lockedVeil },
  buy: { backgroundColor: palette.price, borderRadius: 5, paddingHorizontal: 16, paddingVertical: 8 },
  buyText: { color: palette.onColour, fontSize: 15, lineHeight: 26 },
  info: { paddingHorizontal: 10, paddingTop: 10 },
  name: { fontSize: 16, lineHeight: 28 },
  price: { color: palette.price, marginTop: 4, lineHeight: 24 },
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
