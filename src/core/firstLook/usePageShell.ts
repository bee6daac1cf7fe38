import { useLayoutEffect } from 'react';
import { openAddress } from '@/core/navigation/openAddress';
import { markHomeDrawn } from './homeDrawn';
import { takeOverPageShell } from './pageData';
import type { PageShellScreen } from './pageShellTypes';

/**
 * The page's own first look of this screen (web) goes as the screen is committed with its data; a
 * card of it tapped before the app was there opens now. A framed screen drawn first counts as the
 * start's first screen, as home does: the background work that waits for home (the worker's
 * precache) need not wait for its time limit.
 */
export function usePageShell(screen: PageShellScreen, drawn: boolean): void {
  useLayoutEffect(() => {
    if (!drawn) return;
    const tapped = takeOverPageShell(screen);
    if (tapped != null) openAddress(tapped);
    const frame = requestAnimationFrame(markHomeDrawn);
    return () => cancelAnimationFrame(frame);
  }, [screen, drawn]);
}
