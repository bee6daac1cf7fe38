import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

const MIN_ZOOM = 1;
const MAX_ZOOM = 2;
const ZOOM_STEP = 0.5;

export type ZoomViewProps = {
  width: number;
  height: number;
  /** Pinch, pan and double-tap zoom; taps are reported either way. */
  zoomEnabled: boolean;
  /** Every tap, the second of a double tap included. */
  onTap: () => void;
  onPanStart: () => void;
  onPanEnd: () => void;
  children: ReactNode;
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

type Handlers = Pick<ZoomViewProps, 'onTap' | 'onPanStart' | 'onPanEnd'>;

/** Zoom and offset of one view, driven by the gestures; kept outside React so gestures never re-render. */
function createZoomState() {
  const scale = new Animated.Value(1);
  const tx = new Animated.Value(0);
  const ty = new Animated.Value(0);
  const now = { scale: 1, x: 0, y: 0, startScale: 1, startX: 0, startY: 0, width: 0, height: 0, panning: false };
  let handlers: Handlers = { onTap() {}, onPanStart() {}, onPanEnd() {} };

  const apply = (s: number, x: number, y: number) => {
    // Kept inside its borders: the enlarged picture never uncovers the frame.
    const maxX = ((s - 1) * now.width) / 2;
    const maxY = ((s - 1) * now.height) / 2;
    now.scale = s;
    now.x = clamp(x, -maxX, maxX);
    now.y = clamp(y, -maxY, maxY);
    scale.setValue(s);
    tx.setValue(now.x);
    ty.setValue(now.y);
  };

  return {
    transform: [{ translateX: tx }, { translateY: ty }, { scale }],
    setSize(width: number, height: number) {
      now.width = width;
      now.height = height;
      apply(now.scale, now.x, now.y);
    },
    setHandlers(next: Handlers) {
      handlers = next;
    },
    reset() {
      apply(1, 0, 0);
    },
    tap() {
      handlers.onTap();
    },
    stepZoom() {
      const next = now.scale >= MAX_ZOOM ? MIN_ZOOM : Math.min(MAX_ZOOM, now.scale * (1 + ZOOM_STEP));
      apply(next, now.x, now.y);
    },
    pinchStart() {
      now.startScale = now.scale;
    },
    pinchTo(factor: number) {
      apply(clamp(now.startScale * factor, MIN_ZOOM, MAX_ZOOM), now.x, now.y);
    },
    panStart() {
      now.startX = now.x;
      now.startY = now.y;
      now.panning = true;
      handlers.onPanStart();
    },
    panBy(dx: number, dy: number) {
      apply(now.scale, now.startX + dx, now.startY + dy);
    },
    /** Every end of a pan that started, cancelled or not: the player's panning flag must come down. */
    panEnd() {
      if (!now.panning) return;
      now.panning = false;
      handlers.onPanEnd();
    },
  };
}

export type ZoomState = ReturnType<typeof createZoomState>;

/** The view's zoom state, kept in step with its size, its handlers and whether zoom is on. */
export function useZoomState({
  width,
  height,
  zoomEnabled,
  onTap,
  onPanStart,
  onPanEnd,
}: Omit<ZoomViewProps, 'children'>): ZoomState {
  const [zoom] = useState(createZoomState);

  useEffect(() => {
    zoom.setHandlers({ onTap, onPanStart, onPanEnd });
  }, [zoom, onTap, onPanStart, onPanEnd]);

  useEffect(() => {
    zoom.setSize(width, height);
  }, [zoom, width, height]);

  useEffect(() => {
    if (!zoomEnabled) zoom.reset();
  }, [zoom, zoomEnabled]);

  return zoom;
}
