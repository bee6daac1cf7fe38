import type { HomeAnswer } from '@/api/types';
import type { PageAnswer, PageShellScreen } from './pageShellTypes';

// The phone app has no page: nothing is handed over, nothing to take down.
export function takePageAnswer(): PageAnswer | null {
  return null;
}

export function takeOverPageShell(_screen: PageShellScreen): void {}

export function dropPageShell(): void {}

export function rememberHome(_answer: HomeAnswer): void {}

export function lastVisitHome(): HomeAnswer | null {
  return null;
}
