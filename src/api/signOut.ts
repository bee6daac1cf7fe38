import { log } from '@/text/log';
import { fetchPOSTBasicApi } from './client';
import { endpoints } from './endpoints';

/**
 * Asks the backend to end this device's session. Sent, never waited for: sign-out goes on at once and
 * without a network. Call it before the token is forgotten, since the request takes the token held now.
 */
export function sendSignOut(): void {
  fetchPOSTBasicApi(endpoints.signOut()).catch((error: unknown) =>
    log('sign-out not sent:', error instanceof Error ? error.message : 'unknown error'),
  );
}
