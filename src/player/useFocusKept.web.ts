import { useEffect, useLayoutEffect, useRef } from 'react';
import { focusIsLost, type ViewRef } from '@/widgets/focus';

// The player's main button: play on the poster, play/pause over the video.
const MAIN_BUTTON = '[data-testid="player-play"], [data-testid="player-toggle"]';

function elementOf(ref: ViewRef): HTMLElement | null {
  const node = ref.current as unknown;
  return node instanceof HTMLElement ? node : null;
}

/**
 * The player swaps what it shows (the controls for the poster at the end, play/pause for a spinner while
 * it waits, the error band for the loading video after a retry): when the control that had the focus
 * goes with it, the focus stays in the player, on its main button or else on the frame until that
 * button is back, instead of falling to the page body.
 */
export function useFocusKept(ref: ViewRef): void {
  const focused = useRef<HTMLElement | null>(null);
  // The frame holds the focus for a main button that is not there yet.
  const parked = useRef(false);

  useEffect(() => {
    const root = elementOf(ref);
    if (!root) return undefined;
    const onIn = (event: FocusEvent) => {
      focused.current = event.target instanceof HTMLElement ? event.target : null;
      if (event.target !== root) parked.current = false;
    };
    const onOut = (event: FocusEvent) => {
      const left = event.target;
      // Still in the page: the focus was moved away on purpose (a Tab, a click elsewhere).
      queueMicrotask(() => {
        if (left instanceof HTMLElement && left.isConnected && focused.current === left) {
          focused.current = null;
          parked.current = false;
        }
      });
    };
    root.addEventListener('focusin', onIn);
    root.addEventListener('focusout', onOut);
    return () => {
      root.removeEventListener('focusin', onIn);
      root.removeEventListener('focusout', onOut);
    };
  }, [ref]);

  // After every commit of the player: did it take the focused control away, or bring the main one back?
  useLayoutEffect(() => {
    const root = elementOf(ref);
    if (!root) return;
    const main = root.querySelector<HTMLElement>(MAIN_BUTTON);
    if (parked.current && document.activeElement === root) {
      if (main) main.focus({ preventScroll: true });
      return;
    }
    const was = focused.current;
    if (!was || was.isConnected || !focusIsLost()) return;
    focused.current = null;
    if (main) {
      main.focus({ preventScroll: true });
      return;
    }
    if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
    root.focus({ preventScroll: true });
    parked.current = true;
  });
}
