import { act, screen, waitFor } from '@testing-library/react-native';
import type { User } from '@/api/types';
import { serveApp } from '../../test/appServer';
import { fakeVideo } from '../../test/fakes/expoVideoFake';
import { homeRecord, renderWith, videoEntries } from './testUtils';

// Neither Firebase Messaging nor the background downloader has its native side under Jest; these
// stand in for the two libraries only.
const mockNotice: { data: Record<string, string> | null } = { data: null };
// Jest lifts `jest.mock` above the imports and lets its factory use outer variables whose names
// start with `mock`. The notice is looked up when the function is called, so a test can set it
// just before rendering.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getInitialNotification: async () => (mockNotice.data ? { data: mockNotice.data } : null),
  isDeviceRegisteredForRemoteMessages: () => true,
  registerDeviceForRemoteMessages: async () => undefined,
  requestPermission: async () => 1,
  setBackgroundMessageHandler: () => undefined,
  subscribeToTopic: async () => undefined,
}));
const mockExistingTasks = jest.fn(async () => [] as unknown[]);
jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  // The arrow function delays reading `mockExistingTasks` until a call comes in; naming it
  // directly could touch the constant before it is initialised, as the factory is lifted above it.
  getExistingDownloadTasks: () => mockExistingTasks(),
  createDownloadTask: jest.fn(),
  completeHandler: jest.fn(),
}));

/**
 * A type query is erased by the compiler and loads nothing; the value arrives when the callback
 * given to `serveApp` runs its `require`.
 */
let HomeScreen: typeof import('./HomeScreen').HomeScreen;

/**
 * Enough for the launching notice: course 3 gets a free course with no lessons, and other
 * addresses get a 404.
 */
const lessonsOnly = (req: { url: string }) =>
  req.url.startsWith('/api/lessons?course_id=3')
    ? { body: { course: { id: 3, title: 'Free course', price: 0 }, data: [] } }
    : { status: 404, body: { message: false } };

const server = serveApp(
  () => {
    HomeScreen = require('./HomeScreen').HomeScreen;
  },
  { answer: lessonsOnly },
);

let log: jest.SpyInstance;
// `mockClear` drops the recorded calls but keeps the function's empty-list answer. The handler is
// set again because the last test replaces it with its own.
beforeEach(() => {
  fakeVideo.reset();
  mockExistingTasks.mockClear();
  mockNotice.data = null;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server.handle(lessonsOnly);
});
afterEach(() => log.mockRestore());

const slides = [
  { video: 'https://media.test/slide1.mp4', image: 'https://media.test/slide1.jpg' },
  { video: 'https://media.test/slide2.mp4', image: 'https://media.test/slide2.jpg' },
];
const buyer: User = { id: 7, name: 'Buyer', phone: '012345678' };

describe('HomeScreen', () => {
  it('waits for the home record, then plays the first slide muted above the lists', async () => {
    const { store } = renderWith(<HomeScreen />);
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    expect(screen.queryByTestId('popular')).toBeNull();

    await act(async () => {
      store.dispatch({ type: 'LOAD_HOME', home: homeRecord({ slide: slides, video_popular: videoEntries(1, 3) }) });
    });
    expect(screen.queryByTestId('loading-animation')).toBeNull();
    expect(screen.getByTestId('popular')).toBeTruthy();
    expect(screen.getByTestId('all-video')).toBeTruthy();
    const player = fakeVideo.current()!;
    expect(player.source).toBe('https://media.test/slide1.mp4');
    expect(player.muted).toBe(true);
    // The lists' batched render of their rows would land after the test.
    screen.unmount();
  });

  it('keeps the playing slide when a page of other videos is appended, and keeps the slides for an empty list', async () => {
    const first = homeRecord({ slide: slides, videos: { data: videoEntries(1, 10), total: 20 } });
    const { store } = renderWith(<HomeScreen />, { home: first });
    // Kept to compare by identity at the end: the same object must still be the current player,
    // not a new one showing the same address.
    const player = fakeVideo.current()!;
    await act(async () => {
      player.emit('sourceLoad', { duration: 60, availableVideoTracks: [] });
      player.emit('timeUpdate', { currentTime: 3, bufferedPosition: 10 });
    });
    // A loaded slide shows no loading spinner; a new list would send it back to "not loaded".
    const loading = () => screen.queryByTestId('player-spinner') != null;
    expect(loading()).toBe(false);
    await act(async () => {
      // The spread keeps the very same `slide` array, and the screen compares that reference, so
      // longer `videos` alone do not rebuild the slides.
      store.dispatch({ type: 'LOAD_HOME', home: { ...first, videos: { data: videoEntries(1, 20), total: 20 } } });
    });
    expect(loading()).toBe(false);
    await act(async () => {
      // A new, empty array does fail the reference check, so the screen goes through its rebuild
      // and has to fall back on the items it already holds.
      store.dispatch({ type: 'LOAD_HOME', home: { ...first, slide: [] } });
    });
    expect(loading()).toBe(false);
    expect(fakeVideo.current()).toBe(player);
    expect(player.source).toBe('https://media.test/slide1.mp4');
    screen.unmount();
  });

  it('asks for running downloads each time a signed-in user becomes known, and at a sign-out to pause them', async () => {
    const { store } = renderWith(<HomeScreen />, { home: homeRecord() });
    await act(async () => undefined);
    expect(mockExistingTasks).not.toHaveBeenCalled();
    await act(async () => {
      store.dispatch({ type: 'LOAD_USER', user: buyer });
    });
    await act(async () => {
      // A copy with equal fields but a new identity, as a repeated sign-in answer would give. It
      // counts as a user becoming known, which makes the second request.
      store.dispatch({ type: 'LOAD_USER', user: { ...buyer } });
    });
    expect(mockExistingTasks).toHaveBeenCalledTimes(2);
    await act(async () => {
      store.dispatch({ type: 'LOAD_USER', user: null });
    });
    expect(mockExistingTasks).toHaveBeenCalledTimes(3);
    screen.unmount();
  });

  it('opens the target of the launching notice 700 ms after the first show', async () => {
    mockNotice.data = { type: 'Course', course_id: '3' };
    // Taken before rendering, while the screen starts its timer in an effect after it, so the
    // measured time includes the whole delay.
    const shownAt = Date.now();
    const { opened } = renderWith(<HomeScreen />, { home: homeRecord() });
    // Real time (the notice waits on a timer of the screen): bounded generously for a busy machine.
    await waitFor(() => expect(opened).toHaveLength(1), { timeout: 15_000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(700);
    // The notice carries the id as text, and the route must hold the number 3. The title comes
    // from the server's answer, and its price of 0 gives access.
    expect(opened).toEqual([{ name: 'LessonDetail', params: { id: 3, title: 'Free course', isAccess: true } }]);
    screen.unmount();
  });

  // Two of the waits may take up to 20 and 10 seconds, so the test carries its own limit of 40
  // seconds.
  it('asks again for a home record that failed, and asks anew on a pull to refresh', async () => {
    const shared = { contact: { contact: { phone: '012' } }, course: { category: [] }, product: { free_product: [] } };
    let homeAsked = 0;
    server.handle((req) => {
      if (req.url.startsWith('/api/home')) {
        homeAsked += 1;
        // The first request for home fails with a page that is not JSON; from the second on it
        // succeeds.
        return homeAsked === 1
          ? { status: 500, body: '<html>Internal error</html>' }
          : { body: homeRecord({ video_popular: videoEntries(1, 3) }) };
      }
      // Takes the record's name from the address without its query, so '/api/course?x=1' would
      // give 'course'. Names not listed in `shared` get an empty object.
      const name = req.url.slice('/api/'.length).replace(/\?.*$/, '') as keyof typeof shared;
      return { body: shared[name] ?? {} };
    });
    const { store } = renderWith(<HomeScreen />);
    await waitFor(() => expect(homeAsked).toBe(1));
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    // Only the failed read is asked again, about 2 s later.
    await waitFor(() => expect(screen.getByTestId('popular')).toBeTruthy(), { timeout: 20_000 });
    // Three addresses without a repeat show that the retry left the records alone that had already
    // arrived.
    expect(
      server.requests
        .filter((r) => !r.url.startsWith('/api/home'))
        .map((r) => r.url)
        .sort(),
    ).toEqual(['/api/contact', '/api/course', '/api/product']);
    expect(store.getState().contact).toEqual({ phone: '012' });

    const before = server.requests.length;
    // The pull itself is not simulated: the first node in the tree that has an `onRefresh` is
    // looked up and its handler called directly.
    const column = screen.UNSAFE_root.findAll((node) => typeof node.props.onRefresh === 'function')[0];
    await act(async () => {
      column.props.onRefresh();
    });
    // Four more requests: home, contact, course and product. A pull reads them anew although they
    // are already in the store.
    await waitFor(() => expect(server.requests.length - before).toBe(4), { timeout: 10_000 });
    // The refreshed answers would land after the test.
    screen.unmount();
  }, 40_000);
});
