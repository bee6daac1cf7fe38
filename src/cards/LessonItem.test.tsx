/*
 * Checks the lesson row from the outside: what it shows, when it offers a download, and what a
 * confirmed download leaves behind. Each test seeds record files in the in-memory file system,
 * renders the row for a given user, then reads the screen, the list of started downloads or the
 * record file. Records are looked up asynchronously, so files that must count from the start are
 * written before rendering, and the expectations wait for the lookup.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { User } from '@/api/types';
import { OverlayHost } from '@/widgets/OverlayHost';
import { loadUser, showDownload } from '@/core/store';
import { setBusyNotice } from '@/downloads';
import { renderWith } from '@/catalogue/testUtils';
import { memoryPorts } from '../../test/fakes/memoryPorts';
import { LessonItem, type LessonRecord } from './LessonItem';

// The file system and the background downloader are ports; in-memory ones to the same contract
// stand in for the device's.
jest.mock('@/platform/fileSystem', () => jest.requireActual('../../test/fakes/memoryPorts').fileSystemModule());
// Jest's Babel plugin lifts these mock calls above the imports, and a factory may not use ordinary
// outer variables, so each one loads the fake by itself.
jest.mock('@/platform/downloader', () => jest.requireActual('../../test/fakes/memoryPorts').downloaderModule());
/**
 * The tests seed files and read started downloads through this object, so it has to share its
 * state with the mocked modules.
 */
const mockPorts = memoryPorts();

/**
 * The user's id is part of the path, so each user has separate records: folder(7) lies under id_7.
 */
const folder = (userId: number) => `/cache/id_${userId}/Lumeno/Data/Lumeno Courses`;
const buyer: User = { id: 7, name: 'Buyer', phone: '012345678' };
const course = { id: 3, title: 'Course', price: 20, cover: 'http://127.0.0.1:1/covers/c3.jpg' };
const lesson = (over: Partial<LessonRecord> = {}): LessonRecord => ({
  id: 31,
  title: 'Lesson one',
  duration: 75,
  is_free: 0,
  chapter_id: 5,
  video_url: 'http://127.0.0.1:1/media/l31.mp4',
  ...over,
});

let log: jest.SpyInstance;
// The fakes outlive a single test, so they are emptied in place; a leftover record for lesson 31
// would hide the button in the next test.
beforeEach(() => {
  mockPorts.fs.files.clear();
  mockPorts.fs.dirs.clear();
  mockPorts.downloader.started.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Every press adds a pair of verdict and free mark to the returned array. OverlayHost is rendered
 * beside the row to give the confirmation dialog a place on the screen.
 */
function renderRow(item: LessonRecord, isAccess: boolean, user: User | null) {
  const selected: [boolean | null, boolean][] = [];
  const utils = renderWith(
    <>
      <LessonItem
        item={item}
        index={2}
        isAccess={isAccess}
        course={course}
        onSelected={(a, f) => selected.push([a, f])}
      />
      <OverlayHost />
    </>,
    { user },
  );
  return { ...utils, selected };
}

/**
 * Gives pending lookups 20 ms of real time inside act. Needed before expecting that something is
 * absent: waitFor would succeed at once, before the lookup could have shown it.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('LessonItem', () => {
  it('shows number, title and play time, and reports the verdict and the free mark on press', async () => {
    // The sample lesson lasts 75 seconds, one minute and fifteen, hence 01:15 below.
    const { selected } = renderRow(lesson({ is_free: 1 }), false, null);
    expect(screen.getByText('2. Lesson one')).toBeTruthy();
    expect(screen.getByText('01:15')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Lesson one/ }));
    expect(selected).toEqual([[false, true]]);
    await settle();
  });

  // Records 310 and 3 are near misses for lesson 31: one begins with its id, the other is the
  // start of it. They show that the whole id has to match.
  it.each`
    case                                  | user     | isAccess | is_free | records          | shown
    ${'nobody signed in'}                 | ${null}  | ${true}  | ${1}    | ${[]}            | ${false}
    ${'first download, no folder yet'}    | ${buyer} | ${true}  | ${0}    | ${[]}            | ${true}
    ${'records of other lessons only'}    | ${buyer} | ${true}  | ${0}    | ${['310', '3']}  | ${true}
    ${'lesson already has a record'}      | ${buyer} | ${true}  | ${0}    | ${['310', '31']} | ${false}
    ${'paid lesson without access'}       | ${buyer} | ${false} | ${0}    | ${[]}            | ${false}
    ${'free lesson of a course not open'} | ${buyer} | ${false} | ${1}    | ${['310']}       | ${true}
  `('download button: $case', async ({ user, isAccess, is_free, records, shown }) => {
    for (const id of records as string[]) await mockPorts.fs.writeText(`${folder(7)}/${id}.json`, '{"percent":40}');
    renderRow(lesson({ is_free }), isAccess, user);
    // The button stays hidden until the record was looked up: a shown one is waited for.
    if (shown) await waitFor(() => expect(screen.getByTestId('lesson-download')).toBeTruthy());
    else await settle();
    expect(screen.queryByTestId('lesson-download') != null).toBe(shown);
  });

  it('follows the signed-in user: another user without the record gets the button, signing out hides it', async () => {
    await mockPorts.fs.writeText(`${folder(7)}/31.json`, '{}');
    const { store } = renderRow(lesson(), true, buyer);
    await settle();
    expect(screen.queryByTestId('lesson-download')).toBeNull();
    // User 8 has no record in a folder of their own, so the same lesson is offered again.
    act(() => store.dispatch(loadUser({ ...buyer, id: 8 })));
    await waitFor(() => expect(screen.getByTestId('lesson-download')).toBeTruthy());
    act(() => store.dispatch(loadUser(null)));
    // Checked without waiting: the button has to go in the same update that signs the user out.
    expect(screen.queryByTestId('lesson-download')).toBeNull();
  });

  it('asks first, and starts nothing when cancelled', async () => {
    renderRow(lesson(), true, buyer);
    await waitFor(() => expect(screen.getByTestId('lesson-download')).toBeTruthy());
    fireEvent.press(screen.getByTestId('lesson-download'));
    expect(screen.getByText('តើអ្នកពិតជាចង់ទាញយកវគ្គសិក្សានេះមែនទេ?')).toBeTruthy();
    fireEvent.press(screen.getByText('ទេ'));
    await settle();
    expect(log).toHaveBeenCalledWith('Cancel Pressed');
    expect(mockPorts.downloader.started).toEqual([]);
    expect(screen.getByTestId('lesson-download')).toBeTruthy();
  });

  it('refuses at confirm time a lesson whose record appeared while the dialog was open', async () => {
    renderRow(lesson(), true, buyer);
    await waitFor(() => expect(screen.getByTestId('lesson-download')).toBeTruthy());
    fireEvent.press(screen.getByTestId('lesson-download'));
    // Written after the button was already shown, so only a second lookup at confirm time can find
    // it. A record at 0 percent is enough to refuse.
    await mockPorts.fs.writeText(`${folder(7)}/31.json`, '{"percent":0}');
    fireEvent.press(screen.getByText('យល់ព្រម'));
    await waitFor(() => expect(screen.getByText('មេរៀននេះ កំពុងទាញយក!')).toBeTruthy());
    expect(mockPorts.downloader.started).toEqual([]);
    expect(screen.getByTestId('lesson-download')).toBeTruthy();
  });

  it('on agreement hides the button and hands the lesson with its course cover to the engine', async () => {
    const { store } = renderRow(lesson(), true, buyer);
    // As the app does: the engine's busy state goes to the store.
    setBusyNotice((busy) => showDownload(store.dispatch, busy));
    await waitFor(() => expect(screen.getByTestId('lesson-download')).toBeTruthy());
    fireEvent.press(screen.getByTestId('lesson-download'));
    fireEvent.press(screen.getByText('យល់ព្រម'));
    // The start follows the confirmation asynchronously, so it is waited for before the button's
    // absence and the address are checked.
    await waitFor(() => expect(mockPorts.downloader.started).toHaveLength(1));
    expect(screen.queryByTestId('lesson-download')).toBeNull();
    expect(mockPorts.downloader.started[0].url).toBe('http://127.0.0.1:1/media/l31.mp4');
    // The record is written beside the start, not necessarily before it.
    await waitFor(() =>
      expect(mockPorts.fs.json(`${folder(7)}/31.json`)).toMatchObject({
        id: 31,
        name: 'Lesson one',
        thumbnail: course.cover,
        percent: 0,
        type: 'Lumeno Courses',
      }),
    );
    // The busy state arrives through the notice registered at the top of this test.
    expect(store.getState().download).toBe(true);
  });
});
