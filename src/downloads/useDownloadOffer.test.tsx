/*
 * Drives useDownloadOffer through a small probe component that shows the hook's state as text and
 * calls offer on press. The store and the download service are real, while files and transfers
 * live in memory, so a test sets the scene by writing record files and signing users in or out.
 * The dialog stays open until the test answers it, which leaves room to change the user or the
 * files between the press and the yes. Most cases first wait for the hook's look-up to end, then
 * press, then answer.
 */
import { Pressable } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { User } from '@/api/types';
import { AppText } from '@/widgets/AppText';
import { loadUser, makeStore } from '@/core/store';
import { memoryPorts } from '../../test/fakes/memoryPorts';
import { checkPermissionVideo } from './service';
import { TypeOffline, type UserRef } from './types';
import { useDownloadOffer, type DownloadOfferOptions } from './useDownloadOffer';

// In-memory ports to the same contract stand in for the device's files and downloader.
jest.mock('@/platform/fileSystem', () => jest.requireActual('../../test/fakes/memoryPorts').fileSystemModule());
jest.mock('@/platform/downloader', () => jest.requireActual('../../test/fakes/memoryPorts').downloaderModule());
/**
 * The service works on these same ports: a file written here is what the hook finds, and a
 * transfer the engine starts shows up in downloader.started.
 */
const mockPorts = memoryPorts();

/**
 * The shape recordsFolder gives for the cache "/cache" and the video section; the record of video
 * 57 lies in it as 57.json.
 */
const folder = (userId: number) => `/cache/id_${userId}/Lumeno/Data/Lumeno Videos`;
const buyer: User = { id: 7, name: 'Buyer', phone: '012345678' };
const other: User = { id: 8, name: 'Other', phone: '012345679' };
const video = { id: 57, title: 'Video', url: 'http://127.0.0.1:1/media/v57.mp4', default_thumbnail: '' };

// The offer last made, to wait for its end.
let offering: Promise<void> = Promise.resolve();

function Probe({ options }: { options: DownloadOfferOptions }) {
  const { offered, found, offer } = useDownloadOffer(TypeOffline.VIDEO, 57, options);
  const record = found?.exists ? found.record : null;
  // A percent is shown only when a record was really read: {"percent":40} gives "not offered (40
  // %)". While a start is under way the hook knows of a record without its content, and the text
  // is plain "not offered".
  const state = offered
    ? 'offered'
    : found === null
      ? 'not looked'
      : `not offered${typeof record?.percent === 'number' ? ` (${record.percent} %)` : ''}`;
  return (
    <Pressable testID="offer" onPress={() => (offering = offer())}>
      <AppText testID="state">{state}</AppText>
    </Pressable>
  );
}

/** The page's dialog, answered by the test when it likes. */
function question() {
  let answer: (yes: boolean) => void = () => undefined;
  // The promise's executor runs at once and offer calls ask before its first await, so right after
  // a press answer already resolves this dialog. Before any press it does nothing.
  const ask = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  // Resolves once the offer has done with the answer.
  const answerWith = (yes: boolean) =>
    act(async () => {
      // Waiting for the offer inside act also covers what follows the answer, the start included,
      // so its state changes are rendered before the test goes on.
      answer(yes);
      await offering;
    });
  return { ask, answer: answerWith };
}

function renderOffer(user: User | null, options: Partial<DownloadOfferOptions> = {}) {
  const dialog = question();
  const start = jest.fn(async (_owner: UserRef) => undefined);
  const store = makeStore({ user });
  const all = { ask: dialog.ask, start, ...options };
  const view = render(
    <Provider store={store}>
      <Probe options={all} />
    </Provider>,
  );
  return {
    ...view,
    store,
    dialog,
    start,
    // Renders with the same store and the same probe, so the hook keeps its state and only the
    // options change.
    rerenderWith: (more: Partial<DownloadOfferOptions>) =>
      view.rerender(
        <Provider store={store}>
          <Probe options={{ ...all, ...more }} />
        </Provider>,
      ),
  };
}

const state = () => screen.getByTestId('state');

let log: jest.SpyInstance;
beforeEach(() => {
  // The ports are shared by the whole file; a record or a started transfer left by one test would
  // change what the next one sees.
  mockPorts.fs.files.clear();
  mockPorts.fs.dirs.clear();
  mockPorts.downloader.started.length = 0;
  // Keeps the output quiet and lets a test check that a no was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('useDownloadOffer', () => {
  it.each([
    ['no record of the user', buyer, {}, 'offered'],
    ["another user's record only", buyer, { [`${folder(8)}/57.json`]: '{}' }, 'offered'],
    [
      'a record of the user (finished or not)',
      buyer,
      { [`${folder(7)}/57.json`]: '{"percent":40}' },
      'not offered (40 %)',
    ],
  ])('looks for the signed-in user: %s', async (_case, user, files, expected) => {
    // Written before the render, because the hook looks on mount and does not watch the folder
    // afterwards.
    for (const [path, text] of Object.entries(files)) await mockPorts.fs.writeText(path, text);
    renderOffer(user);
    await waitFor(() => expect(state()).toHaveTextContent(expected));
  });

  it('offers nothing with nobody signed in, and looks again for each user who signs in', async () => {
    await mockPorts.fs.writeText(`${folder(7)}/57.json`, '{}');
    const { store } = renderOffer(null);
    expect(state()).toHaveTextContent('not looked');
    act(() => store.dispatch(loadUser(buyer)));
    await waitFor(() => expect(state()).toHaveTextContent('not offered'));
    // The record lies in the folder of user 7 only, so user 8 gets the offer.
    act(() => store.dispatch(loadUser(other)));
    await waitFor(() => expect(state()).toHaveTextContent('offered'));
  });

  it('asks first: a no starts nothing and keeps the offer', async () => {
    const { dialog, start } = renderOffer(buyer);
    await waitFor(() => expect(state()).toHaveTextContent('offered'));
    fireEvent.press(screen.getByTestId('offer'));
    await dialog.answer(false);
    expect(start).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Cancel Pressed');
    expect(state()).toHaveTextContent('offered');
  });

  it.each([
    ['the user who asked', null, { id: 7 }],
    ['the user signed in by the answer', other, { id: 8 }],
    ['nobody, after a sign-out while the dialog was open', 'sign out', null],
  ] as const)('on yes goes at once and starts for %s', async (_case, change, owner) => {
    const { dialog, start, store } = renderOffer(buyer);
    await waitFor(() => expect(state()).toHaveTextContent('offered'));
    fireEvent.press(screen.getByTestId('offer'));
    // Lands while ask is still pending. The hook reads the store only after the answer, so when
    // user 7 presses and user 8 signs in before the yes, start gets user 8.
    if (change === 'sign out') act(() => store.dispatch(loadUser(null)));
    else if (change) act(() => store.dispatch(loadUser(change)));
    await dialog.answer(true);
    if (owner === null) expect(start).not.toHaveBeenCalled();
    else expect(start).toHaveBeenCalledWith(expect.objectContaining(owner));
    // This start writes no record, so the offer is withdrawn by the yes alone, and for the owner
    // of that moment.
    if (owner !== null) expect(state()).toHaveTextContent('not offered');
  });

  it('offers the download again once it has failed', async () => {
    const { dialog } = renderOffer(buyer, { start: (owner) => checkPermissionVideo(TypeOffline.VIDEO, owner, video) });
    await waitFor(() => expect(state()).toHaveTextContent('offered'));
    fireEvent.press(screen.getByTestId('offer'));
    await dialog.answer(true);
    // The error below needs the id of a transfer the engine has already handed to the downloader.
    await waitFor(() => expect(mockPorts.downloader.started).toHaveLength(1));
    expect(state()).toHaveTextContent('not offered');
    // The engine reports the failure for section, item and user, and the hook puts the offer back
    // on that report without another look at the folder.
    act(() => mockPorts.downloader.transfer(mockPorts.downloader.started[0].id).emitError('connection reset'));
    await waitFor(() => expect(state()).toHaveTextContent('offered'));
  });

  it("takes the page's own look-up where it gives one, and lists nothing itself", async () => {
    // Set before the first render, so a look on mount would be counted too.
    const listed = jest.spyOn(mockPorts.fs, 'listDir');
    const { rerenderWith } = renderOffer(buyer, { recorded: null });
    expect(state()).toHaveTextContent('not looked');
    rerenderWith({ recorded: false });
    // No waiting is needed: with recorded given, the state is worked out during the render. Null
    // reads as not looked, false as no record, true as a record.
    expect(state()).toHaveTextContent('offered');
    rerenderWith({ recorded: true });
    expect(state()).toHaveTextContent('not offered');
    expect(listed).not.toHaveBeenCalled();
    listed.mockRestore();
  });

  it('for a page that follows it: a record that came while the dialog was open is said, not started twice', async () => {
    const alreadyRecorded = jest.fn();
    const { dialog, start } = renderOffer(buyer, { alreadyRecorded });
    await waitFor(() => expect(state()).toHaveTextContent('offered'));
    fireEvent.press(screen.getByTestId('offer'));
    // Comes after the hook's first look, so only the second look, made on yes because
    // alreadyRecorded is given, can find it.
    await mockPorts.fs.writeText(`${folder(7)}/57.json`, '{"percent":0}');
    await dialog.answer(true);
    expect(alreadyRecorded).toHaveBeenCalledTimes(1);
    expect(start).not.toHaveBeenCalled();
    // The offer ends before it changes the hook's own state, so the text still shows the first
    // look.
    expect(state()).toHaveTextContent('offered');
  });

  // Giving alreadyRecorded is what makes the hook look again after the start. That look replaces
  // the record assumed on yes: with 57.json written it reads 5 %, with nothing written it finds no
  // record.
  it.each([
    ['its record', async () => mockPorts.fs.writeText(`${folder(7)}/57.json`, '{"percent":5}'), 'not offered (5 %)'],
    // No permission: nothing is written, and the offer is back.
    ['no record of a start refused', async () => undefined, 'offered'],
  ])('for a page that follows it: looks again once the start is over, and finds %s', async (_case, start, expected) => {
    const { dialog } = renderOffer(buyer, { alreadyRecorded: () => undefined, start });
    await waitFor(() => expect(state()).toHaveTextContent('offered'));
    fireEvent.press(screen.getByTestId('offer'));
    await dialog.answer(true);
    // The whole text must match, since "offered" is also part of "not offered", the state shown
    // while the start runs.
    await waitFor(() => expect(state()).toHaveTextContent(expected, { exact: true }));
  });
});
