import { useEffect, useRef } from 'react';
import { expiresWithin } from '@/api/mediaAddress';

/** A page coming back into view reads again when one of its signed addresses expires within this. */
const NEAR_EXPIRY_MS = 60 * 60_000;

/**
 * Reads a page's data again when the page comes back into view (`onFocus` subscribes) holding a signed
 * address that has expired or is about to: a lesson downloaded or played from it then starts with an
 * address that serves.
 */
export function useReadAgainNearExpiry(
  addresses: readonly unknown[],
  reload: () => Promise<void>,
  onFocus: (read: () => void) => () => void,
): void {
  const latest = useRef({ addresses, reload });
  useEffect(() => {
    latest.current = { addresses, reload };
  });
  useEffect(
    () =>
      onFocus(() => {
        const now = latest.current;
        if (now.addresses.some((address) => expiresWithin(address, NEAR_EXPIRY_MS))) void now.reload();
      }),
    [onFocus],
  );
}
