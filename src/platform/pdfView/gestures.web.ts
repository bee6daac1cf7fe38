/*
 * Turns key presses and pointer events into page turns and zoom changes for the PDF view. Both
 * hooks read the page, zoom and turn function through refs when an event arrives, so listeners
 * stay attached across page and zoom changes. The pointer handlers share state kept inside one
 * effect: a press records where it began, moves pan or preview a pinch, and the release decides
 * between pinch, swipe and tap. A pinch only scales the sheet by CSS until it ends, and then sets
 * the zoom once.
 */
import { useEffect, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { clamp } from './sheet.web';

const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2;
const SWIPE_PX = 50;
const DOUBLE_TAP_MS = 300;

type Point = { x: number; y: number };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

function inDialog(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('[aria-modal="true"],[role="dialog"],[role="alertdialog"],[role="alert"]') != null
  );
}

/** What the page turns and zooms act on; the refs hold the view's latest values. */
export type PageControls = {
  currentRef: RefObject<number>;
  zoomRef: RefObject<number>;
  goRef: RefObject<(target: number) => void>;
  setZoom: Dispatch<SetStateAction<number>>;
};

/** Arrow keys page through the book wherever the focus is, except in a text field or a dialog. */
export function usePageKeys({ currentRef, goRef, setZoom }: PageControls): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Shortcuts such as Alt+Left stay with the browser. Shift is let through, because many
      // layouts need it to type "+".
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      // The document-wide query also stops paging while a modal is open but the focus lies outside
      // it.
      if (isEditable(event.target) || inDialog(event.target) || document.querySelector('[aria-modal="true"]')) return;
      const step = { ArrowRight: 1, PageDown: 1, ArrowLeft: -1, PageUp: -1 }[event.key];
      if (step != null) {
        event.preventDefault();
        // The target may be 0 or past the last page; `go` in index.web.tsx clamps it.
        goRef.current(currentRef.current + step);
      } else if (event.key === '+' || event.key === '=') {
        // Steps multiply: 1, 1.25, 1.5625 and so on, with the seventh press from 1 stopping at 4.
        setZoom((z) => clamp(z * 1.25, 1, MAX_ZOOM));
      } else if (event.key === '-') {
        setZoom((z) => clamp(z / 1.25, 1, MAX_ZOOM));
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [currentRef, goRef, setZoom]);
}

/**
 * Swipe, pan, pinch and double tap on `frame`, from pointer events (touch, pen and mouse alike). A pinch
 * previews its scale on `sheet`; `focus` gets the point a zoom was aimed at, as a fraction of the sheet.
 */
export function usePageGestures(
  frame: RefObject<HTMLDivElement | null>,
  sheet: RefObject<HTMLDivElement | null>,
  focus: RefObject<Point | null>,
  { currentRef, zoomRef, goRef, setZoom }: PageControls,
): void {
  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    // Pointers now pressed, by id. A Map keeps insertion order, so a pinch keeps measuring the
    // same two oldest fingers.
    const touching = new Map<number, Point>();
    let start: (Point & { left: number; top: number }) | null = null;
    let pinch: { from: number; zoom: number; to: number } | null = null;
    let lastTap: (Point & { at: number }) | null = null;
    const aim = (point: Point) => {
      const rect = element.getBoundingClientRect();
      // With scrollLeft 100, a point 50 px inside the frame and a scrollWidth of 600, x is 150 /
      // 600 = 0.25.
      focus.current = {
        x: (element.scrollLeft + point.x - rect.left) / Math.max(element.scrollWidth, 1),
        y: (element.scrollTop + point.y - rect.top) / Math.max(element.scrollHeight, 1),
      };
    };
    const setPreview = (scale: number) => {
      if (sheet.current) sheet.current.style.transform = scale === 1 ? '' : `scale(${scale})`;
    };
    const down = (event: PointerEvent) => {
      touching.set(event.pointerId, { x: event.clientX, y: event.clientY });
      // Capture keeps moves and the release coming here after the pointer leaves the frame.
      element.setPointerCapture?.(event.pointerId);
      if (touching.size === 1) {
        start = { x: event.clientX, y: event.clientY, left: element.scrollLeft, top: element.scrollTop };
      } else if (touching.size === 2) {
        const [a, b] = [...touching.values()];
        // Two fingers on the same spot would give a distance of 0, and the division in `move`
        // needs another value.
        pinch = { from: distance(a, b) || 1, zoom: zoomRef.current, to: zoomRef.current };
        aim({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      }
    };
    const move = (event: PointerEvent) => {
      if (!touching.has(event.pointerId)) return;
      touching.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (pinch && touching.size >= 2) {
        const [a, b] = [...touching.values()];
        // Fingers 100 px apart at zoom 2 that spread to 150 give zoom 3. The sheet is already
        // drawn at 2, so the preview scale is 1.5.
        pinch.to = clamp((pinch.zoom * distance(a, b)) / pinch.from, 1, MAX_ZOOM);
        setPreview(pinch.to / pinch.zoom);
      } else if (start && !pinch && zoomRef.current > 1) {
        // Measured from the press, not from the last move, so rounding of the scroll position does
        // not add up.
        element.scrollLeft = start.left - (event.clientX - start.x);
        element.scrollTop = start.top - (event.clientY - start.y);
      }
    };
    const up = (event: PointerEvent) => {
      if (!touching.delete(event.pointerId)) return;
      if (pinch) {
        if (touching.size < 2) {
          const to = pinch.to;
          pinch = null;
          // The finger still down must not go on to pan, or count as a swipe or tap when it lifts.
          start = null;
          setPreview(1);
          setZoom(to);
        }
        return;
      }
      if (!start || touching.size > 0) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      start = null;
      if (event.type === 'pointercancel') return;
      // At a higher zoom a drag pans instead. A dx of -80 with a dy of 30 turns one page forward.
      if (zoomRef.current === 1 && Math.abs(dx) > SWIPE_PX && Math.abs(dx) > Math.abs(dy)) {
        goRef.current(currentRef.current + (dx < 0 ? 1 : -1));
        lastTap = null;
      } else if (Math.abs(dx) < 10 && Math.abs(dy) < 10) {
        const now = event.timeStamp;
        const here = { x: event.clientX, y: event.clientY };
        if (lastTap && now - lastTap.at < DOUBLE_TAP_MS && distance(lastTap, here) < 30) {
          // The aim is set before the zoom, so the redraw that follows finds the point to scroll
          // to.
          aim(here);
          setZoom((z) => (z > 1 ? 1 : DOUBLE_TAP_ZOOM));
          // Forgetting the pair makes a quick third tap count as a first one.
          lastTap = null;
        } else {
          lastTap = { ...here, at: now };
        }
      }
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    // A cancelled pointer must leave `touching` too, or the next single touch would count as a
    // second finger.
    element.addEventListener('pointercancel', up);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
    };
  }, [frame, sheet, focus, currentRef, zoomRef, goRef, setZoom]);
}
