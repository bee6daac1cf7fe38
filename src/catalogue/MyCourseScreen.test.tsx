/*
 * Drives the owned-items screen against a served backend that works out its answers from the user
 * id and page in each request. Choosing a user therefore chooses the size of the list, and the
 * tests mostly judge paging by the exact sequence of requests. Ends of the list, touches and
 * scrolls are fired by hand, each followed by a wait for the footer spinner to go.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { User } from '@/api/types';
import { serveApp } from '../../test/appServer';
import { renderWith } from './testUtils';

// Owned courses per user: 25, 10 and none; pages of 10 as the backend sends them.
const owned: Record<string, number> = { '7': 25, '8': 10, '9': 0 };
/**
 * Used up by the next request beyond page 1, which resets it, so one setting fails exactly one
 * request.
 */
let failNextPage = false;
/**
 * Odd ids cost 15 and even ids are free, which is why courses 1 and 2 carry different badges in
 * the badge test.
 */
const course = (id: number) => ({
  id,
  title: `Course ${id}`,
  image: '',
  price: id % 2 === 0 ? 0 : 15,
  total_chapter: 2,
});

/**
 * Only the type is named here; the value is filled in by the serveApp callback, so the screen is
 * not loaded before that runs.
 */
let MyCourseScreen: typeof import('./MyCourseScreen').MyCourseScreen;
const server = serveApp(
  () => {
    MyCourseScreen = require('./MyCourseScreen').MyCourseScreen;
  },
  {
    answer: (req) => {
      const url = new URL(req.url, 'http://x');
      const total = owned[url.searchParams.get('user_id') ?? ''] ?? 0;
      const page = Number(url.searchParams.get('page') ?? 1);
      // First pages are exempt, so a test can load its list normally and fail just the page after
      // it.
      if (page > 1 && failNextPage) {
        failNextPage = false;
        return { status: 502, body: '<html>bad gateway</html>' };
      }
      // Page 3 of 25 slices 20 to 30 and yields ids 21 to 25; page 2 of 10 slices 10 to 20 and is
      // empty, though `total` still says 10.
      const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10);
      if (url.pathname.endsWith('/course_by_user')) return { body: { course: { data: ids.map(course), total } } };
      if (url.pathname.endsWith('/product_by_user')) {
        return {
          body: {
            product: {
              data: ids.map((id) => ({ id, name: `Book ${id}`, des: 'd', image: '', price: 5, doc: '' })),
              total,
            },
          },
        };
      }
      return { status: 404, body: { message: false } };
    },
  },
);

const user = (id: number): User => ({ id, name: `U${id}`, phone: '012345678' });
/**
 * Requests in the order they were made, without the prefix, so an expectation covers order and
 * repeats as well as content.
 */
const asked = () => server.requests.map((r) => r.url.replace('/api/', ''));
const list = () => screen.getByTestId('my-courses');

/**
 * Content of 2000 in a window of 800 can scroll 1200, so the offset of 120 used below is well
 * short of the bottom.
 */
const scrollEvent = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 400, height: 2000 },
    layoutMeasurement: { width: 400, height: 800 },
  },
});

/**
 * Passes at once when no spinner is up, so it also serves an end of list that asks for nothing.
 */
const pageCame = () =>
  waitFor(() => expect(screen.queryByTestId('list-footer-spinner')).toBeNull(), { timeout: 10_000 });

/** Reaches the end of the list; a page it asks for shows the spinner at once, and is waited for. */
async function reachEnd() {
  fireEvent(list(), 'endReached');
  await pageCame();
}

describe('MyCourseScreen', () => {
  it('pages only after the first touch: 25 owned courses take pages 1, 2 and 3, then the spinner is gone', async () => {
    renderWith(<MyCourseScreen />, { user: user(7) });
    await waitFor(() => expect(screen.getAllByTestId(/^course-list-item-/)).toHaveLength(10));
    await reachEnd();
    // No touch has happened yet, so this end of the list was ignored.
    expect(asked()).toEqual(['course_by_user?user_id=7']);

    fireEvent(list(), 'touchMove');
    // Fired directly and not through reachEnd, which would wait the spinner away before it can be
    // seen.
    fireEvent(list(), 'endReached');
    expect(screen.getByTestId('list-footer-spinner')).toBeTruthy();
    // A second end while the page is on its way asks nothing more.
    fireEvent(list(), 'endReached');
    await pageCame();
    await reachEnd();
    expect(asked()).toEqual([
      'course_by_user?user_id=7',
      'course_by_user?user_id=7&page=2',
      'course_by_user?user_id=7&page=3',
    ]);
    expect(screen.queryByTestId('list-footer-spinner')).toBeNull();
    await reachEnd();
    // All 25 rows are in after page 3, so a further end asks for no page 4.
    expect(asked()).toHaveLength(3);
  });

  it('with 10 owned, an empty page 2 ends the paging; pull to refresh starts again from page 1', async () => {
    renderWith(<MyCourseScreen />, { user: user(8) });
    await waitFor(() => expect(screen.getAllByTestId(/^course-list-item-/)).toHaveLength(10));
    fireEvent(list(), 'touchMove');
    await reachEnd();
    // The first end fetched the empty page 2; this one must add no request.
    await reachEnd();
    expect(asked()).toEqual(['course_by_user?user_id=8', 'course_by_user?user_id=8&page=2']);

    fireEvent(list(), 'refresh');
    await waitFor(() => expect(asked()).toHaveLength(3));
    // The refresh has to settle before the next end is fired. No new touch follows, so the earlier
    // one still counts after a refresh.
    await waitFor(() => expect(list().props.refreshing).toBe(false));
    await reachEnd();
    expect(asked()).toEqual([
      'course_by_user?user_id=8',
      'course_by_user?user_id=8&page=2',
      'course_by_user?user_id=8',
      'course_by_user?user_id=8&page=2',
    ]);
  });

  it('a further page that fails is asked again at the next end of the list', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWith(<MyCourseScreen />, { user: user(7) });
    await waitFor(() => expect(screen.getAllByTestId(/^course-list-item-/)).toHaveLength(10));
    fireEvent(list(), 'touchMove');
    failNextPage = true;
    await reachEnd();
    expect(screen.queryByTestId('list-footer-spinner')).toBeNull();
    await reachEnd();
    await reachEnd();
    // Page 2 appears twice, once for the 502 and once for the repeat; only then does page 3
    // follow.
    expect(asked()).toEqual([
      'course_by_user?user_id=7',
      'course_by_user?user_id=7&page=2',
      'course_by_user?user_id=7&page=2',
      'course_by_user?user_id=7&page=3',
    ]);
    log.mockRestore();
  });

  it('counts a scroll by wheel or keys as the first touch', async () => {
    renderWith(<MyCourseScreen />, { user: user(7) });
    await waitFor(() => expect(screen.getAllByTestId(/^course-list-item-/)).toHaveLength(10));
    // A scroll event at offset 0 is no movement by the user and must not unlock paging; the one at
    // 120 does.
    fireEvent.scroll(list(), scrollEvent(0));
    await reachEnd();
    expect(asked()).toHaveLength(1);
    fireEvent.scroll(list(), scrollEvent(120));
    await reachEnd();
    expect(asked()).toEqual(['course_by_user?user_id=7', 'course_by_user?user_id=7&page=2']);
  });

  it('opens every owned course with access, shows the bought and free badges, and the empty notice for nothing owned', async () => {
    const { opened, unmount } = renderWith(<MyCourseScreen />, { user: user(7) });
    await waitFor(() => expect(screen.getByTestId('course-list-item-1')).toBeTruthy());
    expect(screen.getByTestId('course-list-item-1')).toHaveTextContent(/បានទិញ/);
    expect(screen.getByTestId('course-list-item-2')).toHaveTextContent(/ឥតគិតថ្លៃ/);
    fireEvent.press(screen.getByTestId('course-list-item-1'));
    expect(opened).toEqual([{ name: 'LessonDetail', params: { id: 1, title: 'Course 1', isAccess: true } }]);
    // No access checks for owned rows.
    expect(asked().filter((u) => u.startsWith('check_'))).toEqual([]);
    // Removed before the next render, so the queries that follow see only the screen of user 9.
    unmount();

    renderWith(<MyCourseScreen />, { user: user(9) });
    await waitFor(() => expect(screen.getByText('គ្មានទិន្នន័យ')).toBeTruthy());
  });

  it('fetches the books when their tab is first shown and keeps both lists when switching', async () => {
    const { opened } = renderWith(<MyCourseScreen />, { user: user(7) });
    await waitFor(() => expect(screen.getByTestId('course-list-item-1')).toBeTruthy());
    expect(asked().some((u) => u.startsWith('product_by_user'))).toBe(false);
    fireEvent.press(screen.getByTestId('my-tab-product'));
    await waitFor(() => expect(screen.getAllByTestId('book-item')).toHaveLength(10));
    fireEvent.press(screen.getAllByTestId('book-item-button')[0]);
    expect(opened).toEqual([
      { name: 'ViewProduct', params: { item: expect.objectContaining({ id: 1 }), is_offline: false } },
    ]);
    fireEvent.press(screen.getByTestId('my-tab-course'));
    fireEvent.press(screen.getByTestId('my-tab-product'));
    // Going back and forth between the tabs leaves one request per list, which shows that neither
    // is fetched anew.
    expect(asked().filter((u) => u.startsWith('product_by_user'))).toEqual(['product_by_user?user_id=7']);
    expect(asked().filter((u) => u.startsWith('course_by_user'))).toEqual(['course_by_user?user_id=7']);
  });
});
