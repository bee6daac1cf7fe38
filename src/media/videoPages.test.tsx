/*
 * Drives the paged video list and the single video page against an app server whose answers each
 * test sets, then checks the requests sent, what is shown and where the page navigates. A test
 * installs its handler first, because rendering already sends the first request. Paging is driven
 * by calling the list's own scroll handlers, and a pause after each call lets late requests reach
 * the server's log before it is compared. Navigation calls and download starts are recorded, not
 * carried out.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { User } from '@/api/types';
import { OverlayHost } from '@/widgets/OverlayHost';
import { loadUser } from '@/core/store';
import { renderWith, videoEntries } from '@/catalogue/testUtils';
import { serveApp } from '../../test/appServer';
import { stackNavigation } from './testUtils';

jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  getExistingDownloadTasks: async () => [],
  createDownloadTask: jest.fn(),
  completeHandler: jest.fn(),
}));

// What the page hands the download engine (the engine itself has tests of its own).
const mockStarts: unknown[][] = [];
// Jest lifts this call above the imports and lets its factory refer to outer variables whose names
// begin with "mock". The array is touched only when checkPermissionVideo runs, by which time it
// has been created.
jest.mock('@/downloads/service', () => ({
  ...jest.requireActual('@/downloads/service'),
  checkPermissionVideo: async (...args: unknown[]) => void mockStarts.push(args),
}));

/**
 * Only the types are imported here; the values are filled in by the serveApp callback below, so a
 * test can use them but module-level code cannot.
 */
let VideoList: typeof import('./VideoList').VideoList;
let LoadMoreVideo: typeof import('./LoadMoreVideo').LoadMoreVideo;

const server = serveApp(() => {
  VideoList = require('./VideoList').VideoList;
  LoadMoreVideo = require('./LoadMoreVideo').LoadMoreVideo;
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Takes a function, not an element, because the recording navigation object is made here and the
 * page needs it as a prop. The returned calls array fills up as the page navigates. OverlayHost is
 * drawn beside the page so that the download question can be found.
 */
function renderScreen(element: (navigation: never) => ReactElement, user: User | null = null) {
  const { calls, navigation } = stackNavigation();
  const view = renderWith(
    <>
      {element(navigation as never)}
      <OverlayHost />
    </>,
    { user },
  );
  return { ...view, calls };
}

/** The list's own handlers, as the list view calls them. */
function listOf(testID: string): ReactTestInstance {
  // More than one node can carry the same testID, as a component may pass it down; the one wanted
  // holds onEndReached. Look it up again for each use, since a render may replace its props.
  const found = screen.UNSAFE_getAllByProps({ testID }).find((node) => typeof node.props.onEndReached === 'function');
  if (!found) throw new Error(`no list ${testID}`);
  return found;
}

/**
 * Passing false reports the end of the list with no touch before it, as a list can do when its
 * first rows do not fill the window.
 */
async function endOfList(testID: string, touch = true) {
  const list = listOf(testID);
  await act(async () => {
    if (touch) list.props.onTouchMove();
    list.props.onEndReached();
  });
}

// Node's HTTP client drops the bare "?" of a first page on the wire ("popular_video?" arrives as "popular_video").
const asked = () => server.requests.map((r) => r.url.replace(/^\/api\//, ''));
/**
 * A real wait of 300 ms inside act, so that answers and the renders they cause are done before the
 * next step. Checks that nothing more was asked need it: without the wait a late request would be
 * missed.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

describe('VideoList paging', () => {
  it.each([
    // pages of [rows, total]: the first page, then each page asked for
    [
      '10 held with total 10: one more page, then none',
      [
        [10, 10],
        [0, 10],
      ],
      ['popular_video', 'popular_video?page=2'],
    ],
    [
      '23 held after three pages with total 30: page 4 next',
      [
        [10, 30],
        [10, 30],
        [3, 30],
        [7, 30],
      ],
      ['popular_video', 'popular_video?page=2', 'popular_video?page=3', 'popular_video?page=4'],
    ],
    [
      'total as text "25"',
      [
        [10, '25'],
        [10, '25'],
        [5, '25'],
      ],
      ['popular_video', 'popular_video?page=2', 'popular_video?page=3'],
    ],
  ])('%s', async (_name, pages, expected) => {
    server.handle((req) => {
      // A request without a page number counts as page 1. Ids start at n * 100, so page 2 begins
      // at 200 and shares none with page 1; a page beyond the table is answered with no rows.
      const n = Number(/page=(\d+)/.exec(req.url)?.[1] ?? 1);
      const [count, total] = pages[n - 1] ?? [0, 0];
      return { body: { popular_video: { data: videoEntries(n * 100, count as number), total } } };
    });
    renderScreen((navigation) => (
      <VideoList
        navigation={navigation}
        route={{ key: 'l', name: 'VideoList', params: { title: 'Popular', type: 'popular' } }}
      />
    ));
    await waitFor(() => expect(screen.getAllByTestId('video-horizontal').length).toBe(pages[0][0]));
    // One request more than needed would show up here: the list's end is reached a few times over.
    for (let i = 0; i < pages.length + 1; i++) {
      // A table of n pages needs n - 1 further requests and gets n + 1 rounds, so two rounds must
      // ask for nothing: with four pages, five rounds send three requests.
      await endOfList('video-list');
      await settle();
    }
    expect(asked()).toEqual(expected);
    // The list's data is counted, not the drawn rows, as a list may draw just a part of them. The
    // second case holds 10 + 10 + 3 + 7 = 30.
    const held = pages.reduce((sum, [count]) => sum + (count as number), 0);
    expect(listOf('video-list').props.data).toHaveLength(held);
  });

  it('asks for nothing more before the list was moved, and a refresh starts over at page 2', async () => {
    server.handle((req) => ({ body: { all_video: { data: videoEntries(1, 10), total: 40 }, url: req.url } }));
    renderScreen((navigation) => (
      <VideoList
        navigation={navigation}
        route={{ key: 'l', name: 'VideoList', params: { title: 'All', type: 'all' } }}
      />
    ));
    await waitFor(() => expect(screen.getAllByTestId('video-horizontal')).toHaveLength(10));
    await endOfList('video-list', false);
    await settle();
    expect(asked()).toEqual(['all_video']);

    await endOfList('video-list');
    await settle();
    await endOfList('video-list');
    await settle();
    expect(asked()).toEqual(['all_video', 'all_video?page=2', 'all_video?page=3']);

    // Three pages, 30 rows, are held by now, so the wait for 10 below ends only once the refresh
    // has replaced them.
    await act(async () => listOf('video-list').props.onRefresh());
    await waitFor(() => expect(listOf('video-list').props.data).toHaveLength(10));
    await endOfList('video-list');
    await settle();
    // The first three requests came before the refresh; from index 3 on, the paging starts again.
    expect(asked().slice(3)).toEqual(['all_video', 'all_video?page=2']);
  });

  it('opens a video of the all list without a type, and keeps a failed page from sticking', async () => {
    let fail = true;
    server.handle((req) =>
      /page=2/.test(req.url) && fail
        ? { status: 500, body: 'oops' }
        : { body: { all_video: { data: videoEntries(1, 10), total: 20 } } },
    );
    const { calls } = renderScreen((navigation) => (
      <VideoList
        navigation={navigation}
        route={{ key: 'l', name: 'VideoList', params: { title: 'All', type: 'all' } }}
      />
    ));
    await waitFor(() => expect(screen.getAllByTestId('video-horizontal')).toHaveLength(10));
    await endOfList('video-list');
    await settle();
    expect(screen.queryByTestId('video-list-spinner')).toBeNull();
    fail = false;
    await endOfList('video-list');
    await settle();
    // Page 2 appears twice: the failure does not move the list on to page 3. Both good answers
    // carry ids 1 to 10, and all 20 rows are kept.
    expect(asked()).toEqual(['all_video', 'all_video?page=2', 'all_video?page=2']);
    expect(listOf('video-list').props.data).toHaveLength(20);

    fireEvent.press(screen.getAllByTestId('video-horizontal')[1]);
    expect(calls).toEqual([['navigate', 'LoadMoreVideo', { id: 2, title: 'All', type: '' }]]);
  });
});

const given = {
  id: 4,
  name: 'Given video',
  video: 'http://media.test/v4.mp4',
  cover: 'http://media.test/c4.jpg',
  default_thumbnail: 'http://media.test/t4.jpg',
  duration: 6,
  price: 0,
};
const offer = { id: 11, name: 'Paid video', price: 1234.5, default_thumbnail: 'http://media.test/t11.jpg' };
const buyer: User = { id: 7, name: 'Buyer', phone: '012345678' };

function videoPage(params: { id: number; title: string; type: string }, user: User | null = null) {
  return renderScreen(
    (navigation) => <LoadMoreVideo navigation={navigation} route={{ key: 'v', name: 'LoadMoreVideo', params }} />,
    user,
  );
}

describe('LoadMoreVideo', () => {
  it.each([
    ['popular', ['current_video?video_id=4&type=popular', 'current_video?video_id=4&type=popular&page=2']],
    ['', ['current_video?video_id=4', 'current_video?video_id=4&page=2']],
  ])('type "%s" is carried on every page', async (type, expected) => {
    // Page 1 has related ids 1 to 10 and loses id 4, leaving 9; page 2 adds 20 to 29, which makes
    // the 19 checked below. The lesson is sent with the same id, yet the name shown is the
    // video's.
    server.handle((req) => ({
      body: {
        videos: given,
        lessons: { ...offer, id: 4 },
        mores: { data: videoEntries(/page=2/.test(req.url) ? 20 : 1, 10), total: 20 },
      },
    }));
    videoPage({ id: 4, title: 'Popular', type });
    await waitFor(() => expect(screen.getByTestId('video-page-name')).toHaveTextContent('Given video'));
    // The played video is left out of its own related list.
    expect(screen.getAllByTestId('related-video')).toHaveLength(9);
    await endOfList('related-videos');
    await settle();
    expect(asked()).toEqual(expected);
    expect(listOf('related-videos').props.data).toHaveLength(19);
  });

  it('offers a paid video for sale: picture, name, price and buy button, no player and no download', async () => {
    // An empty videos value beside a filled lessons entry is what makes the page show an offer.
    server.handle(() => ({ body: { videos: [], lessons: offer, mores: { data: videoEntries(10, 3), total: 3 } } }));
    const { store } = videoPage({ id: 11, title: 'Popular', type: 'popular' }, buyer);
    await waitFor(() => expect(screen.getByTestId('video-page-buy')).toBeTruthy());
    expect(screen.getByTestId('video-page-offer-name')).toHaveTextContent('Paid video');
    expect(screen.getByTestId('video-page-price')).toHaveTextContent('$ 1,234.50');
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(screen.queryByTestId('header-right')).toBeNull();
    // Rows 10 to 12, without the offered video's own row.
    expect(screen.getAllByTestId('related-video')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('video-page-buy'));
    expect(store.getState().show_contact).toBe(true);
  });

  it('reopens for a related video: back first, then the new page on the next turn', async () => {
    server.handle(() => ({ body: { videos: given, lessons: null, mores: { data: videoEntries(1, 5), total: 5 } } }));
    const { calls } = videoPage({ id: 4, title: 'Popular', type: 'popular' });
    await waitFor(() => expect(screen.getAllByTestId('related-video')).toHaveLength(4));
    // Id 4 is dropped from rows 1 to 5, so the first one left is id 1. Right after the press only
    // goBack is recorded; the push shows up after the wait, so the two checks pin the order.
    fireEvent.press(screen.getAllByTestId('related-video')[0]);
    expect(calls).toEqual([['goBack']]);
    await settle();
    expect(calls).toEqual([['goBack'], ['push', 'LoadMoreVideo', { id: 1, title: 'Popular', type: 'popular' }]]);
  });

  it('asks again for a page that failed to load', async () => {
    let answers = 0;
    server.handle(() =>
      answers++ === 0
        ? { status: 502, body: '<html>Bad gateway</html>' }
        : { body: { videos: given, lessons: null, mores: { data: [], total: 0 } } },
    );
    videoPage({ id: 4, title: 'Popular', type: '' });
    await waitFor(() => expect(asked()).toHaveLength(1));
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    // No press is made here: the page asks again by itself. The limit of 4000 ms gives that second
    // request time to come.
    await waitFor(() => expect(screen.getByTestId('video-page-name')).toBeTruthy(), { timeout: 4000 });
    expect(asked()).toEqual(['current_video?video_id=4', 'current_video?video_id=4']);
  });

  // The flag signs the user out between the question and the answer; the last entry is what the
  // engine must have been given.
  it.each([
    [
      'hands the played video to the engine for the user',
      false,
      [['Lumeno Videos', buyer, expect.objectContaining({ id: 4, url: given.video })]],
    ],
    ['starts nothing for a user who signed out while the question was open', true, []],
  ])('download: %s', async (_case, signOut, starts) => {
    // Emptied in place, since the mocked service pushes to this same array and starts from an
    // earlier case would count here.
    mockStarts.length = 0;
    server.handle(() => ({ body: { videos: given, lessons: null, mores: { data: [], total: 0 } } }));
    const { store } = videoPage({ id: 4, title: 'Popular', type: '' }, buyer);
    await waitFor(() => expect(screen.getByTestId('header-right')).toBeTruthy());
    fireEvent.press(screen.getByTestId('header-right'));
    await waitFor(() => expect(screen.getByText('តើអ្នកពិតជាចង់ទាញយកវីឌីអូនេះមែនទេ?')).toBeTruthy());
    if (signOut) act(() => store.dispatch(loadUser(null)));
    fireEvent.press(screen.getByText('យល់ព្រម'));
    await waitFor(() => expect(screen.queryByText('តើអ្នកពិតជាចង់ទាញយកវីឌីអូនេះមែនទេ?')).toBeNull());
    await waitFor(() => expect(mockStarts).toEqual(starts));
    // The offer has gone either way.
    expect(screen.queryByTestId('header-right')).toBeNull();
  });

  it('shows the video and an empty related list when nothing is related', async () => {
    server.handle(() => ({ body: { videos: given, lessons: null, mores: { data: [], total: 0 } } }));
    videoPage({ id: 4, title: 'Popular', type: '' });
    await waitFor(() => expect(screen.getByTestId('video-page-name')).toBeTruthy());
    expect(screen.getByTestId('no-item')).toBeTruthy();
  });
});
