// Stands in for @react-native-firebase/auth under Jest, where its native module cannot load: records
// each verification and lets a test play the library's events and sign-in results.

type Snapshot = {
  state: 'sent' | 'timeout' | 'verified' | 'error';
  verificationId: string;
  code: string | null;
  error: null;
};
/**
 * One request to verify a number. The two callbacks stay unset until `on` is called, and events
 * sent before that reach nobody.
 */
type Listener = {
  phoneNumber: string;
  forceResend: boolean;
  observer?: (snapshot: Snapshot) => void;
  errorCb?: (error: { code: string | null; message: string | null }) => void;
};

export const fakeAuth = {
  verifications: [] as Listener[],
  signIns: [] as { verificationId: string; code: string }[],
  /** What the next sign-in does: resolve, or reject with this error code. */
  nextSignInError: null as string | null,
  currentUser: null as { uid: string; phoneNumber: string | null } | null,
  reset() {
    // Emptied in place, so a test that holds on to the array sees it cleared too.
    this.verifications.length = 0;
    this.signIns.length = 0;
    this.nextSignInError = null;
    this.currentUser = null;
  },
  // Needs a verification to have been started: codeSent, autoVerified and failed all act on the
  // newest one.
  last(): Listener {
    return this.verifications[this.verifications.length - 1];
  },
  codeSent(verificationId: string) {
    this.last().observer?.({ state: 'sent', verificationId, code: null, error: null });
  },
  autoVerified(verificationId: string, code: string) {
    this.last().observer?.({ state: 'verified', verificationId, code, error: null });
  },
  failed(code: string) {
    // Kept in a variable so both callbacks belong to the same verification, even if the observer
    // starts another.
    const listener = this.last();
    // The observer hears only the state, with a null error; the code itself goes to errorCb.
    listener.observer?.({ state: 'error', verificationId: '', code: null, error: null });
    listener.errorCb?.({ code, message: code });
  },
};

export function getAuth() {
  return fakeAuth;
}

export function verifyPhoneNumber(_auth: unknown, phoneNumber: string, forceResend?: boolean) {
  const listener: Listener = { phoneNumber, forceResend: forceResend === true };
  // Recorded before `on` fills in the callbacks; it is the same object, so `last` finds them
  // later.
  fakeAuth.verifications.push(listener);
  return {
    on(_event: string, observer: Listener['observer'], errorCb: Listener['errorCb']) {
      listener.observer = observer;
      listener.errorCb = errorCb;
      return this;
    },
  };
}

export const PhoneAuthProvider = {
  credential: (verificationId: string, code: string) => ({ verificationId, code }),
};

export async function signInWithCredential(_auth: unknown, credential: { verificationId: string; code: string }) {
  // Noted before the outcome is decided, so rejected attempts are listed too.
  fakeAuth.signIns.push(credential);
  // The error is not cleared by being thrown: later sign-ins reject as well until a test sets it
  // to null or calls `reset`.
  if (fakeAuth.nextSignInError)
    throw Object.assign(new Error(fakeAuth.nextSignInError), { code: fakeAuth.nextSignInError });
  fakeAuth.currentUser = { uid: 'u1', phoneNumber: '+85512345678' };
}

export async function signOut() {
  fakeAuth.currentUser = null;
}

export async function getIdToken() {
  return 'id-token';
}
