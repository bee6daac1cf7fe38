// The Android configuration is complete enough for a real build: `expo prebuild` (offline, into a
// temporary copy of the project) runs every config plugin, and the manifest it writes declares the
// chat schemes and the permissions the app asks for. A demo google-services.json stands in for the
// store's own, which is a setting (GOOGLE_SERVICES_JSON) and never committed.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { packInstalledTemplate } from './androidTemplate';

const ROOT = path.resolve(__dirname, '..');
const CONFIG_FILES = ['app.json', 'app.config.js', 'package.json'];
const CONFIG_DIRS = ['plugins', 'src/images'];

const EXPECTED = [
  '<data android:scheme="tg"/>',
  '<data android:scheme="fb-messenger"/>',
  'android.permission.INTERNET',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.POST_NOTIFICATIONS',
];

// The Firebase demo project of the emulator; no real key.
const DEMO_GOOGLE_SERVICES = {
  project_info: { project_number: '0', project_id: 'demo-lumeno', storage_bucket: 'demo-lumeno.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:0:android:0', android_client_info: { package_name: 'com.lumeno.app' } },
      api_key: [{ current_key: 'demo-api-key' }],
    },
  ],
  configuration_version: '1',
};

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): string {
  return execFileSync(command, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function main(): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-prebuild-'));
  try {
    for (const file of CONFIG_FILES) fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
    for (const folder of CONFIG_DIRS) fs.cpSync(path.join(ROOT, folder), path.join(dir, folder), { recursive: true });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    fs.writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(DEMO_GOOGLE_SERVICES));
    // The native project template, packed from the installed package so that nothing is downloaded.
    const packed = path.basename(packInstalledTemplate(dir));
    const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', GOOGLE_SERVICES_JSON: './google-services.json' };
    try {
      run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', `./${packed}`], dir, env);
    } catch (error) {
      const failed = error as { stdout?: string; stderr?: string };
      process.stderr.write(`${failed.stdout ?? ''}${failed.stderr ?? ''}`);
      throw new Error('expo prebuild --platform android failed');
    }
    const manifest = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const missing = EXPECTED.filter((text) => !manifest.includes(text));
    if (!fs.existsSync(path.join(dir, 'android/app/google-services.json')))
      missing.push('android/app/google-services.json');
    if (/android\.permission\.RECORD_AUDIO"(?![^>]*tools:node="remove")/.test(manifest))
      missing.push('RECORD_AUDIO removed');
    if (missing.length > 0) throw new Error(`The prebuilt Android project lacks: ${missing.join(', ')}`);
    console.log('android prebuild: manifest declares the chat schemes and permissions; google-services.json in place');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();
