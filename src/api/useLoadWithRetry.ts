import { useEffect, useState } from 'react';
import { log } from '@/text/log';

const FIRST_RETRY_MS = 2000;
const MAX_RETRY_MS = 60_000;

/** Wait before the retry that follows `failures` failed attempts in a row: 2, 4, 8 ... s, at most 60 s. */
export function retryDelay(failures: number): number {
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

/** Why a load runs: the first one on show, a retry after a failure, or the user's pull to refresh. */
export type LoadReason = 'load' | 'retry' | 'refresh';

/** Resolves true when the data is in, false (or rejects) when the attempt failed. */
export type Load = (reason: LoadReason) => Promise<boolean>;

export type LoadWithRetry = {
  /** Runs the load now (pull to refresh); resolves when it has ended, whatever its outcome. */
  reload: () => Promise<void>;
  /** True while a reload asked for by `reload` runs. */
  refreshing: boolean;
  /** True after an attempt failed, until one succeeds. */
  failed: boolean;
};

type Retrier = { setLoad: (load: Load) => void; start: () => void; stop: () => void; reload: () => Promise<void> };

/** The attempts of one screen: a cycle per start, each result of an older cycle dropped. */
function createRetrier(
  initialLoad: Load,
  setFailed: (failed: boolean) => void,
  setRefreshing: (refreshing: boolean) => void,
): Retrier {
  let load = initialLoad;
  let cycle = 0;
  let failures = 0;
  let live = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancelTimer = () => {
    if (timer != null) clearTimeout(timer);
    timer = null;
  };

  const attempt = async (id: number, reason: LoadReason): Promise<void> => {
    let ok = false;
    try {
      ok = await load(reason);
    } catch (error) {
      log('load failed', error);
    }
    if (id !== cycle || !live) return;
    if (ok) {
      failures = 0;
      setFailed(false);
      return;
    }
    failures += 1;
    setFailed(true);
    cancelTimer();
    timer = setTimeout(() => {
      timer = null;
      if (id === cycle && live) void attempt(id, 'retry');
    }, retryDelay(failures));
  };

  const fresh = () => {
    cancelTimer();
    cycle += 1;
    failures = 0;
    return cycle;
  };

  return {
    setLoad(next) {
      load = next;
    },
    start() {
      live = true;
      void attempt(fresh(), 'load');
    },
    stop() {
      live = false;
      fresh();
    },
    async reload() {
      if (!live) return;
      // A refresh starts a fresh cycle, so a failure is retried from the first, short wait.
      const id = fresh();
      setRefreshing(true);
      try {
        await attempt(id, 'refresh');
      } finally {
        if (live) setRefreshing(false);
      }
    },
  };
}

/**
 * Runs `load` while the screen is mounted and, after a failure, again after 2, 4, 8 ... s (at most
 * 60 s apart) until it succeeds. A failed read changes nothing by itself; this only asks again.
 * A new `key` (another item) or `enabled` turning on starts over; unmounting stops everything.
 */
export function useLoadWithRetry(load: Load, options: { enabled?: boolean; key?: unknown } = {}): LoadWithRetry {
  const { enabled = true, key } = options;
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [retrier] = useState(() => createRetrier(load, setFailed, setRefreshing));
  // The newest load (it closes over the screen's latest props); set before the start below runs.
  useEffect(() => {
    retrier.setLoad(load);
  });

  useEffect(() => {
    if (!enabled) return undefined;
    retrier.start();
    return () => retrier.stop();
  }, [enabled, key, retrier]);

  return { reload: retrier.reload, refreshing, failed };
}
