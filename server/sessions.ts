import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';

// Session tokens: 256 random bits handed to the app once; only their SHA-256 is stored, so a copy of
// the database signs nobody in.
export const SESSION_DAYS = 30;
// A phone, a tablet, a laptop and a few browsers; a new sign-in past this ends the oldest session.
export const MAX_SESSIONS_PER_USER = 10;
const TOKEN_BYTES = 32;

const hashOf = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export type Sessions = {
  /** A fresh token for the user. */
  issue(userId: number): string;
  /** The user a token belongs to, or null when it is unknown or expired. */
  userOf(token: string): number | null;
  /** Ends every session of the user (a password change). */
  dropAll(userId: number): void;
  /** Ends one session (sign-out); answers whether there was one. */
  revoke(token: string): boolean;
};

export function sessions(db: Database, now: () => number = Date.now): Sessions {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
  const sweep = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const find = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?');
  const drop = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const dropOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  // the newest sessions of a user have the latest expiry
  const keepNewest = db.prepare(
    `DELETE FROM sessions WHERE user_id = :user AND token_hash NOT IN
       (SELECT token_hash FROM sessions WHERE user_id = :user ORDER BY expires_at DESC, rowid DESC LIMIT :keep)`,
  );
  const issue = db.transaction((userId: number, token: string) => {
    sweep.run(now());
    insert.run(hashOf(token), userId, now() + SESSION_DAYS * 24 * 3600 * 1000);
    keepNewest.run({ user: userId, keep: MAX_SESSIONS_PER_USER });
  });
  return {
    issue(userId) {
      const token = crypto.randomBytes(TOKEN_BYTES).toString('base64url');
      issue(userId, token);
      return token;
    },
    revoke(token) {
      return dropOne.run(hashOf(token)).changes > 0;
    },
    userOf(token) {
      const row = find.get(hashOf(token), now()) as { user_id: number } | undefined;
      return row ? row.user_id : null;
    },
    dropAll(userId) {
      drop.run(userId);
    },
  };
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header ?? '');
  return m ? m[1] : null;
}
