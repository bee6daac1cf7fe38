// Paid media come with a signature in the query (user, expiry, HMAC) that changes whenever the
// backend hands the address out again. What names the file is the rest of the address.
const SIGNATURE_KEYS = ['user', 'expires', 'signature'];

/** The address without its signature keys; an address that does not parse stays as it is. */
export function unsignedAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (!SIGNATURE_KEYS.some((key) => url.searchParams.has(key))) return address;
  for (const key of SIGNATURE_KEYS) url.searchParams.delete(key);
  return url.href;
}

/**
 * Whether a signed address stops serving within `ms` of `now`: its `expires` (seconds since 1970) is
 * that close or past. An address without one never expires.
 */
export function expiresWithin(address: unknown, ms: number, now = Date.now()): boolean {
  if (typeof address !== 'string') return false;
  let expires: number;
  try {
    expires = Number(new URL(address).searchParams.get('expires'));
  } catch {
    return false;
  }
  return Number.isFinite(expires) && expires > 0 && expires * 1000 - now < ms;
}
