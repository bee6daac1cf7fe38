/*
 * Settles the backend base address once, as the module loads: the configured value, else the
 * page's own origin on the web, else a local server.
 */
import { Platform } from 'react-native';

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  return window.location.origin;
}

/** The backend base address; always ends in "/api/". */
function resolveDefaultUrl(configured: string | undefined, origin: string | undefined): string {
  // A configured value of blanks only counts as unset.
  const base =
    configured && configured.trim() !== ''
      ? configured.trim()
      : origin
        ? `${origin}/api/`
        : 'http://localhost:8080/api/';
  return base.endsWith('/') ? base : `${base}/`;
}

export const default_url = resolveDefaultUrl(process.env.EXPO_PUBLIC_DEFAULT_URL, webOrigin());
