import { log } from '@/text/log';
import { whenHomeDrawn } from './homeDrawn';

// The worker (sw.js, written by the web build) keeps the app's own files so a repeat open asks the
// network for nothing but data, and a start without network still reaches the no-internet screen.
// A new build's worker waits until every tab of the old one is closed, so a page never mixes files.

/** Longest wait for home before the worker is registered anyway (an address that never shows it). */
const HOME_WAIT_MS = 15_000;
/** Longest wait for an idle moment once home is drawn. */
const IDLE_WAIT_MS = 3_000;

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 200);
  });
}

function loaded(): Promise<void> {
  return document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

// A new build's worker waits for the tabs to close: the customer is told once that it is ready, and
// its button lets it take over and reloads the page into it.
const readyListeners = new Set<() => void>();
let updateReady = false;
let reloadAsked = false;

function tellReady(): void {
  if (updateReady) return;
  updateReady = true;
  for (const listener of readyListeners) listener();
}

/** Calls `listener` once a new version of the app waits to take over (at once when one already waits). */
export function onUpdateReady(listener: () => void): () => void {
  readyListeners.add(listener);
  if (updateReady) listener();
  return () => void readyListeners.delete(listener);
}

function watchUpdates(registration: ServiceWorkerRegistration): void {
  // The first worker of a page takes it at once; only a worker arriving under another one waits.
  const waitsForUs = (worker: ServiceWorker | null) => worker != null && navigator.serviceWorker.controller != null;
  const follow = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && waitsForUs(worker)) tellReady();
    });
  };
  if (waitsForUs(registration.waiting)) tellReady();
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
  // A tab left open for days looks for a new build when it is looked at again.
  let lastLook = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lastLook < UPDATE_LOOK_MS) return;
    lastLook = Date.now();
    registration.update().catch((error: unknown) => log('looking for a new version failed', error));
  });
}

/** Shortest time between two looks for a new build when the tab comes back into view. */
const UPDATE_LOOK_MS = 30 * 60_000;

/** Lets the waiting version take over and reloads the page into it; a plain reload when none waits. */
export async function reloadIntoNewVersion(): Promise<void> {
  if (reloadAsked) return;
  reloadAsked = true;
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller) {
    window.location.reload();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  // The build's worker takes over on this message.
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .then(watchUpdates)
      .catch((error: unknown) => {
        log('service worker not registered', error);
      });
  };
  // The precache shares the phone's link and CPU with the first screen: it starts once home is drawn
  // and the page has a quiet moment. A page the worker already controls has its files; the register
  // call then only looks for a new build, which can wait as well.
  const homeOrTimeout = Promise.race([
    whenHomeDrawn(),
    new Promise<void>((resolve) => setTimeout(resolve, HOME_WAIT_MS)),
  ]);
  loaded()
    .then(() => homeOrTimeout)
    .then(idle)
    .then(register)
    .catch((error: unknown) => log('service worker not registered', error));
}
