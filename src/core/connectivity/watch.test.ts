import type { ReachEvidence } from '@/api/reachEvidence';
import { createConnectivityWatch, FAILED_READS_LIMIT, QUIET_MS, SLOW_READ_MS, type WatchOptions } from './watch';

/** An answer the test gives later, one call at a time. */
function answered<T>() {
  const pending: ((value: T) => void)[] = [];
  const call = jest.fn(() => new Promise<T>((resolve) => pending.push(resolve)));
  return {
    call,
    answer: async (value: T) => {
      pending.shift()?.(value);
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    },
    get pending() {
      return pending.length;
    },
  };
}

/** A watch over a monitor and a backend the test answers, and the app's requests as the test says. */
function setUp(overrides: Partial<WatchOptions> = {}) {
  const monitor = answered<boolean | null>();
  const backend = answered<boolean>();
  const seen: ReachEvidence = { failedInARow: 0, longestWaitMs: 0, sinceAnswerMs: 0 };
  const onOffline = jest.fn();
  const onOnline = jest.fn();
  const watch = createConnectivityWatch({
    read: monitor.call,
    probe: backend.call,
    evidence: () => ({ ...seen }),
    onOffline,
    onOnline,
    ...overrides,
  });
  return { monitor, backend, seen, onOffline, onOnline, watch };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('connectivity watch', () => {
  it('reads at once, then once a second while online, and raises the flag on a reading without network', async () => {
    const { monitor, backend, onOffline, watch } = setUp();
    watch.update(false);
    expect(monitor.call).toHaveBeenCalledTimes(1);
    await monitor.answer(true);
    jest.advanceTimersByTime(999);
    expect(monitor.call).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(monitor.call).toHaveBeenCalledTimes(2);
    await monitor.answer(true);
    expect(onOffline).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    await monitor.answer(false);
    expect(onOffline).toHaveBeenCalledTimes(1);
    // Nothing went wrong with the app's requests: the backend is not asked.
    expect(backend.call).not.toHaveBeenCalled();
    watch.stop();
  });

  it.each([
    ['a run of requests without an answer', { failedInARow: FAILED_READS_LIMIT }, [false], 1],
    ['one failed request, then failed probes', { failedInARow: 1 }, [false, false], 1],
    ['a request that hangs, then failed probes', { longestWaitMs: SLOW_READ_MS }, [false, false, false], 1],
    [
      'nothing heard from the backend for a while, then failed probes',
      { sinceAnswerMs: QUIET_MS },
      [false, false, false],
      1,
    ],
    ['failed requests while the backend still answers', { failedInARow: FAILED_READS_LIMIT }, [true], 0],
  ])('with the monitor saying connected: %s', async (_case, evidence, probes, offlines) => {
    const { monitor, backend, seen, onOffline, watch } = setUp();
    Object.assign(seen, evidence);
    watch.update(false);
    for (const answer of probes) {
      jest.advanceTimersByTime(1000);
      // The monitor says connected, as a phone on a Wi-Fi with no internet behind it does.
      await monitor.answer(true);
      expect(backend.pending).toBe(1);
      // A probe goes through the client, so its own failure counts in the run.
      if (!answer) seen.failedInARow += 1;
      else Object.assign(seen, { failedInARow: 0, sinceAnswerMs: 0 });
      await backend.answer(answer);
    }
    expect(onOffline).toHaveBeenCalledTimes(offlines);
    watch.stop();
  });

  it('keeps watching while offline and reports the backend answering again', async () => {
    const { monitor, backend, onOffline, onOnline, watch } = setUp();
    watch.update(true);
    expect(watch.polling).toBe(true);
    // No network at all: the backend is not even asked.
    jest.advanceTimersByTime(3000);
    await monitor.answer(false);
    expect(backend.call).not.toHaveBeenCalled();
    // A network, but the backend does not answer yet.
    jest.advanceTimersByTime(3000);
    await monitor.answer(true);
    await backend.answer(false);
    expect(onOnline).not.toHaveBeenCalled();
    jest.advanceTimersByTime(3000);
    await monitor.answer(true);
    await backend.answer(true);
    expect(onOnline).toHaveBeenCalledTimes(1);
    expect(onOffline).not.toHaveBeenCalled();
    watch.stop();
  });

  it('keeps one check at a time however often the flag is followed', async () => {
    const { monitor, watch } = setUp();
    watch.update(false);
    watch.update(false);
    watch.update(false);
    expect(monitor.call).toHaveBeenCalledTimes(1);
    // A slow reading is not doubled by the next tick.
    jest.advanceTimersByTime(3000);
    expect(monitor.call).toHaveBeenCalledTimes(1);
    await monitor.answer(true);
    jest.advanceTimersByTime(1000);
    expect(monitor.call).toHaveBeenCalledTimes(2);
    watch.stop();
  });

  it('drops a check that ends after its poll was stopped', async () => {
    const { monitor, onOffline, onOnline, watch } = setUp();
    watch.update(false);
    jest.advanceTimersByTime(1000);
    expect(monitor.pending).toBe(1);
    // Offline noticed elsewhere, then a retry lowers the flag before the old reading answers.
    watch.update(true);
    watch.update(false);
    await monitor.answer(false);
    expect(onOffline).not.toHaveBeenCalled();
    expect(onOnline).not.toHaveBeenCalled();
    // The new poll is not blocked by the dropped reading.
    jest.advanceTimersByTime(1000);
    expect(monitor.call).toHaveBeenCalledTimes(2);
    watch.stop();
    expect(watch.polling).toBe(false);
  });

  it('treats a failed reading or probe as no news', async () => {
    const read = jest.fn().mockRejectedValue(new Error('monitor gone'));
    const probe = jest.fn().mockRejectedValue(new Error('no fetch'));
    const { onOffline, onOnline, watch } = setUp({ read, probe });
    watch.update(false);
    jest.advanceTimersByTime(1000);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    jest.advanceTimersByTime(1000);
    expect(read).toHaveBeenCalledTimes(2);
    expect(onOffline).not.toHaveBeenCalled();
    watch.update(true);
    jest.advanceTimersByTime(3000);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(probe).toHaveBeenCalledTimes(1);
    expect(onOnline).not.toHaveBeenCalled();
    watch.stop();
  });
});
