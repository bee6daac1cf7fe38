import fs from 'node:fs';
import path from 'node:path';

const SERVER_DIR = __dirname;
export const DEFAULT_MEDIA_DIR = path.join(SERVER_DIR, 'media');
const DEFAULT_DATABASE_PATH = path.join(SERVER_DIR, 'data', 'lumeno.db');
const DEFAULT_PORT = 8080;
/** Project id of the Firebase Auth emulator in development and tests. */
export const DEMO_FIREBASE_PROJECT_ID = 'demo-lumeno';
/** Where `npm run build:web` puts the exported web app. */
export const DEFAULT_WEB_DIR = path.join(SERVER_DIR, '..', 'dist');

/** WEB_DIR when given; otherwise `dist/` when it holds an export; otherwise none (the API alone). */
export function resolveWebDir(
  env: NodeJS.ProcessEnv = process.env,
  fallback: string = DEFAULT_WEB_DIR,
): string | undefined {
  if (env.WEB_DIR) return path.resolve(env.WEB_DIR);
  return fs.existsSync(path.join(fallback, 'index.html')) ? fallback : undefined;
}

export type Settings = {
  port: number;
  host: string;
  databasePath: string;
  mediaDir: string;
  /** the address to print: PUBLIC_URL, or the server's own */
  publicUrl: string;
  /** PUBLIC_URL when set: the origin of every address in the records; unset, each request's own origin */
  recordsOrigin?: string;
  /** MEDIA_SIGNING_KEY: the key of signed media addresses; unset, one made for the database */
  mediaSigningKey?: string;
  /** CORS_ORIGINS: further origins (comma-separated) whose pages may read the media */
  corsOrigins: string[];
  /** Firebase project that proves phone numbers; unset: recovery and number changes are refused */
  firebaseProjectId?: string;
};

// Settings come from the environment; PUBLIC_URL defaults to the server's own address.
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT ? Number(env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  return {
    port,
    host: env.HOST || 'localhost',
    databasePath: path.resolve(env.DATABASE_PATH || DEFAULT_DATABASE_PATH),
    mediaDir: path.resolve(env.MEDIA_DIR || DEFAULT_MEDIA_DIR),
    publicUrl: (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, ''),
    recordsOrigin: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    mediaSigningKey: env.MEDIA_SIGNING_KEY || undefined,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o: string) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    // Firebase Admin itself reads FIREBASE_AUTH_EMULATOR_HOST; the emulator serves the demo project.
    firebaseProjectId:
      env.FIREBASE_PROJECT_ID || (env.FIREBASE_AUTH_EMULATOR_HOST ? DEMO_FIREBASE_PROJECT_ID : undefined),
  };
}
