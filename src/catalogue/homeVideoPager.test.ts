/*
 * Runs the pager of the home tab's other videos against a paged backend and a real store. Each
 * dispatch of loadMoreVideos may ask for one page and append it to the home record, while
 * getPagerState shows the page counter and the loading flag. The pager is one object per loaded
 * module, so its state lives outside the store and has to follow whichever home record the store
 * holds.
 */
import type { HomeAnswer, VideoSummary } from '@/api/types';
import { makeStore } from '@/core/store';
import { serveApp } from '../../test/appServer';
import { quietLog } from '../../test/quiet';

let loadMoreVideos: typeof import('./homeVideoPager').loadMoreVideos;
let getPagerState: typeof import('./homeVideoPager').getPagerState;

const server = serveApp(
  () => {
    ({ loadMoreVideos, getPagerState } = require('./homeVideoPager'));
  },
  { isolate: true },
);

/**
 * Ids run on from `from`, so comparing ids shows lost, doubled or misplaced pages.
 */
const entries = (from: number, count: number): VideoSummary[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Video ${from + i}`, cover: '', duration: 60 }));

/**
 * Stands for the record after start-up, with page 1 already in it; that is why the first page
 * asked for is 2.
 */
function homeRecord(loaded: number, total: number | string): HomeAnswer {
  return { slide: [], video_popular: [], videos: { data: entries(1, loaded), total }, advertise: [] };
}

/** Pages of a list of `total` entries, 10 a page, as the backend cuts them. */
function pagedBackend(total: number | string) {
  server.handle((req) => {
    const page = Number(new URL(req.url, server.origin).searchParams.get('page'));
    // With a total of 25, page 3 starts at 21 and holds min(10, 5) = 5 entries; page 4 would start
    // at 31, and the count is held at 0 instead of going negative.
    const from = (page - 1) * 10 + 1;
    const count = Math.max(0, Math.min(10, Number(total) - from + 1));
    return { body: { slide: [], video_popular: [], videos: { data: entries(from, count), total }, advertise: [] } };
  });
}

const asked = () => server.requests.map((r) => r.url);

describe('loadMoreVideos', () => {
  // The total may come as a number or as text. With 10 of 10 held, page 2 is still asked for once,
  // and its empty answer ends the list.
  it.each([
    [10, ['/api/home?page=2'], 10],
    [25, ['/api/home?page=2', '/api/home?page=3'], 25],
    ['25', ['/api/home?page=2', '/api/home?page=3'], 25],
  ])('total %j: asks for %j, then no more', async (total, pages, held) => {
    pagedBackend(total);
    const store = makeStore({ home: homeRecord(10, total) });
    // Four calls are more than any of these lists needs; the extra ones must send nothing. The
    // counter of 0 checked below marks the end.
    for (let i = 0; i < 4; i++) await store.dispatch(loadMoreVideos());
    expect(asked()).toEqual(pages);
    expect(store.getState().home!.videos.data.map((v) => v.id)).toEqual(entries(1, held).map((v) => v.id));
    expect(getPagerState()).toEqual({ counter: 0, loading: false });
  });

  it('keeps the slides list when a page is appended', async () => {
    pagedBackend(25);
    const first = { ...homeRecord(10, 25), slide: [{ video: 'v.mp4', image: 'p.jpg' }] };
    const store = makeStore({ home: first });
    await store.dispatch(loadMoreVideos());
    // The record must be a new object for the store's readers to notice the change, while the
    // slides keep the very same array.
    expect(store.getState().home).not.toBe(first);
    expect(store.getState().home!.slide).toBe(first.slide);
  });

  it('ignores an end of list while a page is loading', async () => {
    pagedBackend(25);
    const store = makeStore({ home: homeRecord(10, 25) });
    // Not awaited on purpose: the loading flag must be up as soon as dispatch returns, or a second
    // end of list would ask for page 2 again.
    const one = store.dispatch(loadMoreVideos());
    expect(getPagerState().loading).toBe(true);
    await store.dispatch(loadMoreVideos());
    await one;
    expect(asked()).toEqual(['/api/home?page=2']);
  });

  it.each([
    ['an error page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['an answer without videos', { body: { message: false } }],
  ])('after %s the same page is asked for again', async (_name, reply) => {
    quietLog();
    const store = makeStore({ home: homeRecord(10, 25) });
    server.handle(() => reply);
    await store.dispatch(loadMoreVideos());
    // The counter is the last page held. A failure leaves it at 1, so the next call asks for page
    // 2 once more and no entries are skipped.
    expect(getPagerState()).toEqual({ counter: 1, loading: false });
    expect(store.getState().home!.videos.data).toHaveLength(10);
    pagedBackend(25);
    await store.dispatch(loadMoreVideos());
    expect(asked()).toEqual(['/api/home?page=2', '/api/home?page=2']);
    expect(store.getState().home!.videos.data).toHaveLength(20);
  });

  it('starts over from page 2 for a fresh home answer, and drops a page of the list it replaced', async () => {
    pagedBackend(40);
    const store = makeStore({ home: homeRecord(10, 40) });
    await store.dispatch(loadMoreVideos());
    await store.dispatch(loadMoreVideos());
    // Page 1 came with the record, and pages 2 and 3 were added by the two calls.
    expect(getPagerState().counter).toBe(3);

    // Reconnect: start-up data comes again while page 4 is on its way.
    const late = store.dispatch(loadMoreVideos());
    // Same contents as the first record but a new object, so identity is what tells the pager that
    // its list was replaced.
    const fresh = homeRecord(10, 40);
    store.dispatch({ type: 'LOAD_HOME', home: fresh });
    // Page 4 arrives now; appended to the fresh record it would leave a hole after entry 10, so
    // the record must stay untouched.
    await late;
    expect(store.getState().home).toBe(fresh);

    await store.dispatch(loadMoreVideos());
    expect(asked()).toEqual(['/api/home?page=2', '/api/home?page=3', '/api/home?page=4', '/api/home?page=2']);
    expect(store.getState().home!.videos.data.map((v) => v.id)).toEqual(entries(1, 20).map((v) => v.id));
  });
});
