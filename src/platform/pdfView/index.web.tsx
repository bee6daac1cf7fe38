import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useOpenableAddress } from '@/platform/localUri/useOpenableAddress';
import { usePageGestures, usePageKeys } from './gestures.web';
import { documentKeeper, type Kept } from './keptDocument';
import { usePageText, type DrawnPage } from './pageText.web';
import { fetchHead } from './ranges';
import { clamp, drawSheet, type Box, type Sheet } from './sheet.web';
import type { PdfViewComponent, PdfViewProps } from './types';

const keeper = documentKeeper<PDFDocumentProxy>();

// What a screen reader says of the spinner while the book loads.
const LOADING_LABEL = 'កំពុងផ្ទុក';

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
  const textLayer = useRef<HTMLDivElement | null>(null);
  const [textOf, setTextOf] = useState<DrawnPage | null>(null);
  usePageText(textLayer, textOf);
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

  // The document: opened through pdf.js once the address can be read (or the one kept from the last
  // view of it), let go when the view goes.
  useEffect(() => {
    if (address == null) return undefined;
    let alive = true;
    let task: { destroy(): Promise<void> } | null = null;
    let held: Kept<PDFDocumentProxy> | null = null;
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
    const show = (entry: Kept<PDFDocumentProxy>) => {
      held = entry;
      entry.failed.current = rangeFailed;
      retryRef.current = entry.retry;
      setOpened({ address, doc: entry.doc });
      setCurrent((shown) => clamp(shown, 1, entry.doc.numPages));
      handlers.current.onLoadComplete?.(entry.doc.numPages);
    };
    const kept = keeper.take(address);
    if (kept) show(kept);
    else {
      // The file's first bytes are on their way while the library loads.
      const head = fetchHead(address);
      task = head ? { destroy: async () => head.abort() } : null;
      const failed: Kept<PDFDocumentProxy>['failed'] = { current: rangeFailed };
      import('./pdfjs.web')
        .then(({ openDocument }) => {
          if (!alive) return undefined;
          const loading = openDocument(
            address,
            head,
            (error) => failed.current?.(error),
            () => handlers.current.renewSource?.() ?? Promise.resolve(null),
          );
          task = loading;
          retryRef.current = loading.retry;
          return loading.promise.then((loaded) => {
            if (!alive) return;
            const entry = {
              address,
              doc: loaded,
              close: () => loading.destroy(),
              retry: loading.retry,
              failed,
              users: 1,
            };
            keeper.keep(entry);
            task = null;
            show(entry);
          });
        })
        .catch((error: unknown) => {
          if (!alive) return;
          setFailedFor(address);
          handlers.current.onError?.(error);
        });
    }
    return () => {
      alive = false;
      retryRef.current = null;
      window.removeEventListener('online', retry);
      if (held) keeper.release(held);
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
        setTextOf({ doc, page: current, scale: sheet.scale });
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
          setTextOf(null);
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

  const controls = { currentRef, zoomRef, goRef, setZoom };
  usePageKeys(controls);
  usePageGestures(frame, sheet, focus, controls);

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
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          touchAction: 'none',
          outlineOffset: -3,
          userSelect: 'none',
        }}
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
          <div style={{ position: 'relative', display: doc ? 'block' : 'none' }}>
            <canvas ref={canvas} role="img" aria-label={label} style={{ display: 'block', background: '#fff' }} />
            {/* The page's own text, transparent over its picture (none on a scanned page). */}
            <div ref={textLayer} data-testid="pdf-text" />
          </div>
        </div>
      </div>
      {doc && !drawing && failedDraw === drawKey && props.renderPageFailure ? (
        <View style={styles.spinner} pointerEvents="none" testID="pdf-page-failed">
          {props.renderPageFailure(current)}
        </View>
      ) : null}
      {!failed && (!doc || drawing) ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator color={activityIndicatorColor} size="large" accessibilityLabel={LOADING_LABEL} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, overflow: 'hidden', backgroundColor: '#e9e9e9' },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export const PdfView: PdfViewComponent = WebPdfView;
