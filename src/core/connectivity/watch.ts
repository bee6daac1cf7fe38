import { log } from '@/text/log';
import type { ReachEvidence } from '@/api/reachEvidence';
import type { Reading } from './reachability';

const POLL_PERIOD_MS = 1000;
/** While offline, how often the backend is asked whether it answers again. */
const OFFLINE_PROBE_PERIOD_MS = 3000;
/** Requests ended without an answer in a row (the failed probe among them) that mean "not connected". */
export const FAILED_READS_LIMIT = 3;
/** A request in flight this long makes the watch ask the backend (a network that drops everything). */
export const SLOW_READ_MS = 5000;
/** With nothing heard from the backend for this long, the watch asks it (an app left on one screen). */
export const QUIET_MS = 10_000;

export type ConnectivityWatch = {
  /** Follows the `no_connection` flag: watches for a loss while it is false, for the way back while it is true. */
  update(noConnection: boolean): void;
  stop(): void;
  readonly polling: boolean;
};

export type WatchOptions = {
  /** The reachability monitor's reading: false when the device has no network at all. */
  read: Reading;
  /** Whether the backend answers now. */
  probe: () => Promise<boolean>;
  /** What the app's own requests have met lately. */
  evidence: () => ReachEvidence;
  onOffline: () => void;
  /** The backend answers again while the flag is raised. */
  onOnline: () => void;
  periodMs?: number;
  offlinePeriodMs?: number;
};

/**
 * The poll behind `no_connection`. While online it reads the monitor every second; when the app's own
 * requests have been failing (or one hangs, or none has been answered for a while) it asks the backend too, and a run of failures with a
 * failed probe among them raises the flag just as a reading without network does. While offline it
 * keeps going, more slowly, and reports when the backend answers again, so the flag follows the
 * network whether or not a screen acted on it. At most one interval and one check at a time; a check
 * that ends after its poll was stopped is dropped.
 */
export function createConnectivityWatch(options: WatchOptions): ConnectivityWatch {
  const periodMs = options.periodMs ?? POLL_PERIOD_MS;
  const offlinePeriodMs = options.offlinePeriodMs ?? OFFLINE_PROBE_PERIOD_MS;
  let timer: ReturnType<typeof setInterval> | null = null;
  let generation = 0;
  let checking = false;
  let phase: boolean | null = null;

  const stop = () => {
    if (timer != null) clearInterval(timer);
    timer = null;
    phase = null;
    generation += 1;
    checking = false;
  };

  const reading = () => options.read().catch(() => null);
  const probe = () => options.probe().catch(() => false);

  /** Resolves whether the app looks offline now. */
  const lostNow = async (): Promise<boolean> => {
    if ((await reading()) === false) return true;
    const seen = options.evidence();
    if (seen.failedInARow === 0 && seen.longestWaitMs < SLOW_READ_MS && seen.sinceAnswerMs < QUIET_MS) return false;
    if (await probe()) return false;
    return options.evidence().failedInARow >= FAILED_READS_LIMIT;
  };

  /** Resolves whether the backend answers again. */
  const backNow = async (): Promise<boolean> => (await reading()) !== false && probe();

  const tick = (mine: number, offline: boolean) => {
    if (checking) return;
    checking = true;
    (offline ? backNow() : lostNow())
      .then((changed) => {
        if (mine !== generation) return;
        checking = false;
        if (!changed) return;
        if (offline) options.onOnline();
        else options.onOffline();
      })
      .catch((error) => log('connectivity reading not handled', error));
  };

  return {
    update(noConnection) {
      // The same flag again changes nothing: the running poll and its check go on.
      if (phase === noConnection) return;
      stop();
      phase = noConnection;
      const mine = generation;
      timer = setInterval(() => tick(mine, noConnection), noConnection ? offlinePeriodMs : periodMs);
      // A start without a network is seen at once, before the first screen has drawn much.
      if (!noConnection) tick(mine, false);
    },
    stop,
    get polling() {
      return timer != null;
    },
  };
}
