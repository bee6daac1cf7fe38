import { useEffect } from 'react';
import { useSavingData } from '@/platform/dataSaver';
import { preparePdfView } from '@/platform/pdfView/prepare';

/** Longest wait for a quiet moment once the books are on screen. */
const IDLE_WAIT_MS = 2_000;

/**
 * While books are on screen and the page is idle, the reader's code and the PDF library with its
 * worker come ahead of the tap, so opening a book waits for the book alone. Not when the browser asks
 * to save data: the reader then comes at the tap, as before.
 */
export function usePrepareReader(shown: boolean): void {
  const savingData = useSavingData();
  useEffect(() => {
    if (!shown || savingData) return undefined;
    const prepare = () => {
      import('./ViewProduct').catch(() => undefined);
      preparePdfView();
    };
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(prepare, { timeout: IDLE_WAIT_MS });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = setTimeout(prepare, 200);
    return () => clearTimeout(timer);
  }, [shown, savingData]);
}
