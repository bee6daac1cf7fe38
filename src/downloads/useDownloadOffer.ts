import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { log } from '@/text/log';
import { useSlice } from '@/core/store/hooks';
import type { AppState } from '@/core/store/reducers';
import type { RecordLookup } from './findRecord';
import { findRecord } from './service';
import type { UserRef } from './types';
import { useDownloadFailed } from './useDownloadFailed';

export type DownloadOfferOptions = {
  /** Asks the user (the page's own dialog): the download starts only on yes. */
  ask: () => Promise<boolean>;
  /** Hands the item to the engine for the user signed in when yes was said. */
  start: (owner: UserRef) => Promise<void>;
  /**
   * Whether the user has a record of the item, where the page has looked itself (the video page's
   * play choice looks once for both; null while it looks). Left out, the offer looks on its own, for
   * every signed-in user.
   */
  recorded?: boolean | null;
  /**
   * For a page that follows its download (the lesson row): the record is looked for again on yes,
   * where one found by then calls this instead of a second start, and again once the start is over.
   */
  alreadyRecorded?: () => void;
};

export type DownloadOffer = {
  /** Whether the download is offered to the signed-in user now. */
  offered: boolean;
  /** The signed-in user's record of the item as the offer last looked (null: not looked, or nobody signed in). */
  found: RecordLookup | null;
  /** Asks, then starts the download; resolves once the engine has it (or it is not started). */
  offer: () => Promise<void>;
};

// A record not read here: the one a start is writing from the yes on (until a look or a failure says
// otherwise), or one the page has found itself.
const SOME_RECORD: RecordLookup = { exists: true, record: null };
const NONE: RecordLookup = { exists: false };

/**
 * The download a page offers for one item of a section: offered while the signed-in user has no record
 * of it. The offer asks, goes at once on yes, takes the signed-in user of that moment (a sign-out while
 * the dialog was open starts nothing) and hands the item to the engine. A failed download has taken its
 * files away: it is offered again at once.
 */
export function useDownloadOffer(section: string, itemId: unknown, options: DownloadOfferOptions): DownloadOffer {
  const userId = useSlice('user')?.id;
  const store = useStore<AppState>();
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const looksItself = options.recorded === undefined;
  // Keyed by the user it is for, so a page never offers one user's download to another.
  const [looked, setLooked] = useState<{ userId: unknown; found: RecordLookup } | null>(null);
  const [looks, setLooks] = useState(0);
  // Counts what the page has said since (a yes, a failure): a look begun before it is out of date.
  const said = useRef(0);
  const tell = useCallback((next: { userId: unknown; found: RecordLookup }) => {
    said.current += 1;
    setLooked(next);
  }, []);

  useEffect(() => {
    if (!looksItself || userId == null) return undefined;
    let current = true;
    const asOf = said.current;
    findRecord(section, { id: userId }, itemId)
      .then((found) => {
        if (current && said.current === asOf) setLooked({ userId, found });
      })
      .catch((error: unknown) => log(error));
    return () => {
      current = false;
    };
  }, [looksItself, section, itemId, userId, looks]);

  useDownloadFailed(section, itemId, userId, () => tell({ userId, found: NONE }));

  const mine = userId != null && looked?.userId === userId ? looked.found : null;
  const found = mine ?? (looksItself || options.recorded == null ? null : options.recorded ? SOME_RECORD : NONE);
  const offered = userId != null && found !== null && !found.exists;

  const offer = useCallback(async () => {
    const { ask, start, alreadyRecorded } = latest.current;
    if (!(await ask())) {
      log('Cancel Pressed');
      return;
    }
    // The user may have signed out or changed while the dialog was open.
    const owner = store.getState().user;
    if (owner == null) return;
    if (alreadyRecorded && (await findRecord(section, owner, itemId)).exists) {
      alreadyRecorded();
      return;
    }
    tell({ userId: owner.id, found: SOME_RECORD });
    try {
      await start(owner);
    } finally {
      // Its record is written by now: look at it, to follow the transfer it started.
      if (alreadyRecorded) setLooks((n) => n + 1);
    }
  }, [store, section, itemId, tell]);

  return { offered, found, offer };
}
