import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth, type DecodedIdToken } from 'firebase-admin/auth';
import type { Database } from 'better-sqlite3';

/**
 * A proved number in national form ("0" + the digits after +855), and what names the SMS verification
 * behind it: every ID token of one verification (refreshed ones too) has the same `proofId`.
 */
export type Proof = { phone: string; proofId: string; expiresAt: number };

/**
 * Checks an `X-Phone-Proof` value: the Firebase ID token of a number just verified by SMS. Answers the
 * proof, or null for any token that does not prove a number.
 */
export type PhoneProofs = { verify(idToken: string): Promise<Proof | null>; close(): Promise<void> };

// The proof stands for the SMS verification just done, not for a Firebase session kept for weeks.
const PROOF_MAX_AGE_S = 30 * 60;

function nationalFromE164(phone: unknown): string | null {
  const m = typeof phone === 'string' ? /^\+855(\d{8,9})$/.exec(phone) : null;
  return m ? `0${m[1]}` : null;
}

/**
 * The proofs already spent on an account change: one SMS verification makes one change. A proof is
 * kept until it would have expired anyway.
 */
export function spentProofs(db: Database, now: () => number = Date.now): { spend(proof: Proof): boolean } {
  const sweep = db.prepare('DELETE FROM used_proofs WHERE expires_at <= ?');
  const insert = db.prepare('INSERT OR IGNORE INTO used_proofs (proof, expires_at) VALUES (?, ?)');
  return {
    spend(proof) {
      sweep.run(now());
      return insert.run(proof.proofId, Math.max(proof.expiresAt, now() + 60_000)).changes === 1;
    },
  };
}

let appCount = 0;

/**
 * The emulator signs nothing, so anyone can write a token with any claims for an account it knows: the
 * claims must be that account's own, its number, its last sign-in and a phone provider. With the real
 * project the signature already vouches for them.
 */
async function emulatorAccountAgrees(auth: Auth, decoded: DecodedIdToken): Promise<boolean> {
  const account = await auth.getUser(decoded.uid);
  const lastSignIn = Math.floor(Date.parse(account.metadata.lastSignInTime ?? '') / 1000);
  return (
    account.phoneNumber === decoded.phone_number &&
    lastSignIn === decoded.auth_time &&
    account.providerData.some((p) => p.providerId === 'phone' && p.phoneNumber === decoded.phone_number)
  );
}

/**
 * Firebase Admin checks signature, audience, issuer and expiry and that the account is not disabled;
 * this adds that the sign-in was by phone and recent. Against the auth emulator (`emulatorHost`), which
 * signs nothing, the claims are held to the emulator's own record of the account.
 */
export function firebasePhoneProofs(options: { projectId: string; emulatorHost?: string }): PhoneProofs {
  // Firebase Admin reads the emulator's address from the environment only.
  if (options.emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = options.emulatorHost;
  let app: App | undefined;
  const auth = () => {
    app ??= initializeApp({ projectId: options.projectId }, `lumeno-phone-proofs-${++appCount}`);
    return getAuth(app);
  };
  return {
    async verify(idToken) {
      if (idToken.length > 4096 || !/^[\w-]+\.[\w-]+\.[\w-]*$/.test(idToken)) return null;
      try {
        const decoded = await auth().verifyIdToken(idToken, true);
        if (decoded.firebase?.sign_in_provider !== 'phone') return null;
        if (options.emulatorHost && !(await emulatorAccountAgrees(auth(), decoded))) return null;
        if (!(Date.now() / 1000 - decoded.auth_time <= PROOF_MAX_AGE_S)) return null;
        const phone = nationalFromE164(decoded.phone_number);
        return phone
          ? {
              phone,
              proofId: `${decoded.uid}:${decoded.auth_time}`,
              expiresAt: (decoded.auth_time + PROOF_MAX_AGE_S) * 1000,
            }
          : null;
      } catch {
        return null;
      }
    },
    async close() {
      if (app) await deleteApp(app);
      app = undefined;
    },
  };
}
