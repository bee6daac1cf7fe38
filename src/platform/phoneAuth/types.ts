type AuthUser = { uid: string; phoneNumber: string | null };

/** What a verification reports while it runs, as the SMS service tells it. */
export type PhoneAuthEvent =
  | { state: 'sent'; verificationId: string }
  | { state: 'verified'; verificationId: string; code: string | null }
  | { state: 'timeout'; verificationId: string }
  | { state: 'error'; verificationId: string };

/** A failure carries the service's own error code ("auth/invalid-phone-number", ...), unchanged. */
export type PhoneAuthError = Error & { code: string };

/** A code typed (or read from the SMS) for a verification id; turned into the SDK's credential on use. */
type PhoneCredential = { verificationId: string; code: string };

export type PhoneAuth = {
  /**
   * Has an SMS code sent to `phoneNumber` (international form, "+855..."). Events arrive through
   * `onEvent` as long as the verification runs; the promise settles at the first of them, and rejects
   * with a PhoneAuthError when the code cannot be sent.
   */
  verifyPhoneNumber(phoneNumber: string, forceResend: boolean, onEvent: (event: PhoneAuthEvent) => void): Promise<void>;
  credential(verificationId: string, code: string): PhoneCredential;
  /** Signs in with the code; rejects with a PhoneAuthError (a wrong code is "auth/invalid-verification-code"). */
  signInWithCredential(credential: PhoneCredential): Promise<void>;
  /** Resolves once a sign-in kept from an earlier run is known, so currentUser() can be trusted. */
  ready(): Promise<void>;
  /** The Firebase user left from a phone verification, or null. */
  currentUser(): AuthUser | null;
  /** The ID token that proves the verified number to the backend, or null without a Firebase user. */
  idToken(): Promise<string | null>;
  signOut(): Promise<void>;
};

/** Gives any thrown value the shape of a PhoneAuthError; a missing code becomes "unknown". */
export function toPhoneAuthError(error: unknown): PhoneAuthError {
  if (error instanceof Error && typeof (error as { code?: unknown }).code === 'string') return error as PhoneAuthError;
  const code =
    typeof (error as { code?: unknown } | null)?.code === 'string' ? (error as { code: string }).code : 'unknown';
  const message =
    error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error);
  return Object.assign(new Error(message), { code });
}
