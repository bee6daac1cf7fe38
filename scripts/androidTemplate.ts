// The native project template of the installed Expo SDK (expo-template-bare-minimum in node_modules),
// packed for `expo prebuild --template`: without it, prebuild fetches the registry's newest template,
// which may belong to another SDK than the one installed.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** Packs the installed template into `dir`; answers the tarball's path. */
export function packInstalledTemplate(dir: string): string {
  const out = execFileSync(
    'npm',
    ['pack', path.join(ROOT, 'node_modules/expo-template-bare-minimum'), '--pack-destination', dir, '--silent'],
    { cwd: dir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return path.join(dir, out.trim().split('\n').pop()!);
}
