import type { StackRoot } from '@/core/navigation/navigationRef';
import { USER_ID_KEY } from '@/core/startup/userId';

/**
 * Where a start without any network begins: where the no-internet screen would send it, the offline
 * library for a stored id (the browser's storage holds it as it is) and "NoInternet" for nobody, so
 * the last visit's home is never drawn first. Null when the browser has a network; whether the backend
 * is behind it is the watch's to find out.
 */
export function offlineStartRoot(): Exclude<StackRoot, 'Main'> | null {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return null;
  let id: string | null = null;
  try {
    id = localStorage.getItem(USER_ID_KEY);
  } catch {
    // Storage refused: nobody is known, as when the stored id cannot be read on the way.
  }
  return id ? 'Download' : 'NoInternet';
}
