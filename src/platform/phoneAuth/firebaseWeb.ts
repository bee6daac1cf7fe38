import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type Auth,
} from 'firebase/auth';

// Values used only against the local Auth emulator (project "demo-lumeno"); a real project sets
// EXPO_PUBLIC_FIREBASE_* at build time.
const DEMO_PROJECT = 'demo-lumeno';
const DEMO_API_KEY = 'demo-api-key';

export type WebFirebaseConfig = {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId?: string;
  emulatorHost?: string;
};

export function readWebFirebaseConfig(env: Record<string, string | undefined> = process.env): WebFirebaseConfig | null {
  const emulatorHost = env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST || undefined;
  const apiKey = env.EXPO_PUBLIC_FIREBASE_API_KEY || (emulatorHost ? DEMO_API_KEY : '');
  const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || (emulatorHost ? DEMO_PROJECT : '');
  if (!apiKey || !projectId) return null;
  return {
    apiKey,
    projectId,
    authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || undefined,
    appId: env.EXPO_PUBLIC_FIREBASE_APP_ID || undefined,
    emulatorHost,
  };
}

/**
 * "same-origin" means the backend that serves the page forwards the emulator's paths, so the app
 * needs no second port; otherwise the setting is the emulator's host:port.
 */
export function emulatorAddress(setting: string, origin: string | undefined): string {
  if (setting === 'same-origin') return origin ?? 'http://localhost:8080';
  return setting.startsWith('http') ? setting : `http://${setting}`;
}

let cached: Auth | null | undefined;

/** The web Auth instance, connected to the emulator when one is configured; null when Firebase is not set up. */
export function webAuth(): Auth | null {
  if (cached !== undefined) return cached;
  // Expo inlines EXPO_PUBLIC_* only where they are read by name.
  const config = readWebFirebaseConfig({
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  });
  if (!config) {
    cached = null;
    return cached;
  }
  const app: FirebaseApp =
    getApps()[0] ??
    initializeApp({
      apiKey: config.apiKey,
      authDomain: config.authDomain,
      projectId: config.projectId,
      appId: config.appId,
    });
  try {
    // getAuth alone would add the popup and redirect helper, which fetches a Google script at every
    // start; phone sign-in needs neither. Same storage as getAuth.
    initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
    });
  } catch {
    // Already set up for this app (a module loaded twice): getAuth returns that instance.
  }
  const auth = getAuth(app);
  if (config.emulatorHost) {
    const host = emulatorAddress(
      config.emulatorHost,
      typeof window !== 'undefined' ? window.location?.origin : undefined,
    );
    connectAuthEmulator(auth, host, { disableWarnings: true });
    auth.settings.appVerificationDisabledForTesting = true;
  }
  cached = auth;
  return cached;
}

function requireAuth(): Auth {
  const auth = webAuth();
  if (!auth)
    throw Object.assign(new Error('Firebase is not configured for this build'), { code: 'auth/operation-not-allowed' });
  return auth;
}

/**
 * Sends the SMS code and resolves with the verification id. A verifier serves one send only, so each
 * send gets a fresh invisible one in a container of its own, cleared afterwards.
 */
export async function sendVerificationCode(phoneNumber: string): Promise<string> {
  const auth = requireAuth();
  const container = document.createElement('div');
  container.style.display = 'none';
  document.body.appendChild(container);
  const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
  try {
    const confirmation = await signInWithPhoneNumber(auth, phoneNumber, verifier);
    return confirmation.verificationId;
  } finally {
    verifier.clear();
    container.remove();
  }
}

export async function signInWithCode(verificationId: string, code: string): Promise<void> {
  const auth = requireAuth();
  await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, code));
}

export async function authReady(): Promise<void> {
  await webAuth()?.authStateReady();
}

export function currentWebUser(): { uid: string; phoneNumber: string | null } | null {
  const user = webAuth()?.currentUser;
  return user ? { uid: user.uid, phoneNumber: user.phoneNumber } : null;
}

export async function currentIdToken(): Promise<string | null> {
  const user = webAuth()?.currentUser;
  return user ? user.getIdToken() : null;
}

export async function signOutWeb(): Promise<void> {
  const auth = webAuth();
  if (auth) await signOut(auth);
}
