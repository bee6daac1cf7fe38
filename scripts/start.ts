// `npm start`: the whole store on one machine. Builds the web app when it is missing or was exported
// from other sources than the ones here (scripts/build/inputs.ts), starts the Firebase Auth emulator and the backend (API, media and the web app on one
// port), prints the address and the demo accounts, and stops everything on Ctrl-C.
// Settings: PORT, HOST, DATABASE_PATH, MEDIA_DIR, PUBLIC_URL, WEB_DIR, AUTH_EMULATOR_PORT.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_WEB_DIR, readSettings } from '../server/config';
import { DEMO_ACCOUNTS, type DemoAccountName } from '../server/seed/accounts';
import { inputsStamp, isFresh } from './build/inputs';
import { explainListenError } from './listenError';
import { startAuthEmulator, startBackend, type AuthEmulator, type Backend } from './services';

const ROOT = path.resolve(__dirname, '..');

/** How the demo accounts are named on the console (and in the README). */
const ACCOUNT_LABELS: Record<DemoAccountName, string> = { buyer: 'buyer', fresh: 'fresh', inUse: 'in use' };
const ACCOUNT_NOTES: Partial<Record<DemoAccountName, string>> = {
  inUse: 'refused on purpose: it counts as signed in on another phone',
};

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

async function main(): Promise<void> {
  const settings = readSettings();
  // dist/ is ours and is rebuilt when stale; a WEB_DIR given is someone's own export, served as it is.
  const given = process.env.WEB_DIR;
  const webDir = path.resolve(given || DEFAULT_WEB_DIR);
  if (given) {
    if (!fs.existsSync(path.join(webDir, 'index.html'))) {
      console.error(
        `WEB_DIR ${webDir} holds no exported web app (index.html); export one with: npm run build:web -- --output-dir ${webDir}`,
      );
      process.exit(1);
    }
    console.log(`Serving the web app in ${webDir} as it is.`);
  } else if (!isFresh(webDir, inputsStamp())) await buildWeb(webDir);
  else console.log('The web app is up to date (exported from the sources as they are).');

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
    // A free port unless one is asked for: two starts at the same moment never reach for the same one.
    auth = await startAuthEmulator({
      port: Number(process.env.AUTH_EMULATOR_PORT || 0),
      onExit: (reason, output) => {
        if (stopping) return;
        // The emulator's own last words end on its maker's banner and bug tracker: they go to a file.
        const log = path.join(os.tmpdir(), `lumeno-auth-emulator-${process.pid}.log`);
        let saved = '';
        try {
          fs.writeFileSync(log, output);
          saved = ` Its last output is in ${log}.`;
        } catch {
          // Nowhere to keep it: our own line still says what happened.
        }
        console.error(
          `\n${reason}: SMS codes and sign-in cannot work without it.${saved} Stopping; start again with npm start.`,
        );
        void stop(1);
      },
    });
  } catch (err) {
    console.error(`The auth emulator did not start: ${err instanceof Error ? err.message : err}`);
    await stop(1);
    return;
  }
  try {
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
    console.error(await explainListenError(err, settings.port, settings.host));
    await stop(1);
    return;
  }

  const accounts = (Object.entries(DEMO_ACCOUNTS) as [DemoAccountName, (typeof DEMO_ACCOUNTS)[DemoAccountName]][])
    .map(([role, a]) => {
      const note = ACCOUNT_NOTES[role] ? `; ${ACCOUNT_NOTES[role]}` : '';
      return `  ${ACCOUNT_LABELS[role].padEnd(6)}  phone ${a.phone}  password ${a.password}  (${a.name}${note})`;
    })
    .join('\n');
  console.log(
    [
      '',
      `Lumeno is running at ${settings.publicUrl}/`,
      `  API            ${settings.publicUrl}/api/`,
      `  auth emulator  ${auth.url} (project demo-lumeno; SMS codes at ${settings.publicUrl}/emulator/v1/projects/demo-lumeno/verificationCodes)`,
      `  database       ${settings.databasePath}`,
      '',
      `Sign in from the drawer (ម៉ឺនុយ, then ចូលគណនី) or at ${settings.publicUrl}/login with a demo account:`,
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
