import { createContext, lazy, Suspense, useContext, useLayoutEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '@/text/log';
import { FailedRetry } from '@/widgets/FailedRetry';
import { palette } from '@/widgets/theme';
import { reloadIfRebuilt } from '@/core/firstLook/newBuild';
import { dropPageShell } from '@/core/firstLook/pageData';

type Loaded = { default: ComponentType<object> };

const RetryContext = createContext<() => void>(() => undefined);

function Failed() {
  // The page's first look of this screen (web) would hide the retry: it goes.
  useLayoutEffect(dropPageShell, []);
  return <Retry onRetry={useContext(RetryContext)} />;
}

const preloads = new WeakMap<object, () => void>();

/** Starts fetching a lazy screen's chunk before it is first drawn (no-op for any other component). */
export function preloadScreen(component: unknown): void {
  if (typeof component === 'function') preloads.get(component)?.();
}

/**
 * A screen whose code is a chunk of its own, fetched when the screen is first shown (the web start
 * script then carries home alone). Each screen suspends inside its own boundary, so the navigator
 * and the screens under it stay drawn while the chunk comes. A chunk that cannot be fetched (the
 * network went before the worker had it) leaves a retry in place of the screen, never a blank page;
 * one a newer build took away reloads the tab into that build.
 */
export function lazyScreen<C extends ComponentType<never>>(load: () => Promise<C>): NoInfer<C> {
  let code: Promise<C> | null = null;
  // Fetched ahead of time or for the screen shown; a failure is fetched again by the next one to ask.
  const fetchCode = (): Promise<C> =>
    (code ??= load().catch((error: unknown) => {
      code = null;
      throw error;
    }));
  let pending: Promise<Loaded> | null = null;
  const start = (): Promise<Loaded> =>
    (pending ??= fetchCode().then<Loaded, Loaded>(
      (component) => ({ default: component as unknown as ComponentType<object> }),
      async (error: unknown) => {
        log('screen not loaded', error);
        // A build put on the server since this tab opened has taken the file away: the tab goes to it.
        if (await reloadIfRebuilt().catch(() => false)) return new Promise<Loaded>(() => undefined);
        return { default: Failed };
      },
    ));
  const make = () => lazy(start);
  let Screen = make();
  function LazyScreen(props: object) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      pending = null;
      code = null;
      Screen = make();
      setAttempt((n) => n + 1);
    };
    return (
      <RetryContext.Provider value={retry}>
        <Suspense fallback={<View style={styles.blank} />}>
          <Screen {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  // Ahead of time only the code is fetched: a failure there is no screen's to show.
  preloads.set(LazyScreen, () => void fetchCode().catch(() => undefined));
  return LazyScreen as unknown as C;
}

function Retry({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.blank} role="main">
      <FailedRetry onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.surface },
});
