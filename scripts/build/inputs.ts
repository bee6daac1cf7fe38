// What the web export is made from, and the stamp that tells whether an export is fresh: a hash of
// every input file's path and content and of the EXPO_PUBLIC_* settings, written into the export
// last, so that an export cut short (Ctrl-C, a failure) never counts as fresh.
//   npx tsx scripts/build/inputs.ts --fresh <folder>   exits 0 when the folder's export is fresh
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

/** Files and folders the export reads; node_modules stands behind package-lock.json. Tests are left out. */
const WEB_INPUTS = [
  'src',
  'public',
  'scripts/build',
  'index.ts',
  'App.tsx',
  'app.json',
  'app.config.js',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

export const STAMP_FILE = '.build-inputs';

const NOT_AN_INPUT = /(\.test\.[jt]sx?|\.d\.ts\.map)$|(^|\/)__snapshots__\//;

function inputFiles(root: string): string[] {
  const found: string[] = [];
  const visit = (relative: string) => {
    const full = path.join(root, relative);
    let stat: fs.Stats;
    try {
      stat = fs.statSync(full);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) visit(path.posix.join(relative, name));
    } else if (!NOT_AN_INPUT.test(relative)) {
      found.push(relative);
    }
  };
  for (const input of WEB_INPUTS) visit(input);
  return found;
}

/** The stamp of the inputs as they are now (in `root`, with `env`'s EXPO_PUBLIC_* settings). */
export function inputsStamp(root = ROOT, env: Record<string, string | undefined> = process.env): string {
  const hash = crypto.createHash('sha256');
  for (const file of inputFiles(root)) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${key}=${env[key]}\0`);
  }
  return hash.digest('hex');
}

export function writeStamp(dir: string, stamp: string): void {
  fs.writeFileSync(path.join(dir, STAMP_FILE), `${stamp}\n`);
}

/** Whether `dir` holds a whole export made from the inputs with this stamp. */
export function isFresh(dir: string, stamp: string): boolean {
  try {
    return fs.readFileSync(path.join(dir, STAMP_FILE), 'utf8').trim() === stamp;
  } catch {
    return false;
  }
}

if (require.main === module) {
  const at = process.argv.indexOf('--fresh');
  if (at < 0 || !process.argv[at + 1]) {
    console.error('usage: tsx scripts/build/inputs.ts --fresh <folder>');
    process.exit(2);
  }
  process.exit(isFresh(path.resolve(process.argv[at + 1]), inputsStamp()) ? 0 : 1);
}
