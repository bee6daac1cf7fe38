/*
 * Opens the lesson page of a course against a fake server and checks what it shows and opens for
 * paid, free, empty and badly answered courses. The server looks up `answers` by course id at the
 * moment of a request, so a test changes the backend's behaviour by replacing an entry. `open`
 * does the shared set-up and returns the store, the recorded navigation and a way to bring the
 * screen back into view. Files and downloads are replaced by in-memory versions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, Pressable } from 'react-native';
import type { User } from '@/api/types';
import { loadUser } from '@/core/store';
import { serveApp } from '../../test/appServer';
import { recordingNavigation, renderWith } from './testUtils';

// The factory is lifted above the imports, so it fetches the in-memory module itself through
// `requireActual`.
jest.mock('@/platform/fileSystem', () => jest.requireActual('../../test/fakes/memoryPorts').fileSystemModule());
jest.mock('@/platform/downloader', () => jest.requireActual('../../test/fakes/memoryPorts').downloaderModule());

/**
 * The chapter id is derived from the lesson id, so lesson 1 carries 101, the value expected when
 * that lesson is opened.
 */
const lesson = (id: number, is_free = 0) => ({
  id,
  title: `Lesson ${id}`,
  duration: 65,
  is_free,
  chapter_id: 100 + id,
  video_url: `http://127.0.0.1:1/v/${id}.mp4`,
});
/**
 * Keyed by course id as text, as it stands in the query. Entries that tests add, '40' and '50',
 * stay for the tests after them; course 9 has to remain absent, since two tests rely on it
 * failing.
 */
const answers: Record<string, object> = {
  // paid course, second chapter empty, a free first lesson
  '1': {
    course: {
      id: 1,
      title: 'Paid',
      price: 1250,
      cover: 'http://127.0.0.1:1/c1.jpg',
      document: 'https://docs.example/guide.pdf',
    },
    data: [
      { id: 11, title: 'Start', data: [lesson(1, 1), lesson(2)] },
      { id: 12, title: 'Nothing yet', data: [] },
      { id: 13, title: 'More', data: [lesson(3)] },
    ],
  },
  '2': {
    course: { id: 2, title: 'Free', price: 0, document: null },
    data: [{ id: 21, title: 'Only', data: [lesson(4)] }],
  },
  '3': { course: { id: 3, title: 'Empty', price: 5 }, data: [] },
};

/** A lesson address signed to stop serving `inMs` from now. */
const signedFor = (inMs: number) =>
  `http://127.0.0.1:1/v/9.mp4?user=1&expires=${Math.floor((Date.now() + inMs) / 1000)}&signature=abc`;

let LessonDetail: typeof import('./LessonDetail').LessonDetail;
const server = serveApp(
  () => {
    LessonDetail = require('./LessonDetail').LessonDetail;
  },
  {
    answer: (req) => {
      const id = new URL(req.url, 'http://x').searchParams.get('course_id') ?? '';
      return answers[id] ? { body: answers[id] } : { status: 500, body: '<html>down</html>' };
    },
  },
);
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

function open(id: number, isAccess: boolean, user: User | null = null) {
  const { opened, navigation } = recordingNavigation();
  // The screen's focus listeners, to bring it back into view.
  const focus: (() => void)[] = [];
  // Keeps the focus listeners in `focus` and ignores other events. The returned unsubscribe does
  // nothing, so a listener stays in the list even after the screen has given it up.
  navigation.addListener = ((event: string, listener: () => void) => {
    if (event === 'focus') focus.push(listener);
    return () => undefined;
  }) as typeof navigation.addListener;
  const route = { key: 'k', name: 'LessonDetail', params: { id, title: `Course ${id}`, isAccess } } as never;
  const utils = renderWith(<LessonDetail route={route} navigation={navigation as never} />, { user });
  // Wrapped in `act` so that state changes made by the listeners are applied before the test goes
  // on.
  const refocus = () => act(() => focus.forEach((listener) => listener()));
  return { ...utils, opened, refocus };
}

describe('LessonDetail', () => {
  it.each([
    ['an empty object', {}],
    ['its chapters as text', { course: { id: 50, title: 'Odd', price: 0 }, data: '[{"id":51}]' }],
  ])(
    'answered %s again and again, offers a retry in place of its loading; the retry shows the course',
    async (_, bad) => {
      // Neither answer holds a list of chapters: one lacks the field, the other gives it as text
      // that merely looks like JSON.
      answers['50'] = bad;
      open(50, true);
      const retry = await screen.findByRole('button', { name: 'ព្យាយាមម្តងទៀត' });
      // The message contains a zero-width space, written as an escape; the same words without it
      // would not match.
      expect(screen.getByText('ប្រព័ន្ធមានបញ្ហា\u200b ព្យាយាមពេលក្រោយ!')).toBeTruthy();
      // Replaced before the press, because the retry asks the server at once.
      answers['50'] = {
        course: { id: 50, title: 'Odd', price: 0 },
        data: [{ id: 51, title: 'One', data: [lesson(5)] }],
      };
      fireEvent.press(retry);
      expect(await screen.findByText('I. One')).toBeTruthy();
      expect(screen.queryByTestId('failed-retry')).toBeNull();
    },
  );

  // The offsets are in milliseconds: 20 * 60,000 is twenty minutes ahead, inside the hour, and
  // -60,000 is one minute ago. `signedFor` turns them into whole seconds for the address.
  it.each([
    ['an address expiring within the hour is read again', 20 * 60_000, 2],
    ['an address already expired is read again', -60_000, 2],
  ])('coming back into view, %s', async (_name, inMs, reads) => {
    answers['40'] = {
      course: { id: 40, title: 'Signed', price: 10 },
      data: [{ id: 91, title: 'One', data: [{ ...lesson(9), video_url: signedFor(inMs) }] }],
    };
    const { refocus } = open(40, true);
    await waitFor(() => expect(screen.getByText('I. One')).toBeTruthy());
    const asked = () => server.requests.filter((r) => r.url.includes('course_id=40')).length;
    // One read before the return shows that the second is caused by the focus event and not by the
    // first loading.
    expect(asked()).toBe(1);
    refocus();
    await waitFor(() => expect(asked()).toBe(reads));
  });

  it('a paid course without access: price and buy button; a free lesson opens without access, a paid one asks to buy', async () => {
    const { store, opened } = open(1, false);
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('lesson-price')).toBeTruthy());
    expect(screen.getByTestId('lesson-price').props.children).toBe('$ 1,250.00');
    expect(screen.queryByTestId('lesson-document')).toBeNull();
    expect(screen.getByText('I. Start')).toBeTruthy();
    // Chapters keep the number of their place in the answer: the empty second one is left out, yet
    // the next is still III, not II.
    expect(screen.getByText('III. More')).toBeTruthy();
    expect(screen.queryByText(/Nothing yet/)).toBeNull();

    fireEvent.press(screen.getByTestId('lesson-buy'));
    expect(store.getState().show_contact).toBe(true);
    // Closes the contact panel again; otherwise the check after the lesson press would pass on
    // what the buy button had set.
    act(() => {
      store.dispatch({ type: 'SHOW_CONTACT', show: false });
    });

    fireEvent.press(screen.getByRole('button', { name: /^2\. Lesson 2/ }));
    expect(store.getState().show_contact).toBe(true);
    expect(opened).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: /^1\. Lesson 1/ }));
    // The free lesson opens with `isAccess` still false, since being free does not grant the
    // course. The whole answer travels along as `data`, with the course repeated on its own.
    expect(opened).toEqual([
      {
        name: 'VideoLesson',
        params: {
          chapter_id: 101,
          isAccess: false,
          data: answers['1'],
          current_play: lesson(1, 1),
          course: (answers['1'] as { course: object }).course,
        },
      },
    ]);
  });

  it('with access and a document: no price, the document button opens its address', async () => {
    // Replaces the real call, so nothing is opened, and resolves as a success would; it is
    // restored at the end for the other tests.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open(1, true);
    await waitFor(() => expect(screen.getByTestId('lesson-document')).toBeTruthy());
    expect(screen.queryByTestId('lesson-price')).toBeNull();
    fireEvent.press(screen.getByTestId('lesson-document'));
    expect(openURL).toHaveBeenCalledWith('https://docs.example/guide.pdf');
    openURL.mockRestore();
  });

  it('a free course without a document shows neither row; an empty chapter list shows no data', async () => {
    const first = open(2, true);
    await waitFor(() => expect(screen.getByText('I. Only')).toBeTruthy());
    expect(screen.queryByTestId('lesson-price')).toBeNull();
    expect(screen.queryByTestId('lesson-document')).toBeNull();
    first.unmount();

    open(3, false);
    await waitFor(() => expect(screen.getByText('គ្មានទិន្នន័យ')).toBeTruthy());
  });

  it('shown again for another course, waits for that course instead of showing the last one', async () => {
    const { navigation } = recordingNavigation();
    const route = (id: number) =>
      ({ key: 'k', name: 'LessonDetail', params: { id, title: `Course ${id}`, isAccess: true } }) as never;
    // Changes the route of a screen that stays mounted, which a fresh render could not show: state
    // kept from course 2 is still there when the id becomes 9.
    function Host() {
      const [id, setId] = useState(2);
      return (
        <>
          <Pressable testID="other-course" onPress={() => setId(9)} />
          <LessonDetail route={route(id)} navigation={navigation as never} />
        </>
      );
    }
    renderWith(<Host />);
    await waitFor(() => expect(screen.getByText('I. Only')).toBeTruthy());
    fireEvent.press(screen.getByTestId('other-course'));
    // Checked straight after the press without waiting, so the old chapters have to be gone in
    // that same update.
    expect(screen.queryByText('I. Only')).toBeNull();
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
  });

  it('asks again when the user changes, and stays loading while the backend fails', async () => {
    const { store } = open(2, true);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    act(() => store.dispatch(loadUser({ id: 7, name: 'B', phone: '0' })));
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // Both addresses are identical because the user is not part of them; the second request comes
    // from the change of user alone.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/lessons?course_id=2', '/api/lessons?course_id=2']);

    open(9, true);
    // A real pause of 100 ms gives the server's 500 for course 9 time to arrive, so the loading
    // sign is checked after a failure rather than before the first answer.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getAllByTestId('loading-animation').length).toBeGreaterThan(0);
  });
});
