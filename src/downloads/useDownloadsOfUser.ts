import { useEffect, useRef } from 'react';
import { log } from '@/text/log';
import { userIdOf } from './paths';
import type { UserRef } from './types';
import { holdDownloads, reattachDownloads } from './service';

/**
 * Keeps the background transfers with the signed-in user: a new user gets theirs re-attached (and
 * those held at their sign-out go on), while a sign-out pauses every running one until its owner is
 * back, so nobody else sees or spends data on them.
 */
export function useDownloadsOfUser(user: UserRef | null | undefined): void {
  const signedIn = useRef(false);
  useEffect(() => {
    const was = signedIn.current;
    signedIn.current = user != null && userIdOf(user) !== null;
    if (user != null) {
      reattachDownloads(user).catch((error: unknown) => log('downloads not re-attached', error));
    } else if (was) {
      holdDownloads().catch((error: unknown) => log('downloads not paused', error));
    }
  }, [user]);
}
