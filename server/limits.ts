// What the account calls accept, and how often.

export const MAX_USERNAME_CHARS = 100;
export const MAX_PASSWORD_CHARS = 128;

/** A number in the national form the app sends: a leading "0" and 8 or 9 digits. */
export function isNationalPhone(text: string): boolean {
  return /^0\d{8,9}$/.test(text);
}

/** Length in characters (code points), as a user counts them, not UTF-16 units. */
export const charCount = (text: string) => [...text].length;

export type AccountLimits = {
  /** login? and check_phone? requests per address and route within `addressWindowMs` */
  perAddress: number;
  addressWindowMs: number;
  /** failed logins of one number within `phoneWindowMs`; further attempts are refused unchecked */
  failedLoginsPerPhone: number;
  /** check_phone? questions about one number within `phoneWindowMs` */
  checksPerPhone: number;
  phoneWindowMs: number;
  /** new accounts per address within `accountsWindowMs` */
  accountsPerAddress: number;
  accountsWindowMs: number;
  /** SMS codes sent through the auth emulator's pass-through within `phoneWindowMs`, per address and per number */
  codeSendsPerAddress: number;
  codeSendsPerPhone: number;
  /** SMS codes checked there within `phoneWindowMs`, per address and per number */
  codeChecksPerAddress: number;
  codeChecksPerPhone: number;
  /** profile forms read at once, overall and per address */
  uploadsAtOnce: number;
  uploadsPerAddress: number;
};

// Far above what a person (or the browser tests, which all come from one address) does; low enough
// that guessing one account's password takes days.
export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  perAddress: 120,
  addressWindowMs: 60_000,
  failedLoginsPerPhone: 10,
  checksPerPhone: 30,
  phoneWindowMs: 15 * 60_000,
  // a family, a school or a shop signing people up; each account needs an SMS proof besides
  accountsPerAddress: 20,
  accountsWindowMs: 60 * 60_000,
  // a sign-up or a recovery sends a code or two; each code may be typed wrong a few times
  codeSendsPerAddress: 30,
  codeSendsPerPhone: 5,
  codeChecksPerAddress: 100,
  codeChecksPerPhone: 25,
  uploadsAtOnce: 16,
  uploadsPerAddress: 2,
};

/** Counts events per key in fixed windows; keeps at most `maxKeys` keys, dropping the oldest. */
export class WindowCounter {
  private readonly counts = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  count(key: string): number {
    const entry = this.counts.get(key);
    return entry && entry.resetAt > this.now() ? entry.count : 0;
  }

  /** Takes back one event of the key (an attempt that turned out to be no failure). */
  remove(key: string): void {
    const entry = this.counts.get(key);
    if (entry && entry.resetAt > this.now() && entry.count > 0) entry.count -= 1;
  }

  add(key: string): void {
    const now = this.now();
    const entry = this.counts.get(key);
    if (entry && entry.resetAt > now) {
      entry.count += 1;
      return;
    }
    this.counts.delete(key);
    if (this.counts.size >= this.maxKeys) this.counts.delete(this.counts.keys().next().value as string);
    this.counts.set(key, { count: 1, resetAt: now + this.windowMs });
  }
}
