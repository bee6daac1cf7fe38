import crypto from 'node:crypto';

// Stored form: scrypt$<N>$<r>$<p>$<salt base64>$<hash base64>, so the cost can be raised later
// without breaking stored hashes.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function encode(salt: Buffer, hash: Buffer, n = N, r = R, p = P): string {
  return `scrypt$${n}$${r}$${p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// scrypt runs on libuv's thread pool, which file reads (media, pages) and compression share: a flood of
// logins would take every thread and starve them. Hashes wait in a queue of their own instead, with at
// most half the pool at work.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const HASHES_AT_ONCE = Math.max(1, Math.floor(POOL_SIZE / 2));
let running = 0;
const waiting: (() => void)[] = [];

/** Runs `derive` (one scrypt) when fewer than HASHES_AT_ONCE are running; first come, first served. */
function queued<T>(derive: (done: (result: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve) => {
    const start = () => {
      running += 1;
      derive((result) => {
        running -= 1;
        waiting.shift()?.();
        resolve(result);
      });
    };
    if (running < HASHES_AT_ONCE) start();
    else waiting.push(start);
  });
}

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encode(salt, crypto.scryptSync(password, salt, KEY_LEN, { N, r: R, p: P }));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const { err, hash } = await queued<{ err: Error | null; hash: Buffer }>((done) =>
    crypto.scrypt(password, salt, KEY_LEN, { N, r: R, p: P }, (err, hash) => done({ err, hash })),
  );
  if (err) throw err;
  return encode(salt, hash);
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  return queued<boolean>((done) =>
    crypto.scrypt(password, salt, expected.length, { N: n, r, p }, (err, hash) =>
      done(!err && hash.length === expected.length && crypto.timingSafeEqual(hash, expected)),
    ),
  );
}

let dummy: Promise<string> | undefined;

/**
 * A hash of no one's password, with the cost of the stored ones: a login for an unknown number checks
 * against it, so it takes as long as a login with a wrong password.
 */
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return dummy;
}
