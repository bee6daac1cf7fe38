import { secureStore } from '@/platform/secureStore';
import { log } from '@/text/log';

/** Key of the session token in the secure store (web: the key-value store). */
const SESSION_TOKEN_KEY = 'session_token';

// Read once from the store and then kept in memory, so requests do not wait on the keystore each time.
let held: Promise<string | null> | null = null;

/** The session token this device holds, or null. A store that cannot be read counts as none. */
export function readSessionToken(): Promise<string | null> {
  held ??= secureStore
    .getItem(SESSION_TOKEN_KEY)
    .then((value) => (value ? value : null))
    .catch((error: unknown) => {
      log('could not read the session token', error);
      return null;
    });
  return held;
}

/**
 * Keeps `token` as the session token, or forgets the held one when `token` is not a non-empty text.
 * Requests started after the call use the new value at once, even before the store has written it.
 */
export async function writeSessionToken(token: unknown): Promise<void> {
  const value = typeof token === 'string' && token !== '' ? token : null;
  held = Promise.resolve(value);
  if (value != null) await secureStore.setItem(SESSION_TOKEN_KEY, value);
  else await secureStore.deleteItem(SESSION_TOKEN_KEY);
}

/** Drops the token held in memory: another tab signed in or out, and the store has the newer one. */
export function forgetHeldSessionToken(): void {
  held = null;
}
