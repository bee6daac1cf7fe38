import { useCallback, useRef, type RefObject } from 'react';
import type { VideoSurfaceHandle } from '@/platform/videoSurface/types';
import type { Later } from './playerTimers';
import { readPosition, writePosition } from './rememberedPosition';

const RESTORE_DELAY_MS = 100;

/**
 * The remembered position of the current item. Until the stored place has been read nothing is written
 * for the item, or an early progress report would overwrite the place the user left. The place is read
 * once per item: the same item loaded again (after its poster, say) starts where the player has it.
 */
export function useRememberedPosition(
  currentKey: () => string | null,
  surface: RefObject<VideoSurfaceHandle | null>,
  later: Later,
) {
  const restoredKey = useRef<string | null>(null);

  /** Every position is remembered, the start too: back at 0 is a place the user chose. */
  const remember = useCallback(
    (position: number) => {
      if (!(position >= 0)) return;
      const key = currentKey();
      if (key && key === restoredKey.current) writePosition(key, position);
    },
    [currentKey],
  );

  /** The item is not loaded any more: its place is read again at its next load. */
  const forget = useCallback(() => {
    restoredKey.current = null;
  }, []);

  const rememberEnd = useCallback(() => {
    const key = currentKey();
    if (key) writePosition(key, '0');
  }, [currentKey]);

  /** After a load: seek to the stored place, or forget one at or past the end. */
  const restore = useCallback(
    (duration: number) => {
      const key = currentKey();
      if (key === null || key === restoredKey.current) return;
      if (duration <= 0) {
        // Nothing to restore against: positions of this item may be remembered from now on.
        restoredKey.current = key;
        return;
      }
      later(() => {
        void readPosition(key).then((stored) => {
          // A switch to another item while reading leaves this one alone.
          if (currentKey() !== key) return;
          restoredKey.current = key;
          if (stored === null || surface.current === null) return;
          if (stored >= duration) writePosition(key, '0');
          else surface.current.seek(stored);
        });
      }, RESTORE_DELAY_MS);
    },
    [currentKey, later, surface],
  );

  return { remember, forget, rememberEnd, restore };
}
