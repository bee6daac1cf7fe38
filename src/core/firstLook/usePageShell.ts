import { useLayoutEffect } from 'react';
import { markHomeDrawn } from './homeDrawn';
import { takeOverPageShell } from './pageData';
import type { PageShellScreen } from './pageShellTypes';

/**
 * The page's own first look of this screen (web) goes as the screen is committed with its data. A
 * framed screen drawn first counts as the start's first screen, as home does: the background work
 * that waits for home (the worker's precache) need not wait for its time limit.
 */
export function usePageShell(screen: PageShellScreen, drawn: boolean): void {
  useLayoutEffect(() => {
    if (!drawn) return;
    takeOverPageShell(screen);
    const frame = requestAnimationFrame(markHomeDrawn);
    return () => cancelAnimationFrame(frame);
  }, [screen, drawn]);
}
