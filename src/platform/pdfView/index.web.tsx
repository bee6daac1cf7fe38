import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useOpenableAddress } from '@/platform/localUri/useOpenableAddress';
import { fetchHead } from './ranges';
import type { PdfViewComponent, PdfViewProps } from './types';

const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2;
const SWIPE_PX = 50;
const DOUBLE_TAP_MS = 300;
// A drawn page never takes more canvas than this, however far it is zoomed.
const MAX_CANVAS_PIXELS = 4096 * 4096;

type Box = { width: number; height: number };
type Point = { x: number; y: number };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

function inDialog(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[aria-modal="true"],[role="dialog"],[role="alertdialog"],[role="alert"]') != null;
}

/** A page drawn off screen: its canvas, its size on screen, and the error that stopped it if any. */
type Sheet = { canvas: HTMLCanvasElement; width: number; height: number; error?: unknown };

/**
 * Draws page `number` off screen at the screen's pixel density for its fitted size times `zoom`. A draw
 * that fails part way resolves with what it drew and the error; a cancelled one rejects.
 */
async function drawSheet(doc: PDFDocumentProxy, number: number, box: Box, zoom: number, started: (task: RenderTask) => void): Promise<Sheet> {
  const pdfPage = await doc.getPage(number);
  const natural = pdfPage.getViewport({ scale: 1 });
  const fit = Math.min(box.width / natural.width, box.height / natural.height);
  const cssScale = fit * zoom;
  const density = clamp(window.devicePixelRatio || 1, 1, 4);
  const limit = Math.sqrt(MAX_CANVAS_PIXELS / (natural.width * natural.height));
  const viewport = pdfPage.getViewport({ scale: Math.min(cssScale * density, limit) });
  const scratch = document.createElement('canvas');
  scratch.width = Math.floor(viewport.width);
  scratch.height = Math.floor(viewport.height);
  const sheet: Sheet = { canvas: scratch, width: Math.floor(natural.width * cssScale), height: Math.floor(natural.height * cssScale) };
  const task = pdfPage.render({ canvas: scratch, viewport });
  started(task);
  try {
    await task.promise;
    // pdf.js draws a page whose picture it cannot decode without it and only warns; the picture's
    // slot among the page's objects stays empty.
    const unreadable = [...pdfPage.objs].some(([id, data]) => data == null && String(id).startsWith('img_'));
    return unreadable ? { ...sheet, error: new Error(`page ${number}: a picture could not be decoded`) } : sheet;
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'RenderingCancelledException') throw error;
    return { ...sheet, error };
  }
}

function WebPdfView(props: PdfViewProps) {
  const { source, page = 1, activityIndicatorColor, style, ref, testID } = props;
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });
  const address = useOpenableAddress(source.uri);
  // Each outcome is kept with the address (or page and size) it belongs to, so a new source starts clean.
  const [opened, setOpened] = useState<{ address: string; doc: PDFDocumentProxy } | null>(null);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const [current, setCurrent] = useState(page);
  const [zoom, setZoom] = useState(1);
  const [box, setBox] = useState<Box | null>(null);
  const [drawn, setDrawn] = useState('');
  // The draw (page, zoom and size) that failed, so the page says it cannot be shown.
  const [failedDraw, setFailedDraw] = useState<string | null>(null);
  const ahead = useRef<{ doc: PDFDocumentProxy; key: string; sheet: Promise<Sheet> } | null>(null);
  const retryRef = useRef<(() => void) | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  const sheet = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Where a zoom was aimed, as a fraction of the sheet; the view is scrolled there once it is drawn.
  const focus = useRef<{ x: number; y: number } | null>(null);
  const currentRef = useRef(current);
  const zoomRef = useRef(zoom);
  useEffect(() => {
    currentRef.current = current;
    zoomRef.current = zoom;
  });
  const doc = address != null && opened?.address === address ? opened.doc : null;
  const failed = address != null && failedFor === address;
  const pages = doc?.numPages ?? 0;
  const drawKey = box ? `${current}:${zoom}:${box.width}x${box.height}` : '';
  const drawing = drawn !== drawKey;
  const drawKeyRef = useRef(drawKey);
  const drawnRef = useRef(drawn);
  useEffect(() => {
    drawKeyRef.current = drawKey;
    drawnRef.current = drawn;
  });

  // The document: opened through pdf.js once the address can be read, closed when the view lets go.
  useEffect(() => {
    if (address == null) return undefined;
    let alive = true;
    let task: { destroy(): Promise<void> } | null = null;
    // A piece of the file that could not be fetched: the page still waiting says it cannot be shown
    // (a page already drawn stays), and the piece is asked for again on the next turn or when the
    // network comes back.
    const rangeFailed = (error: unknown) => {
      if (!alive) return;
      const key = drawKeyRef.current;
      if (drawnRef.current !== key) {
        setFailedDraw(key);
        setDrawn(key);
      }
      handlers.current.onError?.(error);
    };
    const retry = () => retryRef.current?.();
    window.addEventListener('online', retry);
    // The file's first bytes are on their way while the library loads.
    const head = fetchHead(address);
    task = head ? { destroy: async () => head.abort() } : null;
    import('./pdfjs.web')
      .then(({ openDocument }) => {
        if (!alive) return undefined;
        const loading = openDocument(address, head, rangeFailed);
        task = loading;
        retryRef.current = loading.retry;
        return loading.promise.then((loaded) => {
          if (!alive) return;
          setOpened({ address, doc: loaded });
          setCurrent((shown) => clamp(shown, 1, loaded.numPages));
          handlers.current.onLoadComplete?.(loaded.numPages);
        });
      })
      .catch((error: unknown) => {
        if (!alive) return;
        setFailedFor(address);
        handlers.current.onError?.(error);
      });
    return () => {
      alive = false;
      retryRef.current = null;
      window.removeEventListener('online', retry);
      task?.destroy().catch(() => undefined);
    };
  }, [address]);

  // The page in view, drawn at the screen's pixel density for its fitted size times the zoom. Only this
  // page is drawn (and the next one ahead of time), so opening a long book costs what a short one does.
  useEffect(() => {
    if (!doc || !box || box.width === 0 || box.height === 0) return undefined;
    let alive = true;
    let render: RenderTask | null = null;
    const key = `${current}:${zoom}:${box.width}x${box.height}`;
    // What failed to come for an earlier page may come now.
    retryRef.current?.();
    const early = ahead.current;
    const job =
      early && early.doc === doc && early.key === key
        ? early.sheet
        : drawSheet(doc, current, box, zoom, (task) => {
            render = task;
          });
    job
      .then((sheet) => {
        const shown = canvas.current;
        if (!alive || !shown) return;
        shown.width = sheet.canvas.width;
        shown.height = sheet.canvas.height;
        shown.style.width = `${sheet.width}px`;
        shown.style.height = `${sheet.height}px`;
        shown.getContext('2d')?.drawImage(sheet.canvas, 0, 0);
        const element = frame.current;
        if (element && focus.current) {
          element.scrollLeft = focus.current.x * element.scrollWidth - element.clientWidth / 2;
          element.scrollTop = focus.current.y * element.scrollHeight - element.clientHeight / 2;
          focus.current = null;
        }
        setFailedDraw(sheet.error != null ? key : null);
        setDrawn(key);
        if (sheet.error != null) handlers.current.onError?.(sheet.error);
        // The next page, drawn while this one is read: turning to it costs no wait.
        const next = `${current + 1}:1:${box.width}x${box.height}`;
        if (zoom === 1 && current < doc.numPages && !(ahead.current?.doc === doc && ahead.current.key === next)) {
          const sheetAhead = drawSheet(doc, current + 1, box, 1, () => undefined);
          // A page that fails ahead is drawn again, and reported, when it is turned to.
          sheetAhead.catch(() => undefined);
          ahead.current = { doc, key: next, sheet: sheetAhead };
        }
      })
      .catch((error: unknown) => {
        // A cancelled draw is the normal end of a page left behind.
        if (alive) {
          // Not even a part of the page: no earlier page stays in its place.
          if (canvas.current) canvas.current.width = 0;
          setFailedDraw(key);
          setDrawn(key);
          handlers.current.onError?.(error);
        }
      });
    return () => {
      alive = false;
      render?.cancel();
    };
  }, [doc, current, box, zoom]);

  const go = (target: number) => {
    if (!pages) return;
    const next = clamp(Math.round(target), 1, pages);
    setZoom(1);
    setCurrent(next);
    if (next !== current) handlers.current.onPageChanged?.(next, pages);
  };
  const goRef = useRef(go);
  useEffect(() => {
    goRef.current = go;
  });

  useImperativeHandle(ref, () => ({ setPage: (target: number) => goRef.current(target) }), []);

  // Arrow keys page through the book wherever the focus is, except in a text field or a dialog.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (isEditable(event.target) || inDialog(event.target) || document.querySelector('[aria-modal="true"]')) return;
      const step = { ArrowRight: 1, PageDown: 1, ArrowLeft: -1, PageUp: -1 }[event.key];
      if (step != null) {
        event.preventDefault();
        goRef.current(currentRef.current + step);
      } else if (event.key === '+' || event.key === '=') {
        setZoom((z) => clamp(z * 1.25, 1, MAX_ZOOM));
      } else if (event.key === '-') {
        setZoom((z) => clamp(z / 1.25, 1, MAX_ZOOM));
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  // Swipe, pan, pinch and double tap, from pointer events (touch, pen and mouse alike).
  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const touching = new Map<number, Point>();
    let start: (Point & { left: number; top: number }) | null = null;
    let pinch: { from: number; zoom: number; to: number } | null = null;
    let lastTap: (Point & { at: number }) | null = null;
    const aim = (point: Point) => {
      const rect = element.getBoundingClientRect();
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
      element.setPointerCapture?.(event.pointerId);
      if (touching.size === 1) {
        start = { x: event.clientX, y: event.clientY, left: element.scrollLeft, top: element.scrollTop };
      } else if (touching.size === 2) {
        const [a, b] = [...touching.values()];
        pinch = { from: distance(a, b) || 1, zoom: zoomRef.current, to: zoomRef.current };
        aim({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      }
    };
    const move = (event: PointerEvent) => {
      if (!touching.has(event.pointerId)) return;
      touching.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (pinch && touching.size >= 2) {
        const [a, b] = [...touching.values()];
        pinch.to = clamp((pinch.zoom * distance(a, b)) / pinch.from, 1, MAX_ZOOM);
        setPreview(pinch.to / pinch.zoom);
      } else if (start && !pinch && zoomRef.current > 1) {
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
      if (zoomRef.current === 1 && Math.abs(dx) > SWIPE_PX && Math.abs(dx) > Math.abs(dy)) {
        goRef.current(currentRef.current + (dx < 0 ? 1 : -1));
        lastTap = null;
      } else if (Math.abs(dx) < 10 && Math.abs(dy) < 10) {
        const now = event.timeStamp;
        const here = { x: event.clientX, y: event.clientY };
        if (lastTap && now - lastTap.at < DOUBLE_TAP_MS && distance(lastTap, here) < 30) {
          aim(here);
          setZoom((z) => (z > 1 ? 1 : DOUBLE_TAP_ZOOM));
          lastTap = null;
        } else {
          lastTap = { ...here, at: now };
        }
      }
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
    };
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  const label = props.pageLabel && pages ? props.pageLabel(current, pages) : undefined;
  const zoomed = zoom > 1;
  return (
    <View style={[styles.view, style]} onLayout={onLayout} testID={testID}>
      <div
        ref={frame}
        tabIndex={0}
        role="region"
        aria-label={label}
        data-page={doc ? current : undefined}
        data-pages={pages || undefined}
        data-zoom={zoom}
        data-drawn={doc && !drawing ? current : undefined}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', outline: 'none', userSelect: 'none' }}
      >
        <div
          ref={sheet}
          style={{
            minWidth: '100%',
            minHeight: '100%',
            display: zoomed ? 'inline-flex' : 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transformOrigin: 'center center',
          }}
        >
          <canvas ref={canvas} role="img" aria-label={label} style={{ display: doc ? 'block' : 'none', background: '#fff' }} />
        </div>
      </div>
      {doc && !drawing && failedDraw === drawKey && props.renderPageFailure ? (
        <View style={styles.spinner} pointerEvents="none" testID="pdf-page-failed">
          {props.renderPageFailure(current)}
        </View>
      ) : null}
      {!failed && (!doc || drawing) ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator color={activityIndicatorColor} size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, overflow: 'hidden', backgroundColor: '#e9e9e9' },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});

export const PdfView: PdfViewComponent = WebPdfView;
