import { useEffect, useState } from 'react';
import { log } from '@/text/log';
import type { UserRef } from '@/downloads';
import type { VideoItem } from '@/player/types';

/** Picks what a page plays for `source` and the signed-in user: a local copy or the remote address. */
export type Choose<S, C extends { item: VideoItem }> = (source: S, user: UserRef | null) => Promise<C>;

function sameAddresses(a: VideoItem, b: VideoItem): boolean {
  return a.url === b.url && a.thumbnail.url === b.thumbnail.url;
}

function sameFields(a: object, b: object): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
  );
}

/**
 * The page's choice for `source`, made again whenever the signed-in user changes (a page opened from its
 * address starts before the profile has come); null until it is made. A choice with the same addresses
 * keeps the item it replaces, so the player keeps its place: pages build their play list from the
 * item, not from the choice. `choose` must be stable.
 */
export function usePlayChoice<S, C extends { item: VideoItem }>(
  source: S | null,
  userId: unknown,
  choose: Choose<S, C>,
): C | null {
  const [chosen, setChosen] = useState<{ source: S; choice: C } | null>(null);
  useEffect(() => {
    if (source == null) return undefined;
    let alive = true;
    choose(source, userId != null ? { id: userId } : null)
      .then((next) => {
        if (!alive) return;
        setChosen((previous) => {
          const kept = previous?.source === source ? previous.choice : null;
          if (kept == null || !sameAddresses(kept.item, next.item)) return { source, choice: next };
          // The same addresses: the player keeps its item (and the page its choice when nothing else
          // changed), or it would unload a video that never loads again.
          const choice = { ...next, item: kept.item };
          return sameFields(choice, kept) ? previous : { source, choice };
        });
      })
      .catch((error: unknown) => log('choosing the address failed', error));
    return () => {
      alive = false;
    };
  }, [source, userId, choose]);
  return chosen?.source === source ? chosen.choice : null;
}
