// `npm run prebuild:android`: writes the native Android project (android/) from app.json and
// app.config.js with the Expo SDK's own template, the one `npm test` checks. It needs the store's
// google-services.json (GOOGLE_SERVICES_JSON, or ./google-services.json); without it nothing is made.
// A prebuild that fails removes the android/ it began, so the next run starts clean.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { packInstalledTemplate } from './androidTemplate';

const ROOT = path.resolve(__dirname, '..');
const ANDROID = path.join(ROOT, 'android');

function googleServicesFile(): string | null {
  const given = process.env.GOOGLE_SERVICES_JSON;
  const file = path.resolve(ROOT, given || 'google-services.json');
  return fs.existsSync(file) ? file : null;
}

function main(): number {
  if (googleServicesFile() == null) {
    const given = process.env.GOOGLE_SERVICES_JSON;
    console.error(
      given
        ? `GOOGLE_SERVICES_JSON=${given}: no such file. Nothing was made.`
        : [
            'The Android app needs the Firebase project file of the store, google-services.json (never committed).',
            'Download it from the Firebase console (Project settings, the Android app com.lumeno.app), then either',
            '  GOOGLE_SERVICES_JSON=/path/to/google-services.json npm run prebuild:android',
            'or put it at ./google-services.json. Nothing was made.',
          ].join('\n'),
    );
    return 1;
  }
  const existed = fs.existsSync(ANDROID);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-template-'));
  try {
    const template = packInstalledTemplate(dir);
    const run = spawnSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--template', template, ...process.argv.slice(2)],
      {
        cwd: ROOT,
        stdio: 'inherit',
      },
    );
    if (run.status === 0) return 0;
    if (!existed) fs.rmSync(ANDROID, { recursive: true, force: true });
    console.error(`expo prebuild failed${existed ? '' : '; the android/ it began was removed'}.`);
    return run.status ?? 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

process.exit(main());
