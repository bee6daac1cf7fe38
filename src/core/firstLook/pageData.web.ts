import type { HomeAnswer } from '@/api/types';
import type { PageAnswer, PageShellScreen } from './pageShellTypes';

// For the address of a framed screen (home, the course tab, the books tab, a video's page) the backend writes the
// screen's first look into the page (#page-shell, its `data-screen` naming the screen) and the
// answer it drew it from (#page-answer, `data-read` naming the API read); the app starts from that
// answer and takes the look down once it draws that screen itself.

let held: PageAnswer | null | undefined;

function readPageAnswer(): PageAnswer | null {
  const element = document.getElementById('page-answer');
  if (!element) return null;
  element.remove();
  try {
    const answer: unknown = JSON.parse(element.textContent ?? '');
    const read = element.dataset.read;
    return read && typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? { read, answer: answer as Record<string, unknown> }
      : null;
  } catch {
    return null;
  }
}

/** The answer the page carries and the read it answers, until taken; null when there is none or it cannot be read. */
export function peekPageAnswer(): PageAnswer | null {
  if (typeof document === 'undefined') return null;
  if (held === undefined) held = readPageAnswer();
  return held;
}

/** The page's answer when it answers `read` and is not taken yet; null otherwise. */
export function pageAnswerOf(read: string): Record<string, unknown> | null {
  const page = peekPageAnswer();
  return page != null && page.read === read ? page.answer : null;
}

/** The page's answer is used: no later screen starts from it. */
export function dropPageAnswer(): void {
  held = null;
}

/** The page's answer when it answers `read`, once; null otherwise. */
export function takePageAnswer(read: string): Record<string, unknown> | null {
  const answer = pageAnswerOf(read);
  if (answer != null) dropPageAnswer();
  return answer;
}

let keptTap: string | null = null;
let tapListener: ((address: string) => void) | null = null;

function handOverTap(address: string): void {
  if (tapListener) tapListener(address);
  else keptTap = address;
}

/**
 * The address of a card of the page's look tapped before the app was there goes to `listener`, once:
 * at once if the look was already taken over, else when it is.
 */
export function onPageShellTap(listener: (address: string) => void): () => void {
  tapListener = listener;
  const address = keptTap;
  keptTap = null;
  if (address != null) listener(address);
  return () => {
    if (tapListener === listener) tapListener = null;
  };
}

/** Longest time the page's look stays over the app's screen while the app's pictures come in. */
const SETTLE_MS = 600;

const pageShell = () => (typeof document === 'undefined' ? null : document.getElementById('page-shell'));

/**
 * Called as the app's screen is committed with its data. The page's look of that screen stops
 * taking taps and gives up its test ids at once; it goes a few frames later, once the app's own
 * pictures (the same files, from the cache) are drawn, so nothing flashes grey. A card of the look
 * the customer tapped before the app was there (the page kept its address) is handed to the app.
 */
export function takeOverPageShell(screen: PageShellScreen): void {
  const shell = pageShell();
  if (!shell || shell.dataset.screen !== screen) return;
  shell.style.pointerEvents = 'none';
  const tapped = shell.dataset.tapped;
  delete shell.dataset.tapped;
  if (tapped) handOverTap(tapped);
  Array.from(shell.querySelectorAll('[data-testid]')).forEach((element) => element.removeAttribute('data-testid'));
  const sources = new Set(
    Array.from(shell.querySelectorAll<HTMLImageElement>('.hs-body img[src]')).map((img) => img.src),
  );
  const until = performance.now() + SETTLE_MS;
  const check = () => {
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('#root img')).filter((img) =>
      sources.has(img.src),
    );
    const drawn = pictures.length > 0 && pictures.every((img) => img.complete);
    if (drawn || sources.size === 0 || performance.now() > until) shell.remove();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The screen the page drew cannot be shown (its code did not come): its look goes at once. */
export function dropPageShell(): void {
  pageShell()?.remove();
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
