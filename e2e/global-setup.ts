import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inputsStamp, isFresh } from '../scripts/build/inputs';
import { startAuthEmulator, startBackend } from '../scripts/services';
import { bundleTestPages } from './pages/bundle';

type Stoppable = { stop(): Promise<void> };
type Services = { auth?: Stoppable; backend?: Stoppable; dataDir?: string };

// Global setup and teardown run in the same runner process; the handles live on globalThis.
const KEY = Symbol.for('lumeno.e2e.services');
type Holder = { [KEY]?: Services };

export function setServices(services: Services): void {
  (globalThis as Holder)[KEY] = services;
  installExitHooks();
}

let hooked = false;
function installExitHooks(): void {
  if (hooked) return;
  hooked = true;
  // An interrupted run (Ctrl-C) still stops the backend and the emulator; the runner exits by itself.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void stopServices());
  }
}

export async function stopServices(): Promise<void> {
  const services = (globalThis as Holder)[KEY];
  (globalThis as Holder)[KEY] = undefined;
  if (!services) return;
  const stops = [services.backend, services.auth].filter((s): s is Stoppable => s != null);
  for (const service of stops) {
    try {
      await service.stop();
    } catch (error) {
      console.log('[e2e] stop failed', error);
    }
  }
  if (services.dataDir) fs.rmSync(services.dataDir, { recursive: true, force: true });
}

const root = path.resolve(__dirname, '..');
const pagesSrc = path.join(root, 'e2e', 'pages');
// E2E_TMP gives a run of its own a private folder for the bundled test pages.
export const pagesOut = path.join(path.resolve(root, process.env.E2E_TMP || path.join('e2e', '.tmp')), 'pages');

/** The web export to test: E2E_DIST as it is, or dist/ made fresh for the sources as they are. */
function ensureWebExport(): string {
  if (process.env.E2E_DIST) {
    const given = path.resolve(root, process.env.E2E_DIST);
    if (!fs.existsSync(path.join(given, 'index.html')))
      throw new Error(`E2E_DIST=${process.env.E2E_DIST} holds no index.html`);
    return given;
  }
  const dist = path.join(root, 'dist');
  if (isFresh(dist, inputsStamp())) return dist;
  console.log('[e2e] dist/ holds no export of the sources as they are: running npm run build:web');
  const run = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('npm run build:web failed');
  return dist;
}

export default async function globalSetup(): Promise<void> {
  const webDir = ensureWebExport();
  await bundleTestPages(pagesSrc, pagesOut, 'development');

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-e2e-'));
  // Stop whatever was started if a later step fails, so no process outlives the run.
  try {
    const auth = await startAuthEmulator({
      port: 0,
      // Every sign-in and SMS code fails from then on: said at once, not as the first test's 502.
      onExit: (reason, output) =>
        console.error(`\n[e2e] ${reason}: the sign-in tests cannot pass from here on.\n${output.trim()}\n`),
    });
    setServices({ auth, dataDir });
    const backend = await startBackend({
      port: 0,
      databasePath: path.join(dataDir, 'lumeno.db'),
      webDir,
      testPagesDir: pagesOut,
      authEmulatorUrl: auth.url,
      quiet: true,
    });
    setServices({ auth, backend, dataDir });
    process.env.E2E_BASE_URL = backend.url.replace(/\/+$/, '');
    // For a test that serves a copy of the export from a backend of its own (a new build put on it).
    process.env.E2E_WEB_DIR = webDir;
    process.env.E2E_AUTH_EMULATOR_URL = auth.url.replace(/\/+$/, '');
    console.log(`[e2e] backend ${process.env.E2E_BASE_URL}, auth emulator ${process.env.E2E_AUTH_EMULATOR_URL}`);
  } catch (error) {
    await stopServices();
    throw error;
  }
}
