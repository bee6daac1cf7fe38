/*
 * Gives native builds the same exports as the web variant, with lookups that answer null and
 * actions that do nothing, so importing code needs no platform check.
 */
import type { HomeAnswer } from '@/api/types';
import type { PageAnswer, PageShellScreen } from './pageShellTypes';

// The phone app has no page: nothing is handed over, nothing to take down.
export function peekPageAnswer(): PageAnswer | null {
  return null;
}

export function pageAnswerOf(_read: string): Record<string, unknown> | null {
  return null;
}

export function dropPageAnswer(): void {}

export function takePageAnswer(_read: string): Record<string, unknown> | null {
  return null;
}

export function takeOverPageShell(_screen: PageShellScreen): void {}

export function onPageShellTap(_listener: (address: string) => void): () => void {
  // The listener is never kept or called; callers still get a function they can run on cleanup.
  return () => undefined;
}

export function dropPageShell(): void {}

export function rememberHome(_answer: HomeAnswer): void {}

export function lastVisitHome(): HomeAnswer | null {
  // Always null, since `rememberHome` stores nothing here.
  return null;
}
