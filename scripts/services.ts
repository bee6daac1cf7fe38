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

const AUTH_PROJECT_ID = DEMO_FIREBASE_PROJECT_ID;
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
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new EmulatorExit(
        `auth emulator exited with ${child.signalCode ?? `code ${child.exitCode}`} before it answered`,
      );
    }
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

/** The emulator ended before it was ready: most often a port another process took meanwhile. */
class EmulatorExit extends Error {}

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

export type EmulatorOptions = {
  /** The emulator's own port; 0 or none takes a free one. */
  port?: number;
  quiet?: boolean;
  /**
   * Called when the emulator ends by itself after it was ready (not by `stop`): from then on every
   * sign-in fails, so the caller says so at once. `output` is the last lines it printed.
   */
  onExit?: (reason: string, output: string) => void;
};

/** Free ports for the emulator, its hub and its logging; a port asked for is kept. */
async function emulatorPorts(port: number | undefined): Promise<{ auth: number; hub: number; logging: number }> {
  const taken = new Set<number>();
  const next = async (): Promise<number> => {
    for (;;) {
      const candidate = await freePort();
      if (!taken.has(candidate)) {
        taken.add(candidate);
        return candidate;
      }
    }
  };
  const auth = port || (await next());
  taken.add(auth);
  return { auth, hub: await next(), logging: await next() };
}

/**
 * Starts the Firebase Auth emulator on ports of its own. Everything it shares with other emulators
 * on the machine is made private: hub and logging ports, the working folder (debug log), the temporary
 * folder (the hub's locator file is named by the project, the same for every checkout) and the CLI's
 * settings file. A port taken between the look-up and the emulator's start ends it before it is
 * ready; it is then started again on fresh ports.
 */
export async function startAuthEmulator(opts: EmulatorOptions = {}): Promise<AuthEmulator> {
  const attempts = 3;
  for (let attempt = 1; ; attempt++) {
    try {
      return await startAuthEmulatorOnce(opts);
    } catch (error) {
      if (!(error instanceof EmulatorExit) || attempt === attempts) throw error;
    }
  }
}

async function startAuthEmulatorOnce(opts: EmulatorOptions): Promise<AuthEmulator> {
  const ports = await emulatorPorts(opts.port);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-auth-'));
  const tmp = path.join(dir, 'tmp');
  const settings = path.join(dir, 'config');
  fs.mkdirSync(tmp);
  fs.mkdirSync(settings);
  const config = path.join(dir, 'firebase.json');
  fs.writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: ports.auth },
        // Left to the emulator's fallback scan, two emulators started at once pick the same hub and
        // logging ports and one of them dies after saying it is ready.
        hub: { host: '127.0.0.1', port: ports.hub },
        logging: { host: '127.0.0.1', port: ports.logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const bin = path.join(ROOT, 'node_modules', '.bin', 'firebase');
  const child = spawn(bin, ['emulators:start', '--only', 'auth', '--project', AUTH_PROJECT_ID, '--config', config], {
    cwd: dir,
    env: {
      ...process.env,
      TMPDIR: tmp,
      XDG_CONFIG_HOME: settings,
      NO_UPDATE_NOTIFIER: '1',
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      CI: 'true',
    },
    stdio: opts.quiet === false ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output = (output + d).slice(-4000)));
  child.stderr?.on('data', (d) => (output = (output + d).slice(-4000)));
  const url = `http://127.0.0.1:${ports.auth}`;
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    await waitForHttp(`${url}/emulator/v1/projects/${AUTH_PROJECT_ID}/config`, child, 90_000);
  } catch (err) {
    await stopChild(child);
    remove();
    const failure = new (err instanceof EmulatorExit ? EmulatorExit : Error)(`${(err as Error).message}\n${output}`);
    throw failure;
  }
  let stopping = false;
  child.once('exit', (code, signal) => {
    const last = output.trimEnd().split('\n').slice(-12).join('\n');
    if (!stopping)
      opts.onExit?.(`the auth emulator on port ${ports.auth} ended by itself (${signal ?? `code ${code}`})`, last);
  });
  return {
    url,
    port: ports.auth,
    stop: async () => {
      stopping = true;
      await stopChild(child);
      remove();
    },
  };
}
