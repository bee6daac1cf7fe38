import type { HomeAnswer } from '@/api/types';

// For the address "/" the backend writes home's first look into the page (#home-shell) and the home
// answer it drew it from (#home-answer); the app starts from that answer and takes the look down
// once it draws home itself.

let taken = false;

/** The home answer the page carries, once; null when there is none or it cannot be read. */
export function takePageHome(): HomeAnswer | null {
  if (taken || typeof document === 'undefined') return null;
  taken = true;
  const element = document.getElementById('home-answer');
  if (!element) return null;
  element.remove();
  try {
    const answer: unknown = JSON.parse(element.textContent ?? '');
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as HomeAnswer) : null;
  } catch {
    return null;
  }
}

/** Longest time the page's look stays over the app's home while the app's pictures come in. */
const SETTLE_MS = 600;

/**
 * Called as the app's home is committed. The page's look stops taking taps and gives up its test
 * ids at once; it goes a few frames later, once the app's own pictures (the same files, from the
 * cache) are drawn, so nothing flashes grey.
 */
export function removeHomeShell(): void {
  const shell = typeof document === 'undefined' ? null : document.getElementById('home-shell');
  if (!shell) return;
  shell.style.pointerEvents = 'none';
  Array.from(shell.querySelectorAll('[data-testid]')).forEach((element) => element.removeAttribute('data-testid'));
  const until = performance.now() + SETTLE_MS;
  const check = () => {
    const pictures = document.querySelectorAll<HTMLImageElement>('#root [data-testid="popular-item"] img, #root [data-testid="video-horizontal"] img');
    const drawn = pictures.length > 0 && Array.from(pictures).every((img) => img.complete);
    if (drawn || performance.now() > until) shell.remove();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

// The last home answer, so a repeat open draws home from the last visit while the new one comes.
const LAST_HOME_KEY = 'lumeno.lastHome';

export function rememberHome(answer: HomeAnswer): void {
  try {
    localStorage.setItem(LAST_HOME_KEY, JSON.stringify(answer));
  } catch {
    // A full or refused storage only costs the next open its head start.
  }
}

export function lastVisitHome(): HomeAnswer | null {
  try {
    const answer: unknown = JSON.parse(localStorage.getItem(LAST_HOME_KEY) ?? 'null');
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as HomeAnswer) : null;
  } catch {
    return null;
  }
}
