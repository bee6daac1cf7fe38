/*
 * Exercises the connectivity poll against a hand-driven monitor under Jest's fake timers: the
 * clock decides when a reading is asked for, and `answer` decides when it settles. Advancing the
 * timers runs the interval's tick at once, but the outcome of a reading travels through promise
 * callbacks, so a test awaits the answer before it checks the callback or expects another read.
 */
import { createConnectivityWatch } from './watch';

/** A reachability monitor whose readings the test answers one by one. */
function monitor() {
  // Resolvers of the readings still open, oldest first, so `answer` settles them in the order they
  // were asked for.
  const pending: ((connected: boolean | null) => void)[] = [];
  const read = jest.fn(() => new Promise<boolean | null>((resolve) => pending.push(resolve)));
  return {
    read,
    answer: async (connected: boolean | null) => {
      pending.shift()?.(connected);
      // The poll handles a reading in a `catch` step followed by a `then` step; each takes a
      // microtask turn, which fake timers do not advance.
      await Promise.resolve();
      await Promise.resolve();
    },
    // A getter, so that a test sees the count at the moment it asks and not the zero of the start.
    get pending() {
      return pending.length;
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('connectivity watch', () => {
  it('reads once a second while online and raises the flag on a reading without network', async () => {
    const m = monitor();
    const onOffline = jest.fn();
    const watch = createConnectivityWatch({ read: m.read, onOffline });
    watch.update(false);
    // The interval gives no reading at its start: nothing is read at 999 ms, and the first read
    // comes at 1000 ms.
    jest.advanceTimersByTime(999);
    expect(m.read).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(m.read).toHaveBeenCalledTimes(1);
    await m.answer(true);
    expect(onOffline).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    await m.answer(false);
    expect(onOffline).toHaveBeenCalledTimes(1);
    watch.stop();
  });

  it('keeps one poll at a time however often the flag is followed', async () => {
    const m = monitor();
    const watch = createConnectivityWatch({ read: m.read, onOffline: jest.fn() });
    watch.update(false);
    watch.update(false);
    watch.update(false);
    jest.advanceTimersByTime(1000);
    expect(m.read).toHaveBeenCalledTimes(1);
    // A slow reading is not doubled by the next tick.
    jest.advanceTimersByTime(3000);
    // The ticks at 2000, 3000 and 4000 ms all return early, because the first reading is still
    // unanswered.
    expect(m.read).toHaveBeenCalledTimes(1);
    await m.answer(true);
    jest.advanceTimersByTime(1000);
    expect(m.read).toHaveBeenCalledTimes(2);
    watch.stop();
  });

  it('stops while offline and starts again after a retry', async () => {
    const m = monitor();
    const onOffline = jest.fn();
    const watch = createConnectivityWatch({ read: m.read, onOffline });
    watch.update(false);
    jest.advanceTimersByTime(1000);
    await m.answer(false);
    // The poll does not stop itself after an offline reading; the test passes the raised flag back
    // in, as the hook does when its argument changes.
    watch.update(true);
    expect(watch.polling).toBe(false);
    jest.advanceTimersByTime(10_000);
    expect(m.read).toHaveBeenCalledTimes(1);

    watch.update(false);
    expect(watch.polling).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(m.read).toHaveBeenCalledTimes(2);
    await m.answer(false);
    expect(onOffline).toHaveBeenCalledTimes(2);
    watch.stop();
  });

  it('drops a reading that answers after its poll was stopped', async () => {
    const m = monitor();
    const onOffline = jest.fn();
    const watch = createConnectivityWatch({ read: m.read, onOffline });
    watch.update(false);
    jest.advanceTimersByTime(1000);
    expect(m.pending).toBe(1);
    // Offline noticed elsewhere, then a retry lowers the flag before the old reading answers.
    watch.update(true);
    watch.update(false);
    // This settles the first poll's reading. That poll holds generation 1, while the two updates
    // since have moved the counter to 3, so the answer is ignored.
    await m.answer(false);
    expect(onOffline).not.toHaveBeenCalled();
    // The new poll is not blocked by the dropped reading.
    jest.advanceTimersByTime(1000);
    expect(m.read).toHaveBeenCalledTimes(2);
    watch.stop();
  });

  it('treats a failed reading as no news', async () => {
    const onOffline = jest.fn();
    const read = jest.fn().mockRejectedValue(new Error('monitor gone'));
    const watch = createConnectivityWatch({ read, onOffline });
    watch.update(false);
    jest.advanceTimersByTime(1000);
    // A rejection becomes null, which is not `false`, so the flag stays down. These turns let the
    // in-flight mark clear; without them the next tick would skip its read.
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(1000);
    expect(read).toHaveBeenCalledTimes(2);
    expect(onOffline).not.toHaveBeenCalled();
    watch.stop();
  });
});
