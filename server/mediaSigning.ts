import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';

// Addresses of paid media carry an HMAC over the file's path, the user it was given to and an expiry,
// like a CDN's signed URLs: players, the PDF reader and the downloaders fetch media without any header,
// so the address itself is the credential.

/**
 * How long a signed address serves. Long enough for a lesson played with pauses, a large download on a
 * slow phone connection that is paused and resumed (the downloaders resume with the address they
 * started with), and a list left open for an afternoon; short enough that a copied address is dead by
 * the next day.
 */
const MEDIA_LINK_HOURS = 12;
// Expiries are rounded up to the hour, so a page asked twice within the hour gets the same address
// (a player does not reload its source, the browser's cache keeps serving it).
const ROUND_S = 3600;

type SignedQuery = { user: string; expires: string; signature: string };
export const SIGNATURE_KEYS = ['user', 'expires', 'signature'] as const;

export type MediaSigner = {
  /** The query ("user=…&expires=…&signature=…") that opens `rel` ("media/…") for `userId`. */
  sign(rel: string, userId: number): string;
  /** Whether the query holds a valid, unexpired signature for `rel`. */
  verify(rel: string, query: Partial<Record<keyof SignedQuery, unknown>>): boolean;
};

const mac = (key: Buffer, rel: string, user: string, expires: string) =>
  crypto.createHmac('sha256', key).update(`${rel}\n${user}\n${expires}`).digest('base64url');

export function mediaSigner(key: Buffer, options: { lifetimeMs?: number; now?: () => number } = {}): MediaSigner {
  const lifetimeS = Math.floor((options.lifetimeMs ?? MEDIA_LINK_HOURS * 3600_000) / 1000);
  const now = options.now ?? Date.now;
  return {
    sign(rel, userId) {
      const expires = String(Math.ceil((Math.floor(now() / 1000) + lifetimeS) / ROUND_S) * ROUND_S);
      const user = String(userId);
      return `user=${user}&expires=${expires}&signature=${mac(key, rel, user, expires)}`;
    },
    verify(rel, query) {
      const { user, expires, signature } = query;
      if (typeof user !== 'string' || !/^\d{1,15}$/.test(user)) return false;
      if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires)) return false;
      if (typeof signature !== 'string' || !/^[\w-]{43}$/.test(signature)) return false;
      if (Number(expires) * 1000 <= now()) return false;
      const expected = Buffer.from(mac(key, rel, user, expires));
      return crypto.timingSafeEqual(expected, Buffer.from(signature));
    },
  };
}

/**
 * The signing key: the `MEDIA_SIGNING_KEY` setting when given (a production backend must give one,
 * shared by all its servers), otherwise a random key made once for this database and kept in it, so
 * addresses handed out survive a restart of the dev backend.
 */
export function mediaSigningKey(db: Database, setting: string | undefined): Buffer {
  if (setting) {
    if (setting.length < 32) throw new Error('MEDIA_SIGNING_KEY must be at least 32 characters');
    return Buffer.from(setting);
  }
  const fresh = crypto.randomBytes(32).toString('base64url');
  db.prepare("INSERT OR IGNORE INTO secrets (name, value) VALUES ('media_signing_key', ?)").run(fresh);
  const { value } = db.prepare("SELECT value FROM secrets WHERE name = 'media_signing_key'").get() as { value: string };
  return Buffer.from(value);
}
