import { TextLayer, type PDFDocumentProxy } from 'pdfjs-dist';

// The few rules of pdf.js's viewer stylesheet that place its text layer over the drawn page: each
// piece of text sits where the page draws it, in transparent letters a screen reader reads and a
// pointer selects.
const RULES = `
.pdfTextLayer { position: absolute; inset: 0; overflow: clip; line-height: 1; text-align: initial;
  letter-spacing: normal; word-spacing: normal; text-size-adjust: none; forced-color-adjust: none;
  transform-origin: 0 0; --scale-round-x: 1px; --scale-round-y: 1px; --min-font-size: 1;
  --text-scale-factor: calc(var(--total-scale-factor) * var(--min-font-size));
  --min-font-size-inv: calc(1 / var(--min-font-size)); }
.pdfTextLayer :is(span, br) { color: transparent; position: absolute; white-space: pre; cursor: text;
  transform-origin: 0% 0%; user-select: text; }
.pdfTextLayer > :not(.markedContent), .pdfTextLayer .markedContent span:not(.markedContent) {
  --font-height: 0; font-size: calc(var(--text-scale-factor) * var(--font-height));
  --scale-x: 1; --rotate: 0deg;
  transform: rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv)); }
.pdfTextLayer .markedContent { display: contents; }
.pdfTextLayer ::selection { background: rgba(0 0 255 / 0.25); color: transparent; }
.pdfTextLayer br::selection { background: transparent; }
`;

let styled = false;
function addRules() {
  if (styled) return;
  styled = true;
  const style = document.createElement('style');
  style.textContent = RULES;
  document.head.append(style);
}

/**
 * Lays the text of page `number` into `container`, over the page drawn at `scale` CSS pixels per PDF
 * unit. A scanned page has no text: the container stays empty. `cancel` stops a layer left behind.
 */
export function renderPageText(
  doc: PDFDocumentProxy,
  number: number,
  scale: number,
  container: HTMLElement,
): { done: Promise<void>; cancel(): void } {
  addRules();
  let layer: TextLayer | null = null;
  let cancelled = false;
  const done = doc.getPage(number).then((page) => {
    if (cancelled) return undefined;
    const viewport = page.getViewport({ scale });
    container.replaceChildren();
    container.classList.add('pdfTextLayer');
    container.style.setProperty('--total-scale-factor', String(scale));
    layer = new TextLayer({ textContentSource: page.streamTextContent(), container, viewport });
    return layer.render();
  });
  return {
    done,
    cancel: () => {
      cancelled = true;
      layer?.cancel();
    },
  };
}
