import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { focusHeadingIfLost } from '@/widgets/focus';
import { navigationRef } from './navigationRef';

/** How long a screen that just opened takes no presses: about the time it takes to appear. */
export const ARRIVAL_MS = 500;

/**
 * A press that opens a screen is taken once: the second tap of a quick double tap would otherwise land
 * on the screen it just opened (a related video, a paid lesson's buy pop-up). For a moment after the
 * screen in view changes, a clear layer over the app takes every touch and click. Keys are not held.
 */
export function useArrivalShield() {
  const [shielded, setShielded] = useState(false);
  const shown = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onReady = useCallback(() => {
    shown.current = navigationRef.getCurrentRoute()?.key;
  }, []);

  const onStateChange = useCallback(() => {
    const key = navigationRef.getCurrentRoute()?.key;
    if (key === shown.current) return;
    shown.current = key;
    setShielded(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShielded(false);
    }, ARRIVAL_MS);
    // A keyboard user goes on from the new screen's heading, not from the page body (once it is drawn).
    requestAnimationFrame(() => requestAnimationFrame(() => focusHeadingIfLost()));
  }, []);

  const shield = shielded ? <View testID="arrival-shield" style={styles.shield} onStartShouldSetResponder={() => true} /> : null;
  return { onReady, onStateChange, shield };
}

const styles = StyleSheet.create({
  shield: { ...StyleSheet.absoluteFill, zIndex: 1000 },
});
