/*
 * Turns the browser's pointer events on one host view into taps, pans and pinches that move a zoom
 * transform. Native listeners hand each event, cut down to its id, place and time, to one gesture
 * reader, which works on the shared zoom state; the animated inner view draws that state's
 * transform.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { createZoomGestures, type PointerInput } from './zoomGestures';
import { useZoomState, type ZoomViewProps } from './zoomState';

/**
 * The browser's zoom view: the same taps, double taps, pinch and pan as the phone's, read from pointer
 * events, so the start script carries no gesture library.
 */
export function ZoomView({ width, height, zoomEnabled, onTap, onPanStart, onPanEnd, children }: ZoomViewProps) {
  const zoom = useZoomState({ width, height, zoomEnabled, onTap, onPanStart, onPanEnd });
  const host = useRef<View>(null);
  // Read by the gestures when an event comes in, so switching zoom on or off needs no new
  // listeners and keeps the same gesture reader.
  const enabled = useRef(zoomEnabled);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    const gestures = createZoomGestures(zoom, () => enabled.current);
    const input = (e: PointerEvent): PointerInput => ({
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      time: e.timeStamp,
    });
    const down = (e: PointerEvent) => {
      // Touch and pen always pass; a mouse starts a gesture only with its main button.
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      gestures.down(input(e));
    };
    const move = (e: PointerEvent) => gestures.move(input(e));
    const up = (e: PointerEvent) => gestures.up(input(e));
    const cancel = (e: PointerEvent) => gestures.cancel(input(e));
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', cancel);
    // Removal needs the very same function objects, or the old listeners would stay on the node
    // beside the new ones when `zoom` changes.
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', cancel);
    };
  }, [zoom]);

  useEffect(() => {
    enabled.current = zoomEnabled;
    const node = host.current as unknown as HTMLElement | null;
    // With zoom on the fingers belong to the picture; otherwise the page still scrolls under them.
    if (node) node.style.touchAction = zoomEnabled ? 'none' : '';
  }, [zoomEnabled]);

  return (
    <View ref={host} style={styles.fill}>
      <Animated.View testID="player-zoom" style={[styles.fill, { transform: zoom.transform }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden', userSelect: 'none' },
});
