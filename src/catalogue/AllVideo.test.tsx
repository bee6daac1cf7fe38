/*
 * Drives the home tab's video list through its paging: ends of the list are fired by hand, and the
 * requests, the spinner and the store's home record are compared. `pages` plays a backend with a
 * given total, and `renderList` feeds the list from the store, so that a loaded page comes back to
 * it as new props. The last test passes a fixed record instead, since it looks at the links alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { serveApp } from '../../test/appServer';
import { homeRecord, renderWith, videoEntries } from './testUtils';

let AllVideo: typeof import('./AllVideo').AllVideo;

const server = serveApp(() => {
  AllVideo = require('./AllVideo').AllVideo;
});

/** The backend's pages of a list of `total` videos, ten a page. */
function pages(total: number, delayMs = 0) {
  // Ids run on from page to page: with 25 videos, page 3 starts at 21 and holds 5. Page 4 would
  // start at 31, where the count of -5 is raised to 0, giving an empty page.
  server.handle((req) => {
    const page = Number(new URL(req.url, server.origin).searchParams.get('page'));
    const from = (page - 1) * 10 + 1;
    const count = Math.max(0, Math.min(10, total - from + 1));
    return { delayMs, body: homeRecord({ videos: { data: videoEntries(from, count), total } }) };
  });
}

/** Renders the list as the home tab does: from the store's home record, redrawn when it changes. */
function renderList(total: number) {
  const { useSlice } = require('@/core/store/hooks') as typeof import('@/core/store/hooks');
  function FromStore() {
    // Reading the slice here is what redraws the list after a page is added; a record passed once
    // would stay at ten videos.
    const home = useSlice('home');
    return home ? <AllVideo home={home} /> : null;
  }
  return renderWith(<FromStore />, { home: homeRecord({ videos: { data: videoEntries(1, 10), total } }) });
}

const endOfList = () => fireEvent(screen.getByTestId('all-video-list'), 'onEndReached', { distanceFromEnd: 0 });
// Plain booleans: a failing match on a rendered element prints the whole tree, which is slow.
const spinning = () => screen.queryByTestId('all-video-spinner') != null;
const pagesAsked = () => server.requests.map((r) => r.url);

describe('AllVideo', () => {
  // With a total of 10 everything is already loaded, yet the first end still asks for page 2; no
  // further page is asked for after that.
  it.each([
    [10, ['/api/home?page=2'], 10],
    [25, ['/api/home?page=2', '/api/home?page=3'], 25],
  ])('total %i: the ends of the list ask for %j, then nothing more', async (total, asked, shown) => {
    pages(total);
    const { store } = renderList(total);
    // One end more than the pages expected: for 25 videos three ends are fired and two requests
    // must result.
    for (let i = 0; i < asked.length + 1; i++) {
      await act(async () => {
        endOfList();
      });
      // An end fired during a load is ignored, so each round waits for the spinner to go before
      // the next.
      await waitFor(() => expect(spinning()).toBe(false));
    }
    expect(pagesAsked()).toEqual(asked);
    expect(store.getState().home!.videos.data).toHaveLength(shown);
    // A lower bound, because the list draws its rows in batches and may not have drawn them all
    // yet; the store check above holds the exact count.
    expect(screen.getAllByTestId('video-horizontal').length).toBeGreaterThanOrEqual(Math.min(shown, 10));
    screen.unmount();
  });

  it('shows the spinner while a page loads, ignores ends meanwhile, and appends the page in order', async () => {
    // The 300 ms delay keeps page 2 on its way while the second end is fired.
    pages(25, 300);
    const { store } = renderList(25);
    await act(async () => {
      endOfList();
    });
    expect(spinning()).toBe(true);
    await act(async () => {
      endOfList();
    });
    await waitFor(() => expect(spinning()).toBe(false));
    expect(pagesAsked()).toEqual(['/api/home?page=2']);
    expect(store.getState().home!.videos.data.map((v) => v.id)).toEqual(videoEntries(1, 20).map((v) => v.id));
    // The list's batched render of the new rows would land after the test.
    screen.unmount();
  });

  it('keeps the list after a failed page and tries the same page at a later end of list', async () => {
    server.handle(() => ({ status: 503, body: '<html>busy</html>' }));
    // The failed page load writes to the log; this keeps the expected message out of the test
    // output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderList(40);
    await act(async () => {
      endOfList();
    });
    await waitFor(() => expect(pagesAsked()).toEqual(['/api/home?page=2']));
    await waitFor(() => expect(spinning()).toBe(false));
    expect(screen.getAllByTestId('video-horizontal')).toHaveLength(10);
    // The backend works again from here, so the next end can succeed.
    pages(40);
    await act(async () => {
      endOfList();
    });
    // The same page twice: the failure did not move the pager on to page 3.
    await waitFor(() => expect(pagesAsked()).toEqual(['/api/home?page=2', '/api/home?page=2']));
    // The page now on its way would land after the test.
    screen.unmount();
    log.mockRestore();
  });

  // The two counts sit on either side of the limit: the link needs more than `ROW_LENGTH` loaded
  // videos, so 8 show none and 9 do.
  it.each([
    [8, false],
    [9, true],
  ])('%i loaded videos: show-all link %s; a card opens its video', (count, link) => {
    const { opened } = renderWith(
      <AllVideo home={homeRecord({ videos: { data: videoEntries(1, count), total: count } })} />,
    );
    expect(screen.queryByText('មើលទាំងអស់') != null).toBe(link);
    // The third card, whose id is 3 as the ids start at 1. It is pressed before the link, which
    // fixes the order of the routes expected below.
    fireEvent.press(screen.getAllByTestId('video-horizontal')[2]);
    if (link) fireEvent.press(screen.getByText('មើលទាំងអស់'));
    expect(opened).toEqual([
      { name: 'LoadMoreVideo', params: { id: 3, title: 'វីឌីអូផ្សេងៗ', type: '' } },
      ...(link ? [{ name: 'VideoList', params: { title: 'វីឌីអូផ្សេងៗ', type: 'all' } }] : []),
    ]);
  });
});
