import { useEffect, useRef } from 'react';
import type { ViewRef } from './focus';

/**
 * Calls `onMove` when a mouse wheel turns or a key is pressed inside the view: with a mouse or the
 * keyboard, a list that does not scroll (all of it fits) gets no touch or scroll event to tell that
 * the user has started moving through it.
 */
export function useWheelOrKeyMove(ref: ViewRef, onMove: () => void): void {
  const latest = useRef(onMove);
  useEffect(() => {
    latest.current = onMove;
  });
  useEffect(() => {
    const node = ref.current as unknown;
    if (!(node instanceof HTMLElement)) return undefined;
    const move = () => latest.current();
    node.addEventListener('wheel', move, { passive: true });
    node.addEventListener('keydown', move);
    return () => {
      node.removeEventListener('wheel', move);
      node.removeEventListener('keydown', move);
    };
  }, [ref]);
}
