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
