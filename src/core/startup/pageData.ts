import type { HomeAnswer } from '@/api/types';

// The phone app has no page: nothing is handed over, nothing to take down.
export function takePageHome(): HomeAnswer | null {
  return null;
}

export function removeHomeShell(): void {}

export function rememberHome(_answer: HomeAnswer): void {}

export function lastVisitHome(): HomeAnswer | null {
  return null;
}
