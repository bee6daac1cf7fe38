/*
 * Gives a component one stable function for scheduling delayed callbacks, and clears those still
 * pending when it unmounts.
 */
import { useCallback, useEffect, useRef } from 'react';

/** One-off timers of a player, all cancelled when it goes away. */
export function usePlayerTimers() {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const set = pending.current;
    return () => {
      set.forEach(clearTimeout);
      set.clear();
    };
  }, []);
  return useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      // Removed before `fn` runs, so the set holds only timers that have yet to fire.
      pending.current.delete(id);
      fn();
    }, ms);
    pending.current.add(id);
  }, []);
}

export type Later = ReturnType<typeof usePlayerTimers>;
