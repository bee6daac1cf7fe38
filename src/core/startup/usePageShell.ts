import { useLayoutEffect } from 'react';
import { takeOverPageShell } from './pageData';
import type { PageShellScreen } from './pageShellTypes';

/** The page's own first look of this screen (web) goes as the screen is committed with its data. */
export function usePageShell(screen: PageShellScreen, drawn: boolean): void {
  useLayoutEffect(() => {
    if (drawn) takeOverPageShell(screen);
  }, [screen, drawn]);
}
