import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './types';

/** The root navigation, for the steps that act on the whole stack from outside a screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type StackRoot = 'Main' | 'NoInternet' | 'Download';

/** Replaces the whole stack by the single route `name`; every screen on it ends. */
export function resetStack(name: StackRoot): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name }] });
}

/** The route at the bottom of the stack, or null before the navigation is ready. */
export function stackRoot(): string | null {
  if (!navigationRef.isReady()) return null;
  return navigationRef.getRootState()?.routes[0]?.name ?? null;
}
