import type { Reading } from './reachability';

export const POLL_PERIOD_MS = 1000;

export type ConnectivityWatch = {
  /** Follows the `no_connection` flag: polls while it is false, stops while it is true. */
  update(noConnection: boolean): void;
  stop(): void;
  readonly polling: boolean;
};

/**
 * The poll behind `no_connection`: at most one interval at a time and at most one reading in flight;
 * a reading that answers after its poll was stopped is dropped, so it cannot raise the flag again
 * after a retry has lowered it.
 */
export function createConnectivityWatch(options: {
  read: Reading;
  onOffline: () => void;
  periodMs?: number;
}): ConnectivityWatch {
  const periodMs = options.periodMs ?? POLL_PERIOD_MS;
  let timer: ReturnType<typeof setInterval> | null = null;
  let generation = 0;
  let reading = false;

  const stop = () => {
    if (timer != null) clearInterval(timer);
    timer = null;
    generation += 1;
    reading = false;
  };

  const tick = (mine: number) => {
    if (reading) return;
    reading = true;
    options
      .read()
      .catch(() => null)
      .then((connected) => {
        if (mine !== generation) return;
        reading = false;
        if (connected === false) options.onOffline();
      })
      .catch((error) => console.log('connectivity reading not handled', error));
  };

  return {
    update(noConnection) {
      stop();
      if (noConnection) return;
      const mine = generation;
      timer = setInterval(() => tick(mine), periodMs);
    },
    stop,
    get polling() {
      return timer != null;
    },
  };
}
