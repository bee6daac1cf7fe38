// Loaded on demand when a reader opens, so the library stays out of the start-up bundle.
import { getDocument, GlobalWorkerOptions, type PDFDocumentLoadingTask } from 'pdfjs-dist';

let worker: Worker | null = null;

/** Opens a document through the shared worker. */
export function openDocument(url: string): PDFDocumentLoadingTask {
  if (!worker) {
    // The bundler builds the worker with the app and puts its own address (from the site's root) in
    // place of the name; the page's address gives it the app's origin.
    worker = new Worker(new URL('pdfjs-dist/build/pdf.worker.min.mjs', window.location.href));
    GlobalWorkerOptions.workerPort = worker;
  }
  return getDocument({
    url,
    // Only the ranges of the pages drawn are fetched, so a long book opens as fast as a short one.
    disableStream: true,
    disableAutoFetch: true,
    // Fonts the file does not carry are drawn with the browser's own.
    useSystemFonts: true,
  });
}
