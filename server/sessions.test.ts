/*
 * Checks how session tokens are issued, expire and end, and which Authorization headers yield a
 * token. The two session tests each open a database in a temporary folder and give the store a
 * clock that reads the local now, so moving that variable passes days without waiting. Both close
 * the database before deleting its folder, even when an expectation fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from './db';
import { bearerToken, MAX_SESSIONS_PER_USER, SESSION_DAYS, sessions } from './sessions';

test('a token is stored only as a hash, lasts its days and ends with dropAll', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-sessions-'));
  const db = openDatabase(path.join(dir, 'lumeno.db'));
  let now = Date.UTC(2026, 0, 1);
  const store = sessions(db, () => now);
  try {
    const token = store.issue(1);
    const other = store.issue(2);
    expect(token).toMatch(/^[\w-]{43}$/); // 256 bits
    expect(token).not.toBe(store.issue(1));
    const stored = (db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]).map(
      (r) => r.token_hash,
    );
    expect(stored.join()).not.toContain(token);

    expect([store.userOf(token), store.userOf(other), store.userOf(`${token}x`)]).toEqual([1, 2, null]);
    // One millisecond before expiry the token still works. The lookup wants expires_at > now, so
    // the next millisecond, exactly at expiry, ends it.
    now += SESSION_DAYS * 24 * 3600 * 1000 - 1;
    expect(store.userOf(token)).toBe(1);
    now += 1;
    expect(store.userOf(token)).toBeNull();

    const fresh = [store.issue(1), store.issue(1)];
    const others = store.issue(2);
    store.dropAll(1);
    expect([...fresh, others].map((t) => store.userOf(t))).toEqual([null, null, 2]);
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

// After the exact word Bearer and a space, 20 to 200 letters, digits, _ or - must fill the rest.
// The rows break this by case, by length, by a quote and spaces, and by a missing header.
test.each([
  ['Bearer abcdefghijklmnopqrstuvwxyz0123456789_-ABCDE', 'abcdefghijklmnopqrstuvwxyz0123456789_-ABCDE'],
  ['bearer abcdefghijklmnopqrstuvwxyz', null],
  ['Bearer short', null],
  ["Bearer abcdefghijklmnopqrstuvwxyz' OR 1=1", null],
  [undefined, null],
])('the header %p carries the token %p', (header, token) => expect(bearerToken(header)).toBe(token));

test('a user keeps at most the newest sessions; revoke ends exactly one', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-sessions-'));
  const db = openDatabase(path.join(dir, 'lumeno.db'));
  let now = Date.UTC(2026, 0, 1);
  const store = sessions(db, () => now);
  try {
    // The clock moves a second before each issue, so every token has a later expiry than the one
    // before and the first three of the 13 are the ones dropped.
    const tokens = Array.from({ length: MAX_SESSIONS_PER_USER + 3 }, () => {
      now += 1000;
      return store.issue(1);
    });
    const other = store.issue(2);
    expect(tokens.map((t) => store.userOf(t) !== null)).toEqual([
      ...Array(3).fill(false),
      ...Array(MAX_SESSIONS_PER_USER).fill(true),
    ]);
    // Counting rows shows that the surplus sessions are deleted, not merely refused.
    expect((db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = 1').get() as { n: number }).n).toBe(
      MAX_SESSIONS_PER_USER,
    );
    const last = tokens[tokens.length - 1];
    expect(store.revoke(last)).toBe(true);
    expect(store.revoke(last)).toBe(false);
    expect([store.userOf(last), store.userOf(tokens[tokens.length - 2]), store.userOf(other)]).toEqual([null, 1, 2]);
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
