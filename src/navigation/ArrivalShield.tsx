import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { focusHeadingIfLost } from '@/widgets/focus';
import { navigationRef } from '@/core/navigation/navigationRef';

/** How long a screen that just opened takes no presses where it was opened: the time of a double tap. */
const ARRIVAL_MS = 500;

/** Side of the square the layer covers around the press that opened a screen: a finger's double tap lands within it. */
const ARRIVAL_BOX = 96;

/** A press that opened the screen, when it came this soon before the change. */
const PRESS_TO_SCREEN_MS = 1500;

type Press = { x: number; y: number; at: number };

/**
 * A press that opens a screen is taken once: the second tap of a quick double tap would otherwise land
 * on the screen it just opened (a related video, a paid lesson's buy pop-up). For a moment after the
 * screen in view changes, a clear layer over the place of that press takes every touch and click
 * there; the rest of the new screen takes presses at once. A screen opened with no press (a key, a
 * link) gets no layer; keys are not held.
 */
export function useArrivalShield() {
  const [shielded, setShielded] = useState<Press | null>(null);
  const shown = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const press = useRef<Press | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onReady = useCallback(() => {
    shown.current = navigationRef.getCurrentRoute()?.key;
  }, []);

  // Seen by the view that holds the app and the layer before any control takes the press, and never
  // taken there. The press is placed from that view's corner: on a wide web page the app is a column in
  // the middle.
  const onPressSeen = useCallback((event: GestureResponderEvent) => {
    const holder = event.currentTarget as unknown;
    const corner =
      Platform.OS === 'web' && holder instanceof HTMLElement ? holder.getBoundingClientRect() : { left: 0, top: 0 };
    press.current = {
      x: event.nativeEvent.pageX - corner.left,
      y: event.nativeEvent.pageY - corner.top,
      at: Date.now(),
    };
    return false;
  }, []);

  const onStateChange = useCallback(() => {
    const key = navigationRef.getCurrentRoute()?.key;
    if (key === shown.current) return;
    shown.current = key;
    const last = press.current;
    press.current = null;
    if (timer.current !== null) clearTimeout(timer.current);
    if (!last || Date.now() - last.at > PRESS_TO_SCREEN_MS) {
      timer.current = null;
      setShielded(null);
    } else {
      setShielded(last);
      timer.current = setTimeout(() => {
        timer.current = null;
        setShielded(null);
      }, ARRIVAL_MS);
    }
    // A keyboard user goes on from the new screen's heading, not from the page body (once it is drawn).
    requestAnimationFrame(() => requestAnimationFrame(() => focusHeadingIfLost()));
  }, []);

  const shield = shielded ? (
    <View
      testID="arrival-shield"
      style={[styles.shield, { left: shielded.x - ARRIVAL_BOX / 2, top: shielded.y - ARRIVAL_BOX / 2 }]}
      onStartShouldSetResponder={() => true}
    />
  ) : null;
  return { onReady, onStateChange, onPressSeen, shield };
}

const styles = StyleSheet.create({
  shield: { position: 'absolute', width: ARRIVAL_BOX, height: ARRIVAL_BOX, zIndex: 1000 },
});
