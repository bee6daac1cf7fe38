import { fetchBasicApi, HttpError } from './client';
import { endpoints } from './endpoints';

/** How long the backend has to answer a reachability probe. */
const PROBE_TIMEOUT_MS = 3000;

/**
 * Whether the backend answers now: one small read ("contact?") with a short timeout. Any JSON answer
 * counts, whatever its status; a network error, a timeout or a page that is not JSON (the login page
 * of a café's Wi-Fi) does not.
 */
export async function probeBackend(timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  try {
    await fetchBasicApi(endpoints.contact(), { timeoutMs });
    return true;
  } catch (error) {
    // A server fault still came from the backend, which is there.
    return error instanceof HttpError;
  }
}
