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

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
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
