import { toPhoneAuthError, type PhoneAuth } from './types';

// The Firebase SDK is large and only the account screens need it, so it loads on first use. A marker
// tells whether a sign-in may have been kept from an earlier run: without one, start-up never loads it.
const KEPT_KEY = '@firebase_sign_in';

type WebFirebase = typeof import('./firebaseWeb');
let module: WebFirebase | null = null;
let loading: Promise<WebFirebase> | null = null;

function load(): Promise<WebFirebase> {
  loading ??= import('./firebaseWeb').then(
    (loaded) => (module = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function mayHaveKeptSignIn(): boolean {
  try {
    return window.localStorage.getItem(KEPT_KEY) === '1';
  } catch {
    // Storage refused (private mode): look with the SDK itself.
    return true;
  }
}

function markKept(kept: boolean): void {
  try {
    if (kept) window.localStorage.setItem(KEPT_KEY, '1');
    else window.localStorage.removeItem(KEPT_KEY);
  } catch {
    // Without storage the next start loads the SDK to find out.
  }
}

export const phoneAuth: PhoneAuth = {
  async verifyPhoneNumber(phoneNumber, _forceResend, onEvent) {
    // Every web send is a fresh one; there is no pending send to force past.
    let verificationId: string;
    try {
      verificationId = await (await load()).sendVerificationCode(phoneNumber);
    } catch (error) {
      throw toPhoneAuthError(error);
    }
    onEvent({ state: 'sent', verificationId });
  },
  credential(verificationId, code) {
    return { verificationId, code };
  },
  async signInWithCredential({ verificationId, code }) {
    try {
      await (await load()).signInWithCode(verificationId, code);
    } catch (error) {
      throw toPhoneAuthError(error);
    }
    markKept(true);
  },
  async ready() {
    if (module == null && !mayHaveKeptSignIn()) return;
    const web = await load();
    await web.authReady();
    // A marker left without a sign-in (storage cleared by the browser) must not load the SDK at every start.
    if (web.currentWebUser() == null) markKept(false);
  },
  currentUser() {
    return module?.currentWebUser() ?? null;
  },
  async idToken() {
    if (module == null && !mayHaveKeptSignIn()) return null;
    return (await load()).currentIdToken();
  },
  async signOut() {
    if (module == null && !mayHaveKeptSignIn()) return;
    await (await load()).signOutWeb();
    markKept(false);
  },
};
