/*
 * Renders the download actions pop-up over made-up records and checks which labels it offers and
 * which callbacks a press reaches. Both kinds of test go through one helper, which mounts the
 * pop-up with callbacks that write to a shared array, so the order of presses can be compared as
 * plain text.
 */
import { act, fireEvent } from '@testing-library/react-native';
import type { DownloadRecord } from '@/downloads/types';
import { renderWith } from '@/catalogue/testUtils';
import { record } from '../../test/fakes/downloadRecord';
import { DownloadPopUp, PAUSE_TEXT, READ_TEXT, REMOVE_TEXT, RESUME_TEXT, WATCH_TEXT } from './DownloadPopUp';

// The picture's local address is looked up after the first render; the test waits for it.
async function show(r: DownloadRecord) {
  const calls: string[] = [];
  const on = (name: string) => (x: DownloadRecord) => void calls.push(`${name}:${x.gen_id}`);
  const view = renderWith(
    <DownloadPopUp
      visible
      record={r}
      onClose={() => calls.push('close')}
      onRemove={on('remove')}
      onPlay={on('play')}
      onPause={on('pause')}
      onResume={on('resume')}
    />,
  );
  await act(async () => undefined);
  return { ...view, calls };
}

describe('the actions of a download', () => {
  it.each([
    ['a running download', { percent: 40, status: 'DOWNLOADING' }, [PAUSE_TEXT, REMOVE_TEXT]],
    ['a paused download', { percent: 40, status: 'PAUSED' }, [RESUME_TEXT, REMOVE_TEXT]],
    ['a finished video', { percent: 100, duration: 90 }, [WATCH_TEXT, REMOVE_TEXT]],
    ['a finished book', { percent: 100, duration: undefined }, [READ_TEXT, REMOVE_TEXT]],
    ['a finished record with a zero duration', { percent: 100, duration: 0 }, [READ_TEXT, REMOVE_TEXT]],
  ])('%s', async (_, over, labels) => {
    const { queryByText } = await show(record('G', over as Partial<DownloadRecord>));
    // All five labels are tried, not just the expected ones, so an extra row fails the case as
    // surely as a missing one.
    for (const label of [PAUSE_TEXT, RESUME_TEXT, WATCH_TEXT, READ_TEXT, REMOVE_TEXT]) {
      expect(queryByText(label) != null).toBe(labels.includes(label));
    }
  });

  it('runs the chosen action with the record', async () => {
    const { getByText, getByTestId, calls } = await show(record('G', { percent: 40, status: 'PAUSED' }));
    fireEvent.press(getByText(RESUME_TEXT));
    fireEvent.press(getByText(REMOVE_TEXT));
    fireEvent.press(getByTestId('download-popup-close'));
    // The single `close` at the end shows that running an action does not call `onClose`; hiding
    // the pop-up after an action is left to the caller.
    expect(calls).toEqual(['resume:G', 'remove:G', 'close']);
  });
});
