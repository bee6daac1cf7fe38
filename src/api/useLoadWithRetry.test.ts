/*
 * Drives the hook on a fake clock to pin when it loads, for which reason, and when it stops
 * asking. `scripted` supplies a load with outcomes fixed in advance and notes the time of each
 * call, while `advance` moves the clock inside `act`, so that state updates are applied before the
 * assertions read them.
 */
import { act, renderHook } from '@testing-library/react-native';
import { retryDelay, useLoadWithRetry, type LoadReason } from './useLoadWithRetry';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A load that fails (or throws) for the given outcomes, then succeeds; records when it ran. */
function scripted(outcomes: ('fail' | 'throw' | 'ok')[]) {
  const calls: { at: number; reason: LoadReason }[] = [];
  // The fake clock also drives Date.now, so the recorded times are exact multiples of what the
  // test advanced.
  const start = Date.now();
  const load = jest.fn(async (reason: LoadReason) => {
    calls.push({ at: Date.now() - start, reason });
    // Once the list is used up, further calls succeed.
    const outcome = outcomes.shift() ?? 'ok';
    if (outcome === 'throw') throw new SyntaxError('Unexpected end of JSON input');
    return outcome === 'ok';
  });
  return { load, calls };
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('useLoadWithRetry', () => {
  // The wait doubles from 2 s and is capped at 60 s: five failures give 32 000 ms, and a sixth
  // would give 64 000 but gets 60 000.
  it.each([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [5, 32_000],
    [6, 60_000],
    [20, 60_000],
  ])('waits after %i failures %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });

  it('asks again after 2, 4 and 8 s until the load succeeds, then stops', async () => {
    const { load, calls } = scripted(['fail', 'throw', 'fail', 'ok']);
    const { result } = renderHook(() => useLoadWithRetry(load));
    // Moves no time, but lets the first load's promise settle.
    await advance(0);
    expect(result.current.failed).toBe(true);
    await advance(60_000);
    // The waits add up: 2000, then 2000 + 4000 = 6000, then 6000 + 8000 = 14 000. A load that
    // throws counts as a failure just like one that returns false.
    expect(calls).toEqual([
      { at: 0, reason: 'load' },
      { at: 2000, reason: 'retry' },
      { at: 6000, reason: 'retry' },
      { at: 14_000, reason: 'retry' },
    ]);
    expect(result.current.failed).toBe(false);
    await advance(300_000);
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('stops asking once the screen is gone', async () => {
    const { load } = scripted(['fail', 'fail', 'fail']);
    const { unmount } = renderHook(() => useLoadWithRetry(load));
    // Reaches the first retry, which fails too, so another one is due when the screen is
    // unmounted.
    await advance(2000);
    expect(load).toHaveBeenCalledTimes(2);
    unmount();
    await advance(120_000);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reloads at once on refresh, with the refreshing flag up while it runs, and retries a failed refresh from 2 s', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    const reasons: LoadReason[] = [];
    const load = jest.fn((reason: LoadReason) => {
      reasons.push(reason);
      if (reason !== 'refresh') return Promise.resolve(true);
      // Held open until the test calls `finish`, so the flag can be seen while the refresh runs.
      return new Promise<boolean>((resolve) => {
        finish = resolve;
      });
    });
    const { result } = renderHook(() => useLoadWithRetry(load));
    await advance(0);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = result.current.reload();
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      finish(false);
      await done;
    });
    expect(result.current.refreshing).toBe(false);
    expect(result.current.failed).toBe(true);
    // One millisecond short of the first delay; the next step completes the 2000 ms.
    await advance(1999);
    expect(reasons).toEqual(['load', 'refresh']);
    await advance(1);
    expect(reasons).toEqual(['load', 'refresh', 'retry']);
  });

  it('waits while disabled and starts over for a new key', async () => {
    const { load } = scripted(['fail', 'ok', 'ok']);
    const { rerender } = renderHook((props: { enabled: boolean; key: number }) => useLoadWithRetry(load, props), {
      initialProps: { enabled: false, key: 1 },
    });
    await advance(10_000);
    expect(load).not.toHaveBeenCalled();
    rerender({ enabled: true, key: 1 });
    await advance(0);
    // This load failed, so a retry is due in 2 s when the key changes; if it survived, the last
    // count would be 3.
    expect(load).toHaveBeenCalledTimes(1);
    // Another item: its own first load at once, and the old cycle's pending retry is dropped.
    rerender({ enabled: true, key: 2 });
    await advance(0);
    expect(load).toHaveBeenCalledTimes(2);
    await advance(60_000);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
