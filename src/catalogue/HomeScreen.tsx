import { useDeferredValue, useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { useStore } from 'react-redux';
import { useNavigation } from '@react-navigation/native';
import { useSavingData } from '@/platform/dataSaver';
import { push } from '@/platform/push';
import { log } from '@/text/log';
import type { Slide } from '@/api/types';
import { useLoadWithRetry } from '@/api/useLoadWithRetry';
import { Divider } from '@/widgets/Divider';
import { useReducedMotion } from '@/widgets/reducedMotion';
import { loadData, loadMissingData } from '@/core/startup/loadData';
import { usePageShell } from '@/core/firstLook/usePageShell';
import type { AppState } from '@/core/store/reducers';
import { useAppDispatch, useSlice } from '@/core/store/hooks';
import { BaseComponent } from '@/core/frame/BaseComponent';
import { useDownloadsOfUser } from '@/downloads';
import { VideoPlayerScroll } from '@/player/VideoPlayerScroll';
import { AllVideo } from './AllVideo';
import { NOTICE_DELAY_MS, onNavigate, type NoticeTarget } from './launchNotice';
import { Popular } from './Popular';
import { PopUpAdvertise } from './PopUpAdvertise';
import { registerForNotices } from './registerForNotices';
import { buildSlideItems, type SlideItem } from './slideItems';

type ShownSlides = { from: Slide[] | undefined; items: SlideItem[] };

/**
 * The home tab. Besides its lists it carries the app-wide duties of the screen that lives from
 * start-up to the end: push registration, the launching notice, and re-attaching running downloads.
 * The tab header's title and the reset on a lost connection are done by the tab navigator.
 */
export function HomeScreen() {
  const navigation = useNavigation();
  const store = useStore<AppState>();
  // A new answer is drawn in a render that yields: the store's updates render at once, and home's
  // lists in one piece blocked the page (under a video opened by its address, before anyone sees home).
  const home = useDeferredValue(useSlice('home'));
  const savingData = useSavingData();
  // Slides that start by themselves are motion the user asked the system to spare them.
  const reducedMotion = useReducedMotion();
  const user = useSlice('user');
  const dispatch = useAppDispatch();

  // Start-up asked once; what did not come is asked again while the tab lives, and a pull asks anew.
  const { reload, refreshing } = useLoadWithRetry((reason) =>
    reason === 'refresh' ? loadData(dispatch) : loadMissingData(dispatch, store.getState()),
  );

  // The slides follow the home record's `slide` list; an empty one keeps what is shown, and pages
  // of other videos (which keep the same list) do not restart the playing slide.
  const slide = home?.slide;
  const [slides, setSlides] = useState<ShownSlides>({ from: undefined, items: [] });
  if (home != null && slide !== slides.from) {
    setSlides({ from: slide, items: buildSlideItems(slide) ?? slides.items });
  }

  useEffect(() => {
    registerForNotices(push, Platform.OS).catch((error) => log('notices not registered', error));
    const open = (target: NoticeTarget) => {
      if (target.name === 'LessonDetail') navigation.navigate('LessonDetail', target.params);
      else if (target.name === 'ProductDetail') navigation.navigate('ProductDetail', target.params);
      else navigation.navigate('LoadMoreVideo', target.params);
    };
    const timer = setTimeout(() => {
      onNavigate(push, () => store.getState().user, open).catch((error) => log('launching notice not opened', error));
    }, NOTICE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigation, store]);

  // The frame after the lists are committed is the one that shows them.
  const hasHome = home != null;
  usePageShell('home', hasHome);

  useDownloadsOfUser(user);

  return (
    <BaseComponent data={home} loading>
      {home != null ? (
        <>
          <VideoPlayerScroll
            videos={slides.items}
            // On a link to spare the slides wait on their poster (which loads nothing of the video) until played.
            autoPlay={!savingData && !reducedMotion}
            isMuted
            refreshing={refreshing}
            onRefresh={() => void reload()}
          >
            <View style={{ height: 5 }} />
            <Popular data={home} />
            <Divider />
            <AllVideo home={home} />
          </VideoPlayerScroll>
          <PopUpAdvertise home={home} />
        </>
      ) : null}
    </BaseComponent>
  );
}
