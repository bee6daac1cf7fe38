import { log } from '@/text/log';
import { ON_DEMAND_CACHE, OFFLINE_READER_META, PDFJS_CACHE } from './pdfjsData';

/**
 * Fetches the reader's library and starts its worker ahead of a book being opened (a book's page is
 * on screen): the tap then waits for the document alone. A module of its own, so the screens that call
 * it do not carry the view.
 */
export function preparePdfView(): void {
  import('./pdfjs.web').then(({ startWorker }) => startWorker()).catch(() => undefined);
}

/**
 * Keeps what reading a downloaded book without a network needs (the library's script, its worker and
 * decoders; the page's meta element names them) in the caches the service worker answers from. Left
 * out of the worker's precache, so a first visit does not download them; asked for once a book is
 * downloaded, also before the worker is there.
 */
export function keepReaderOffline(): void {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${OFFLINE_READER_META}"]`);
  if (!meta || typeof caches === 'undefined') return;
  for (const file of meta.content.split(/\s+/).filter(Boolean)) {
    caches
      .open(file.startsWith('/pdfjs/') ? PDFJS_CACHE : ON_DEMAND_CACHE)
      .then(async (cache) => {
        if (!(await cache.match(file))) await cache.add(file);
      })
      .catch((error: unknown) => log('not kept for offline reading', file, error));
  }
}
