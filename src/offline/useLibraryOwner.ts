import { useEffect, useState } from 'react';
import { log } from '@/text/log';
import { readUserId } from '@/core/startup/userId';
import { useSlice } from '@/core/store/hooks';
import type { UserRef } from '@/downloads';

/**
 * Whose downloads the offline screens show: the signed-in user, or, while the profile is still unknown
 * (the backend out of reach), the user of the stored id, since "@id" names whose folder this is.
 * Undefined while the stored id is being read; null when nobody is signed in.
 */
export function useLibraryOwner(): UserRef | null | undefined {
  const user = useSlice('user');
  const [stored, setStored] = useState<{ id: string | null } | undefined>(undefined);
  useEffect(() => {
    if (user != null) return undefined;
    let alive = true;
    readUserId()
      .catch(() => null)
      .then((id) => {
        if (alive) setStored({ id });
      })
      .catch((error) => log('stored id not read', error));
    return () => {
      alive = false;
    };
  }, [user]);
  if (user != null) return user;
  if (stored === undefined) return undefined;
  return stored.id;
}
