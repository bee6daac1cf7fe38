import { useEffect, useLayoutEffect, useRef } from 'react';
import { listenForBack } from './backPress';

// The pop-ups on screen, newest last. The platform's back closes the newest one instead of leaving
// the page under it; what pops up by itself (the advertisement) waits while any is open.
type Entry = { close: () => void };
const open: Entry[] = [];

/** Closes the newest pop-up; false when none is open. */
function closeNewestPopUp(): boolean {
  const newest = open[open.length - 1];
  if (!newest) return false;
  newest.close();
  return true;
}

listenForBack(closeNewestPopUp);

/** Whether a pop-up (a dialog, a card, the drawer) is open now. */
export function anyPopUpOpen(): boolean {
  return open.length > 0;
}

/** While `visible`, the pop-up counts as open and the platform's back runs `close`. */
export function useBackCloses(visible: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!visible) return undefined;
    const entry: Entry = { close: () => latest.current() };
    open.push(entry);
    return () => {
      const i = open.indexOf(entry);
      if (i >= 0) open.splice(i, 1);
    };
  }, [visible]);
}
