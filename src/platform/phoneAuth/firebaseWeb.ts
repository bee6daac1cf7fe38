import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { browserLocalPersistence, browserSessionPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

// Values used only against the local Auth emulator (project "demo-lumeno"); a real project sets
// EXPO_PUBLIC_FIREBASE_* at build time.
const DEMO_PROJECT = 'demo-lumeno';
const DEMO_API_KEY = 'demo-api-key';

export type WebFirebaseConfig = { apiKey: string; authDomain?: string; projectId: string; appId?: string; emulatorHost?: string };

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
  const app: FirebaseApp = getApps()[0] ?? initializeApp({ apiKey: config.apiKey, authDomain: config.authDomain, projectId: config.projectId, appId: config.appId });
  try {
    // getAuth alone would add the popup and redirect helper, which fetches a Google script at every
    // start; phone sign-in needs neither. Same storage as getAuth.
    initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
  } catch {
    // Already set up for this app (a module loaded twice): getAuth returns that instance.
  }
  const auth = getAuth(app);
  if (config.emulatorHost) {
    const host = emulatorAddress(config.emulatorHost, typeof window !== 'undefined' ? window.location?.origin : undefined);
    connectAuthEmulator(auth, host, { disableWarnings: true });
    auth.settings.appVerificationDisabledForTesting = true;
  }
  cached = auth;
  return cached;
}
