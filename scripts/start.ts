// `npm start`: the whole store on one machine. Builds the web app when it is missing or older than
// its sources, starts the Firebase Auth emulator and the backend (API, media and the web app on one
// port), prints the address and the demo accounts, and stops everything on Ctrl-C.
// Settings: PORT, HOST, DATABASE_PATH, MEDIA_DIR, PUBLIC_URL, WEB_DIR, AUTH_EMULATOR_PORT.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { DEFAULT_WEB_DIR, readSettings } from '../server/config';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { freePort, startAuthEmulator, startBackend, type AuthEmulator, type Backend } from './services';

const ROOT = path.resolve(__dirname, '..');
// What goes into the web bundle; tests do not.
const SOURCES = ['src', 'index.ts', 'App.tsx', 'app.json', 'app.config.js', 'package.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'assets'];

function newestSource(): number {
  let newest = 0;
  const visit = (p: string) => {
    let st: fs.Stats;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    } else if (!/\.test\.[jt]sx?$/.test(p)) {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const s of SOURCES) visit(path.join(ROOT, s));
  return newest;
}

function isStale(webDir: string): boolean {
  try {
    return fs.statSync(path.join(webDir, 'index.html')).mtimeMs < newestSource();
  } catch {
    return true;
  }
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', env });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

async function buildWeb(webDir: string): Promise<void> {
  console.log(`Building the web app into ${path.relative(ROOT, webDir) || webDir} ...`);
  // No network is needed for the export.
  const env = { ...process.env, EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1' };
  await run('npm', ['run', '--silent', 'build:web'], env);
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

async function main(): Promise<void> {
  const settings = readSettings();
  // dist/ is ours and is rebuilt when stale; a WEB_DIR given is someone's own export, served as it is.
  const given = process.env.WEB_DIR;
  const webDir = path.resolve(given || DEFAULT_WEB_DIR);
  if (given) {
    if (!fs.existsSync(path.join(webDir, 'index.html'))) {
      console.error(`WEB_DIR ${webDir} holds no exported web app (index.html); export one with: npm run build:web -- --output-dir ${webDir}`);
      process.exit(1);
    }
    console.log(`Serving the web app in ${webDir} as it is.`);
  } else if (isStale(webDir)) await buildWeb(webDir);
  else console.log('The web app is up to date.');

  let auth: AuthEmulator | undefined;
  let backend: Backend | undefined;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping ...');
    await backend?.stop().catch(() => undefined);
    await auth?.stop().catch(() => undefined);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    const wanted = Number(process.env.AUTH_EMULATOR_PORT || 9099);
    const authPort = (await portFree(wanted)) ? wanted : await freePort();
    auth = await startAuthEmulator({ port: authPort });
    backend = await startBackend({
      port: settings.port,
      host: settings.host,
      databasePath: settings.databasePath,
      mediaDir: settings.mediaDir,
      publicUrl: settings.recordsOrigin,
      mediaSigningKey: settings.mediaSigningKey,
      corsOrigins: settings.corsOrigins,
      webDir,
      authEmulatorUrl: auth.url,
      quiet: process.env.LOG_REQUESTS !== '1',
    });
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    await stop(1);
    return;
  }

  const accounts = Object.entries(DEMO_ACCOUNTS)
    .map(([role, a]) => `  ${role.padEnd(6)} phone ${a.phone}  password ${a.password}  (${a.name})`)
    .join('\n');
  console.log(
    [
      '',
      `Lumeno is running at ${settings.publicUrl}/`,
      `  API            ${settings.publicUrl}/api/`,
      `  auth emulator  ${auth.url} (project demo-lumeno; SMS codes at ${settings.publicUrl}/emulator/v1/projects/demo-lumeno/verificationCodes)`,
      `  database       ${settings.databasePath}`,
      '',
      'Demo accounts:',
      accounts,
      '',
      'Press Ctrl-C to stop.',
    ].join('\n'),
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
