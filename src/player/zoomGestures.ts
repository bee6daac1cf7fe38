import type { ZoomState } from './zoomState';

/** Longest press that still counts as a tap, and longest wait between the two taps of a double tap. */
export const TAP_MAX_MS = 500;
/** How far a finger may move and still tap; beyond it the press is a pan. */
const TAP_SLOP = 10;
const DOUBLE_TAP_DISTANCE = 40;

export type PointerInput = { id: number; x: number; y: number; time: number };

type Gestures = {
  down(p: PointerInput): void;
  move(p: PointerInput): void;
  up(p: PointerInput): void;
  cancel(p: PointerInput): void;
};

type Zoomable = Pick<ZoomState, 'tap' | 'stepZoom' | 'pinchStart' | 'pinchTo' | 'panStart' | 'panBy' | 'panEnd'>;

/**
 * Taps, double taps, pinch and one-finger pan from plain pointer events. Every tap is reported; with
 * zoom on, a second tap soon after the first also steps the zoom, two fingers pinch and one moves.
 */
export function createZoomGestures(zoom: Zoomable, zoomEnabled: () => boolean): Gestures {
  const pointers = new Map<number, { startX: number; startY: number; x: number; y: number }>();
  let press: { time: number; x: number; y: number } | null = null;
  let lastTap: { time: number; x: number; y: number } | null = null;
  let panning = false;
  let pinch: { distance: number } | null = null;

  const spread = () => {
    const [a, b] = [...pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y) || 1;
  };
  const stopPan = () => {
    if (!panning) return;
    panning = false;
    zoom.panEnd();
  };

  return {
    down(p) {
      pointers.set(p.id, { startX: p.x, startY: p.y, x: p.x, y: p.y });
      if (pointers.size === 1) {
        press = { time: p.time, x: p.x, y: p.y };
        return;
      }
      // A second finger: no tap any more, and with zoom on a pinch instead of a pan.
      press = null;
      lastTap = null;
      if (!zoomEnabled() || pointers.size !== 2) return;
      stopPan();
      pinch = { distance: spread() };
      zoom.pinchStart();
    },
    move(p) {
      const pointer = pointers.get(p.id);
      if (!pointer) return;
      pointer.x = p.x;
      pointer.y = p.y;
      if (pinch && pointers.size === 2) {
        zoom.pinchTo(spread() / pinch.distance);
        return;
      }
      if (pointers.size !== 1) return;
      const dx = p.x - pointer.startX;
      const dy = p.y - pointer.startY;
      if (!panning && Math.hypot(dx, dy) <= TAP_SLOP) return;
      press = null;
      if (!zoomEnabled() || pinch) return;
      if (!panning) {
        panning = true;
        zoom.panStart();
      }
      zoom.panBy(dx, dy);
    },
    up(p) {
      if (!pointers.delete(p.id)) return;
      if (pointers.size > 0) {
        if (pinch && pointers.size < 2) {
          pinch = null;
          // The finger left on the glass starts a new move from where it is.
          for (const rest of pointers.values()) {
            rest.startX = rest.x;
            rest.startY = rest.y;
          }
        }
        return;
      }
      pinch = null;
      if (panning) {
        stopPan();
        return;
      }
      const tapped = press != null && p.time - press.time <= TAP_MAX_MS;
      press = null;
      if (!tapped) return;
      zoom.tap();
      if (!zoomEnabled()) return;
      if (
        lastTap &&
        p.time - lastTap.time <= TAP_MAX_MS &&
        Math.hypot(p.x - lastTap.x, p.y - lastTap.y) <= DOUBLE_TAP_DISTANCE
      ) {
        lastTap = null;
        zoom.stepZoom();
      } else {
        lastTap = { time: p.time, x: p.x, y: p.y };
      }
    },
    cancel(p) {
      if (!pointers.delete(p.id)) return;
      press = null;
      if (pointers.size === 0) {
        pinch = null;
        stopPan();
      }
    },
  };
}
