// Starts the dev backend and the Firebase Auth emulator for `npm start` and the browser tests.
import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../server/app';
import { DEFAULT_MEDIA_DIR, DEMO_FIREBASE_PROJECT_ID } from '../server/config';

export type Backend = { url: string; port: number; stop(): Promise<void> };
export type AuthEmulator = { url: string; port: number; stop(): Promise<void> };

export const AUTH_PROJECT_ID = DEMO_FIREBASE_PROJECT_ID;
const ROOT = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export async function startBackend(opts: {
  port?: number;
  databasePath: string;
  mediaDir?: string;
  webDir?: string;
  testPagesDir?: string;
  /** origin of the records' addresses; unset, the origin each request came to */
  publicUrl?: string;
  mediaSigningKey?: string;
  corsOrigins?: string[];
  authEmulatorUrl?: string;
  quiet?: boolean;
  host?: string;
}): Promise<Backend> {
  const port = opts.port || (await freePort());
  const url = `http://localhost:${port}`;
  fs.mkdirSync(path.dirname(path.resolve(opts.databasePath)), { recursive: true });
  const app = await createServer({
    db: path.resolve(opts.databasePath),
    mediaDir: opts.mediaDir ?? DEFAULT_MEDIA_DIR,
    publicUrl: opts.publicUrl,
    mediaSigningKey: opts.mediaSigningKey,
    corsOrigins: opts.corsOrigins,
    webDir: opts.webDir,
    testPagesDir: opts.testPagesDir,
    authEmulatorUrl: opts.authEmulatorUrl,
    logger: !opts.quiet,
  });
  // "localhost" binds both 127.0.0.1 and ::1, so browsers and Node reach it whichever they try first.
  await app.listen({ port, host: opts.host ?? 'localhost' });
  return { url, port, stop: () => app.close() };
}

async function waitForHttp(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`auth emulator exited with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`auth emulator did not answer at ${url} within ${timeoutMs} ms`);
}

function stopChild(child: ChildProcess, graceMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGINT');
  });
}

export async function startAuthEmulator(opts: { port?: number; quiet?: boolean } = {}): Promise<AuthEmulator> {
  const port = opts.port || (await freePort());
  // A private config per run: its own port, no UI; the working folder keeps the debug log out of the tree.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-auth-'));
  const config = path.join(dir, 'firebase.json');
  fs.writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        // Hub and logging ports of its own: left to the emulator's fallback scan, two emulators started
        // at once pick the same one and one of them dies after saying it is ready.
        hub: { host: '127.0.0.1', port: await freePort() },
        logging: { host: '127.0.0.1', port: await freePort() },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const bin = path.join(ROOT, 'node_modules', '.bin', 'firebase');
  const child = spawn(
    bin,
    ['emulators:start', '--only', 'auth', '--project', AUTH_PROJECT_ID, '--config', config],
    {
      cwd: dir,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: 'true' },
      stdio: opts.quiet === false ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (d) => (output = (output + d).slice(-4000)));
  child.stderr?.on('data', (d) => (output = (output + d).slice(-4000)));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(`${url}/emulator/v1/projects/${AUTH_PROJECT_ID}/config`, child, 90_000);
  } catch (err) {
    await stopChild(child);
    throw new Error(`${(err as Error).message}\n${output}`);
  }
  return {
    url,
    port,
    stop: async () => {
      await stopChild(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
