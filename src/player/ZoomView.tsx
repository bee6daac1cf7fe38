/*
 * Turns native taps, pinches and drags into calls on the shared zoom state, and draws the children
 * under the transform that comes back from it. The gesture callbacks hold no state of their own.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useZoomState, type ZoomViewProps } from './zoomState';

/** Pinch and double-tap zoom between 1 and 2, moved with one finger and kept inside its borders. */
export function ZoomView({ width, height, zoomEnabled, onTap, onPanStart, onPanEnd, children }: ZoomViewProps) {
  const zoom = useZoomState({ width, height, zoomEnabled, onTap, onPanStart, onPanEnd });

  const gesture = useMemo(() => {
    // The callbacks call ordinary JavaScript methods of `zoom`, so each gesture is told to run
    // them on the JS thread.
    const tap = Gesture.Tap()
      .withTestId('player-tap')
      .runOnJS(true)
      .maxDuration(500)
      .onEnd((_e, success) => {
        if (success) zoom.tap();
      });
    // With zoom off only the single tap is recognised, so no pinch or pan here competes with the
    // page for a drag.
    if (!zoomEnabled) return tap;
    const doubleTap = Gesture.Tap()
      .withTestId('player-double-tap')
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_e, success) => {
        if (success) zoom.stepZoom();
      });
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => zoom.pinchStart())
      .onUpdate((e) => zoom.pinchTo(e.scale));
    // `onFinalize` also runs for a pan that never became active, so `panEnd` can arrive without a
    // `panStart`.
    const pan = Gesture.Pan()
      .withTestId('player-pan')
      .runOnJS(true)
      .onStart(() => zoom.panStart())
      .onUpdate((e) => zoom.panBy(e.translationX, e.translationY))
      .onFinalize(() => zoom.panEnd());
    // No gesture waits for another here, so a double tap reaches `zoom.tap` as well as
    // `zoom.stepZoom`.
    return Gesture.Simultaneous(pinch, pan, tap, doubleTap);
  }, [zoom, zoomEnabled]);

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View testID="player-zoom" style={[styles.fill, { transform: zoom.transform }]} collapsable={false}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});
