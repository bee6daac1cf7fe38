import { useEffect, useState } from 'react';
import { TypeOffline } from '@/downloads';
import { positionKey, readPosition } from '@/player/rememberedPosition';

type Lesson = { id: number | string; duration?: number | null };

/**
 * How far each lesson has been watched (0 to 1, by lesson id), from the player's remembered positions;
 * read again each time the screen comes back into view (the user may have watched on meanwhile).
 */
export function useWatchedShares(lessons: Lesson[], onFocus: (read: () => void) => () => void): Record<string, number> {
  const [shares, setShares] = useState<Record<string, number>>({});
  useEffect(() => {
    let alive = true;
    const read = () => {
      Promise.all(
        lessons.map(async (lesson) => {
          const seconds = await readPosition(positionKey({ type: TypeOffline.COURSE, id: lesson.id }));
          const duration = Number(lesson.duration);
          return [
            String(lesson.id),
            seconds != null && duration > 0 ? Math.min(Math.max(seconds / duration, 0), 1) : 0,
          ] as const;
        }),
      )
        .then((entries) => {
          if (alive) setShares(Object.fromEntries(entries));
        })
        .catch(() => undefined);
    };
    read();
    const unsubscribe = onFocus(read);
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [lessons, onFocus]);
  return shares;
}
