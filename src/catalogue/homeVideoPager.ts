import { endpoints } from '@/api/endpoints';
import type { HomeAnswer, VideoSummary } from '@/api/types';
import { loadHome } from '@/core/store/actions';
import { recordPager } from '@/reads/recordPager';

// The slides keep their list: only `videos` is new in the record.
const pager = recordPager<HomeAnswer, VideoSummary>({
  record: (state) => state.home,
  field: 'videos',
  path: endpoints.home,
  store: (home, videos) => loadHome({ ...home, videos }),
  what: 'home',
});

/** End of the other-videos list: the next page of "home?page=", appended to the home record's list. */
export const loadMoreVideos = pager.loadMore;
export const getPagerState = pager.getState;
export const usePagerState = pager.useState;
