import { useEffect, useLayoutEffect, useRef } from 'react';
import { userIdOf, wholeId } from './paths';
import { onDownloadFailed } from './service';

/** Calls `then` when the signed-in user's download of this item fails (its files are gone by then). */
export function useDownloadFailed(section: string, itemId: unknown, userId: unknown, then: () => void): void {
  const callback = useRef(then);
  useLayoutEffect(() => {
    callback.current = then;
  });
  const item = wholeId(itemId);
  const user = userId == null ? null : userIdOf({ id: userId });
  useEffect(() => {
    if (item === null || user === null) return undefined;
    return onDownloadFailed((failure) => {
      if (failure.section === section && failure.itemId === item && failure.userId === user) callback.current();
    });
  }, [section, item, user]);
}
