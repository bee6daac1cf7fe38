import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';

// A drawn page never takes more canvas than this, however far it is zoomed.
const MAX_CANVAS_PIXELS = 4096 * 4096;

export type Box = { width: number; height: number };

export const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A page drawn off screen: its canvas, its size on screen, and the error that stopped it if any. */
export type Sheet = { canvas: HTMLCanvasElement; width: number; height: number; scale: number; error?: unknown };

/**
 * Draws page `number` off screen at the screen's pixel density for its fitted size times `zoom`. A draw
 * that fails part way resolves with what it drew and the error; a cancelled one rejects.
 */
export async function drawSheet(
  doc: PDFDocumentProxy,
  number: number,
  box: Box,
  zoom: number,
  started: (task: RenderTask) => void,
): Promise<Sheet> {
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
  const sheet: Sheet = {
    canvas: scratch,
    width: Math.floor(natural.width * cssScale),
    height: Math.floor(natural.height * cssScale),
    scale: cssScale,
  };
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
