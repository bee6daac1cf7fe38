import type { StackRoot } from '@/core/navigation/navigationRef';

/**
 * The phone's monitor answers only asynchronously: a start without a network begins on home as usual
 * and the watch's first reading, taken at once, leads the way from there.
 */
export function offlineStartRoot(): Exclude<StackRoot, 'Main'> | null {
  return null;
}
