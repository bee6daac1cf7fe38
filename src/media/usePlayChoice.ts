import { useEffect, useState } from 'react';
import type { UserRef } from '@/offline/types';
import type { VideoItem } from './types';

/** Picks what a page plays for `source` and the signed-in user: a local copy or the remote address. */
export type Choose<S, C extends { item: VideoItem }> = (source: S, user: UserRef | null) => Promise<C>;

/**
 * The page's choice for `source`, made again whenever the signed-in user changes (a page opened from its
 * address starts before the profile has come); null until it is made. A choice with the same addresses
 * keeps the item it replaces, so the player keeps its place. `choose` must be stable.
 */
export function usePlayChoice<S, C extends { item: VideoItem }>(source: S | null, userId: unknown, choose: Choose<S, C>): C | null {
  const [chosen, setChosen] = useState<{ source: S; choice: C } | null>(null);
  useEffect(() => {
    if (source == null) return undefined;
    let alive = true;
    choose(source, userId != null ? { id: userId } : null)
      .then((next) => {
        if (!alive) return;
        setChosen((previous) => {
          const old = previous?.source === source ? previous.choice.item : null;
          const same = old != null && old.url === next.item.url && old.thumbnail.url === next.item.thumbnail.url;
          return { source, choice: same ? { ...next, item: old } : next };
        });
      })
      .catch((error: unknown) => console.log('choosing the address failed', error));
    return () => {
      alive = false;
    };
  }, [source, userId, choose]);
  return chosen?.source === source ? chosen.choice : null;
}
