import { createContext, lazy, Suspense, useContext, useLayoutEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { log } from '@/text/log';
import { AppText } from '@/widgets/AppText';
import { Battambang } from '@/widgets/fonts';
import { mainColor, palette } from '@/widgets/theme';
import { reloadIfRebuilt } from '@/core/firstLook/newBuild';
import { dropPageShell } from '@/core/firstLook/pageData';

const CHUNK_FAILED_TEXT = 'ប្រព័ន្ធមានបញ្ហា\u200b ព្យាយាមពេលក្រោយ!';
const RETRY_TEXT = 'ព្យាយាមម្តងទៀត';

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
    <View style={[styles.blank, styles.centre]} role="main">
      <AppText style={styles.text}>{CHUNK_FAILED_TEXT}</AppText>
      <Pressable role="button" accessibilityLabel={RETRY_TEXT} onPress={onRetry} style={styles.button}>
        <AppText style={[styles.text, styles.buttonText]}>{RETRY_TEXT}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.surface },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { ...Battambang, fontSize: 15, lineHeight: 26, color: palette.label, textAlign: 'center' },
  button: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 6, backgroundColor: mainColor },
  buttonText: { color: palette.onColour },
});
