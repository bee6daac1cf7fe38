import { useEffect, type RefObject } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { log } from '@/text/log';

/** The page drawn on screen and its scale (CSS pixels per PDF unit). */
export type DrawnPage = { doc: PDFDocumentProxy; page: number; scale: number };

/**
 * Keeps the text of the page drawn on screen in `layer`, laid over the picture: what a screen reader
 * reads of a book, and what a pointer selects. Emptied while another page is on its way.
 */
export function usePageText(layer: RefObject<HTMLDivElement | null>, drawn: DrawnPage | null): void {
  useEffect(() => {
    const container = layer.current;
    if (!container) return undefined;
    container.replaceChildren();
    if (!drawn) return undefined;
    let alive = true;
    let cancel: (() => void) | null = null;
    import('./pdfjs.web')
      .then(({ renderPageText }) => {
        if (!alive) return undefined;
        const task = renderPageText(drawn.doc, drawn.page, drawn.scale, container);
        cancel = task.cancel;
        return task.done;
      })
      // A page whose text cannot be read is still shown as a picture.
      .catch((error: unknown) => {
        if (alive) log('page text not read', error);
      });
    return () => {
      alive = false;
      cancel?.();
    };
  }, [layer, drawn]);
}
