import type { RootStackParamList } from './types';

type Reopenable = 'LoadMoreVideo' | 'VideoLesson' | 'VideoPlayOffline';

/** The stack operations a reopening page needs (what the stack navigator gives its screens). */
export type ReopenNavigation = {
  canGoBack(): boolean;
  goBack(): void;
  push(name: Reopenable, params: RootStackParamList[Reopenable]): void;
  replace(name: Reopenable, params: RootStackParamList[Reopenable]): void;
};

/**
 * A page that shows another item of its own kind closes itself and opens again for the new item, so the
 * new page starts its own player. The new page opens on the next turn, once the old one has left the stack.
 */
export function reopenPage<R extends Reopenable>(
  navigation: ReopenNavigation,
  name: R,
  params: RootStackParamList[R],
): void {
  // A page opened straight from its address has nothing under it to go back to.
  if (!navigation.canGoBack()) {
    navigation.replace(name, params);
    return;
  }
  navigation.goBack();
  setTimeout(() => navigation.push(name, params), 0);
}
