/*
 * Tests the lesson page through its rendered screen, once without access and once with it. Server
 * answers come from serveApp, while the file system, the downloader and the video module are fakes
 * held in memory. The open helper renders the page with chosen rights and user, and returns the
 * recorded navigation calls together with the params to compare against. The fakes are shared by
 * the tests, so they are emptied before each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { User } from '@/api/types';
import { renderWith } from '@/catalogue/testUtils';
import { fakeVideo } from '../../test/fakes/expoVideoFake';
import type { MemoryFileSystem } from '../../test/fakes/memoryFileSystem';
import { serveApp } from '../../test/appServer';
import { stackNavigation } from './testUtils';

// The file system and the background downloader are ports; in-memory ones to the same contract
// stand in for the device's.
jest.mock('@/platform/fileSystem', () => {
  // Jest hoists jest.mock above the imports, so the factory loads the class itself instead of
  // using an imported binding.
  const { MemoryFileSystem: Fs } = jest.requireActual('../../test/fakes/memoryFileSystem');
  return { fileSystem: new Fs() };
});
jest.mock('@/platform/downloader', () => {
  const { MemoryDownloader: Dl } = jest.requireActual('../../test/fakes/memoryDownloader');
  return { downloader: new Dl() };
});
/**
 * Reads the instance made by the factory above, so that a test can place files where the page will
 * look for them.
 */
const mockFs = require('@/platform/fileSystem').fileSystem as MemoryFileSystem;

/**
 * These two hold types only at this point and load nothing. The values are assigned by the require
 * calls in the callback given to serveApp.
 */
let VideoLesson: typeof import('./VideoLesson').VideoLesson;
let VideoPlayer: typeof import('@/player/VideoPlayer').VideoPlayer;

const course = { id: 3, title: 'Chinese basics', price: 1250, cover: 'http://media.test/c3.jpg', document: null };
/**
 * Lessons are paid unless 1 is passed as the second argument: lessonOf(21, 1) is free and
 * lessonOf(22) is paid.
 */
const lessonOf = (id: number, is_free = 0) => ({
  id,
  title: `Lesson ${id}`,
  duration: 65,
  is_free,
  chapter_id: 9,
  video_url: `http://media.test/l${id}.mp4`,
  image: `http://media.test/l${id}.png`,
});
// The played chapter is the third of the course; the second has no lessons.
const lessonsAnswer = {
  course,
  data: [
    { id: 7, title: 'One', data: [lessonOf(1)] },
    { id: 8, title: 'Two', data: [] },
    { id: 9, title: 'Three', data: [lessonOf(21, 1), lessonOf(22)] },
  ],
};
/**
 * The id 7 reappears in the folder name id_7 of the download record, which is how the stored copy
 * is matched to this user.
 */
const buyer: User = { id: 7, name: 'Buyer', phone: '012345678' };

serveApp(
  () => {
    VideoLesson = require('./VideoLesson').VideoLesson;
    VideoPlayer = require('@/player/VideoPlayer').VideoPlayer;
  },
  {
    // Only the lessons of chapter 9 are answered. A request for another address gets a 404, so an
    // unexpected call cannot pass as a success.
    answer: (req) =>
      req.url === '/api/lessons?chapter_id=9'
        ? {
            body: {
              chapter: { id: 9, title: 'Three', document: 'http://media.test/guide.pdf' },
              data: [lessonOf(21, 1), lessonOf(22)],
            },
          }
        : { status: 404, body: { message: false } },
  },
);

let log: jest.SpyInstance;
beforeEach(() => {
  fakeVideo.reset();
  mockFs.files.clear();
  mockFs.dirs.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * The same course and chapter list go into every opening; only the lesson, the access right and
 * the user vary. Without a user the page is opened signed out.
 */
function open(current: ReturnType<typeof lessonOf>, isAccess: boolean, user: User | null = null) {
  const { calls, navigation } = stackNavigation();
  const params = { chapter_id: 9, isAccess, data: lessonsAnswer, current_play: current, course };
  const view = renderWith(
    <VideoLesson navigation={navigation as never} route={{ key: 'l', name: 'VideoLesson', params: params as never }} />,
    { user },
  );
  return { ...view, calls, params };
}

/**
 * Looks the player up by component type, so the assertions can read the props the page passed to
 * it.
 */
const player = () => screen.UNSAFE_getByType(VideoPlayer);

describe('VideoLesson', () => {
  it('without access: numeral of the chapter among all chapters, the price row, paid rows ask to buy, free rows reopen', async () => {
    const { calls, store, params } = open(lessonOf(21, 1), false);
    // Chapter 9 is at index 2 of three chapters, so its number is 3, or III. Leaving out the empty
    // second chapter would give II.
    await waitFor(() => expect(screen.getByTestId('lesson-page-chapter')).toHaveTextContent('III. Three'));
    expect(screen.getByTestId('lesson-page-price')).toHaveTextContent('$ 1,250.00');
    expect(screen.getByText('ទិញឥឡូវ')).toBeTruthy();
    expect(screen.queryByTestId('lesson-page-document')).toBeNull();
    expect(player().props.videos[0].url).toBe('http://media.test/l21.mp4');
    // The mark of the lesson being played.
    expect(within(screen.getByTestId('lesson-item-21')).getByRole('button', { selected: true })).toBeTruthy();

    // Lesson 22 is paid and access is false, so the press opens the contact prompt in the store
    // and leaves navigation untouched.
    fireEvent.press(within(screen.getByTestId('lesson-item-22')).getAllByRole('button')[0]);
    expect(store.getState().show_contact).toBe(true);
    expect(calls).toEqual([]);

    // Lesson 21 is free, so it reopens even without access: the page goes back and is pushed again
    // with the same params apart from current_play.
    fireEvent.press(within(screen.getByTestId('lesson-item-21')).getAllByRole('button')[0]);
    await waitFor(() =>
      expect(calls).toEqual([['goBack'], ['push', 'VideoLesson', { ...params, current_play: lessonOf(21, 1) }]]),
    );
  });

  it('with access: the document button instead of the price, and a finished download plays from the device', async () => {
    // The record describes a finished download at 100 percent, with the same remote addresses as
    // the lesson, so the local files are preferred.
    mockFs.files.set(
      '/cache/id_7/Lumeno/Data/Lumeno Courses/22.json',
      JSON.stringify({
        ...lessonOf(22),
        percent: 100,
        temp_video: '/cache/id_7/Lumeno/Video/Lumeno Courses/22/g.mp4',
        temp_default_thumbnail: '/cache/id_7/Lumeno/Thumbnail/Lumeno Courses/22/g.jpg',
      }),
    );
    // The folder is registered separately, because adding an entry to files does not add its
    // parent to dirs.
    mockFs.dirs.add('/cache/id_7/Lumeno/Data/Lumeno Courses');
    open(lessonOf(22), true, buyer);
    await waitFor(() => expect(screen.getByTestId('lesson-page-document')).toBeTruthy());
    expect(screen.queryByTestId('lesson-page-price')).toBeNull();
    await waitFor(() => expect(player().props.isOffine).toBe(true));
    expect(player().props.videos[0]).toMatchObject({
      url: 'file:///cache/id_7/Lumeno/Video/Lumeno%20Courses/22/g.mp4',
      type: 'Lumeno Courses',
      id: 22,
    });
    // Checks the fake video module too, so the local address is known to reach playback and not
    // just the props.
    expect(fakeVideo.current()?.source).toBe('file:///cache/id_7/Lumeno/Video/Lumeno%20Courses/22/g.mp4');
  });
});
